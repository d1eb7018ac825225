import { fail, getYesterdayISO, isDayKey, messageOf, todayISO, toFiniteNumber } from '../lib';
import { selectDashboardPlan, type AppClient, type DashboardPlan } from '../session';
import {
  calculateDailyNutritionTotals,
  computeRolloverKcal,
  getDayRingStatus,
  groupMealItemsIntoBuckets,
  parseMealItemNutrients,
} from './nutrition';
import { dashboardDays, homeReads } from './home-reads';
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

export const DASHBOARD_SESSION_REQUIRED_MESSAGE = 'User session required to load dashboard.';
export const DASHBOARD_NO_PROFILE_MESSAGE = 'No nutrition profile found for this user.';
export const DASHBOARD_LOAD_FAILED_MESSAGE = 'Failed to load dashboard data.';

export { STRIP_DAYS_AFTER, STRIP_DAYS_BEFORE } from './home-reads';

type DashboardResult = ApiResult<DashboardData, DashboardErrorCode>;
type PlanAnswer = { data: DashboardPlan | null; error: { message: string } | null };

function nullableNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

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

/**
 * Everything the home dashboard shows for the selected day, read in one wave of requests. When
 * the whole-history figures cannot be read, `lastKnown` (the figures of an earlier load) stands
 * in beside the error, never a streak counted from the few days loaded here.
 */
export async function fetchDashboardData(
  client: AppClient,
  userId: string,
  selectedDate: DayKey,
  lastKnown: DayDiaryStats | null = null,
  // The data cache passes its plan entry, which the session's plan check has filled.
  readPlan: (userId: string) => PromiseLike<PlanAnswer> = (id) => selectDashboardPlan(client, id),
): Promise<DashboardResult> {
  if (!userId) return fail(DASHBOARD_SESSION_REQUIRED_MESSAGE, { code: 'UNAUTHENTICATED' });
  if (!isDayKey(selectedDate)) {
    return fail(`Invalid day key: ${JSON.stringify(selectedDate)}.`, { code: 'QUERY_ERROR' });
  }

  try {
    const today = todayISO();
    const { stripDays } = dashboardDays(today, selectedDate);
    const previousDay = getYesterdayISO(selectedDate);
    const reads = homeReads(client, userId, selectedDate, today);

    const [planAnswer, nameAnswer, mealsAnswer, statsAnswer] = await Promise.all([
      readPlan(userId),
      reads.name,
      reads.meals,
      reads.stats,
    ]);

    if (planAnswer.error)
      return fail(messageOf(planAnswer.error, DASHBOARD_LOAD_FAILED_MESSAGE), { code: 'QUERY_ERROR' });
    if (!planAnswer.data) return fail(DASHBOARD_NO_PROFILE_MESSAGE, { code: 'NO_PROFILE' });
    if (mealsAnswer.error) {
      return fail(messageOf(mealsAnswer.error, DASHBOARD_LOAD_FAILED_MESSAGE), { code: 'QUERY_ERROR' });
    }

    const nameRow = nameAnswer.error ? null : nameAnswer.data;
    const profile = buildProfile(planAnswer.data, nameRow?.display_name);
    const diaryStats = statsAnswer.ok ? { ...statsAnswer.data, day: selectedDate } : lastKnown;
    // Known figures of another day hold that day's water, not this one's.
    const waterMl = diaryStats && diaryStats.day === selectedDate ? diaryStats.waterMl : 0;
    const latestWeightKg = diaryStats?.newestWeight?.weightKg ?? null;
    const latestWeightDate = diaryStats?.newestWeight?.recordedAt ?? null;

    const mealRows = Array.isArray(mealsAnswer.data) ? mealsAnswer.data : [];
    const caloriesByDay = new Map<DayKey, number>();
    const itemCountByDay = new Map<DayKey, number>();
    const allMealItems: MealItem[] = [];
    const previousDayItems: { calories: number }[] = [];
    for (const row of mealRows) {
      const items = Array.isArray(row.meal_items) ? row.meal_items : [];
      if (items.length === 0) continue;
      const day = row.logged_for;
      let dayCalories = caloriesByDay.get(day) ?? 0;
      for (const itemRow of items) {
        const item = parseMealItemNutrients(itemRow, row.meal_type);
        dayCalories += item.calories;
        if (day === selectedDate) allMealItems.push(item);
        if (day === previousDay) previousDayItems.push({ calories: item.calories });
      }
      caloriesByDay.set(day, dayCalories);
      itemCountByDay.set(day, (itemCountByDay.get(day) ?? 0) + items.length);
    }

    const consumedTotals = calculateDailyNutritionTotals(allMealItems);
    const rolloverKcal = computeRolloverKcal(
      profile.targetCalories,
      profile.calorieRollover,
      previousDayItems,
    );
    const availableCalories = profile.targetCalories + rolloverKcal;
    const caloriesRemaining = Math.max(0, availableCalories - consumedTotals.calories);

    const weekDaySummaries: Record<DayKey, DaySummary> = {};
    for (const day of stripDays) {
      const calories = caloriesByDay.get(day) ?? 0;
      const hasMeals = (itemCountByDay.get(day) ?? 0) > 0;
      let targetCalories = profile.targetCalories;
      if (profile.calorieRollover) {
        if (day === selectedDate) {
          targetCalories = availableCalories;
        } else {
          const dayBefore = getYesterdayISO(day);
          const before =
            (itemCountByDay.get(dayBefore) ?? 0) > 0 ? [{ calories: caloriesByDay.get(dayBefore) ?? 0 }] : [];
          targetCalories += computeRolloverKcal(profile.targetCalories, true, before);
        }
      }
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
      ok: true,
      data: {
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
        statsError: statsAnswer.ok ? null : statsAnswer.error,
      },
    };
  } catch (error) {
    return fail(messageOf(error, DASHBOARD_LOAD_FAILED_MESSAGE), { code: 'QUERY_ERROR' });
  }
}
