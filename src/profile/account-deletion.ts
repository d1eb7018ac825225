import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  functionOwnText,
  functionStatus,
  logRefusal,
  logThrown,
  outcomeUnknown,
  sendWrite,
  sessionExpired,
  type AppClient,
} from '../session';
import type { ProfileResult } from './types';

/** `photosKept`: photos from older scans the server kept, not being able to prove them the user's. */
export type AccountDeletionResult = ProfileResult<{ photosKept: number }>;

export const DELETE_ACCOUNT_FUNCTION = 'delete-account';
export const ACCOUNT_DELETION_FAILED_MESSAGE = 'Failed to permanently delete account.';
export const ACCOUNT_DELETION_SESSION_MESSAGE = 'Please sign in again to delete your account.';

/**
 * Deletes the account on the server (scan images, rows, then the auth user) with the
 * signed-in user's session, sent again while no answer comes: the server answers a user already
 * gone as deleted. Only once the server answers that the user is gone are the phone's key-value
 * store and session cleared; on failure the session stays.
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

    let sends = 0;
    // A session refused right after a send whose answer never came: that send deleted the
    // account, and the session with it.
    let goneMeanwhile = false;
    const sent = await sendWrite(async () => {
      const retry = sends > 0;
      sends += 1;
      const answer = await client.functions.invoke(DELETE_ACCOUNT_FUNCTION, { method: 'POST' });
      if (retry && functionStatus(answer) === 401) goneMeanwhile = true;
      return answer;
    }, functionStatus);

    const body = sent.answer.data as { ok?: unknown; photosKept?: unknown } | null;
    if (!goneMeanwhile && (sent.answer.error || body?.ok !== true)) {
      const status = functionStatus(sent.answer);
      // The function's own refusals (photos or rows it could not delete) are answers, whatever the status.
      const own = await functionOwnText(sent.answer);
      if (own) return { ok: false, error: own };
      if (sent.outcomeUnknown) {
        logRefusal('deleteUserAccountPermanently', status);
        return outcomeUnknown(ACCOUNT_DELETION_FAILED_MESSAGE);
      }
      if (status === 401) return sessionExpired(ACCOUNT_DELETION_SESSION_MESSAGE);
      logRefusal('deleteUserAccountPermanently', status);
      return { ok: false, error: ACCOUNT_DELETION_FAILED_MESSAGE };
    }

    await AsyncStorage.clear();
    try {
      // The auth user is gone, so only the local session is left to end.
      await client.auth.signOut({ scope: 'local' });
    } catch (thrown) {
      logThrown('deleteUserAccountPermanently', thrown);
    }
    // A retry after a lost answer finds the user gone and cannot know the count.
    const kept = goneMeanwhile ? 0 : body?.photosKept;
    return {
      ok: true,
      photosKept: typeof kept === 'number' && Number.isSafeInteger(kept) && kept > 0 ? kept : 0,
    };
  } catch (thrown) {
    logThrown('deleteUserAccountPermanently', thrown);
    return { ok: false, error: ACCOUNT_DELETION_FAILED_MESSAGE };
  }
}
