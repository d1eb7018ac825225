// The session as the start path needs it: the context, the backend client and its settings.
// The data cache stays out; it loads with the signed-in screens, which import the index.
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
export type { MobileSupabaseConfig } from './config';
export { startSessionEarly } from './early-start';
// Home's first reads, which the shell starts with the session.
export { selectDisplayName } from './profile-rows';
