// A returning user's start, begun as the app's code loads rather than after the first render: the
// stored session is read and, when someone is signed in, the plan check is sent and the host told,
// so that the signed-in screens' code and reads are on their way while the splash is drawn. The
// provider takes what was started instead of asking again.
import type { AppClient } from './app-client';
import { getSupabase, isSupabaseConfigured } from './config';
import { checkUserNutritionProfileExists, type ProfileCheckResult } from './profile-check';

type SessionRead = ReturnType<AppClient['auth']['getSession']>;

let sessionRead: { client: AppClient; answer: SessionRead } | null = null;
let planCheck: { client: AppClient; userId: string; result: Promise<ProfileCheckResult> } | null = null;

/** Reads the stored session now; with someone signed in, checks their plan and tells `onSignedIn`. */
export function startSessionEarly(onSignedIn: (userId: string) => void): void {
  if (!isSupabaseConfigured()) return;
  const client = getSupabase();
  const answer = client.auth.getSession();
  sessionRead = { client, answer };
  planCheck = null;
  answer.then(
    ({ data }) => {
      const userId = data.session?.user.id;
      if (!userId || sessionRead?.answer !== answer) return;
      planCheck = { client, userId, result: checkUserNutritionProfileExists(client, userId) };
      onSignedIn(userId);
    },
    // The provider reads the session again and handles the failure.
    () => undefined,
  );
}

/** The session read started early by this client, taken once; else a new read. */
export function readStoredSession(client: AppClient): SessionRead {
  const early = sessionRead;
  sessionRead = null;
  return early?.client === client ? early.answer : client.auth.getSession();
}

/** The plan check started early for this user by this client, taken once; its host was told. */
export function takeEarlyPlanCheck(client: AppClient, userId: string): Promise<ProfileCheckResult> | null {
  const early = planCheck;
  planCheck = null;
  return early?.client === client && early.userId === userId ? early.result : null;
}
