export * from './start';
export type { Json, Tables, TablesInsert, TablesUpdate } from './database.types';
export { selectDashboardPlan, selectProgressPlan, selectWholePlan, updatePlan } from './plan-rows';
export type { DashboardPlan, PlanChanges, ProgressPlan } from './plan-rows';
export { updateDisplayName } from './profile-rows';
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
