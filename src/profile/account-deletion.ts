import AsyncStorage from '@react-native-async-storage/async-storage';
import { FunctionsHttpError } from '@supabase/functions-js';

import type { AppClient } from '../session';
import type { ProfileResult } from './types';

/** `photosKept`: photos from older scans the server kept, not being able to prove them the user's. */
export type AccountDeletionResult = ProfileResult<{ photosKept: number }>;

export const DELETE_ACCOUNT_FUNCTION = 'delete-account';
export const ACCOUNT_DELETION_FAILED_MESSAGE = 'Failed to permanently delete account.';
export const ACCOUNT_DELETION_SESSION_MESSAGE = 'Please sign in again to delete your account.';

/** The function's own text for a refusal, when its answer carries one. */
async function functionErrorText(error: unknown): Promise<string | null> {
  if (!(error instanceof FunctionsHttpError)) return null;
  try {
    const body = (await (error.context as Response).json()) as { error?: { message?: unknown } } | null;
    const message = body?.error?.message;
    return typeof message === 'string' && message ? message : null;
  } catch {
    return null;
  }
}

/**
 * Deletes the account on the server (scan images, rows, then the auth user) with the
 * signed-in user's session. Only once the server answers that the user is gone are the
 * phone's key-value store and session cleared; on failure the session stays.
 */
export async function deleteUserAccountPermanently(
  client: AppClient,
  userId: string,
): Promise<AccountDeletionResult> {
  try {
    const { data } = await client.auth.getSession();
    // The server deletes whoever the session belongs to, so it must be the user shown.
    if (!userId || data.session?.user.id !== userId) {
      return { ok: false, error: ACCOUNT_DELETION_SESSION_MESSAGE };
    }

    const { data: answer, error } = await client.functions.invoke(DELETE_ACCOUNT_FUNCTION, {
      method: 'POST',
    });
    const body = answer as { ok?: unknown; photosKept?: unknown } | null;
    if (error || body?.ok !== true) {
      const text = await functionErrorText(error);
      console.warn(
        '[deleteUserAccountPermanently] Account deletion failed:',
        error?.name ?? 'unexpected answer',
      );
      return { ok: false, error: text ?? ACCOUNT_DELETION_FAILED_MESSAGE };
    }

    await AsyncStorage.clear();
    try {
      // The auth user is gone, so only the local session is left to end.
      await client.auth.signOut({ scope: 'local' });
    } catch (thrown) {
      console.warn('[deleteUserAccountPermanently] Local sign-out failed:', thrown);
    }
    // A retry after a lost answer finds the user gone and cannot know the count.
    const kept = body.photosKept;
    return {
      ok: true,
      photosKept: typeof kept === 'number' && Number.isSafeInteger(kept) && kept > 0 ? kept : 0,
    };
  } catch (thrown) {
    const message = thrown instanceof Error ? thrown.message : '';
    return { ok: false, error: message || ACCOUNT_DELETION_FAILED_MESSAGE };
  }
}
