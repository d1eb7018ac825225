// The user's meals (`meals`, one a user, day and meal type) and their items (`meal_items`), and
// home's reads of a day, of which they are the most.
import { fail, getDatesInStrip, getYesterdayISO, isDayKey, todayISO, type DayKey } from '../lib';
import {
  logThrown,
  refusalText,
  selectDashboardPlan,
  selectDisplayName,
  type AppClient,
  type DashboardPlan,
  type QueryData,
} from '../session';
import { fetchDiaryStats } from './diary-stats';
import { NUTRIENT_COLUMNS } from './food-rows';
import type { ApiResult, DashboardErrorCode, DayDiaryStats } from './types';

const MEALS_WITH_ITEMS =
  `id, logged_for, meal_type, meal_items (id, item_name_snapshot, quantity_grams, food_id, foods (food_nutrients (${NUTRIENT_COLUMNS})))` as const;

/** The meals of the given days with their items and each item's nutrients, oldest first. */
export function selectMealsOfDays(client: AppClient, userId: string, days: string[]) {
  return client
    .from('meals')
    .select(MEALS_WITH_ITEMS)
    .eq('user_id', userId)
    .in('logged_for', days)
    .order('created_at', { ascending: true });
}

/** Deletes the item only when it is the user's own. */
export function deleteMealItem(client: AppClient, userId: string, itemId: string) {
  return client.from('meal_items').delete().eq('id', itemId).eq('user_id', userId);
}

export const DASHBOARD_SESSION_REQUIRED_MESSAGE = 'User session required to load dashboard.';
export const DASHBOARD_NO_PROFILE_MESSAGE = 'No nutrition profile found for this user.';
export const DASHBOARD_LOAD_FAILED_MESSAGE = 'Failed to load dashboard data.';

export const STRIP_DAYS_BEFORE = 5;
export const STRIP_DAYS_AFTER = 1;

/** The week strip's days around today, and the days the dashboard reads for `selectedDate`. */
export function dashboardDays(today: DayKey, selectedDate: DayKey) {
  const stripDays = getDatesInStrip(today, STRIP_DAYS_BEFORE, STRIP_DAYS_AFTER);
  const fetchDays = [
    ...new Set([
      ...stripDays,
      getYesterdayISO(selectedDate),
      selectedDate,
      ...stripDays.map((day) => getYesterdayISO(day)),
    ]),
  ];
  return { stripDays, fetchDays };
}

export type MealWithItemsRow = QueryData<ReturnType<typeof selectMealsOfDays>>[number];

/** What home shows for a day, as read: its figures are worked out from these. */
export type DashboardRows = {
  selectedDate: DayKey;
  today: DayKey;
  plan: DashboardPlan;
  displayName: string | null;
  meals: MealWithItemsRow[];
  /** The whole-history figures; when they could not be read, the newest known ones, or null. */
  diaryStats: DayDiaryStats | null;
  statsError: string | null;
};

type PlanAnswer = { data: DashboardPlan | null; error: { message: string } | null };

type DashboardReadOptions = {
  today?: DayKey;
  /** Figures of an earlier load, shown beside the error when the new ones cannot be read. */
  lastKnown?: DayDiaryStats | null;
  readPlan?: (userId: string) => PromiseLike<PlanAnswer>;
};

/** Home's reads for the selected day, all sent at once. */
export async function readDashboardRows(
  client: AppClient,
  userId: string,
  selectedDate: DayKey,
  {
    today = todayISO(),
    lastKnown = null,
    readPlan = (id) => selectDashboardPlan(client, id),
  }: DashboardReadOptions = {},
): Promise<ApiResult<DashboardRows, DashboardErrorCode>> {
  if (!userId) return fail(DASHBOARD_SESSION_REQUIRED_MESSAGE, { code: 'UNAUTHENTICATED' });
  if (!isDayKey(selectedDate)) {
    return fail(`Invalid day key: ${JSON.stringify(selectedDate)}.`, { code: 'QUERY_ERROR' });
  }
  try {
    const [planAnswer, nameAnswer, mealsAnswer, statsAnswer] = await Promise.all([
      readPlan(userId),
      selectDisplayName(client, userId),
      selectMealsOfDays(client, userId, dashboardDays(today, selectedDate).fetchDays),
      fetchDiaryStats(client, selectedDate, today),
    ]);
    if (planAnswer.error) return fail(DASHBOARD_LOAD_FAILED_MESSAGE, { code: 'QUERY_ERROR' });
    if (!planAnswer.data) return fail(DASHBOARD_NO_PROFILE_MESSAGE, { code: 'NO_PROFILE' });
    if (mealsAnswer.error) {
      const text = refusalText('readDashboardRows', mealsAnswer.error, mealsAnswer.status, {
        failed: DASHBOARD_LOAD_FAILED_MESSAGE,
      });
      return fail(text, { code: 'QUERY_ERROR' });
    }
    const name = nameAnswer.error ? null : nameAnswer.data?.display_name;
    return {
      ok: true,
      data: {
        selectedDate,
        today,
        plan: planAnswer.data,
        displayName: typeof name === 'string' ? name : null,
        meals: Array.isArray(mealsAnswer.data) ? mealsAnswer.data : [],
        diaryStats: statsAnswer.ok ? { ...statsAnswer.data, day: selectedDate } : lastKnown,
        statsError: statsAnswer.ok ? null : statsAnswer.error,
      },
    };
  } catch (error) {
    logThrown('readDashboardRows', error);
    return fail(DASHBOARD_LOAD_FAILED_MESSAGE, { code: 'QUERY_ERROR' });
  }
}
