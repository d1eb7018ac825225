/*
 * Checks how foods from three sources (quick foods, USDA details and scanned meals) become the one
 * payload shape of food, nutrients and servings. Whole payloads are mostly compared literally, so
 * a changed field name, label or rounding fails here. The site address, time and random source are
 * passed in where an exact result is expected. The remaining cases cover the edges: text cut near
 * an emoji, a missing amount and an unusable meal weight.
 */
import {
  buildQuickFoodPayload,
  buildScannedMealPayload,
  buildUsdaFoodPayload,
  cutText,
  makeScannedFoodSourceId,
} from './canonical-food';
import { findQuickFood } from './quick-foods';
import type { FoodDetail, QuickFood, ScannedMealLogInput } from './types';

/**
 * Passed to the builders so that the expected links don't depend on the configured site address.
 */
const SITE = 'https://fdc.example.org';

/**
 * Builds an expected nutrient row. The category follows from the id: 1008 is Energy and the other
 * ids used here are Macronutrients.
 */
const nutrient = (
  nutrient_id: string,
  name: string,
  unit: string,
  amount_per_100g: number,
  source_basis: string,
) => ({
  nutrient_id,
  name,
  unit,
  amount_per_100g,
  source_basis,
  category: nutrient_id === '1008' ? 'Energy' : 'Macronutrients',
});

describe('cutText', () => {
  // The banana emoji takes two code units. In "ab🍌cd" a limit of 3 would keep only its first half,
  // so the result stops at "ab"; a limit of 4 fits the whole emoji.
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab🍌cd', 3, 'ab'],
    ['ab🍌cd', 4, 'ab🍌'],
    ['🍌🍌', 2, '🍌'],
  ])('cuts %j to %p code units as %j', (text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});

describe('buildQuickFoodPayload', () => {
  it('stores a quick food per 100 g with its one serving', () => {
    // The amounts are per 100 g, not per serving: 89 kcal with a 118 g serving makes about 105
    // kcal for one banana.
    expect(buildQuickFoodPayload(findQuickFood('banana') as QuickFood, SITE)).toEqual({
      p_food: {
        source_system: 'OTHER_VERIFIED',
        source_food_id: 'quick:banana',
        source_checksum: 'quick-v1-banana',
        source_data_type: 'Verified Standard',
        description: 'Banana',
        brand_owner: null,
        food_category: 'Quick Foods',
        source_url: 'https://fdc.example.org/',
      },
      p_nutrients: [
        nutrient('1008', 'Energy', 'kcal', 89, 'verified_portion'),
        nutrient('1003', 'Protein', 'g', 1.1, 'verified_portion'),
        nutrient('1005', 'Carbohydrate, by difference', 'g', 22.9, 'verified_portion'),
        nutrient('1004', 'Total lipid (fat)', 'g', 0.3, 'verified_portion'),
        nutrient('1079', 'Fiber, total dietary', 'g', 2.6, 'verified_portion'),
      ],
      p_servings: [
        { source_portion_id: 'default', description: '1 medium (118g)', gram_weight: 118, is_default: true },
      ],
    });
  });
});

describe('buildUsdaFoodPayload', () => {
  const detail: FoodDetail = {
    sourceSystem: 'USDA_FDC',
    sourceFoodId: '171705',
    description: `${'a'.repeat(499)}🍌 and more`,
    brandOwner: 'Acme',
    foodCategory: 'Fruits',
    nutrients: [
      { nutrientId: '1008', name: 'Energy', unit: 'kcal', amountPer100g: 89 },
      { nutrientId: '1003', name: 'Protein', unit: 'g', amountPer100g: null as unknown as number },
    ],
    servings: [
      { sourcePortionId: 'serving', description: 'b'.repeat(300), gramWeight: 28.35, isDefault: true },
      { sourcePortionId: '100g', description: '100 grams', gramWeight: 100, isDefault: false },
    ],
  };

  it("stores the detail's own nutrients and servings, cut to the column lengths", () => {
    const payload = buildUsdaFoodPayload(detail, SITE);
    expect(payload.p_food).toEqual({
      source_system: 'USDA_FDC',
      source_food_id: '171705',
      source_checksum: 'usda-fdc-171705',
      source_data_type: 'Foundation',
      description: 'a'.repeat(499),
      brand_owner: 'Acme',
      food_category: 'Fruits',
      source_url: 'https://fdc.example.org/food-details/171705/nutrients',
    });
    // The null amount is stored as 0 rather than dropped, and the core nutrients that the detail
    // lacks are not added.
    expect(payload.p_nutrients).toEqual([
      nutrient('1008', 'Energy', 'kcal', 89, 'per_100g'),
      nutrient('1003', 'Protein', 'g', 0, 'per_100g'),
    ]);
    // The 300-letter serving description is cut to 250, while weights and default flags pass
    // through unchanged.
    expect(payload.p_servings).toEqual([
      { source_portion_id: 'serving', description: 'b'.repeat(250), gram_weight: 28.35, is_default: true },
      { source_portion_id: '100g', description: '100 grams', gram_weight: 100, is_default: false },
    ]);
  });
});

describe('scanned meals', () => {
  const meal: ScannedMealLogInput = {
    date: '2025-05-10',
    mealType: 'lunch',
    mealName: 'Paneer thali',
    calories: 500,
    protein: 20,
    carbs: 60.5,
    fat: 18,
    totalWeightGrams: 400,
  };

  // With 400 g each total is divided by 4: 500 kcal gives 125, and 60.5 g of carbohydrate gives
  // 15.125, stored as 15.1. The meal has no fiber value, which is stored as 0.
  it('stores the totals per 100 g of the meal weight', () => {
    expect(buildScannedMealPayload(meal, 'scan:1_abcde', 1, 'https://druvo.example')).toEqual({
      p_food: {
        source_system: 'OTHER_VERIFIED',
        source_food_id: 'scan:1_abcde',
        source_checksum: 'scan-1',
        source_data_type: 'AI Scan',
        description: 'Paneer thali',
        brand_owner: null,
        food_category: 'Scanned Meals',
        source_url: 'https://druvo.example',
      },
      p_nutrients: [
        nutrient('1008', 'Energy', 'kcal', 125, 'ai_scan'),
        nutrient('1003', 'Protein', 'g', 5, 'ai_scan'),
        nutrient('1005', 'Carbohydrate, by difference', 'g', 15.1, 'ai_scan'),
        nutrient('1004', 'Total lipid (fat)', 'g', 4.5, 'ai_scan'),
        nutrient('1079', 'Fiber, total dietary', 'g', 0, 'ai_scan'),
      ],
      p_servings: [
        { source_portion_id: 'default', description: '400g portion', gram_weight: 400, is_default: true },
      ],
    });
  });

  // Zero, negative, missing and NaN weights all fall back to 250 g. The amounts must use the same
  // fallback as the serving: 500 kcal over 250 g is 200 per 100 g.
  it.each([0, -20, undefined, Number.NaN])('takes 250 g for a weight of %p', (totalWeightGrams) => {
    const payload = buildScannedMealPayload({ ...meal, totalWeightGrams }, 'scan:1_abcde', 1, '');
    expect(payload.p_servings[0]).toEqual({
      source_portion_id: 'default',
      description: '250g portion',
      gram_weight: 250,
      is_default: true,
    });
    expect(payload.p_nutrients[0].amount_per_100g).toBe(200);
  });

  // A random value of 0 picks the first character and one just below 1 picks the last. The third
  // case uses the default random source, so only the pattern can be checked.
  it('makes source ids of the time and five characters of 0-9a-z', () => {
    expect(makeScannedFoodSourceId(1715339400000, () => 0)).toBe('scan:1715339400000_00000');
    expect(makeScannedFoodSourceId(1715339400000, () => 0.9999999)).toBe('scan:1715339400000_zzzzz');
    expect(makeScannedFoodSourceId(5)).toMatch(/^scan:5_[0-9a-z]{5}$/);
  });
});
