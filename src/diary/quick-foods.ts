/*
 * Holds a fixed table of common foods with their amounts per serving and derives from it what the
 * rest of the diary needs: a lookup, a catalogue id, amounts per 100 g and a preview. Both
 * calculations go through `per100g`, but they round at different points, so their figures can
 * differ slightly. Each row is frozen as well as the list, because `Object.freeze` doesn't reach
 * into the objects a list holds.
 */
import { CORE_NUTRIENT_IDS } from './nutrition.ts';
import { roundTo } from '../lib/index.ts';
import type { NutrientPreview, QuickFood } from './types.ts';

/** The verified quick foods, in display order; every amount is per serving. */
export const VERIFIED_QUICK_FOODS: readonly QuickFood[] = Object.freeze(
  [
    {
      id: 'banana',
      name: 'Banana',
      serving: '1 medium (118g)',
      grams: 118,
      cal: 105,
      p: 1.3,
      c: 27,
      f: 0.4,
      fiber: 3.1,
      emoji: '🍌',
    },
    {
      id: 'apple',
      name: 'Apple',
      serving: '1 medium (182g)',
      grams: 182,
      cal: 95,
      p: 0.5,
      c: 25,
      f: 0.3,
      fiber: 4.4,
      emoji: '🍎',
    },
    {
      id: 'oats',
      name: 'Rolled Oats',
      serving: '1 bowl (50g oats)',
      grams: 50,
      cal: 195,
      p: 8.5,
      c: 33,
      f: 3.5,
      fiber: 5.3,
      emoji: '🥣',
    },
    {
      id: 'milk',
      name: 'Whole Milk',
      serving: '1 glass (240ml)',
      grams: 240,
      cal: 149,
      p: 7.7,
      c: 11.7,
      f: 8,
      fiber: 0,
      emoji: '🥛',
    },
    {
      id: 'egg',
      name: 'Boiled Eggs',
      serving: '2 large eggs (100g)',
      grams: 100,
      cal: 155,
      p: 13,
      c: 1.1,
      f: 11,
      fiber: 0,
      emoji: '🥚',
    },
    {
      id: 'roti',
      name: 'Whole Wheat Roti',
      serving: '2 rotis (70g)',
      grams: 70,
      cal: 208,
      p: 6.7,
      c: 40.6,
      f: 2.6,
      fiber: 6.3,
      emoji: '🫓',
    },
    {
      id: 'rice',
      name: 'Basmati Rice',
      serving: '1 cup cooked (150g)',
      grams: 150,
      cal: 195,
      p: 4.1,
      c: 42.3,
      f: 0.5,
      fiber: 0.6,
      emoji: '🍚',
    },
    {
      id: 'dal',
      name: 'Yellow Dal / Lentils',
      serving: '1 bowl (180g)',
      grams: 180,
      cal: 189,
      p: 12.2,
      c: 27.4,
      f: 3.8,
      fiber: 8.1,
      emoji: '🍲',
    },
    {
      id: 'paneer',
      name: 'Fresh Paneer',
      serving: '100g serving',
      grams: 100,
      cal: 265,
      p: 18.3,
      c: 3.6,
      f: 20.8,
      fiber: 0,
      emoji: '🧀',
    },
    {
      id: 'curd',
      name: 'Greek Yogurt / Curd',
      serving: '1 cup (150g)',
      grams: 150,
      cal: 145,
      p: 13.5,
      c: 5.4,
      f: 7.5,
      fiber: 0,
      emoji: '🥣',
    },
    {
      id: 'chicken',
      name: 'Grilled Chicken Breast',
      serving: '1 breast (150g)',
      grams: 150,
      cal: 248,
      p: 46.5,
      c: 0,
      f: 5.4,
      fiber: 0,
      emoji: '🍗',
    },
    {
      id: 'salad',
      name: 'Garden Salad',
      serving: '1 bowl (150g)',
      grams: 150,
      cal: 38,
      p: 2.3,
      c: 6.8,
      f: 0.3,
      fiber: 3.3,
      emoji: '🥗',
    },
    {
      id: 'poha',
      name: 'Flattened Rice Poha',
      serving: '1 bowl (160g)',
      grams: 160,
      cal: 256,
      p: 5.1,
      c: 44.8,
      f: 6.4,
      fiber: 2.9,
      emoji: '🍛',
    },
    {
      id: 'idli',
      name: 'Steamed Idli',
      serving: '2 pieces (100g)',
      grams: 100,
      cal: 135,
      p: 4.2,
      c: 28,
      f: 0.6,
      fiber: 2.1,
      emoji: '🍚',
    },
    {
      id: 'almonds',
      name: 'California Almonds',
      serving: '1 handful (30g)',
      grams: 30,
      cal: 174,
      p: 6.4,
      c: 6.5,
      f: 15,
      fiber: 3.8,
      emoji: '🥜',
    },
    {
      id: 'protein_shake',
      name: 'Whey Protein Shake',
      serving: '1 scoop (35g)',
      grams: 35,
      cal: 133,
      p: 25.9,
      c: 3.2,
      f: 1.8,
      fiber: 0.4,
      emoji: '🥤',
    },
    {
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
    },
  ].map((food) => Object.freeze(food)),
);

/**
 * Part of each id `quickFoodSourceId` builds. With another prefix, the ids of foods stored before
 * would no longer match.
 */
export const QUICK_FOOD_SOURCE_PREFIX = 'quick:';

/**
 * Takes the bare id, such as 'banana'; one that carries the prefix, 'quick:banana', finds nothing
 * and gives `undefined`. The match is exact, including case.
 */
export function findQuickFood(id: string): QuickFood | undefined {
  return VERIFIED_QUICK_FOODS.find((food) => food.id === id);
}

/** The catalogue id under which a quick food is stored. */
export function quickFoodSourceId(food: Pick<QuickFood, 'id'>): string {
  // Gives 'quick:banana' for the banana.
  return `${QUICK_FOOD_SOURCE_PREFIX}${food.id}`;
}

/** Per-serving amount scaled to 100 g, unrounded. */
function per100g(amountPerServing: number, food: QuickFood): number {
  // Needs `grams` above 0, which holds for each row of the table; a new row with 0 would give
  // infinity or NaN. For the banana, 105 kcal in 118 g come to about 88.98.
  return (amountPerServing * 100) / food.grams;
}

/** The five amounts per 100 g as the catalogue stores them (to a tenth), in core-nutrient order. */
export function quickFoodAmountsPer100g(food: QuickFood): { nutrientId: string; amountPer100g: number }[] {
  // A food without fibre gets a stored amount of 0 here, while the preview shows none. Calories
  // keep a tenth too, so the apple's 95 kcal in 182 g are stored as 52.2.
  return [
    { nutrientId: CORE_NUTRIENT_IDS.CALORIES, amountPer100g: roundTo(per100g(food.cal, food), 1) },
    { nutrientId: CORE_NUTRIENT_IDS.PROTEIN, amountPer100g: roundTo(per100g(food.p, food), 1) },
    { nutrientId: CORE_NUTRIENT_IDS.CARBS, amountPer100g: roundTo(per100g(food.c, food), 1) },
    { nutrientId: CORE_NUTRIENT_IDS.FAT, amountPer100g: roundTo(per100g(food.f, food), 1) },
    { nutrientId: CORE_NUTRIENT_IDS.FIBER, amountPer100g: roundTo(per100g(food.fiber ?? 0, food), 1) },
  ];
}

/**
 * The detail view's preview of a quick food for some grams: per serving, scaled to 100 g, then to
 * the grams, rounded once at the end. A food without fibre shows none rather than 0.
 */
export function computeQuickFoodPreview(food: QuickFood, grams: number): NutrientPreview {
  // Must stay unrounded between the two steps. The apple has 0.3 g fat in 182 g, stored as 0.2 per
  // 100 g; scaling that rounded figure back would give 0.4 for the same serving, while this gives
  // 0.3. The grams are used as passed, without a clamp.
  const scale = (amount: number) => (per100g(amount, food) * grams) / 100;
  // Puts a missing fibre figure and a fibre of 0 on the same footing, so both end as null below.
  const fiber = food.fiber ?? 0;
  // Calories are whole numbers and the rest go to a tenth: 177 g of banana are 157.5 kcal, shown
  // as 158. The null is for fibre alone; the 0 carbs of the chicken stay 0.
  return {
    calories: roundTo(scale(food.cal)),
    protein: roundTo(scale(food.p), 1),
    carbs: roundTo(scale(food.c), 1),
    fat: roundTo(scale(food.f), 1),
    fiber: fiber !== 0 ? roundTo(scale(fiber), 1) : null,
  };
}
