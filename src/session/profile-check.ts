import type { SupabaseClient } from '@supabase/supabase-js';

export type ProfileCheckResult = { exists: boolean; error?: string };

export const PROFILE_CHECK_TIMEOUT_MS = 5000;

type LookupAnswer = { data: { user_id?: string | null } | null; error: { message: string } | null };

/** Whether the user has a plan row; any error or a slow answer counts as no plan. */
export async function checkUserNutritionProfileExists(
  client: SupabaseClient,
  userId: string | null | undefined,
): Promise<ProfileCheckResult> {
  if (!userId) return { exists: false, error: 'A valid user ID is required.' };

  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<LookupAnswer>((resolve) => {
      timer = setTimeout(
        () => resolve({ data: null, error: { message: 'Profile check timeout' } }),
        PROFILE_CHECK_TIMEOUT_MS,
      );
    });
    const lookup = client
      .from('user_nutrition_profiles')
      .select('user_id')
      .eq('user_id', userId)
      .maybeSingle() as PromiseLike<LookupAnswer>;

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
