// What a diary write tells the user when the backend refuses it. The diary's procedures raise
// their refusals with messages written for the user; anything else the database says (a column,
// a constraint's name) is not, and gives way to the step's own text.
import type { AppClient } from '../session';

/** A backend answer's error, as supabase-js gives it. */
export type BackendError = { code?: string | null; message?: string | null } | null | undefined;

// invalid_parameter_value, no_data_found and a limit reached (HTTP 429), raised with a message fit to show.
const SHOWN_CODES = new Set(['22023', 'P0002', 'PT429']);
// insufficient_privilege, and PostgREST's refusal of a missing or expired token.
const NOT_SIGNED_IN_CODES = new Set(['42501', 'PGRST301', 'PGRST302']);

export type WriteTexts = {
  /** The step's own text, shown for any refusal whose message is not meant for the user. */
  failed: string;
  /** Shown when no answer came back at all. */
  unreachable: string;
};

/** The request got no answer: supabase-js reports a failed fetch with status 0. */
export function isUnreachable(status: number | undefined): boolean {
  return status === 0;
}

export function isNotSignedIn(error: BackendError, status?: number): boolean {
  return status === 401 || NOT_SIGNED_IN_CODES.has(error?.code ?? '');
}

export function writeFailureText(error: BackendError, status: number | undefined, texts: WriteTexts): string {
  if (isUnreachable(status)) return texts.unreachable;
  const message = typeof error?.message === 'string' ? error.message.trim() : '';
  return message && SHOWN_CODES.has(error?.code ?? '') ? message : texts.failed;
}

/**
 * The signed-in user's id from the session the client holds. No request is sent for it: the
 * backend checks the token on the write itself.
 */
export async function sessionUserId(client: AppClient): Promise<string | null> {
  const { data, error } = await client.auth.getSession();
  return error ? null : (data.session?.user?.id ?? null);
}
