import { todayISO, type DayKey } from '../lib';
import {
  calculateUserStreak,
  computeMilestoneBadges,
  parseMealItemNutrients,
  selectMealHistoryPage,
  selectWeightHistoryPage,
} from '../diary';
import { selectProgressPlan, type AppClient, type ProgressPlan } from '../session';
import { calculateBMI, calculateWeightGoalProgress } from './body-metrics';
import { readWholeHistory } from './history-pages';
import { calculateExpenditureChanges } from './intake';
import type { DayNutrition, ProgressData, ProgressResult, WeightEntry } from './types';

export const PROGRESS_SESSION_REQUIRED_MESSAGE = 'User session required to load progress.';
export const PROGRESS_LOAD_FAILED_MESSAGE = 'Failed to load progress data.';

const FALLBACK_WEIGHT_KG = 60;
const FALLBACK_HEIGHT_CM = 174;
const FALLBACK_TARGET_KCAL = 2000;

/** A positive stored number, else the fallback. */
function positiveOr(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number(value);
  return value !== null && value !== '' && Number.isFinite(number) && number > 0 ? number : fallback;
}

function targetWeightOf(plan: ProgressPlan | null): number | null {
  if (!plan || plan.target_weight_kg === null || plan.target_weight_kg === undefined) return null;
  const number = Number(plan.target_weight_kg);
  return Number.isFinite(number) ? number : null;
}

export async function fetchProgressData(
  client: AppClient,
  userId: string | null | undefined,
  today: DayKey = todayISO(),
): Promise<ProgressResult> {
  if (!userId) return { ok: false, error: PROGRESS_SESSION_REQUIRED_MESSAGE, code: 'UNAUTHENTICATED' };

  try {
    const [plans, weights, meals] = await Promise.all([
      selectProgressPlan(client, userId),
      readWholeHistory((from, to, withCount) => selectWeightHistoryPage(client, userId, from, to, withCount)),
      readWholeHistory((from, to, withCount) => selectMealHistoryPage(client, userId, from, to, withCount)),
    ]);
    if (plans.error) return { ok: false, error: plans.error.message, code: 'QUERY_ERROR' };
    // A history that did not load would show as no history at all, so it fails the load too.
    if (!weights.ok) return { ok: false, error: weights.error, code: 'QUERY_ERROR' };
    if (!meals.ok) return { ok: false, error: meals.error, code: 'QUERY_ERROR' };

    const plan = plans.data;
    const baselineWeight = positiveOr(plan?.weight_kg, FALLBACK_WEIGHT_KG);
    const targetWeight = targetWeightOf(plan);
    const heightCm = positiveOr(plan?.height_cm, FALLBACK_HEIGHT_CM);
    const targetCalories = positiveOr(plan?.target_calories, FALLBACK_TARGET_KCAL);

    const weightEntries: WeightEntry[] = weights.rows.map((row) => ({
      id: String(row.id),
      weightKg: Number(row.weight_kg),
      recordedAt: row.recorded_at,
    }));
    const currentWeight = weightEntries.length
      ? weightEntries[weightEntries.length - 1].weightKg
      : baselineWeight;

    const dailyNutritionMap: Record<DayKey, DayNutrition> = {};
    const caloriesByDay: Record<DayKey, number> = {};
    const loggedDays = new Set<DayKey>();
    let loggedMeals = 0;
    for (const meal of meals.rows) {
      const day = String(meal.logged_for);
      const items = Array.isArray(meal.meal_items) ? meal.meal_items : [];
      const nutrition = (dailyNutritionMap[day] ??= { calories: 0, protein: 0, carbs: 0, fat: 0 });
      caloriesByDay[day] ??= 0;
      if (items.length > 0) {
        loggedDays.add(day);
        loggedMeals += items.length;
      }
      for (const row of items) {
        const item = parseMealItemNutrients(row, meal.meal_type);
        nutrition.calories += item.calories;
        nutrition.protein += item.protein;
        nutrition.carbs += item.carbs;
        nutrition.fat += item.fat;
        caloriesByDay[day] += item.calories;
      }
    }

    const days = [...loggedDays];
    const { currentStreak, longestStreak } = calculateUserStreak(days, today);
    const badges = computeMilestoneBadges({
      currentStreak,
      longestStreak,
      totalMealsLogged: loggedMeals,
      totalDaysLogged: days.length,
      waterMl: 0,
      weightKg: currentWeight,
    });
    const goalProgress = calculateWeightGoalProgress(baselineWeight, currentWeight, targetWeight);

    const data: ProgressData = {
      currentStreak,
      longestStreak,
      unlockedBadgesCount: badges.unlockedCount,
      totalBadgesCount: badges.totalCount,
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
      currentWeekLoggedDays: Object.fromEntries(days.map((day) => [day, true as const])),
    };
    return { ok: true, data };
  } catch (thrown) {
    const message = thrown instanceof Error ? thrown.message : '';
    return { ok: false, error: message || PROGRESS_LOAD_FAILED_MESSAGE, code: 'UNKNOWN' };
  }
}
