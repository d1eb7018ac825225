import type { QueryClient } from '@tanstack/react-query';

import { PROFILE_CHECK_TIMEOUT_MS } from './app-client';
import { planQuery } from './plan-rows';

export type ProfileCheckResult = { exists: boolean; error?: string };

/**
 * Whether the user has a plan row; any error or a slow answer counts as no plan. The row is read
 * into the cache's plan entry, where the screens find it. Once the entry holds an answer, that
 * answer stands for the session; `fresh` reads the row again (after the questionnaire saved it).
 */
export async function checkUserNutritionProfileExists(
  cache: QueryClient,
  userId: string | null | undefined,
  { fresh = false }: { fresh?: boolean } = {},
): Promise<ProfileCheckResult> {
  if (!userId) return { exists: false, error: 'A valid user ID is required.' };

  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Profile check timeout')), PROFILE_CHECK_TIMEOUT_MS);
    });
    // A read already under way for the user is joined, not sent again.
    const read = fresh ? readAgain(cache, userId) : cache.ensureQueryData(planQuery(userId));
    // The loser of the race is left to finish on its own: a late row still fills the entry.
    const row = await Promise.race([read, timeout]);
    return { exists: Boolean(row?.user_id) };
  } catch (thrown) {
    return {
      exists: false,
      error: thrown instanceof Error ? thrown.message : 'Failed to verify nutrition profile.',
    };
  } finally {
    clearTimeout(timer);
  }
}

/** A new read of the row; one under way may have started before the row was written. */
async function readAgain(cache: QueryClient, userId: string) {
  const query = planQuery(userId);
  if (cache.isFetching({ queryKey: query.queryKey, exact: true }) > 0) {
    await cache.fetchQuery(query).catch(() => undefined);
  }
  return cache.fetchQuery({ ...query, staleTime: 0 });
}
