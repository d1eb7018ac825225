/*
 * Loads what the progress tab shows for one user on one day and folds it into a single record.
 * fetchProgressData sends four reads together, gives up if any of them failed, and then derives
 * the weights, per-day nutrition, milestone figures and goal progress from the answers. It reports
 * failure as a result value, which progressQuery turns into a throw so that the query cache holds
 * it as an error. The same `today` goes to the reads, the expenditure figures and the cache key,
 * so they agree on the day.
 */
import { queryOptions } from '@tanstack/react-query';

import { ShownFailure, todayISO, type DayKey } from '../lib';
import {
  buildMilestoneStats,
  computeMilestoneBadges,
  fetchDiaryStats,
  selectWeightHistoryPage,
} from '../diary';
import {
  cacheKey,
  getSupabase,
  logThrown,
  refusalText,
  selectProgressPlan,
  type AppClient,
  type ProgressPlan,
} from '../session';
import { calculateBMI, calculateWeightGoalProgress } from './body-metrics';
import { dayNutritionOf, progressDayRange, selectDailyNutritionTotals } from './daily-totals';
import { readWholeHistory } from './history-pages';
import { calculateExpenditureChanges } from './intake';
import type { DayNutrition, ProgressData, ProgressResult, WeightEntry } from './types';

export const PROGRESS_SESSION_REQUIRED_MESSAGE = 'User session required to load progress.';
export const PROGRESS_LOAD_FAILED_MESSAGE = 'Failed to load progress data.';
const WHERE = 'fetchProgressData';

const FALLBACK_WEIGHT_KG = 60;
const FALLBACK_HEIGHT_CM = 174;
const FALLBACK_TARGET_KCAL = 2000;

/** A positive stored number, else the fallback. */
function positiveOr(value: unknown, fallback: number): number {
  // Numeric text counts too: '72.5' gives 72.5. Undefined turns into NaN and takes the fallback,
  // as do 0 and negative numbers.
  const number = typeof value === 'number' ? value : Number(value);
  return value !== null && value !== '' && Number.isFinite(number) && number > 0 ? number : fallback;
}

/**
 * A missing target stays null instead of taking a fallback. The null check comes first because
 * Number(null) is 0, which would read as a goal of 0 kg.
 */
function targetWeightOf(plan: ProgressPlan | null): number | null {
  if (!plan || plan.target_weight_kg === null || plan.target_weight_kg === undefined) return null;
  const number = Number(plan.target_weight_kg);
  return Number.isFinite(number) ? number : null;
}

/**
 * The tab's record in one wave of requests: the plan row, the whole-history figures, the
 * nutrition per day of the days the cards show, and the weigh-ins.
 */
export async function fetchProgressData(
  client: AppClient,
  userId: string | null | undefined,
  today: DayKey = todayISO(),
): Promise<ProgressResult> {
  // An empty id is refused like null, before any request goes out.
  if (!userId) return { ok: false, error: PROGRESS_SESSION_REQUIRED_MESSAGE, code: 'UNAUTHENTICATED' };

  try {
    // A refused query comes back as a value and is checked below, while a rejected promise skips
    // those checks and lands in the catch.
    const [plans, stats, totals, weights] = await Promise.all([
      selectProgressPlan(client, userId),
      fetchDiaryStats(client, today, today),
      selectDailyNutritionTotals(client, progressDayRange(today)),
      readWholeHistory((from, to, withCount) => selectWeightHistoryPage(client, userId, from, to, withCount)),
    ]);
    // The plan and totals reads hand back a bare error and status, so their text is made here; the
    // stats and weight reads bring their own message.
    const failed = { failed: PROGRESS_LOAD_FAILED_MESSAGE };
    if (plans.error) {
      return { ok: false, error: refusalText(WHERE, plans.error, plans.status, failed), code: 'QUERY_ERROR' };
    }
    // Figures that did not load would show as no history at all, so they fail the load too.
    if (!stats.ok) return { ok: false, error: stats.error, code: 'QUERY_ERROR' };
    if (totals.error) {
      return {
        ok: false,
        error: refusalText(WHERE, totals.error, totals.status, failed),
        code: 'QUERY_ERROR',
      };
    }
    if (!weights.ok) return { ok: false, error: weights.error, code: 'QUERY_ERROR' };
    const history = stats.data;

    const plan = plans.data;
    // Progress counts from the weight the user started from; later weigh-ins never move it.
    const baselineWeight = history.startWeightKg ?? positiveOr(plan?.weight_kg, FALLBACK_WEIGHT_KG);
    const targetWeight = targetWeightOf(plan);
    const heightCm = positiveOr(plan?.height_cm, FALLBACK_HEIGHT_CM);
    const targetCalories = positiveOr(plan?.target_calories, FALLBACK_TARGET_KCAL);

    const weightEntries: WeightEntry[] = weights.rows.map((row) => ({
      id: String(row.id),
      weightKg: Number(row.weight_kg),
      recordedAt: row.recorded_at,
    }));
    // Relies on the rows being oldest first: 80 then 78.5 gives 78.5. With no weigh-ins this is
    // null and the current weight falls back to the baseline.
    const newestWeight = weightEntries.length ? weightEntries[weightEntries.length - 1].weightKg : null;
    const currentWeight = newestWeight ?? baselineWeight;

    // Both maps are filled from the same rows. A day without a row gets no key at all, which
    // differs from a day of zeros.
    const dailyNutritionMap: Record<DayKey, DayNutrition> = {};
    const caloriesByDay: Record<DayKey, number> = {};
    for (const row of totals.data ?? []) {
      const nutrition = dayNutritionOf(row);
      dailyNutritionMap[row.day] = nutrition;
      caloriesByDay[row.day] = nutrition.calories;
    }

    // The weight here comes from the stats read and stays null without a weigh-in; the baseline is
    // not put in its place.
    const milestoneStats = buildMilestoneStats({
      ...history,
      weightKg: history.newestWeight?.weightKg ?? null,
    });
    const { currentStreak, longestStreak } = milestoneStats;
    const badges = computeMilestoneBadges(milestoneStats);
    // A baseline of 80 and a current weight of 76 make a change of -4 kg; without weigh-ins both
    // are equal and the change is 0.
    const goalProgress = calculateWeightGoalProgress(baselineWeight, currentWeight, targetWeight);

    // The week's logged days turn from a list into a lookup: ['2025-05-05'] becomes {
    // '2025-05-05': true }.
    const data: ProgressData = {
      currentStreak,
      longestStreak,
      unlockedBadgesCount: badges.unlockedCount,
      totalBadgesCount: badges.totalCount,
      milestoneStats,
      currentWeight,
      baselineWeight,
      targetWeight,
      heightCm,
      weightGoalProgressPercent: goalProgress.percentOfGoal,
      weightChangeKg: goalProgress.changeKg,
      weightEntries,
      bmiData: calculateBMI(currentWeight, heightCm),
      targetCalories,
      dailyNutritionMap,
      expenditureChanges: calculateExpenditureChanges(caloriesByDay, targetCalories, today),
      currentWeekLoggedDays: Object.fromEntries(history.weekDays.map((day) => [day, true as const])),
    };
    return { ok: true, data };
  } catch (thrown) {
    // Also reached when a calculation above throws. The thrown value goes to the log call, and the
    // caller gets only the general message.
    logThrown(WHERE, thrown);
    return { ok: false, error: PROGRESS_LOAD_FAILED_MESSAGE, code: 'UNKNOWN' };
  }
}

/** The tab's record for the user on `today`: a new day is a new entry. */
export function progressQuery(userId: string, today: DayKey = todayISO()) {
  // `today` is settled once per call, so the key and the fetch name the same day even if midnight
  // passes between them.
  return queryOptions({
    queryKey: cacheKey('progress', userId, today),
    queryFn: async (): Promise<ProgressData> => {
      // The client is fetched inside the query function, so a failure to make it becomes the
      // query's error instead of a throw during render.
      const answer = await fetchProgressData(getSupabase(), userId, today);
      // The query library takes only a throw or rejection as failure; a returned { ok: false }
      // would be cached as data.
      if (!answer.ok) throw new ShownFailure(answer.error);
      return answer.data;
    },
  });
}
