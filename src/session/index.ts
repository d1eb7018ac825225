export { AUTH_NOT_CONFIGURED_MESSAGE, AuthProvider, EMAIL_REDIRECT_URL, useAuth } from './AuthProvider';
export type { AuthContextValue, AuthResult, AuthSession, AuthUser } from './AuthProvider';
export type { AppClient, Database, QueryData } from './app-client';
export type { Json, Tables, TablesInsert, TablesUpdate } from './database.types';
export {
  getMobileSupabaseConfig,
  getSupabase,
  isSupabaseConfigured,
  resetSupabaseInstanceForTesting,
  SUPABASE_ANON_KEY_SETTING,
  SUPABASE_NOT_CONFIGURED_MESSAGE,
  SUPABASE_URL_SETTING,
} from './config';
export type { MobileSupabaseConfig } from './config';
export { selectDashboardPlan, selectProgressPlan, selectWholePlan, updatePlan } from './plan-rows';
export type { DashboardPlan, PlanChanges, ProgressPlan } from './plan-rows';
export { selectDisplayName, updateDisplayName } from './profile-rows';
export { checkUserNutritionProfileExists, PROFILE_CHECK_TIMEOUT_MS } from './profile-check';
export type { ProfileCheckResult } from './profile-check';
export { useUserLoad } from './useUserLoad';
export type { UserLoadAnswer, UserLoadOptions, UserLoadState } from './useUserLoad';
export {
  appDataCache,
  cacheKey,
  cachedLoadQuery,
  createDataCache,
  DATA_STALE_MS,
  DataCacheProvider,
  markChanged,
  readPlan,
  useCachedLoad,
  useDataCache,
  useMarkChanged,
} from './data-cache';
export type { CachedArea, CachedLoad, CachedLoadOptions, DataChange, PlanAnswer } from './data-cache';
export type { PlanRow } from './cache-link';
