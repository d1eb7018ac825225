// The user's nutrition plan row (`user_nutrition_profiles`, one a user): every read and write of it.
import { queryOptions } from '@tanstack/react-query';

import type { AppClient, QueryData } from './app-client';
import { getSupabase } from './config';
import type { Tables, TablesUpdate } from './database.types';
import { cacheKey } from './query-client';

const TABLE = 'user_nutrition_profiles';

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
      const { data, error } = await selectWholePlan(getSupabase(), userId).retry(false);
      if (error) throw new Error(error.message);
      return data;
    },
    gcTime: Infinity,
  });
}
