export { AUTH_NOT_CONFIGURED_MESSAGE, AuthProvider, EMAIL_REDIRECT_URL, useAuth } from './AuthProvider';
export type { AuthContextValue, AuthResult, AuthSession, AuthUser } from './AuthProvider';
export { PROFILE_CHECK_TIMEOUT_MS, REQUEST_DEADLINE_MS } from './app-client';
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
export {
  planQuery,
  saveBodyEdit,
  selectDashboardPlan,
  selectProgressPlan,
  selectWholePlan,
  updatePlan,
} from './plan-rows';
export type {
  BodyEdit,
  BodyEditTargets,
  DashboardPlan,
  PlanChanges,
  PlanRow,
  ProgressPlan,
} from './plan-rows';
export { selectDisplayName, updateDisplayName } from './profile-rows';
export {
  cacheKey,
  createQueryClient,
  DATA_STALE_MS,
  markChanged,
  queryClient,
  useMarkChanged,
} from './query-client';
export type { CachedArea, DataChange } from './query-client';
export {
  functionOwnText,
  functionRefusalText,
  functionStatus,
  logRefusal,
  logThrown,
  outcomeUnknown,
  refusalText,
  sessionExpired,
  writeResult,
} from './backend-answers';
export type { BackendError, FunctionAnswerParts, StepTexts, WriteTexts } from './backend-answers';
export { newWriteId, sendWrite, usePendingWrite, WRITE_RETRY_DELAYS_MS } from './write-path';
export type { PendingWrite, SentWrite } from './write-path';
