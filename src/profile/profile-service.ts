/*
 * Merges a user's display name, plan row, newest weigh-in and device preferences into one profile
 * record, and stores edits to it. The reads run side by side, and gaps take fallbacks. Saves wait
 * their turn in the profile queue, go out through sendWrite and come back as answers with ok true
 * or false. What a save reports as writes is laid over the records of saves queued behind it for
 * the same user; updatePersonalMetrics, which sends a whole body record, picks this up through
 * rebase. The query builders at the end turn a failed answer back into a throw for React Query.
 */
import { queryOptions } from '@tanstack/react-query';

import { ShownFailure } from '../lib';

import { logWeightEntry, selectLatestWeight, selectRecentWeights } from '../diary';
import {
  calculateNutritionTargets,
  type ActivityLevel,
  type DietaryStyle,
  type NutritionEngineInput,
  type NutritionGoal,
  type NutritionPlanSnapshot,
  type SexForCalculation,
  type WorkoutsPerWeek,
} from '../nutrition-engine';
import {
  cacheKey,
  getSupabase,
  newWriteId,
  saveBodyEdit,
  selectDisplayName,
  selectWholePlan,
  sendWrite,
  updateDisplayName,
  updatePlan,
  type AppClient,
  type BodyEdit,
  type Tables,
} from '../session';
import { calculateAge } from './birth-date';
import { getLocalPreferences } from './preferences';
import { readFailure, thrownFailure, writeFailure } from './save-failures';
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

/**
 * These texts are the fallbacks of their operations: they are shown when something throws, and
 * handed to the failure mapping for refusals.
 */
export const PROFILE_LOAD_FAILED_MESSAGE = 'Failed to load user profile.';
export const NAME_UPDATE_FAILED_MESSAGE = 'Failed to update name.';
export const METRICS_UPDATE_FAILED_MESSAGE = 'Failed to update personal metrics.';
export const WEIGHT_HISTORY_FAILED_MESSAGE = 'Failed to fetch weight history.';
export const WEIGHT_LOG_FAILED_MESSAGE = 'Failed to log weight.';
export const GOALS_UPDATE_FAILED_MESSAGE = 'Failed to update nutrition goals.';
export const ROLLOVER_UPDATE_FAILED_MESSAGE = 'Failed to update calorie rollover.';
/**
 * Goes out with the code NO_PROFILE when a write went through but found no plan row to change.
 */
export const PLAN_ROW_MISSING_MESSAGE = 'No nutrition profile found for this user.';
export const PROFILE_SESSION_EXPIRED_MESSAGE = 'Your session has ended. Please sign in again to save.';

/** A profile save's texts: its own failure, also when no answer came, and the session's end. */
const saveTexts = (failed: string) => ({
  failed,
  unreachable: failed,
  signedOut: PROFILE_SESSION_EXPIRED_MESSAGE,
});
/**
 * Travels in an answer with ok: true, because the history entry itself was stored.
 */
export const WEIGHT_SAVED_PLAN_NOT_UPDATED_WARNING =
  'Your weight was saved to your history, but your current weight could not be updated.';

const PROFILE_UPDATE_NOTE = 'Updated via profile settings';
const MANUAL_WEIGHT_NOTE = 'Manual weight log';
/**
 * The fiber and water defaults serve both the read and the custom goals save, so a goal left out
 * is stored as the same figure an empty column is shown as.
 */
const DEFAULT_FIBER_GRAMS = 28;
const DEFAULT_WATER_ML = 2500;
const DEFAULT_PACE_KG = 0.5;
/** The weigh-ins the history page lists. */
const WEIGHT_HISTORY_LENGTH = 20;

/** Sends a plan update until it gets an answer; a user without a plan row answers NO_PROFILE. */
async function savePlan(
  where: string,
  client: AppClient,
  userId: string,
  changes: Parameters<typeof updatePlan>[2],
  failed: string,
): Promise<ProfileFailure | null> {
  // The update is passed as a function so that sendWrite can call it again. The changes were built
  // before, so a repeat carries the same values and the same updated_at.
  const sent = await sendWrite(() => updatePlan(client, userId, changes));
  const refused = writeFailure(where, sent, saveTexts(failed));
  if (refused) return refused;
  // An update that matches no row is not an error to the backend; it answers with an empty list.
  // The refusal check has to come first, since a refused write has no rows either and would be
  // reported as a missing plan.
  return sent.answer.data?.length ? null : { ok: false, error: PLAN_ROW_MISSING_MESSAGE, code: 'NO_PROFILE' };
}

/** A stored number; empty, zero and unreadable values take the fallback. */
function numberOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined || value === '') return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  // The text "72.5" gives 72.5, while "abc" becomes NaN and "0" becomes 0, so both take the
  // fallback.
  return Number.isFinite(number) && number !== 0 ? number : fallback;
}

/**
 * Tests only that the value is a non-empty text. The cast to T checks nothing at run time, so a
 * word outside the union passes through unchanged.
 */
function textOr<T extends string>(value: unknown, fallback: T): T {
  return typeof value === 'string' && value !== '' ? (value as T) : fallback;
}

/**
 * "name@host" gives "name"; a text without "@" comes back whole, and an empty one stays empty.
 */
function emailName(email: string): string {
  return email ? email.split('@')[0] : '';
}

/**
 * A user without a plan row still gets ok: true with a record of fallbacks, so a caller cannot
 * tell from this answer that the row is missing; the saves report it as NO_PROFILE.
 */
export async function fetchFullUserProfile(
  client: AppClient,
  userId: string,
  email = '',
): Promise<FullUserProfileResult> {
  try {
    // A read that answers with an error is judged on its own below, but one that rejects fails the
    // whole group and ends in the catch, whichever of the four it is.
    const [names, plans, latestWeights, preferences] = await Promise.all([
      selectDisplayName(client, userId),
      selectWholePlan(client, userId),
      selectLatestWeight(client, userId),
      getLocalPreferences(),
    ]);
    // The plan holds most of the record, so its error ends the load; going on would present the
    // fallbacks as the user's own figures.
    if (plans.error) {
      return readFailure('fetchFullUserProfile', plans.error, plans.status, PROFILE_LOAD_FAILED_MESSAGE);
    }
    // A name or weight read that fails takes the fallback like a missing row.
    const name = names.error ? null : names.data;
    const latestWeight = latestWeights.error ? null : latestWeights.data;
    const plan: Partial<Tables<'user_nutrition_profiles'>> = plans.data ?? {};
    // Resolved once, so that the age and the birth date in the record come from the same text.
    const birthDate = textOr(plan.birth_date, '2008-10-12');

    // The weight falls back in two steps: a newest weigh-in of 70 beats a plan weight of 72,
    // without a weigh-in the 72 stands, and with neither it is 48. The switches differ in their
    // default: rollover and custom targets are on only for an exact true, badge celebrations are
    // off only for an exact false.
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
    return thrownFailure('fetchFullUserProfile', thrown, PROFILE_LOAD_FAILED_MESSAGE);
  }
}

/**
 * Reports no writes to the queue: a body save sends no name, so there is nothing a later save
 * would have to take over.
 */
export function updateUserDisplayName(client: AppClient, userId: string, name: string): Promise<SaveResult> {
  return queueProfileSave<SaveResult>(userId, async () => {
    try {
      // Taken when the save's turn comes and before sendWrite, so a repeated send carries the same
      // time.
      const at = new Date().toISOString();
      const sent = await sendWrite(() => updateDisplayName(client, userId, name.trim(), at));
      // The backend keeps a profiles row for every user, so no matched row is not checked here.
      return {
        answer: writeFailure('updateUserDisplayName', sent, saveTexts(NAME_UPDATE_FAILED_MESSAGE)) ?? {
          ok: true,
        },
      };
    } catch (thrown) {
      return { answer: thrownFailure('updateUserDisplayName', thrown, NAME_UPDATE_FAILED_MESSAGE) };
    }
  });
}

/**
 * Goal "maintain" hides target weight and pace from the engine: a stored target of 60.9 and pace
 * of 0.5 both go in as undefined. updatePersonalMetrics still stores the two from the merged
 * record, so they are there when the goal changes again. For other goals a null pace becomes 0.5,
 * while a null target stays undefined.
 */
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
 * Recomputes the plan from the profile with the changes laid over it and stores, in one
 * transaction, the body data and goal with, by `targets`, all six computed targets (clearing the
 * custom-targets flag) or none (the user's own stay), and a weigh-in when the weight changed; all
 * of it or none, once per write id. The plan is computed either way, so that the engine refuses
 * what it cannot plan for before anything is sent.
 */
export function updatePersonalMetrics(
  client: AppClient,
  userId: string,
  current: FullUserProfile,
  changes: Partial<FullUserProfile>,
  targets: TargetsChoice = 'recalculate',
  writeId: string = newWriteId(),
): Promise<PersonalMetricsResult> {
  return queueProfileSave<PersonalMetricsResult>(userId, async (rebase) => {
    let snapshot: NutritionPlanSnapshot;
    // The caller's record may predate saves that were still pending. If it says 80 kg and a queued
    // weigh-in stored 79, base says 79, and a change of height alone does not write the 80 back.
    const base = rebase(current);
    const recalculate = targets === 'recalculate';
    // The changes are spread last, so the user's edit wins over both the caller's record and
    // earlier saves. The custom flag is set after them and follows the targets choice alone.
    const merged: FullUserProfile = {
      ...base,
      ...changes,
      customTargets: recalculate ? false : base.customTargets,
    };
    // Has its own try because its messages are shown as they are, while the later catch replaces a
    // thrown text with the fixed one. Returning here means nothing was sent and no writes are
    // reported.
    try {
      snapshot = calculateNutritionTargets(engineInput(merged), new Date());
    } catch (thrown) {
      // The plan engine's refusals are written for the user.
      return {
        answer: {
          ok: false,
          error: thrown instanceof Error && thrown.message ? thrown.message : METRICS_UPDATE_FAILED_MESSAGE,
        },
      };
    }
    try {
      const computed = snapshot.targets;
      // The "in" test is needed because an edit without a weight would otherwise compare undefined
      // with 80 and add a weigh-in. Comparing with base, not current, means a weight an earlier
      // queued save has just logged is not logged again.
      const weightChanged = 'weightKg' in changes && changes.weightKg !== base.weightKg;
      // Built once outside the send function, so each repeat carries the same request id and the
      // backend can recognise it. A null for targets or weighIn leaves that part of the stored
      // data alone.
      const edit: BodyEdit = {
        requestId: writeId,
        birthDate: merged.birthDate,
        sex: merged.gender,
        heightCm: merged.heightCm,
        weightKg: merged.weightKg,
        targetWeightKg: merged.targetWeightKg,
        weeklyPaceKg: merged.weeklyPaceKg,
        goal: merged.goal,
        calorieRollover: merged.calorieRollover,
        targets: recalculate ? computed : null,
        weighIn: weightChanged ? { note: PROFILE_UPDATE_NOTE } : null,
      };
      const sent = await sendWrite(() => saveBodyEdit(client, edit));
      const refused = writeFailure('updatePersonalMetrics', sent, saveTexts(METRICS_UPDATE_FAILED_MESSAGE));
      if (refused) return { answer: refused };
      const saved = sent.answer.data as { plan_updated?: unknown } | null;
      // Anything but an exact true, a null answer included, counts as no plan row.
      if (saved?.plan_updated !== true) {
        return { answer: { ok: false, error: PLAN_ROW_MISSING_MESSAGE, code: 'NO_PROFILE' } };
      }
      const answer = recalculate
        ? { ok: true as const, recalculatedSnapshot: snapshot }
        : { ok: true as const, recalculatedSnapshot: snapshot, targetsKept: true };
      // Each changed field keeps its old value as "from". After a height change from 180 to 182, a
      // waiting save whose record says 180 takes 182, while one that says 175 keeps its own.
      return { answer, writes: changedFields(base, merged) };
    } catch (thrown) {
      return { answer: thrownFailure('updatePersonalMetrics', thrown, METRICS_UPDATE_FAILED_MESSAGE) };
    }
  });
}

/**
 * Stores the rollover setting alone: the plan's targets, custom ones included, stay as they are.
 * A failure is answered, so that the switch can say it was not saved.
 */
export function updateCalorieRollover(
  client: AppClient,
  userId: string,
  enabled: boolean,
): Promise<SaveResult> {
  return queueProfileSave<SaveResult>(userId, async () => {
    try {
      const changes = { calorie_rollover: enabled, updated_at: new Date().toISOString() };
      const refused = await savePlan(
        'updateCalorieRollover',
        client,
        userId,
        changes,
        ROLLOVER_UPDATE_FAILED_MESSAGE,
      );
      if (refused) return { answer: refused };
      // This save never saw a profile record, so it has no old value to give; anyFrom makes
      // waiting saves take the setting whatever their record says. Without it, a body save queued
      // behind would send its older rollover value and undo the switch.
      return {
        answer: { ok: true },
        writes: { calorieRollover: { to: enabled, from: null, anyFrom: true } },
      };
    } catch (thrown) {
      return { answer: thrownFailure('updateCalorieRollover', thrown, ROLLOVER_UPDATE_FAILED_MESSAGE) };
    }
  });
}

/**
 * Runs outside the save queue, so it does not wait for a weigh-in that is still being stored.
 */
export async function fetchWeightHistory(
  client: AppClient,
  userId: string,
  limit = WEIGHT_HISTORY_LENGTH,
): Promise<WeightHistoryResult> {
  try {
    const { data, error, status } = await selectRecentWeights(client, userId, limit);
    if (error) return readFailure('fetchWeightHistory', error, status, WEIGHT_HISTORY_FAILED_MESSAGE);
    // No rows give an empty list with ok: true. The order is the one the select returns, and
    // weights are converted without a fallback, unlike in the profile read.
    const entries: WeightEntry[] = (data ?? []).map((row) => ({
      id: String(row.id),
      weightKg: Number(row.weight_kg),
      recordedAt: row.recorded_at,
    }));
    return { ok: true, entries };
  } catch (thrown) {
    return thrownFailure('fetchWeightHistory', thrown, WEIGHT_HISTORY_FAILED_MESSAGE);
  }
}

/**
 * Adds a history entry and sets the plan row's weight, without recomputing the plan, in one
 * transaction, under the write id (a new one without it).
 */
export function logNewWeight(
  client: AppClient,
  userId: string,
  weightKg: number,
  writeId: string = newWriteId(),
): Promise<LogWeightResult> {
  return queueProfileSave<LogWeightResult>(userId, async () => {
    try {
      // Prepared before the send, so a repeat has the same write id and the same time.
      const weighIn = {
        requestId: writeId,
        weightKg,
        recordedAt: new Date().toISOString(),
        note: MANUAL_WEIGHT_NOTE,
        setPlanWeight: true,
      };
      const sent = await sendWrite(() => logWeightEntry(client, weighIn));
      const refused = writeFailure('logNewWeight', sent, saveTexts(WEIGHT_LOG_FAILED_MESSAGE));
      if (refused) return { answer: refused };
      const row = sent.answer.data as { id?: unknown; recorded_at?: unknown; plan_updated?: unknown } | null;
      // Without an id there is no entry to hand back, so the answer counts as a failure even
      // though no error came.
      if (!row?.id) return { answer: { ok: false, error: WEIGHT_LOG_FAILED_MESSAGE } };
      // The time the backend reports wins; the one sent stands in only when the answer holds no
      // text for it.
      const entry: WeightEntry = {
        id: String(row.id),
        weightKg,
        recordedAt: typeof row.recorded_at === 'string' ? row.recorded_at : weighIn.recordedAt,
      };
      // Reports no writes, because the plan row did not take the weight and later saves should not
      // assume it did.
      if (row.plan_updated !== true) {
        // The entry exists: answering a failure would have the user log it twice.
        return { answer: { ok: true, entry, warning: WEIGHT_SAVED_PLAN_NOT_UPDATED_WARNING } };
      }
      // A body save waiting behind this one takes the new weight whatever its record held, so it
      // neither stores the old weight nor adds a second weigh-in, unless its own changes name a
      // different weight.
      return {
        answer: { ok: true, entry },
        writes: { weightKg: { to: weightKg, from: null, anyFrom: true } },
      };
    } catch (thrown) {
      return { answer: thrownFailure('logNewWeight', thrown, WEIGHT_LOG_FAILED_MESSAGE) };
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
      // Fiber and water are written even when left out, as 28 g and 2500 ml, replacing what the
      // row held. A given 0 is stored as 0, since ?? replaces only null and undefined.
      const refused = await savePlan(
        'updateCustomNutritionGoals',
        client,
        userId,
        {
          target_calories: goals.calories,
          target_protein_grams: goals.proteinGrams,
          target_carbs_grams: goals.carbsGrams,
          target_fat_grams: goals.fatGrams,
          target_fiber_grams: goals.fiberGrams ?? DEFAULT_FIBER_GRAMS,
          target_water_ml: goals.waterMl ?? DEFAULT_WATER_ML,
          custom_targets: true,
          updated_at: new Date().toISOString(),
        },
        GOALS_UPDATE_FAILED_MESSAGE,
      );
      if (refused) return { answer: refused };
      // Only the flag is passed on, not the six figures: a body save sends the engine's targets or
      // null, never those in its record.
      return {
        answer: { ok: true },
        writes: { customTargets: { to: true, from: null, anyFrom: true } },
      };
    } catch (thrown) {
      return { answer: thrownFailure('updateCustomNutritionGoals', thrown, GOALS_UPDATE_FAILED_MESSAGE) };
    }
  });
}

/** The profile record of the signed-in user, whose e-mail comes from the session. */
export function profileQuery(userId: string, email: string) {
  // The key holds the user id alone, so the e-mail does not split the cache.
  return queryOptions({
    queryKey: cacheKey('profile', userId),
    queryFn: async (): Promise<FullUserProfile> => {
      const answer = await fetchFullUserProfile(getSupabase(), userId, email);
      // React Query knows a failed read only by a rejection, so the failed answer is thrown,
      // wrapped in ShownFailure to keep its text for display.
      if (!answer.ok) throw new ShownFailure(answer.error);
      return answer.profile;
    },
  });
}

/** The newest weigh-ins, newest first. */
export function weightHistoryQuery(userId: string) {
  // The list length is not part of the key, so every reader of this key must ask for the same
  // number; a variable length would have to go into it.
  return queryOptions({
    queryKey: cacheKey('weight-history', userId),
    queryFn: async (): Promise<WeightEntry[]> => {
      const answer = await fetchWeightHistory(getSupabase(), userId, WEIGHT_HISTORY_LENGTH);
      if (!answer.ok) throw new ShownFailure(answer.error);
      return answer.entries;
    },
  });
}
