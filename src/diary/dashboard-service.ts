import {
  fail,
  getDatesInStrip,
  getYesterdayISO,
  isDayKey,
  messageOf,
  todayISO,
  toFiniteNumber,
} from '../lib';
import { selectDashboardPlan, selectDisplayName, type AppClient, type DashboardPlan } from '../session';
import {
  calculateDailyNutritionTotals,
  computeRolloverKcal,
  getDayRingStatus,
  groupMealItemsIntoBuckets,
  parseMealItemNutrients,
} from './nutrition';
import { selectDayWater } from './hydration-logs';
import { countMealItems, selectLoggedDaysPage, selectMealsOfDays } from './meal-rows';
import { calculateUserStreak } from './streak';
import type {
  ApiResult,
  DashboardData,
  DashboardErrorCode,
  DashboardProfile,
  DayKey,
  DaySummary,
  MealItem,
} from './types';
import { selectLatestWeight } from './weight-entries';

export const DASHBOARD_SESSION_REQUIRED_MESSAGE = 'User session required to load dashboard.';
export const DASHBOARD_NO_PROFILE_MESSAGE = 'No nutrition profile found for this user.';
export const DASHBOARD_LOAD_FAILED_MESSAGE = 'Failed to load dashboard data.';

export const STRIP_DAYS_BEFORE = 5;
export const STRIP_DAYS_AFTER = 1;

/** Rows asked for per request of the logged-day list; the backend may cap a request lower. */
export const LOGGED_DAYS_PAGE_SIZE = 1000;
// Rounds of follow-up requests for pages the backend answered short.
const MAX_PAGE_ROUNDS = 20;

type DashboardResult = ApiResult<DashboardData, DashboardErrorCode>;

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

/** Page ranges [from, to] still to read of a list of `total` rows, the first `have` being read. */
function remainingRanges(have: number, total: number, pageSize: number): [number, number][] {
  const ranges: [number, number][] = [];
  for (let from = have; from < total; from += pageSize)
    ranges.push([from, Math.min(total, from + pageSize) - 1]);
  return ranges;
}

type LoggedDaysPage = { days: string[]; total: number | null } | null;

async function readLoggedDaysPage(
  client: AppClient,
  userId: string,
  from: number,
  to: number,
  withCount: boolean,
): Promise<LoggedDaysPage> {
  try {
    const { data, error, count } = await selectLoggedDaysPage(client, userId, from, to, withCount);
    if (error || !Array.isArray(data)) return null;
    return {
      days: data.map((row) => (typeof row?.logged_for === 'string' ? row.logged_for : '')),
      total: typeof count === 'number' ? count : null,
    };
  } catch {
    return null;
  }
}

/**
 * Every day of the user's meal rows. The first page also tells the row count, so the rest can be
 * read in parallel; a page the backend answers short is read on from where it stopped.
 */
async function readRemainingLoggedDays(
  client: AppClient,
  userId: string,
  first: LoggedDaysPage,
): Promise<string[] | null> {
  if (!first) return null;
  const days = first.days.slice();
  const total = first.total ?? days.length;
  // The backend's own cap shows as a full first page shorter than asked.
  const pageSize =
    days.length > 0 && days.length < LOGGED_DAYS_PAGE_SIZE ? days.length : LOGGED_DAYS_PAGE_SIZE;
  let ranges = remainingRanges(days.length, total, pageSize);
  for (let round = 0; ranges.length > 0 && round < MAX_PAGE_ROUNDS; round += 1) {
    const pages = await Promise.all(
      ranges.map(([from, to]) => readLoggedDaysPage(client, userId, from, to, false)),
    );
    const next: [number, number][] = [];
    for (let i = 0; i < pages.length; i += 1) {
      const page = pages[i];
      if (!page) return null;
      for (const day of page.days) days.push(day);
      const [from, to] = ranges[i];
      // An empty page means the list shrank meanwhile; nothing more to read there.
      if (page.days.length > 0 && from + page.days.length <= to) next.push([from + page.days.length, to]);
    }
    ranges = next;
  }
  return days;
}

async function countAllMealItems(client: AppClient, userId: string): Promise<number | null> {
  try {
    const { count, error } = await countMealItems(client, userId);
    return error || typeof count !== 'number' ? null : count;
  } catch {
    return null;
  }
}

function distinctDays(days: Iterable<string>): DayKey[] {
  const seen = new Set<string>();
  for (const day of days) if (day) seen.add(day);
  return [...seen];
}

/** Everything the home dashboard shows for the selected day, read in one load. */
export async function fetchDashboardData(
  client: AppClient,
  userId: string,
  selectedDate: DayKey,
): Promise<DashboardResult> {
  if (!userId) return fail(DASHBOARD_SESSION_REQUIRED_MESSAGE, { code: 'UNAUTHENTICATED' });
  if (!isDayKey(selectedDate)) {
    return fail(`Invalid day key: ${JSON.stringify(selectedDate)}.`, { code: 'QUERY_ERROR' });
  }

  try {
    const today = todayISO();
    const stripDays = getDatesInStrip(today, STRIP_DAYS_BEFORE, STRIP_DAYS_AFTER);
    const previousDay = getYesterdayISO(selectedDate);
    const fetchDays = distinctDays([
      ...stripDays,
      previousDay,
      selectedDate,
      ...stripDays.map((day) => getYesterdayISO(day)),
    ]);

    // The streak's first page and the item count go with the main reads, so that a load costs
    // one round of requests, and a second only for users with many logged days.
    const [planAnswer, nameAnswer, waterAnswer, mealsAnswer, weightAnswer, firstDaysPage, itemCount] =
      await Promise.all([
        selectDashboardPlan(client, userId),
        selectDisplayName(client, userId),
        selectDayWater(client, userId, selectedDate),
        selectMealsOfDays(client, userId, fetchDays),
        selectLatestWeight(client, userId),
        readLoggedDaysPage(client, userId, 0, LOGGED_DAYS_PAGE_SIZE - 1, true),
        countAllMealItems(client, userId),
      ]);

    if (planAnswer.error)
      return fail(messageOf(planAnswer.error, DASHBOARD_LOAD_FAILED_MESSAGE), { code: 'QUERY_ERROR' });
    if (!planAnswer.data) return fail(DASHBOARD_NO_PROFILE_MESSAGE, { code: 'NO_PROFILE' });
    if (mealsAnswer.error) {
      return fail(messageOf(mealsAnswer.error, DASHBOARD_LOAD_FAILED_MESSAGE), { code: 'QUERY_ERROR' });
    }

    const nameRow = nameAnswer.error ? null : nameAnswer.data;
    const profile = buildProfile(planAnswer.data, nameRow?.display_name);
    const waterRow = waterAnswer.error ? null : waterAnswer.data;
    const waterMl = toFiniteNumber(waterRow?.volume_ml);
    const weightRow = weightAnswer.error ? null : weightAnswer.data;
    const latestWeightKg = nullableNumber(weightRow?.weight_kg);
    const latestWeightDate = typeof weightRow?.recorded_at === 'string' ? weightRow.recorded_at : null;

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

    // The streak's reads never fail the load: a missing list or count falls back.
    const allLoggedDays = await readRemainingLoggedDays(client, userId, firstDaysPage);
    const dayList =
      allLoggedDays && allLoggedDays.some(Boolean) ? allLoggedDays : mealRows.map((row) => row.logged_for);
    const loggedDates = distinctDays(dayList);
    const streak = calculateUserStreak(loggedDates, today);
    const totalMealsLogged = itemCount && itemCount > 0 ? itemCount : allMealItems.length;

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
        streakData: {
          currentStreak: streak.currentStreak,
          longestStreak: streak.longestStreak,
          totalMealsLogged,
          totalDaysLogged: loggedDates.length,
          loggedDates,
        },
        weekDaySummaries,
      },
    };
  } catch (error) {
    return fail(messageOf(error, DASHBOARD_LOAD_FAILED_MESSAGE), { code: 'QUERY_ERROR' });
  }
}
