export { AUTH_NOT_CONFIGURED_MESSAGE, AuthProvider, EMAIL_REDIRECT_URL, useAuth } from './AuthProvider';
export type { AuthContextValue, AuthResult, AuthSession, AuthUser } from './AuthProvider';
export type { AppClient, Database, QueryData } from './app-client';
export {
  getMobileSupabaseConfig,
  getSupabase,
  isSupabaseConfigured,
  resetSupabaseInstanceForTesting,
  SUPABASE_ANON_KEY_SETTING,
  SUPABASE_NOT_CONFIGURED_MESSAGE,
  SUPABASE_URL_SETTING,
} from './config';
export type { Json, Tables, TablesInsert, TablesUpdate } from './database.types';
export { planQuery, selectDashboardPlan, selectProgressPlan, selectWholePlan, updatePlan } from './plan-rows';
export type { DashboardPlan, PlanChanges, PlanRow, ProgressPlan } from './plan-rows';
export { selectDisplayName, updateDisplayName } from './profile-rows';
export { checkUserNutritionProfileExists, PROFILE_CHECK_TIMEOUT_MS } from './profile-check';
export type { ProfileCheckResult } from './profile-check';
export {
  cacheKey,
  createQueryClient,
  DATA_STALE_MS,
  keepOnlyUser,
  markChanged,
  queryClient,
  useMarkChanged,
} from './query-client';
export type { CachedArea, DataChange } from './query-client';
