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

import { announceSignedInUser } from './cache-link';
import { getSupabase, isSupabaseConfigured } from './config';
import { readStoredSession, takeEarlyPlanCheck } from './early-start';
import { checkUserNutritionProfileExists } from './profile-check';

export type AuthSession = Session;
export type AuthUser = User;

export type AuthResult = { ok: boolean; error?: string; requiresEmailConfirmation?: boolean };

export type AuthContextValue = {
  configured: boolean;
  loading: boolean;
  session: AuthSession | null;
  user: AuthUser | null;
  hasNutritionProfile: boolean | null;
  profileLoading: boolean;
  signIn: (email: string, password: string) => Promise<AuthResult>;
  signUp: (email: string, password: string, displayName?: string | null) => Promise<AuthResult>;
  signOut: () => Promise<void>;
  refreshProfile: () => Promise<boolean>;
};

export const AUTH_NOT_CONFIGURED_MESSAGE = 'Supabase authentication is not configured for Mobile.';
export const EMAIL_REDIRECT_URL = 'druvo://auth/callback';

const AuthContext = createContext<AuthContextValue | null>(null);

type PlanCheck = {
  userId: string;
  answer: Promise<boolean> | null;
  done: boolean;
  /** The answer came from the plan table (a row or none), not from an error or the time limit. */
  fromRow: boolean;
};

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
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
  const [hasNutritionProfile, setHasNutritionProfile] = useState<boolean | null>(null);
  const [profileLoading, setProfileLoading] = useState(false);

  const lastCheck = useRef<PlanCheck | null>(null);

  /** A new plan check for the user, whatever ran before. */
  const runCheck = useCallback(
    async (userId: string): Promise<boolean> => {
      if (!configured) return false;
      const client = getSupabase();
      const early = takeEarlyPlanCheck(client);
      const check: PlanCheck = { userId, answer: null, done: false, fromRow: false };
      lastCheck.current = check;
      setProfileLoading(true);
      const answer = (async () => {
        try {
          const taken = early ? await early : null;
          // The early start told the host of its own check.
          const sent = taken?.userId === userId ? taken.result : null;
          if (!sent) onPlanCheckStarted?.(userId);
          const result = await (sent ?? checkUserNutritionProfileExists(client, userId));
          check.fromRow = result.error === undefined;
          setHasNutritionProfile(result.exists);
          return result.exists;
        } catch {
          setHasNutritionProfile(false);
          return false;
        } finally {
          check.done = true;
          setProfileLoading(false);
        }
      })();
      check.answer = answer;
      return answer;
    },
    [configured, onPlanCheckStarted],
  );

  /**
   * The one plan check of a session: a check under way for the same user is joined, and once one
   * got its answer from the plan table, later events of that session do not check again.
   */
  const checkProfileForUser = useCallback(
    (userId: string): Promise<boolean> => {
      const last = lastCheck.current;
      if (last?.userId === userId && last.answer) {
        if (!last.done || last.fromRow) return last.answer;
      }
      return runCheck(userId);
    },
    [runCheck],
  );

  // Before the first paint, so that the stored session is read while the splash is drawn.
  useLayoutEffect(() => {
    if (!configured) return;
    let mounted = true;
    const client = getSupabase();

    readStoredSession(client)
      .then(async ({ data, error }) => {
        if (!mounted) return;
        if (error || !data.session) {
          setSession(null);
          setHasNutritionProfile(null);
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

    const {
      data: { subscription },
    } = client.auth.onAuthStateChange((_event, nextSession) => {
      if (!mounted) return;
      setSession(nextSession);
      // Started, not awaited: the client holds its auth lock while it notifies.
      if (nextSession?.user) void checkProfileForUser(nextSession.user.id);
      else {
        lastCheck.current = null;
        setHasNutritionProfile(null);
      }
    });

    return () => {
      mounted = false;
      subscription.unsubscribe();
    };
  }, [configured, checkProfileForUser]);

  const signIn = useCallback(
    async (email: string, password: string): Promise<AuthResult> => {
      if (!configured) return { ok: false, error: AUTH_NOT_CONFIGURED_MESSAGE };
      try {
        const { data, error } = await getSupabase().auth.signInWithPassword({
          email: normalizeEmail(email),
          password,
        });
        if (error) return { ok: false, error: error.message || 'Invalid email or password.' };
        setSession(data.session);
        if (data.session?.user) await checkProfileForUser(data.session.user.id);
        return { ok: true };
      } catch (thrown) {
        return {
          ok: false,
          error:
            thrown instanceof Error ? thrown.message : 'Authentication request failed. Check connection.',
        };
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
        if (error) return { ok: false, error: error.message || 'Failed to create account.' };
        if (!data.session) return { ok: true, requiresEmailConfirmation: true };
        setSession(data.session);
        if (data.session.user) await checkProfileForUser(data.session.user.id);
        return { ok: true };
      } catch (thrown) {
        return {
          ok: false,
          error: thrown instanceof Error ? thrown.message : 'Registration request failed. Check connection.',
        };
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
    lastCheck.current = null;
    setSession(null);
    setHasNutritionProfile(null);
    if (failure) throw failure;
  }, [configured]);

  const refreshProfile = useCallback(async (): Promise<boolean> => {
    const userId = session?.user?.id;
    return userId ? runCheck(userId) : false;
  }, [session, runCheck]);

  const userId = session?.user?.id ?? null;
  useEffect(() => announceSignedInUser(userId), [userId]);

  const value = useMemo<AuthContextValue>(
    () => ({
      configured,
      loading,
      session,
      user: session?.user ?? null,
      hasNutritionProfile,
      profileLoading,
      signIn,
      signUp,
      signOut,
      refreshProfile,
    }),
    [
      configured,
      loading,
      session,
      hasNutritionProfile,
      profileLoading,
      signIn,
      signUp,
      signOut,
      refreshProfile,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
