/*
 * Turns one read of the dashboard's rows into the figures the home screen shows. A failed read
 * goes back to the caller unchanged, and a successful one is handed to a synchronous calculation
 * that makes no further requests. One pass over the meals fills the totals per day and the item
 * lists that the rings, the remaining calories and the rollover are then worked out from, so it
 * has to finish before any of them. Streak and weight come from the whole-history figures instead,
 * which may be absent or belong to another day.
 */
import { getYesterdayISO, toFiniteNumber } from '../lib';
import type { AppClient, DashboardPlan } from '../session';
import {
  calculateDailyNutritionTotals,
  computeRolloverKcal,
  getDayRingStatus,
  groupMealItemsIntoBuckets,
  parseMealItemNutrients,
} from './nutrition';
import { dashboardDays, readDashboardRows, type DashboardRows } from './meal-rows';
import { buildMilestoneStats } from './milestones';
import type {
  ApiResult,
  DashboardData,
  DashboardErrorCode,
  DashboardProfile,
  DayKey,
  DaySummary,
  DayDiaryStats,
  MealItem,
  StreakData,
} from './types';

export {
  DASHBOARD_LOAD_FAILED_MESSAGE,
  DASHBOARD_NO_PROFILE_MESSAGE,
  DASHBOARD_SESSION_REQUIRED_MESSAGE,
  STRIP_DAYS_AFTER,
  STRIP_DAYS_BEFORE,
} from './meal-rows';

type DashboardResult = ApiResult<DashboardData, DashboardErrorCode>;

/**
 * Keeps "not set" apart from zero: Number(null) is 0, so without the first check an unset target
 * weight would read as 0 kg. Text such as '72.5' becomes 72.5, and 'abc' becomes null.
 */
function nullableNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * Rollover is on only for a literal true. A name of nothing but spaces falls back to 'Friend',
 * while any other name is kept untrimmed.
 */
function buildProfile(plan: DashboardPlan, displayName: unknown): DashboardProfile {
  return {
    targetCalories: toFiniteNumber(plan.target_calories),
    targetProteinGrams: toFiniteNumber(plan.target_protein_grams),
    targetCarbsGrams: toFiniteNumber(plan.target_carbs_grams),
    targetFatGrams: toFiniteNumber(plan.target_fat_grams),
    targetFiberGrams: toFiniteNumber(plan.target_fiber_grams),
    targetWaterMl: toFiniteNumber(plan.target_water_ml),
    calorieRollover: plan.calorie_rollover === true,
    goal: typeof plan.goal === 'string' && plan.goal ? plan.goal : 'maintain',
    weightKg: toFiniteNumber(plan.weight_kg),
    targetWeightKg: nullableNumber(plan.target_weight_kg),
    heightCm: nullableNumber(plan.height_cm),
    displayName: typeof displayName === 'string' && displayName.trim() ? displayName : 'Friend',
  };
}

/**
 * Reuses the milestone counting so that both show the same streak. Zero water and no weight go in
 * because none of the four figures taken out is a water or weight figure.
 */
function streakDataOf(stats: DayDiaryStats): StreakData {
  const figures = buildMilestoneStats({ ...stats, waterMl: 0, weightKg: null });
  return {
    currentStreak: figures.currentStreak,
    longestStreak: figures.longestStreak,
    totalMealsLogged: figures.totalMealsLogged,
    totalDaysLogged: figures.totalDaysLogged,
    loggedDates: stats.weekDays,
  };
}

/** Everything the home dashboard shows for the selected day, worked out from its rows. */
export function buildDashboardData(rows: DashboardRows): DashboardData {
  const { selectedDate, today, diaryStats, statsError } = rows;
  const { stripDays } = dashboardDays(today, selectedDate);
  const previousDay = getYesterdayISO(selectedDate);
  const profile = buildProfile(rows.plan, rows.displayName);
  // Known figures of another day hold that day's water, not this one's: this one's is not known.
  const waterMl = diaryStats && diaryStats.day === selectedDate ? diaryStats.waterMl : null;
  // Unlike the water, the newest weigh-in is not tied to the selected day, so it is used whichever
  // day the figures were read for.
  const latestWeightKg = diaryStats?.newestWeight?.weightKg ?? null;
  const latestWeightDate = diaryStats?.newestWeight?.recordedAt ?? null;

  const caloriesByDay = new Map<DayKey, number>();
  const itemCountByDay = new Map<DayKey, number>();
  const allMealItems: MealItem[] = [];
  const previousDayItems: { calories: number }[] = [];
  for (const row of rows.meals) {
    const items = Array.isArray(row.meal_items) ? row.meal_items : [];
    // A meal row without items leaves no entry in either map, so its day still counts as one
    // without meals.
    if (items.length === 0) continue;
    const day = row.logged_for;
    // A day can have several meal rows, so each continues from the sum so far: a breakfast of 450
    // followed by a lunch of 600 stores 1050.
    let dayCalories = caloriesByDay.get(day) ?? 0;
    for (const itemRow of items) {
      const item = parseMealItemNutrients(itemRow, row.meal_type);
      dayCalories += item.calories;
      if (day === selectedDate) allMealItems.push(item);
      if (day === previousDay) previousDayItems.push({ calories: item.calories });
    }
    caloriesByDay.set(day, dayCalories);
    // Items are counted apart from calories because a day with only a 0 kcal item still has meals.
    itemCountByDay.set(day, (itemCountByDay.get(day) ?? 0) + items.length);
  }

  const consumedTotals = calculateDailyNutritionTotals(allMealItems);
  const rolloverKcal = computeRolloverKcal(profile.targetCalories, profile.calorieRollover, previousDayItems);
  const availableCalories = profile.targetCalories + rolloverKcal;
  // Stops at zero: with a target of 2000, a rollover of 150 and 2300 eaten, this is 0 and not
  // -150.
  const caloriesRemaining = Math.max(0, availableCalories - consumedTotals.calories);

  const weekDaySummaries: Record<DayKey, DaySummary> = {};
  for (const day of stripDays) {
    const calories = caloriesByDay.get(day) ?? 0;
    const hasMeals = (itemCountByDay.get(day) ?? 0) > 0;
    let targetCalories = profile.targetCalories;
    if (profile.calorieRollover) {
      // The selected day takes the figure already worked out above, so its ring and the remaining
      // calories share one target. Other days get a rollover from their own previous day.
      if (day === selectedDate) {
        targetCalories = availableCalories;
      } else {
        const dayBefore = getYesterdayISO(day);
        // A previous day without items gives an empty list, not an entry of 0 kcal, so that
        // nothing logged is not passed on as nothing eaten. A logged day goes in as one entry
        // holding its whole sum.
        const before =
          (itemCountByDay.get(dayBefore) ?? 0) > 0 ? [{ calories: caloriesByDay.get(dayBefore) ?? 0 }] : [];
        targetCalories += computeRolloverKcal(profile.targetCalories, true, before);
      }
    }
    // Day keys are zero-padded YYYY-MM-DD, so comparing them as text follows the calendar:
    // '2024-06-09' sorts before '2024-06-10'.
    const isFuture = day > today;
    weekDaySummaries[day] = {
      date: day,
      calories,
      targetCalories,
      hasMeals,
      status: getDayRingStatus(calories, targetCalories, hasMeals, isFuture),
    };
  }

  return {
    profile,
    selectedDate,
    mealBuckets: groupMealItemsIntoBuckets(allMealItems),
    allMealItems,
    consumedTotals,
    waterMl,
    rolloverKcal,
    availableCalories,
    caloriesRemaining,
    latestWeightKg,
    latestWeightDate,
    streakData: diaryStats ? streakDataOf(diaryStats) : null,
    weekDaySummaries,
    diaryStats,
    statsError,
  };
}

/**
 * Home's data for the selected day: its reads in one wave, then its figures. When the
 * whole-history figures cannot be read, `lastKnown` (the figures of an earlier load) stands in
 * beside the error, never a streak counted from the few days loaded here.
 */
export async function fetchDashboardData(
  client: AppClient,
  userId: string,
  selectedDate: DayKey,
  lastKnown: DayDiaryStats | null = null,
): Promise<DashboardResult> {
  const rows = await readDashboardRows(client, userId, selectedDate, { lastKnown });
  return rows.ok ? { ok: true, data: buildDashboardData(rows.data) } : rows;
}
