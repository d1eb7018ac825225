// The user's nutrition plan row (`user_nutrition_profiles`, one a user): every read and write of it.
import { queryOptions } from '@tanstack/react-query';

import { ShownFailure } from '../lib';
import type { AppClient, QueryData } from './app-client';
import { refusalText } from './backend-answers';
import { getSupabase } from './config';
import type { Tables, TablesUpdate } from './database.types';
import { cacheKey } from './query-client';

const TABLE = 'user_nutrition_profiles';
export const PLAN_READ_FAILED_MESSAGE = 'Could not read your nutrition plan.';

const DASHBOARD_PLAN_COLUMNS =
  'target_calories, target_protein_grams, target_carbs_grams, target_fat_grams, target_fiber_grams, target_water_ml, height_cm, weight_kg, target_weight_kg, goal, calorie_rollover';
const PROGRESS_PLAN_COLUMNS =
  'target_calories, target_protein_grams, target_carbs_grams, target_fat_grams, height_cm, weight_kg, target_weight_kg, goal';

export type PlanRow = Tables<'user_nutrition_profiles'>;
export type PlanChanges = TablesUpdate<'user_nutrition_profiles'>;
export type DashboardPlan = QueryData<ReturnType<typeof selectDashboardPlan>>;
export type ProgressPlan = QueryData<ReturnType<typeof selectProgressPlan>>;

export function selectDashboardPlan(client: AppClient, userId: string) {
  return client.from(TABLE).select(DASHBOARD_PLAN_COLUMNS).eq('user_id', userId).maybeSingle();
}

export function selectProgressPlan(client: AppClient, userId: string) {
  return client.from(TABLE).select(PROGRESS_PLAN_COLUMNS).eq('user_id', userId).maybeSingle();
}

export function selectWholePlan(client: AppClient, userId: string) {
  return client.from(TABLE).select('*').eq('user_id', userId).maybeSingle();
}

/** The six targets a body edit stores, or null where the user keeps their own. */
export type BodyEditTargets = {
  calories: number;
  proteinGrams: number;
  carbsGrams: number;
  fatGrams: number;
  fiberGrams: number;
  waterMl: number;
} | null;

export type BodyEdit = {
  /** The write id, the same on every send of this edit. */
  requestId: string;
  birthDate: string;
  sex: string;
  heightCm: number;
  weightKg: number;
  targetWeightKg: number | null;
  weeklyPaceKg: number | null;
  goal: string;
  calorieRollover: boolean;
  targets: BodyEditTargets;
  /** A weigh-in of the new weight, when it changed, with its note. */
  weighIn: { note: string } | null;
};

/**
 * Stores a body or goal edit in one transaction: the body values and goal, the targets (or none,
 * keeping the user's own) and the weigh-in. Answers `{ plan_updated, weigh_in_id, targets_kept }`.
 */
export function saveBodyEdit(client: AppClient, edit: BodyEdit) {
  const { targets } = edit;
  return client.rpc('save_body_edit', {
    p_request_id: edit.requestId,
    p_birth_date: edit.birthDate,
    p_sex_for_calculation: edit.sex,
    p_height_cm: edit.heightCm,
    p_weight_kg: edit.weightKg,
    p_target_weight_kg: edit.targetWeightKg,
    p_weekly_pace_kg: edit.weeklyPaceKg,
    p_goal: edit.goal,
    p_calorie_rollover: edit.calorieRollover,
    p_target_calories: targets?.calories ?? null,
    p_target_protein_grams: targets?.proteinGrams ?? null,
    p_target_carbs_grams: targets?.carbsGrams ?? null,
    p_target_fat_grams: targets?.fatGrams ?? null,
    p_target_fiber_grams: targets?.fiberGrams ?? null,
    p_target_water_ml: targets?.waterMl ?? null,
    p_log_weigh_in: edit.weighIn !== null,
    p_weigh_in_note: edit.weighIn?.note ?? null,
  });
}

/** Answers the updated rows' `user_id`, so that a user without a plan shows as an empty list. */
export function updatePlan(client: AppClient, userId: string, changes: PlanChanges) {
  return client.from(TABLE).update(changes).eq('user_id', userId).select('user_id');
}

/**
 * The user's whole plan row (null: none), one entry for the session's plan check and the screens
 * that read the plan. Kept while the user is signed in, so that the check is answered once. One
 * attempt a read: the check has 5 s, which the client's own retries (1, 2 and 4 s apart) would
 * outlast; the check tries again itself.
 */
export function planQuery(userId: string) {
  return queryOptions({
    queryKey: cacheKey('plan', userId),
    queryFn: async (): Promise<PlanRow | null> => {
      const { data, error, status } = await selectWholePlan(getSupabase(), userId).retry(false);
      if (error)
        throw new ShownFailure(refusalText('planQuery', error, status, { failed: PLAN_READ_FAILED_MESSAGE }));
      return data;
    },
    gcTime: Infinity,
  });
}
