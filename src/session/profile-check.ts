import type { AppClient } from './app-client';
import { selectPlanOwner } from './plan-rows';

export type ProfileCheckResult = { exists: boolean; error?: string };

export const PROFILE_CHECK_TIMEOUT_MS = 5000;

/** Whether the user has a plan row; any error or a slow answer counts as no plan. */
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
    const lookup = selectPlanOwner(client, userId);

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
