/*
 * Pins down the diary's arithmetic and the edges of its rules: daily totals, rollover, day rings,
 * meal buckets and the reading of stored rows. Most cases sit on or just beside a limit, so a
 * changed comparison or a moved rounding step shows up as a failure. The functions are called with
 * plain objects and nothing is shared that a test changes, so the tests can run in any order.
 */
import { mapDbMealType, normalizeMealType } from './meal-types';
import {
  calculateDailyNutritionTotals,
  computeRolloverKcal,
  getDayRingStatus,
  groupMealItemsIntoBuckets,
  parseMealItemNutrients,
} from './nutrition';
import type { MealItem, MealType } from './types';

/**
 * Builds a complete item whose nutrients are all 0, so a test names only the figures it is about.
 * The overrides are spread last and therefore win over the defaults.
 */
function item(overrides: Partial<MealItem>): MealItem {
  return {
    id: 'i',
    name: 'Food',
    serving: '100g',
    weightGrams: 100,
    calories: 0,
    protein: 0,
    carbs: 0,
    fat: 0,
    fiber: 0,
    mealType: 'Breakfast',
    ...overrides,
  };
}

describe('calculateDailyNutritionTotals', () => {
  // Calories add up to 200.8 and give 201, where rounding each item first would give 120 + 80 =
  // 200. Protein shows the same to a tenth: 20.08 gives 20.1, not 20.
  it('rounds the sums, not the parts', () => {
    expect(
      calculateDailyNutritionTotals([
        item({ calories: 120.4, protein: 10.04, carbs: 0.05, fat: 1.26 }),
        item({ calories: 80.4, protein: 10.04, carbs: 0, fat: 0 }),
      ]),
    ).toEqual({ calories: 201, protein: 20.1, carbs: 0.1, fat: 1.3, fiber: 0 });
  });

  it('counts a missing fibre as 0 and an empty day as zeros', () => {
    // Written out instead of using `item()`, which would fill in a fibre of 0 and leave the
    // missing case untested.
    const withoutFiber = { calories: 10, protein: 1, carbs: 1, fat: 1 };
    expect(calculateDailyNutritionTotals([withoutFiber, item({ fiber: 2.5 })]).fiber).toBe(2.5);
    expect(calculateDailyNutritionTotals([])).toEqual({
      calories: 0,
      protein: 0,
      carbs: 0,
      fat: 0,
      fiber: 0,
    });
  });
});

describe('computeRolloverKcal', () => {
  // Makes one day's list with an item per argument; `day()` is a day on which nothing was logged.
  const day = (...calories: number[]) => calories.map((kcal) => ({ calories: kcal }));

  // All cases run against a target of 2000. Eating 1000 + 750 leaves 250, which is capped at 200;
  // 1949.5 leaves 50.5, which rounds to 51. The empty day would leave the whole 2000, but it
  // carries 0 because a day without items passes nothing on.
  it.each([
    ['caps a large leftover at 200', day(1000, 750), 200],
    ['carries a small leftover whole', day(1900), 100],
    ['carries nothing for a day that met its target', day(2000), 0],
    ['carries nothing for a day over its target', day(2300), 0],
    ['rounds a leftover of 0.4 to nothing', day(1999.6), 0],
    ['rounds half a kcal up', day(1949.5), 51],
    ['carries nothing from a day without items', day(), 0],
  ])('%s', (_label, items, expected) => {
    expect(computeRolloverKcal(2000, true, items)).toBe(expected);
  });

  it('carries nothing while rollover is off', () => {
    // The day leaves 1500, which would carry the full 200 if the switch were on.
    expect(computeRolloverKcal(2000, false, day(500))).toBe(0);
  });

  it('carries nothing from a target that is not a number', () => {
    // NaN minus 500 is NaN, and NaN passes neither a `<= 0` test nor a cap, so the function has to
    // check for a finite number itself.
    expect(computeRolloverKcal(Number.NaN, true, day(500))).toBe(0);
  });
});

describe('meal types', () => {
  // Case and outer spaces don't matter, and anything unknown, empty or null lands in Snacks, so an
  // item with an odd stored type still has a bucket to appear in.
  it.each([
    [' Lunch ', 'Lunch'],
    ['BREAKFAST', 'Breakfast'],
    ['dinner', 'Dinner'],
    ['snack', 'Snacks'],
    ['snacks', 'Snacks'],
    ['brunch', 'Snacks'],
    ['', 'Snacks'],
    [null, 'Snacks'],
  ])('shows the stored %j as %j', (stored, shown) => {
    expect(mapDbMealType(stored)).toBe(shown);
  });

  // The opposite direction. The stored form is the singular 'snack' while the shown one is
  // 'Snacks', so the two can't be converted by changing case alone.
  it.each([
    ['Breakfast', 'breakfast'],
    [' Lunch ', 'lunch'],
    ['Dinner', 'dinner'],
    ['Snacks', 'snack'],
    ['supper', 'snack'],
    ['', 'snack'],
  ])('stores %j as %j', (shown, stored) => {
    expect(normalizeMealType(shown)).toBe(stored);
  });
});

describe('groupMealItemsIntoBuckets', () => {
  // The cast lets 'Elevenses' past the type check; its 50 kcal are in no bucket, so bucket totals
  // need not add up to the day's total. Dinner sums 300 + 200.4 and rounds to 500, and Lunch and
  // Snacks are present although empty.
  it('always answers the four buckets in order, keeping item order and leaving out unknown types', () => {
    const items = [
      item({ id: 'a', mealType: 'Dinner', calories: 300 }),
      item({ id: 'b', mealType: 'Breakfast', calories: 100 }),
      item({ id: 'c', mealType: 'Dinner', calories: 200.4 }),
      item({ id: 'd', mealType: 'Elevenses' as MealType, calories: 50 }),
    ];
    const buckets = groupMealItemsIntoBuckets(items);
    expect(
      buckets.map((bucket) => [bucket.mealType, bucket.items.map((i) => i.id), bucket.totals.calories]),
    ).toEqual([
      ['Breakfast', ['b'], 100],
      ['Lunch', [], 0],
      ['Dinner', ['a', 'c'], 500],
      ['Snacks', [], 0],
    ]);
  });
});

describe('getDayRingStatus', () => {
  // The limits are on what is left and include their edge: 1900 leaves 100 and is on target, 1800
  // leaves 200 and is yellow, 1799 leaves 201 and is red. Going over has no limit, so 2600 is on
  // target as well. Eating 0 is dotted even though items were logged.
  it.each([
    [1900, 'on_target'],
    [2600, 'on_target'],
    [1850, 'yellow'],
    [1800, 'yellow'],
    [1799, 'red'],
    [0, 'dotted'],
  ])('with a target of 2000, %p kcal eaten is %s', (consumed, status) => {
    expect(getDayRingStatus(consumed, 2000, true, false)).toBe(status);
  });

  // Both calls use 1900, which is on target by itself, so only the flags can cause the results.
  // The future flag is looked at first and wins even when items exist.
  it('is dotted without items and future for a day ahead, whatever was logged', () => {
    expect(getDayRingStatus(1900, 2000, false, false)).toBe('dotted');
    expect(getDayRingStatus(1900, 2000, true, true)).toBe('future');
  });
});

describe('parseMealItemNutrients', () => {
  // The protein amount is text, as a stored number may arrive, and the last row has an id outside
  // the core five, so it must not reach any sum.
  const nutrients = [
    { nutrient_id: '1008', amount_per_100g: 89, unit: 'kcal' },
    { nutrient_id: '1003', amount_per_100g: '1.1', unit: 'g' },
    { nutrient_id: '1005', amount_per_100g: 22.9, unit: 'g' },
    { nutrient_id: '1004', amount_per_100g: 0.3, unit: 'g' },
    { nutrient_id: '1079', amount_per_100g: 2.6, unit: 'g' },
    { nutrient_id: '1093', amount_per_100g: 1, unit: 'mg' },
  ];

  // The factor is 1.526, so 89 kcal become 135.8 and then 136, and 1.1 g protein become 1.68 and
  // then 1.7. Only the serving text rounds the grams to 153; `weightGrams` keeps 152.6.
  it('scales the amounts per 100 g to the grams', () => {
    expect(
      parseMealItemNutrients(
        {
          id: 'item-1',
          item_name_snapshot: 'Banana',
          quantity_grams: '152.6',
          foods: { food_nutrients: nutrients },
        },
        'snack',
      ),
    ).toEqual({
      id: 'item-1',
      name: 'Banana',
      serving: '153g',
      weightGrams: 152.6,
      calories: 136,
      protein: 1.7,
      carbs: 34.9,
      fat: 0.5,
      fiber: 4,
      mealType: 'Snacks',
    });
  });

  // Ids are compared as text, so '1003' and the number 1003 feed the same sum: (10 + 5) per 100 g
  // at 200 g gives 30.
  it('adds up several rows of one nutrient', () => {
    const doubled = [
      { nutrient_id: '1003', amount_per_100g: 10 },
      { nutrient_id: 1003, amount_per_100g: 5 },
    ];
    expect(
      parseMealItemNutrients({ id: 'x', quantity_grams: 200, foods: { food_nutrients: doubled } }, 'lunch')
        .protein,
    ).toBe(30);
  });

  // Missing or unreadable nutrients must not drop the item or throw: it stays in the diary with
  // its name and grams, and counts as 0.
  it.each([
    ['no food', { id: 'x', item_name_snapshot: 'Soup', quantity_grams: 250, foods: null }],
    ['no nutrient list', { id: 'x', item_name_snapshot: 'Soup', quantity_grams: 250, foods: {} }],
    [
      'amounts that are not numbers',
      {
        id: 'x',
        item_name_snapshot: 'Soup',
        quantity_grams: 250,
        foods: { food_nutrients: [{ nutrient_id: '1008', amount_per_100g: 'n/a' }] },
      },
    ],
  ])('lists an item with %s with its grams and zero nutrients', (_label, row) => {
    expect(parseMealItemNutrients(row, 'dinner')).toMatchObject({
      name: 'Soup',
      serving: '250g',
      weightGrams: 250,
      calories: 0,
      protein: 0,
      mealType: 'Dinner',
    });
  });

  // Grams of 0 also make every nutrient 0, since the amounts are multiplied by them. The row has
  // no name either, which reads as empty text.
  it('reads grams that are missing or not a number as 0', () => {
    expect(parseMealItemNutrients({ id: 'x', quantity_grams: 'abc' }, 'lunch')).toMatchObject({
      weightGrams: 0,
      serving: '0g',
      name: '',
    });
  });
});
