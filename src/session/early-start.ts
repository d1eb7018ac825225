// A returning user's start, begun as the app's code loads rather than after the first render: the
// stored session is read and, when someone is signed in, the plan check is sent and the host told,
// so that the signed-in screens' code and reads are on their way while the splash is drawn. The
// provider takes what was started instead of asking again.
import type { AppClient } from './app-client';
import { getSupabase, isSupabaseConfigured } from './config';
import { checkUserNutritionProfileExists, type ProfileCheckResult } from './profile-check';

type SessionRead = ReturnType<AppClient['auth']['getSession']>;
export type EarlyPlanCheck = { userId: string; result: Promise<ProfileCheckResult> } | null;

let early: {
  client: AppClient;
  session: SessionRead | null;
  check: Promise<EarlyPlanCheck> | null;
} | null = null;

/** Reads the stored session now; with someone signed in, checks their plan and tells `onSignedIn`. */
export function startSessionEarly(onSignedIn: (userId: string) => void): void {
  if (!isSupabaseConfigured()) return;
  const client = getSupabase();
  const session = client.auth.getSession();
  const check = session.then(
    ({ data }): EarlyPlanCheck => {
      const userId = data.session?.user.id;
      if (!userId) return null;
      const result = checkUserNutritionProfileExists(client, userId);
      onSignedIn(userId);
      return { userId, result };
    },
    // The provider, which takes the same read, handles its failure.
    () => null,
  );
  early = { client, session, check };
}

/** The session read started early by this client, taken once; else a new read. */
export function readStoredSession(client: AppClient): SessionRead {
  const read = early?.client === client ? early.session : null;
  if (early) early.session = null;
  return read ?? client.auth.getSession();
}

/**
 * The plan check the early start sends once the stored session is read, taken once, or null.
 * It answers null when no one was signed in; a check for another user is not the taker's.
 */
export function takeEarlyPlanCheck(client: AppClient): Promise<EarlyPlanCheck> | null {
  const check = early?.client === client ? early.check : null;
  if (early) early.check = null;
  return check;
}
