import { ALL_MEAL_TYPES, mapDbMealType } from './meal-types.ts';
import { roundTo, toFiniteNumber } from '../lib/index.ts';
import type { DayRingStatus, MealBucket, MealItem, MealItemRow, NutritionTotals } from './types.ts';

/** The five nutrients the diary counts, by their USDA FoodData Central nutrient id. */
export const CORE_NUTRIENT_IDS = {
  CALORIES: '1008',
  PROTEIN: '1003',
  CARBS: '1005',
  FAT: '1004',
  FIBER: '1079',
} as const;

export const MAX_ROLLOVER_KCAL = 200;

type NutrientSums = { calories: number; protein: number; carbs: number; fat: number; fiber: number };

/** Which sum a nutrient id feeds, matched as exact text. */
const SUM_FIELD_BY_NUTRIENT_ID: Record<string, keyof NutrientSums> = {
  [CORE_NUTRIENT_IDS.CALORIES]: 'calories',
  [CORE_NUTRIENT_IDS.PROTEIN]: 'protein',
  [CORE_NUTRIENT_IDS.CARBS]: 'carbs',
  [CORE_NUTRIENT_IDS.FAT]: 'fat',
  [CORE_NUTRIENT_IDS.FIBER]: 'fiber',
};

export function nutrientSumField(nutrientId: unknown): keyof NutrientSums | undefined {
  return Object.prototype.hasOwnProperty.call(SUM_FIELD_BY_NUTRIENT_ID, String(nutrientId))
    ? SUM_FIELD_BY_NUTRIENT_ID[String(nutrientId)]
    : undefined;
}

function roundTotals(sums: NutrientSums): NutritionTotals {
  return {
    calories: roundTo(sums.calories),
    protein: roundTo(sums.protein, 1),
    carbs: roundTo(sums.carbs, 1),
    fat: roundTo(sums.fat, 1),
    fiber: roundTo(sums.fiber, 1),
  };
}

type TotalsInput = Pick<MealItem, 'calories' | 'protein' | 'carbs' | 'fat'> & { fiber?: number };

export function calculateDailyNutritionTotals(items: readonly TotalsInput[]): NutritionTotals {
  const sums: NutrientSums = { calories: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 };
  for (const item of items) {
    sums.calories += item.calories;
    sums.protein += item.protein;
    sums.carbs += item.carbs;
    sums.fat += item.fat;
    sums.fiber += item.fiber ?? 0;
  }
  return roundTotals(sums);
}

/**
 * Calories carried into a day from the day before: what that day left of the plan's base target,
 * rounded and capped. A day without items passes nothing on.
 */
export function computeRolloverKcal(
  baseTargetKcal: number,
  rolloverEnabled: boolean,
  previousDayItems: readonly { calories: number }[],
): number {
  if (!rolloverEnabled || previousDayItems.length === 0) return 0;
  let eaten = 0;
  for (const item of previousDayItems) eaten += item.calories;
  const leftover = baseTargetKcal - eaten;
  if (!Number.isFinite(leftover) || leftover <= 0) return 0;
  return Math.min(MAX_ROLLOVER_KCAL, roundTo(leftover));
}

export function groupMealItemsIntoBuckets(items: readonly MealItem[]): MealBucket[] {
  return ALL_MEAL_TYPES.map((mealType) => {
    const bucketItems = items.filter((item) => item.mealType === mealType);
    return { mealType, items: bucketItems, totals: calculateDailyNutritionTotals(bucketItems) };
  });
}

export function getDayRingStatus(
  consumedKcal: number,
  targetKcal: number,
  hasLoggedItems: boolean,
  isFuture: boolean,
): DayRingStatus {
  if (isFuture) return 'future';
  if (!hasLoggedItems || consumedKcal <= 0) return 'dotted';
  const left = targetKcal - consumedKcal;
  if (left <= 100) return 'on_target';
  if (left <= 200) return 'yellow';
  return 'red';
}

/** One stored item, read embedded in its meal row, as the diary shows it. */
export function parseMealItemNutrients(
  row: MealItemRow,
  storedMealType: string | null | undefined,
): MealItem {
  const grams = toFiniteNumber(row.quantity_grams);
  const sums: NutrientSums = { calories: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 };
  const nutrientRows = row.foods?.food_nutrients;
  if (Array.isArray(nutrientRows)) {
    for (const nutrient of nutrientRows) {
      const field = nutrient ? nutrientSumField(nutrient.nutrient_id) : undefined;
      if (!field) continue;
      // Amounts are per 100 g; energy is taken to be in kcal whatever the unit says.
      sums[field] += (toFiniteNumber(nutrient.amount_per_100g) * grams) / 100;
    }
  }
  const totals = roundTotals(sums);
  return {
    id: String(row.id),
    name: String(row.item_name_snapshot ?? ''),
    serving: `${roundTo(grams)}g`,
    weightGrams: grams,
    calories: totals.calories,
    protein: totals.protein,
    carbs: totals.carbs,
    fat: totals.fat,
    fiber: totals.fiber,
    mealType: mapDbMealType(storedMealType),
  };
}
