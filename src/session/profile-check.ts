import type { QueryClient } from '@tanstack/react-query';

import { PROFILE_CHECK_TIMEOUT_MS } from './app-client';
import { planQuery, type PlanRow } from './plan-rows';

/**
 * What the plan check found: whether the user has a plan row, or that it could not tell (the read
 * failed or took longer than the limit). "Could not tell" is never "no plan".
 */
export type ProfileCheckResult =
  | { known: true; exists: boolean }
  | {
      known: false;
      error: string;
      /** The read still under way when the time ran out; its answer, once it comes, is the check's. */
      late?: Promise<ProfileCheckResult>;
    };

const CHECK_TIMED_OUT = 'The plan check took too long.';
const CHECK_FAILED = 'The plan could not be checked.';

/**
 * How the check reads the row: `cached` takes an answer the entry holds (joining a read under
 * way); `fresh` reads the row again (after the questionnaire saved it), never taking a read that
 * began before; `retry` joins a read under way, else reads again.
 */
export type PlanCheckMode = 'cached' | 'fresh' | 'retry';

/**
 * Whether the user has a plan row, answered within 5 s. The row is read into the cache's plan
 * entry, where the screens find it. Once the entry holds an answer, that answer stands for the
 * session unless the mode says otherwise.
 */
export async function checkUserNutritionProfileExists(
  cache: QueryClient,
  userId: string | null | undefined,
  { mode = 'cached' }: { mode?: PlanCheckMode } = {},
): Promise<ProfileCheckResult> {
  if (!userId) return { known: false, error: 'A valid user ID is required.' };

  const read = readPlan(cache, userId, mode).then(answerOf, (): ProfileCheckResult => FAILED);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timed-out'>((resolve) => {
    timer = setTimeout(() => resolve('timed-out'), PROFILE_CHECK_TIMEOUT_MS);
  });
  try {
    const first = await Promise.race([read, timeout]);
    if (first !== 'timed-out') return first;
    // The read goes on by itself; a late row is still the answer.
    const late = read.then((answer) => (answer.known ? answer : null));
    return { known: false, error: CHECK_TIMED_OUT, late: late.then((answer) => answer ?? unknownLate) };
  } finally {
    clearTimeout(timer);
  }
}

const FAILED: ProfileCheckResult = { known: false, error: CHECK_FAILED };
// A late answer that failed adds nothing to the time-out already reported.
const unknownLate: ProfileCheckResult = { known: false, error: CHECK_TIMED_OUT };

function answerOf(row: PlanRow | null): ProfileCheckResult {
  return { known: true, exists: Boolean(row?.user_id) };
}

async function readPlan(cache: QueryClient, userId: string, mode: PlanCheckMode): Promise<PlanRow | null> {
  const query = planQuery(userId);
  if (mode === 'cached') return cache.ensureQueryData(query);
  // A read under way may have started before the row was written.
  if (mode === 'fresh' && cache.isFetching({ queryKey: query.queryKey, exact: true }) > 0) {
    await cache.fetchQuery(query).catch(() => undefined);
  }
  return cache.fetchQuery({ ...query, staleTime: 0 });
}
