/*
 * Checks how a chosen portion becomes grams and how grams become the nutrients shown, for
 * catalogue foods and for the built-in quick foods. The expected figures are worked out from the
 * food table itself, so changing a row there can break tests here. Null and 0 are kept apart on
 * purpose throughout: null means no figure to show.
 */
import { computeNutrientPreview, computePortionGrams, CUSTOM_GRAMS_PORTION_ID } from './portions';
import {
  computeQuickFoodPreview,
  findQuickFood,
  quickFoodAmountsPer100g,
  VERIFIED_QUICK_FOODS,
} from './quick-foods';
import type { FoodNutrient, FoodServing, QuickFood } from './types';

/**
 * The cast drops the `undefined` that the lookup may return; a wrong id would surface only when a
 * test uses the food.
 */
const banana = findQuickFood('banana') as QuickFood;

describe('VERIFIED_QUICK_FOODS', () => {
  // Compares the whole list, so adding, removing or moving a food needs a matching change here.
  it('holds the 17 foods in display order with unique ids', () => {
    expect(VERIFIED_QUICK_FOODS.map((food) => food.id)).toEqual([
      'banana',
      'apple',
      'oats',
      'milk',
      'egg',
      'roti',
      'rice',
      'dal',
      'paneer',
      'curd',
      'chicken',
      'salad',
      'poha',
      'idli',
      'almonds',
      'protein_shake',
      'peanut_butter',
    ]);
  });

  // Freezing is shallow, so the list and a row are checked separately.
  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(VERIFIED_QUICK_FOODS)).toBe(true);
    expect(Object.isFrozen(banana)).toBe(true);
  });

  it('carries every figure of a row', () => {
    expect(findQuickFood('peanut_butter')).toEqual({
      id: 'peanut_butter',
      name: 'Natural Peanut Butter',
      serving: '2 tbsp (32g)',
      grams: 32,
      cal: 188,
      p: 8,
      c: 6.4,
      f: 16.1,
      fiber: 1.9,
      emoji: '🥜',
    });
    expect(findQuickFood('milk')).toMatchObject({ serving: '1 glass (240ml)', grams: 240, fiber: 0 });
    expect(findQuickFood('pizza')).toBeUndefined();
  });
});

describe('computePortionGrams', () => {
  const portions: FoodServing[] = [
    { sourcePortionId: 'serving', description: '1 medium (118g)', gramWeight: 118, isDefault: true },
    { sourcePortionId: 'big', description: 'a lot', gramWeight: 3000, isDefault: false },
    { sourcePortionId: '100g', description: '100 grams', gramWeight: 100, isDefault: false },
  ];

  // A multiplier of 0, below 0 or NaN is read as 1, so the portion keeps its 118 g instead of
  // falling to the 1 g minimum.
  it.each([
    [0.5, 59],
    [1, 118],
    [1.5, 177],
    [2, 236],
    [0, 118],
    [-1, 118],
    [Number.NaN, 118],
  ])('scales a 118 g portion by %p to %p g', (multiplier, grams) => {
    expect(computePortionGrams('serving', portions, multiplier, 100)).toBe(grams);
  });

  // Twice 3000 g is cut to 5000, and 0.3 g times 1.5 is raised to 1. The last case shows the
  // tenth: 33.33 times 1.5 is 49.995, which gives 50.
  it('rounds to a tenth before it clamps, and takes 100 g for a portion it does not know', () => {
    expect(computePortionGrams('big', portions, 2, 100)).toBe(5000);
    expect(computePortionGrams('missing', portions, 1, 100)).toBe(100);
    expect(computePortionGrams('serving', [{ ...portions[0], gramWeight: 0.3 }], 1.5, 100)).toBe(1);
    expect(computePortionGrams('serving', [{ ...portions[0], gramWeight: 33.33 }], 1.5, 100)).toBe(50);
  });

  // The multiplier of 2 has no effect on free grams: 250 stays 250. An entry of 0.4 rounds to 0
  // and is then raised to 1. Infinity gives 100, not 5000, because it is replaced before the
  // clamp.
  it.each([
    [0.4, 1],
    [2.5, 3],
    [250, 250],
    [5000.4, 5000],
    [99999, 5000],
    [-5, 1],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])('takes free grams %p as %p g', (custom, grams) => {
    expect(computePortionGrams(CUSTOM_GRAMS_PORTION_ID, portions, 2, custom)).toBe(grams);
  });
});

describe('computeNutrientPreview', () => {
  const energyOnly: FoodNutrient[] = [
    { nutrientId: '1008', name: 'Energy', unit: 'kcal', amountPer100g: 89 },
  ];

  // 89 times 0.59 is 52.51, shown as 53.
  it('scales per 100 g to the grams', () => {
    expect(computeNutrientPreview(energyOnly, 59).calories).toBe(53);
  });

  // Protein appears twice and the first row counts: 1.1 times 1.5 gives 1.7, and the 50 is
  // ignored. Fibre has no row, so it is null rather than 0.
  it('shows nutrients the food does not carry as none', () => {
    expect(
      computeNutrientPreview(
        [
          ...energyOnly,
          { nutrientId: '1003', name: 'Protein', unit: 'g', amountPer100g: 1.1 },
          { nutrientId: '1005', name: 'Carbs', unit: 'g', amountPer100g: 22.84 },
          { nutrientId: '1004', name: 'Fat', unit: 'g', amountPer100g: 0.33 },
          { nutrientId: '1003', name: 'Protein again', unit: 'g', amountPer100g: 50 },
        ],
        150,
      ),
    ).toEqual({ calories: 134, protein: 1.7, carbs: 34.3, fat: 0.5, fiber: null });
    expect(computeNutrientPreview([], 100)).toEqual({
      calories: null,
      protein: null,
      carbs: null,
      fat: null,
      fiber: null,
    });
  });
});

describe('quick-food maths', () => {
  // At its own 118 g the food gives back its table figures; at 177 g, 105 kcal become 157.5 and
  // then 158.
  it('previews a serving with its own figures', () => {
    expect(computeQuickFoodPreview(banana, 118)).toEqual({
      calories: 105,
      protein: 1.3,
      carbs: 27,
      fat: 0.4,
      fiber: 3.1,
    });
    expect(computeQuickFoodPreview(banana, 177).calories).toBe(158);
  });

  // Only fibre treats 0 as nothing to show; the 0 carbs of chicken are a real figure.
  it('previews no fibre for a food whose fibre is 0, but 0 carbs as 0', () => {
    expect(computeQuickFoodPreview(findQuickFood('milk') as QuickFood, 240).fiber).toBeNull();
    expect(computeQuickFoodPreview(findQuickFood('chicken') as QuickFood, 150)).toMatchObject({
      carbs: 0,
      fiber: null,
    });
  });

  // Calories keep a tenth here, unlike in the previews: 95 kcal in 182 g of apple are 52.2 per 100
  // g.
  it('stores the amounts per 100 g to a tenth', () => {
    expect(quickFoodAmountsPer100g(banana).map((n) => n.amountPer100g)).toEqual([89, 1.1, 22.9, 0.3, 2.6]);
    expect(quickFoodAmountsPer100g(findQuickFood('apple') as QuickFood).map((n) => n.amountPer100g)).toEqual([
      52.2, 0.3, 13.7, 0.2, 2.4,
    ]);
  });
});
