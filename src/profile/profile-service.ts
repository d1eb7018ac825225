import { queryOptions } from '@tanstack/react-query';

import {
  insertWeightEntry,
  insertWeightEntryAnsweringId,
  selectLatestWeight,
  selectRecentWeights,
} from '../diary';
import {
  calculateNutritionTargets,
  type ActivityLevel,
  type DietaryStyle,
  type NutritionEngineInput,
  type NutritionGoal,
  type SexForCalculation,
  type WorkoutsPerWeek,
} from '../nutrition-engine';
import {
  cacheKey,
  getSupabase,
  selectDisplayName,
  selectWholePlan,
  updateDisplayName,
  updatePlan,
  type AppClient,
  type Tables,
} from '../session';
import { calculateAge } from './birth-date';
import { getLocalPreferences } from './preferences';
import { changedFields, queueProfileSave } from './save-queue';
import type {
  CustomNutritionGoals,
  FullUserProfile,
  FullUserProfileResult,
  LogWeightResult,
  PersonalMetricsResult,
  ProfileFailure,
  SaveResult,
  TargetsChoice,
  WeightEntry,
  WeightHistoryResult,
} from './types';

export const PROFILE_LOAD_FAILED_MESSAGE = 'Failed to load user profile.';
export const NAME_UPDATE_FAILED_MESSAGE = 'Failed to update name.';
export const METRICS_UPDATE_FAILED_MESSAGE = 'Failed to update personal metrics.';
export const WEIGHT_HISTORY_FAILED_MESSAGE = 'Failed to fetch weight history.';
export const WEIGHT_LOG_FAILED_MESSAGE = 'Failed to log weight.';
export const GOALS_UPDATE_FAILED_MESSAGE = 'Failed to update nutrition goals.';
export const ROLLOVER_UPDATE_FAILED_MESSAGE = 'Failed to update calorie rollover.';
export const PLAN_ROW_MISSING_MESSAGE = 'No nutrition profile found for this user.';
export const WEIGHT_SAVED_PLAN_NOT_UPDATED_WARNING =
  'Your weight was saved to your history, but your current weight could not be updated.';

const PROFILE_UPDATE_NOTE = 'Updated via profile settings';
const MANUAL_WEIGHT_NOTE = 'Manual weight log';
const DEFAULT_FIBER_GRAMS = 28;
const DEFAULT_WATER_ML = 2500;
const DEFAULT_PACE_KG = 0.5;

type QueryError = { message?: string } | null;

function failure(thrown: unknown, fallback: string): ProfileFailure {
  const message = thrown instanceof Error ? thrown.message : (thrown as QueryError)?.message;
  return { ok: false, error: message || fallback };
}

/** A stored number; empty, zero and unreadable values take the fallback. */
function numberOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined || value === '') return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number !== 0 ? number : fallback;
}

function textOr<T extends string>(value: unknown, fallback: T): T {
  return typeof value === 'string' && value !== '' ? (value as T) : fallback;
}

function emailName(email: string): string {
  return email ? email.split('@')[0] : '';
}

export async function fetchFullUserProfile(
  client: AppClient,
  userId: string,
  email = '',
): Promise<FullUserProfileResult> {
  try {
    const [names, plans, latestWeights, preferences] = await Promise.all([
      selectDisplayName(client, userId),
      selectWholePlan(client, userId),
      selectLatestWeight(client, userId),
      getLocalPreferences(),
    ]);
    if (plans.error) return failure(plans.error, PROFILE_LOAD_FAILED_MESSAGE);
    // A name or weight read that fails takes the fallback like a missing row.
    const name = names.error ? null : names.data;
    const latestWeight = latestWeights.error ? null : latestWeights.data;
    const plan: Partial<Tables<'user_nutrition_profiles'>> = plans.data ?? {};
    const birthDate = textOr(plan.birth_date, '2008-10-12');

    const profile: FullUserProfile = {
      id: userId,
      displayName: textOr(name?.display_name, emailName(email)),
      email: email || '',
      ageYears: calculateAge(birthDate),
      birthDate,
      gender: textOr<SexForCalculation>(plan.sex_for_calculation, 'male'),
      heightCm: numberOr(plan.height_cm, 171),
      // The current weight is the newest weigh-in, wherever it was logged.
      weightKg: numberOr(latestWeight?.weight_kg, numberOr(plan.weight_kg, 48)),
      targetWeightKg: numberOr(plan.target_weight_kg, 60.9),
      weeklyPaceKg: numberOr(plan.weekly_pace_kg, DEFAULT_PACE_KG),
      goal: textOr<NutritionGoal>(plan.goal, 'maintain'),
      activityLevel: textOr<ActivityLevel>(plan.activity_level, 'moderate'),
      workoutsPerWeek: textOr<WorkoutsPerWeek>(plan.workouts_per_week, '3-5'),
      dietaryStyle: textOr<DietaryStyle>(plan.dietary_style, 'balanced'),
      mealsPerDay: numberOr(plan.meals_per_day, 3),
      calorieRollover: plan.calorie_rollover === true,
      targetCalories: numberOr(plan.target_calories, 2000),
      targetProteinGrams: numberOr(plan.target_protein_grams, 120),
      targetCarbsGrams: numberOr(plan.target_carbs_grams, 250),
      targetFatGrams: numberOr(plan.target_fat_grams, 60),
      targetFiberGrams: numberOr(plan.target_fiber_grams, DEFAULT_FIBER_GRAMS),
      targetWaterMl: numberOr(plan.target_water_ml, DEFAULT_WATER_ML),
      customTargets: plan.custom_targets === true,
      stepGoal: numberOr(preferences.stepGoal, 10000),
      badgeCelebrations: preferences.badgeCelebrations !== false,
      addBurnedCalories: Boolean(preferences.addBurnedCalories),
      appearance: textOr(preferences.appearance, 'light'),
    };
    return { ok: true, profile };
  } catch (thrown) {
    return failure(thrown, PROFILE_LOAD_FAILED_MESSAGE);
  }
}

export function updateUserDisplayName(client: AppClient, userId: string, name: string): Promise<SaveResult> {
  return queueProfileSave<SaveResult>(userId, async () => {
    try {
      const { error } = await updateDisplayName(client, userId, name.trim(), new Date().toISOString());
      // The backend keeps a profiles row for every user, so no matched row is not checked here.
      return { answer: error ? failure(error, NAME_UPDATE_FAILED_MESSAGE) : { ok: true } };
    } catch (thrown) {
      return { answer: failure(thrown, NAME_UPDATE_FAILED_MESSAGE) };
    }
  });
}

function engineInput(merged: FullUserProfile): NutritionEngineInput {
  const maintain = merged.goal === 'maintain';
  return {
    birthDate: merged.birthDate,
    sexForCalculation: merged.gender,
    heightCm: merged.heightCm,
    weightKg: merged.weightKg,
    activityLevel: merged.activityLevel,
    workoutsPerWeek: merged.workoutsPerWeek,
    goal: merged.goal,
    targetWeightKg: maintain ? undefined : (merged.targetWeightKg ?? undefined),
    weeklyPaceKg: maintain ? undefined : (merged.weeklyPaceKg ?? DEFAULT_PACE_KG),
    dietaryStyle: merged.dietaryStyle || 'balanced',
    mealsPerDay: merged.mealsPerDay ?? 3,
    calorieRollover: merged.calorieRollover,
  };
}

/**
 * Recomputes the plan from the profile with the changes laid over it and writes the body data
 * and goal with, by `targets`, all six computed targets (clearing the custom-targets flag) or
 * none (the user's own stay). The plan is computed either way, so that the engine refuses what
 * it cannot plan for before anything is written.
 */
export function updatePersonalMetrics(
  client: AppClient,
  userId: string,
  current: FullUserProfile,
  changes: Partial<FullUserProfile>,
  targets: TargetsChoice = 'recalculate',
): Promise<PersonalMetricsResult> {
  return queueProfileSave<PersonalMetricsResult>(userId, async (rebase) => {
    try {
      const base = rebase(current);
      const recalculate = targets === 'recalculate';
      const merged: FullUserProfile = {
        ...base,
        ...changes,
        customTargets: recalculate ? false : base.customTargets,
      };
      const now = new Date();
      const snapshot = calculateNutritionTargets(engineInput(merged), now);
      const computed = snapshot.targets;
      const at = now.toISOString();

      const { data, error } = await updatePlan(client, userId, {
        birth_date: merged.birthDate,
        sex_for_calculation: merged.gender,
        height_cm: merged.heightCm,
        weight_kg: merged.weightKg,
        target_weight_kg: merged.targetWeightKg,
        weekly_pace_kg: merged.weeklyPaceKg,
        goal: merged.goal,
        calorie_rollover: merged.calorieRollover,
        ...(recalculate
          ? {
              target_calories: computed.calories,
              target_protein_grams: computed.proteinGrams,
              target_carbs_grams: computed.carbsGrams,
              target_fat_grams: computed.fatGrams,
              target_fiber_grams: computed.fiberGrams,
              target_water_ml: computed.waterMl,
              custom_targets: false,
              calculated_at: at,
            }
          : {}),
        updated_at: at,
      });
      if (error) return { answer: failure(error, METRICS_UPDATE_FAILED_MESSAGE) };
      if (!data?.length)
        return { answer: { ok: false, error: PLAN_ROW_MISSING_MESSAGE, code: 'NO_PROFILE' } };

      if ('weightKg' in changes && changes.weightKg !== base.weightKg) {
        // The plan is saved; a missing history entry is not worth failing the save over.
        await insertWeightEntry(client, {
          user_id: userId,
          weight_kg: merged.weightKg,
          recorded_at: at,
          note: PROFILE_UPDATE_NOTE,
        });
      }
      const answer = recalculate
        ? { ok: true as const, recalculatedSnapshot: snapshot }
        : { ok: true as const, recalculatedSnapshot: snapshot, targetsKept: true };
      return { answer, writes: changedFields(base, merged) };
    } catch (thrown) {
      return { answer: failure(thrown, METRICS_UPDATE_FAILED_MESSAGE) };
    }
  });
}

/** Stores the rollover setting alone: the plan's targets, custom ones included, stay as they are. */
export function updateCalorieRollover(
  client: AppClient,
  userId: string,
  enabled: boolean,
): Promise<SaveResult> {
  return queueProfileSave<SaveResult>(userId, async () => {
    try {
      const { data, error } = await updatePlan(client, userId, {
        calorie_rollover: enabled,
        updated_at: new Date().toISOString(),
      });
      if (error) return { answer: failure(error, ROLLOVER_UPDATE_FAILED_MESSAGE) };
      if (!data?.length)
        return { answer: { ok: false, error: PLAN_ROW_MISSING_MESSAGE, code: 'NO_PROFILE' } };
      return {
        answer: { ok: true },
        writes: { calorieRollover: { to: enabled, from: null, anyFrom: true } },
      };
    } catch (thrown) {
      return { answer: failure(thrown, ROLLOVER_UPDATE_FAILED_MESSAGE) };
    }
  });
}

export async function fetchWeightHistory(
  client: AppClient,
  userId: string,
  limit = 20,
): Promise<WeightHistoryResult> {
  try {
    const { data, error } = await selectRecentWeights(client, userId, limit);
    if (error) return failure(error, WEIGHT_HISTORY_FAILED_MESSAGE);
    const entries: WeightEntry[] = (data ?? []).map((row) => ({
      id: String(row.id),
      weightKg: Number(row.weight_kg),
      recordedAt: row.recorded_at,
    }));
    return { ok: true, entries };
  } catch (thrown) {
    return failure(thrown, WEIGHT_HISTORY_FAILED_MESSAGE);
  }
}

/** Adds a history entry and sets the plan row's weight, without recomputing the plan. */
export function logNewWeight(client: AppClient, userId: string, weightKg: number): Promise<LogWeightResult> {
  return queueProfileSave<LogWeightResult>(userId, async () => {
    try {
      const now = new Date();
      const at = now.toISOString();
      const inserted = await insertWeightEntryAnsweringId(client, {
        user_id: userId,
        weight_kg: weightKg,
        recorded_at: at,
        note: MANUAL_WEIGHT_NOTE,
      });
      if (inserted.error) return { answer: failure(inserted.error, WEIGHT_LOG_FAILED_MESSAGE) };
      const newId = inserted.data?.[0]?.id;
      const entry: WeightEntry = {
        id: newId ? String(newId) : `w_${now.getTime()}`,
        weightKg,
        recordedAt: at,
      };

      let planUpdated = false;
      try {
        const { data, error } = await updatePlan(client, userId, { weight_kg: weightKg, updated_at: at });
        planUpdated = !error && Boolean(data?.length);
      } catch {
        planUpdated = false;
      }
      if (!planUpdated) {
        // The entry exists: answering a failure would have the user log it twice.
        return { answer: { ok: true, entry, warning: WEIGHT_SAVED_PLAN_NOT_UPDATED_WARNING } };
      }
      return {
        answer: { ok: true, entry },
        writes: { weightKg: { to: weightKg, from: null, anyFrom: true } },
      };
    } catch (thrown) {
      return { answer: failure(thrown, WEIGHT_LOG_FAILED_MESSAGE) };
    }
  });
}

/** Stores the user's own targets as given, marked as theirs; the goals page checks them. */
export function updateCustomNutritionGoals(
  client: AppClient,
  userId: string,
  goals: CustomNutritionGoals,
): Promise<SaveResult> {
  return queueProfileSave<SaveResult>(userId, async () => {
    try {
      const { data, error } = await updatePlan(client, userId, {
        target_calories: goals.calories,
        target_protein_grams: goals.proteinGrams,
        target_carbs_grams: goals.carbsGrams,
        target_fat_grams: goals.fatGrams,
        target_fiber_grams: goals.fiberGrams ?? DEFAULT_FIBER_GRAMS,
        target_water_ml: goals.waterMl ?? DEFAULT_WATER_ML,
        custom_targets: true,
        updated_at: new Date().toISOString(),
      });
      if (error) return { answer: failure(error, GOALS_UPDATE_FAILED_MESSAGE) };
      if (!data?.length)
        return { answer: { ok: false, error: PLAN_ROW_MISSING_MESSAGE, code: 'NO_PROFILE' } };
      return {
        answer: { ok: true },
        writes: { customTargets: { to: true, from: null, anyFrom: true } },
      };
    } catch (thrown) {
      return { answer: failure(thrown, GOALS_UPDATE_FAILED_MESSAGE) };
    }
  });
}

/** The profile record of the signed-in user, whose e-mail comes from the session. */
export function profileQuery(userId: string, email: string) {
  return queryOptions({
    queryKey: cacheKey('profile', userId),
    queryFn: async (): Promise<FullUserProfile> => {
      const answer = await fetchFullUserProfile(getSupabase(), userId, email);
      if (!answer.ok) throw new Error(answer.error);
      return answer.profile;
    },
  });
}

export const WEIGHT_HISTORY_LENGTH = 20;

/** The newest weigh-ins, newest first. */
export function weightHistoryQuery(userId: string) {
  return queryOptions({
    queryKey: cacheKey('weight-history', userId),
    queryFn: async (): Promise<WeightEntry[]> => {
      const answer = await fetchWeightHistory(getSupabase(), userId, WEIGHT_HISTORY_LENGTH);
      if (!answer.ok) throw new Error(answer.error);
      return answer.entries;
    },
  });
}
