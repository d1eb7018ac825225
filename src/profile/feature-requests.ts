// Feature requests (`feature_requests`): the app only adds the user's own; the team reads them.
import { logThrown, newWriteId, sendWrite, type AppClient } from '../session';
import { writeFailure } from './save-failures';
import type { SaveResult } from './types';

/** The table's limit on the trimmed text, in characters. */
export const FEATURE_REQUEST_MAX_LENGTH = 2000;
export const FEATURE_REQUEST_EMPTY_MESSAGE = 'Please describe your feature idea first.';
export const FEATURE_REQUEST_TOO_LONG_MESSAGE = `Please keep your feature idea under ${FEATURE_REQUEST_MAX_LENGTH} characters.`;
export const FEATURE_REQUEST_FAILED_MESSAGE = 'Your feature request could not be sent. Please try again.';
export const FEATURE_REQUEST_SESSION_MESSAGE = 'Please sign in again to send your feature idea.';

/** The text as it would be stored, or why it would be refused. */
export function checkFeatureRequest(
  text: string,
): { ok: true; message: string } | { ok: false; error: string } {
  const message = text.trim();
  if (!message) return { ok: false, error: FEATURE_REQUEST_EMPTY_MESSAGE };
  // The table counts characters, not UTF-16 units.
  if ([...message].length > FEATURE_REQUEST_MAX_LENGTH) {
    return { ok: false, error: FEATURE_REQUEST_TOO_LONG_MESSAGE };
  }
  return { ok: true, message };
}

/** Stores the request once per write id; the user may add requests but not read them. */
export function sendFeatureRequest(client: AppClient, requestId: string, message: string) {
  return client.rpc('send_feature_request', { p_request_id: requestId, p_message: message });
}

/** Sends the idea under its write id (a new one without it), so that a retry stores it once. */
export async function submitFeatureRequest(
  client: AppClient,
  _userId: string,
  text: string,
  writeId: string = newWriteId(),
): Promise<SaveResult> {
  const checked = checkFeatureRequest(text);
  if (!checked.ok) return checked;
  try {
    const sent = await sendWrite(() => sendFeatureRequest(client, writeId, checked.message));
    const refused = writeFailure('submitFeatureRequest', sent, {
      failed: FEATURE_REQUEST_FAILED_MESSAGE,
      unreachable: FEATURE_REQUEST_FAILED_MESSAGE,
      signedOut: FEATURE_REQUEST_SESSION_MESSAGE,
    });
    return refused ?? { ok: true };
  } catch (thrown) {
    logThrown('submitFeatureRequest', thrown);
    return { ok: false, error: FEATURE_REQUEST_FAILED_MESSAGE };
  }
}
