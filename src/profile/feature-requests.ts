// Feature requests (`feature_requests`): the app only adds the user's own; the team reads them.
import type { AppClient } from '../session';
import type { SaveResult } from './types';

const TABLE = 'feature_requests';

/** The table's limit on the trimmed text, in characters. */
export const FEATURE_REQUEST_MAX_LENGTH = 2000;
export const FEATURE_REQUEST_EMPTY_MESSAGE = 'Please describe your feature idea first.';
export const FEATURE_REQUEST_TOO_LONG_MESSAGE = `Please keep your feature idea under ${FEATURE_REQUEST_MAX_LENGTH} characters.`;
export const FEATURE_REQUEST_FAILED_MESSAGE = 'Your feature request could not be sent. Please try again.';
export const FEATURE_REQUEST_LIMIT_MESSAGE =
  'You have sent the most feature requests for today. Please try again tomorrow.';
// The database's refusal once a user's requests for the day are used up (HTTP 429).
const LIMIT_REACHED_CODE = 'PT429';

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

export function insertFeatureRequest(client: AppClient, userId: string, message: string) {
  // No read-back: the user may add rows but not read them.
  return client.from(TABLE).insert({ user_id: userId, message });
}

export async function submitFeatureRequest(
  client: AppClient,
  userId: string,
  text: string,
): Promise<SaveResult> {
  const checked = checkFeatureRequest(text);
  if (!checked.ok) return checked;
  try {
    const { error } = await insertFeatureRequest(client, userId, checked.message);
    if (!error) return { ok: true };
    return {
      ok: false,
      error:
        error.code === LIMIT_REACHED_CODE ? FEATURE_REQUEST_LIMIT_MESSAGE : FEATURE_REQUEST_FAILED_MESSAGE,
    };
  } catch {
    return { ok: false, error: FEATURE_REQUEST_FAILED_MESSAGE };
  }
}
