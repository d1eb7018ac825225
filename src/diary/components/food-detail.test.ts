/*
 * Checks how a food, a portion, a multiplier and typed grams become a weight, a nutrient preview
 * and the choice that is logged. Quick foods come from the app's own list, while `apple` stands
 * for a searched food with amounts per 100 g. The expected numbers pin the rounding, the limits on
 * typed grams and which ids each kind of food hands on.
 */
import { findQuickFood } from '../quick-foods';
import type { FoodDetail, QuickFood } from '../types';
import {
  buildChoice,
  initialPortionId,
  portionGrams,
  portionsFor,
  previewFor,
  type FoodDetailTarget,
} from './food-detail';

/**
 * The cast silences the type check on the lookup, so an id used here has to exist in the quick
 * food list.
 */
const quick = (id: string): FoodDetailTarget => ({ kind: 'quick', food: findQuickFood(id) as QuickFood });

/**
 * Has no fibre entry, and its default serving is the second one, so picking the first by position
 * would give the wrong portion.
 */
const apple: FoodDetail = {
  id: 'food-uuid-1',
  sourceSystem: 'USDA_FDC',
  sourceFoodId: '171688',
  description: 'Apples, raw, with skin',
  brandOwner: null,
  foodCategory: 'Fruits and Fruit Juices',
  nutrients: [
    { nutrientId: '1008', name: 'Energy', unit: 'kcal', amountPer100g: 52 },
    { nutrientId: '1003', name: 'Protein', unit: 'g', amountPer100g: 0.26 },
    { nutrientId: '1005', name: 'Carbohydrate, by difference', unit: 'g', amountPer100g: 13.8 },
    { nutrientId: '1004', name: 'Total lipid (fat)', unit: 'g', amountPer100g: 0.17 },
  ],
  servings: [
    { sourcePortionId: '92733', description: '1 cup, sliced (109g)', gramWeight: 109, isDefault: false },
    { sourcePortionId: '92734', description: '1 medium (182g)', gramWeight: 182, isDefault: true },
    { sourcePortionId: '100g', description: '100 grams', gramWeight: 100, isDefault: false },
  ],
};

describe('food detail figures', () => {
  // The order matters as well as the content, since it is the order in which the portions are
  // offered.
  it('a quick food offers its own serving first, then 100 grams, and opens on its serving', () => {
    const portions = portionsFor(quick('banana'));
    expect(portions.map((p) => [p.sourcePortionId, p.description, p.gramWeight, p.isDefault])).toEqual([
      ['quick-default', '1 medium (118g)', 118, true],
      ['100g', '100 grams', 100, false],
    ]);
    expect(initialPortionId(portions)).toBe('quick-default');
  });

  // The second case keeps only the 109 g serving, which is not a default, to force the fall back
  // to position. An empty list still yields a usable id.
  it.each([
    ['a searched food opens on its first default portion', apple.servings, '92734'],
    ['without a default, on the first portion', [{ ...apple.servings[0] }], '92733'],
    ['without portions, on 100 grams', [], '100g'],
  ])('%s', (_case, servings, expected) => {
    expect(initialPortionId(servings)).toBe(expected);
  });

  // At 1.5 times a banana weighs 118 × 1.5 = 177 g; its calories go from 157.5 to 158 and its
  // fibre from 4.65 to 4.7. Calories are whole, the rest have one decimal. Null means the figure
  // is unknown, whereas chicken's 0 g of carbohydrate is a known value and must stay 0.
  it.each([
    [
      'banana at 1x',
      quick('banana'),
      1,
      118,
      { calories: 105, protein: 1.3, carbs: 27, fat: 0.4, fiber: 3.1 },
    ],
    [
      'banana at 1.5x',
      quick('banana'),
      1.5,
      177,
      { calories: 158, protein: 2, carbs: 40.5, fat: 0.6, fiber: 4.7 },
    ],
    [
      'whole milk has no fibre to show',
      quick('milk'),
      1,
      240,
      { calories: 149, protein: 7.7, carbs: 11.7, fat: 8, fiber: null },
    ],
    [
      'chicken shows its 0 g of carbohydrate',
      quick('chicken'),
      1,
      150,
      { calories: 248, protein: 46.5, carbs: 0, fat: 5.4, fiber: null },
    ],
  ])('%s', (_case, target, multiplier, grams, preview) => {
    const portionId = initialPortionId(portionsFor(target));
    // The last argument is the custom grams text. It plays no part for a named portion, as the
    // expected 118 and 177 show.
    const weight = portionGrams(target, portionId, multiplier, '100');
    expect(weight).toBe(grams);
    expect(previewFor(target, weight)).toEqual(preview);
  });

  // Scales by 182 / 100: 52 kcal gives 94.64, shown as 95, and 13.8 g of carbohydrate gives
  // 25.116, shown as 25.1.
  it('a searched food without fibre previews none, from its amounts per 100 g', () => {
    const target: FoodDetailTarget = { kind: 'usda', food: apple };
    expect(previewFor(target, 182)).toEqual({
      calories: 95,
      protein: 0.5,
      carbs: 25.1,
      fat: 0.3,
      fiber: null,
    });
  });

  // Typed grams are rounded and held to 1..5000, so 0.4 becomes 1 and 99999 becomes 5000. A comma
  // works as the decimal sign: 150,5 is 150.5 and rounds to 151. Zero and unreadable text fall
  // back to 100 instead of the lower limit.
  it.each([
    ['250', 250, '250g'],
    ['0', 100, '100g'],
    ['', 100, '100g'],
    ['abc', 100, '100g'],
    ['0.4', 1, '1g'],
    ['99999', 5000, '5000g'],
    ['150,5', 151, '151g'],
    [',4', 1, '1g'],
    ['150,', 150, '150g'],
    [',', 100, '100g'],
  ])('custom grams %p log %p g as %p', (text, grams, serving) => {
    // The multiplier of 1.5 must have no effect on custom grams: 250 typed stays 250, not 375.
    const choice = buildChoice(quick('banana'), 'Breakfast', 'custom_grams', 1.5, text);
    expect(choice.quantityGrams).toBe(grams);
    expect(choice.servingDescription).toBe(serving);
  });

  // The factor is written in front only when it is not 1, and the portion's own text keeps its
  // original 118 g.
  it.each([
    [1, '1 medium (118g)'],
    [1.5, '1.5x 1 medium (118g)'],
    [0.5, '0.5x 1 medium (118g)'],
  ])('at %p times the serving text is %p', (multiplier, serving) => {
    expect(buildChoice(quick('banana'), 'Lunch', 'quick-default', multiplier, '100').servingDescription).toBe(
      serving,
    );
  });

  // Half of the 100 g portion gives 50 g. The meal name is not merely lower-cased, since "Snacks"
  // also loses its plural.
  it('a quick food choice names the quick food; Snacks goes as "snack"', () => {
    expect(buildChoice(quick('banana'), 'Snacks', '100g', 0.5, '100')).toEqual({
      mealType: 'snack',
      quantityGrams: 50,
      servingDescription: '0.5x 100 grams',
      quickFoodId: 'banana',
      nameSnapshot: 'Banana',
    });
  });

  it('a catalogue food hands its id and its USDA id; a parsed one only the USDA id', () => {
    const target: FoodDetailTarget = { kind: 'usda', food: apple };
    expect(buildChoice(target, 'Lunch', '92734', 1, '100')).toEqual({
      mealType: 'lunch',
      quantityGrams: 182,
      servingDescription: '1 medium (182g)',
      foodId: 'food-uuid-1',
      fdcId: '171688',
      nameSnapshot: 'Apples, raw, with skin',
    });
    const parsed: FoodDetailTarget = { kind: 'usda', food: { ...apple, id: undefined } };
    // The key itself has to be absent. A toEqual check would not show that, because it treats an
    // undefined property as missing.
    expect(buildChoice(parsed, 'Dinner', '92734', 1, '100')).not.toHaveProperty('foodId');
  });

  // Two spaces are not an empty string, so a simple truthiness test would let them through as a
  // name.
  it('names a food stored without a name as the search does, since an item needs a name', () => {
    const nameless: FoodDetailTarget = { kind: 'usda', food: { ...apple, description: '  ' } };
    expect(buildChoice(nameless, 'Lunch', '92734', 1, '100').nameSnapshot).toBe('Unknown Food');
  });
});
