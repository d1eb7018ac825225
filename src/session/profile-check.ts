import type { AppClient } from './app-client';
import { sharePlanLookup } from './cache-link';
import { selectWholePlan } from './plan-rows';

export type ProfileCheckResult = { exists: boolean; error?: string };

export const PROFILE_CHECK_TIMEOUT_MS = 5000;

/**
 * Whether the user has a plan row; any error or a slow answer counts as no plan. The row is read
 * whole and shared with the data cache, whose screens would read it next.
 */
export async function checkUserNutritionProfileExists(
  client: AppClient,
  userId: string | null | undefined,
): Promise<ProfileCheckResult> {
  if (!userId) return { exists: false, error: 'A valid user ID is required.' };

  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<{ data: null; error: { message: string } }>((resolve) => {
      timer = setTimeout(
        () => resolve({ data: null, error: { message: 'Profile check timeout' } }),
        PROFILE_CHECK_TIMEOUT_MS,
      );
    });
    // A query sends its request each time it is awaited, so it is awaited once, here.
    const lookup = Promise.resolve(selectWholePlan(client, userId));
    sharePlanLookup(userId, lookup);

    // The loser of the race is left to finish on its own; its answer is dropped.
    const { data, error } = await Promise.race([lookup, timeout]);
    if (error) return { exists: false, error: error.message };
    return { exists: Boolean(data?.user_id) };
  } catch (thrown) {
    return {
      exists: false,
      error: thrown instanceof Error ? thrown.message : 'Failed to verify nutrition profile.',
    };
  } finally {
    clearTimeout(timer);
  }
}
