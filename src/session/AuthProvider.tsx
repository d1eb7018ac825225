import type { Session, User } from '@supabase/auth-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { isAuthRetryableFetchError } from '@supabase/auth-js';
import { useQueryClient } from '@tanstack/react-query';

import { messageOf } from '../lib';
import { logThrown } from './backend-answers';
import { getSupabase, isSupabaseConfigured } from './config';
import { planQuery } from './plan-rows';
import {
  checkUserNutritionProfileExists,
  type PlanCheckMode,
  type ProfileCheckResult,
} from './profile-check';
import { keepOnlyUser } from './query-client';

export type AuthSession = Session;
export type AuthUser = User;

export type AuthResult = { ok: boolean; error?: string; requiresEmailConfirmation?: boolean };

export type AuthContextValue = {
  configured: boolean;
  loading: boolean;
  session: AuthSession | null;
  user: AuthUser | null;
  /** Whether the user has a plan; null while not known (not checked yet, or the check failed). */
  hasNutritionProfile: boolean | null;
  /**
   * The last plan check could not tell whether the user has a plan (the backend did not answer
   * in time, or failed): neither the app nor the questionnaire can be shown.
   */
  planCheckFailed: boolean;
  profileLoading: boolean;
  /**
   * The backend refused the session's token and it could not be renewed: the user has to sign in
   * again (the writes of that moment answered SESSION_EXPIRED). Set until someone signs in or out;
   * meanwhile the session's user stays, so that the screens, and what was typed, stay too.
   */
  sessionExpired: boolean;
  signIn: (email: string, password: string) => Promise<AuthResult>;
  signUp: (email: string, password: string, displayName?: string | null) => Promise<AuthResult>;
  signOut: () => Promise<void>;
  refreshProfile: () => Promise<boolean>;
  /** Checks the plan again after a failed check; a read still under way is joined. */
  retryPlanCheck: () => Promise<void>;
};

export const AUTH_NOT_CONFIGURED_MESSAGE = 'Supabase authentication is not configured for Mobile.';
export const EMAIL_REDIRECT_URL = 'druvo://auth/callback';

const AuthContext = createContext<AuthContextValue | null>(null);

/** What the session knows of the user's plan. */
type PlanAnswer = { has: boolean | null; failed: boolean };
const NO_ANSWER: PlanAnswer = { has: null, failed: false };

/** A failed check leaves a known plan standing; it never turns into "no plan". */
function planAfter(shown: PlanAnswer, answer: ProfileCheckResult): PlanAnswer {
  if (answer.known) return { has: answer.exists, failed: false };
  return shown.has === true ? shown : { has: null, failed: true };
}

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const SIGN_IN_UNREACHABLE = 'Authentication request failed. Check connection.';
const SIGN_UP_UNREACHABLE = 'Registration request failed. Check connection.';

/**
 * The auth service's refusals (wrong password, a taken address) are written for the user; no
 * answer, a server failure or a thrown error shows the step's connection text and goes to the log.
 */
function authFailureText(error: unknown, refused: string, unreachable: string): string {
  const status = (error as { status?: unknown } | null)?.status;
  if (isAuthRetryableFetchError(error) || typeof status !== 'number' || status === 0 || status >= 500) {
    logThrown('AuthProvider', error);
    return unreachable;
  }
  return messageOf(error, refused);
}

export function AuthProvider({
  children,
  onPlanCheckStarted,
}: {
  children: ReactNode;
  /** Told as each plan check starts, so that what the user's screens need can be fetched meanwhile. */
  onPlanCheckStarted?: (userId: string) => void;
}) {
  // Settings are fixed at build time, so this never changes during a run.
  const [configured] = useState(isSupabaseConfigured);
  // Unconfigured, there is no stored session to wait for.
  const [loading, setLoading] = useState(configured);
  const [session, setSession] = useState<AuthSession | null>(null);
  const [plan, setPlan] = useState<PlanAnswer>(NO_ANSWER);
  const [profileLoading, setProfileLoading] = useState(false);
  const [sessionExpired, setSessionExpired] = useState(false);

  const cache = useQueryClient();
  // Checks may overlap; only the latest one started may change what is shown.
  const latestCheck = useRef(0);

  /**
   * The user's plan check. The cache's plan entry answers it once a read has answered it this
   * session, and a read under way is joined; `fresh` reads the row again. Only a check that sends
   * a read tells the host: whoever started the read under way was told. A check that cannot tell
   * never counts as "no plan"; a read that answers after the time limit still answers it.
   */
  const checkProfileForUser = useCallback(
    async (userId: string, mode: PlanCheckMode = 'cached'): Promise<boolean> => {
      if (!configured) return false;
      const check = ++latestCheck.current;
      const entry = cache.getQueryState(planQuery(userId).queryKey);
      const answered = mode === 'cached' && entry?.status === 'success';
      if (!answered) setProfileLoading(true);
      if (mode !== 'cached' || (!answered && entry?.fetchStatus !== 'fetching')) onPlanCheckStarted?.(userId);
      const result = await checkUserNutritionProfileExists(cache, userId, { mode });
      const take = (answer: ProfileCheckResult) => {
        if (check !== latestCheck.current) return;
        setPlan((shown) => planAfter(shown, answer));
        setProfileLoading(false);
      };
      take(result);
      if (!result.known) void result.late?.then(take);
      return result.known && result.exists;
    },
    [configured, cache, onPlanCheckStarted],
  );

  /** Forgets the plan answer: the checks under way answer no one. */
  const forgetPlan = useCallback(() => {
    latestCheck.current += 1;
    setPlan(NO_ANSWER);
    setProfileLoading(false);
  }, []);

  // Before the first paint, so that the stored session is read while the splash is drawn.
  useLayoutEffect(() => {
    if (!configured) return;
    let mounted = true;
    const client = getSupabase();

    client.auth
      .getSession()
      .then(async ({ data, error }) => {
        if (!mounted) return;
        if (error || !data.session) {
          setSession(null);
          setPlan(NO_ANSWER);
          setLoading(false);
          return;
        }
        setSession(data.session);
        await checkProfileForUser(data.session.user.id);
        if (mounted) setLoading(false);
      })
      .catch(() => {
        if (!mounted) return;
        setSession(null);
        setLoading(false);
      });

    const stopExpiry = client.onSessionExpired(() => {
      if (mounted) setSessionExpired(true);
    });
    const {
      data: { subscription },
    } = client.auth.onAuthStateChange((event, nextSession) => {
      if (!mounted) return;
      if (event === 'SIGNED_OUT' && client.renewingSession()) {
        // A refused request's session could not be renewed, and the client dropped it: the
        // user stays where they are, with what they typed, and is asked to sign in again.
        setSessionExpired(true);
        return;
      }
      if (event === 'SIGNED_IN' || !nextSession) setSessionExpired(false);
      setSession(nextSession);
      // Started, not awaited: the client holds its auth lock while it notifies.
      if (nextSession?.user) void checkProfileForUser(nextSession.user.id);
      else forgetPlan();
    });

    return () => {
      mounted = false;
      stopExpiry();
      subscription.unsubscribe();
    };
  }, [configured, checkProfileForUser, forgetPlan]);

  const signIn = useCallback(
    async (email: string, password: string): Promise<AuthResult> => {
      if (!configured) return { ok: false, error: AUTH_NOT_CONFIGURED_MESSAGE };
      try {
        const { data, error } = await getSupabase().auth.signInWithPassword({
          email: normalizeEmail(email),
          password,
        });
        if (error) {
          return {
            ok: false,
            error: authFailureText(error, 'Invalid email or password.', SIGN_IN_UNREACHABLE),
          };
        }
        setSessionExpired(false);
        setSession(data.session);
        if (data.session?.user) await checkProfileForUser(data.session.user.id);
        return { ok: true };
      } catch (thrown) {
        logThrown('AuthProvider', thrown);
        return { ok: false, error: SIGN_IN_UNREACHABLE };
      }
    },
    [configured, checkProfileForUser],
  );

  const signUp = useCallback(
    async (email: string, password: string, displayName?: string | null): Promise<AuthResult> => {
      if (!configured) return { ok: false, error: AUTH_NOT_CONFIGURED_MESSAGE };
      try {
        const { data, error } = await getSupabase().auth.signUp({
          email: normalizeEmail(email),
          password,
          options: {
            emailRedirectTo: EMAIL_REDIRECT_URL,
            ...(typeof displayName === 'string' ? { data: { display_name: displayName.trim() } } : {}),
          },
        });
        if (error) {
          return {
            ok: false,
            error: authFailureText(error, 'Failed to create account.', SIGN_UP_UNREACHABLE),
          };
        }
        if (!data.session) return { ok: true, requiresEmailConfirmation: true };
        setSession(data.session);
        if (data.session.user) await checkProfileForUser(data.session.user.id);
        return { ok: true };
      } catch (thrown) {
        logThrown('AuthProvider', thrown);
        return { ok: false, error: SIGN_UP_UNREACHABLE };
      }
    },
    [configured, checkProfileForUser],
  );

  const signOut = useCallback(async (): Promise<void> => {
    if (!configured) return;
    let failure: unknown = null;
    try {
      // Local scope drops the stored session before the request, so this device
      // is signed out even when the backend cannot be reached.
      const { error } = await getSupabase().auth.signOut({ scope: 'local' });
      if (error) failure = error;
    } catch (thrown) {
      failure = thrown;
    }
    setSession(null);
    setSessionExpired(false);
    forgetPlan();
    if (failure) throw failure;
  }, [configured, forgetPlan]);

  const refreshProfile = useCallback(async (): Promise<boolean> => {
    const userId = session?.user?.id;
    return userId ? checkProfileForUser(userId, 'fresh') : false;
  }, [session, checkProfileForUser]);

  const retryPlanCheck = useCallback(async (): Promise<void> => {
    const userId = session?.user?.id;
    if (userId) await checkProfileForUser(userId, 'retry');
  }, [session, checkProfileForUser]);

  // Once another user, or nobody, is signed in, the cache keeps nothing of the one before. The
  // first value is not a change: entries read ahead for the stored session stay.
  const userId = session?.user?.id ?? null;
  const shownUser = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (shownUser.current !== undefined && shownUser.current !== userId) keepOnlyUser(cache, userId);
    shownUser.current = userId;
  }, [cache, userId]);

  const value = useMemo<AuthContextValue>(
    () => ({
      configured,
      loading,
      session,
      user: session?.user ?? null,
      hasNutritionProfile: plan.has,
      planCheckFailed: plan.failed,
      profileLoading,
      sessionExpired,
      signIn,
      signUp,
      signOut,
      refreshProfile,
      retryPlanCheck,
    }),
    [
      configured,
      loading,
      session,
      plan,
      profileLoading,
      sessionExpired,
      signIn,
      signUp,
      signOut,
      refreshProfile,
      retryPlanCheck,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
