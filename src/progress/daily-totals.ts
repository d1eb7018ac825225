// Nutrition per day (`daily_nutrition_totals`), summed by the database over the caller's own
// meal items the way the diary figures each item, for the days the progress tab shows.
import { addDays, toFiniteNumber, type DayKey } from '../lib';
import type { AppClient } from '../session';
import { getCalendarWeekDays } from './intake';
import type { DayNutrition } from './types';

const TOTALS_COLUMNS = 'day, calories, protein, carbs, fat';

/** The intake windows reach this many days back, today included. */
const LONGEST_WINDOW_DAYS = 365;

export type DayRange = { from: DayKey; to: DayKey };

/**
 * The days the tab's cards read: a year back for the intake windows, up to the end of this
 * calendar week for the weekly charts (their earlier weeks lie inside the year).
 */
export function progressDayRange(today: DayKey): DayRange {
  return { from: addDays(today, 1 - LONGEST_WINDOW_DAYS), to: getCalendarWeekDays(0, today)[6] };
}

/** One row per day of the range that has a meal row; a day whose rows hold no items has zeros. */
export function selectDailyNutritionTotals(client: AppClient, { from, to }: DayRange) {
  return client.rpc('daily_nutrition_totals', { p_from: from, p_to: to }).select(TOTALS_COLUMNS);
}

type TotalsRow = { day: string; calories: unknown; protein: unknown; carbs: unknown; fat: unknown };

export function dayNutritionOf(row: TotalsRow): DayNutrition {
  return {
    calories: toFiniteNumber(row.calories),
    protein: toFiniteNumber(row.protein),
    carbs: toFiniteNumber(row.carbs),
    fat: toFiniteNumber(row.fat),
  };
}
