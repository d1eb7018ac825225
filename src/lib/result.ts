/** A write got no answer, even when sent again: it may or may not have landed. */
export const OUTCOME_UNKNOWN = 'OUTCOME_UNKNOWN';
/** The backend refused the session and it could not be renewed: the user has to sign in again. */
export const SESSION_EXPIRED = 'SESSION_EXPIRED';

export type ApiFailure<Code extends string = string> = {
  ok: false;
  error: string;
  status?: 401;
  code?: Code;
};

export type ApiResult<T, Code extends string = string> = { ok: true; data: T } | ApiFailure<Code>;

/** The message a thrown error or an error answer carries, else the fallback (thrown text included). */
export function messageOf(error: unknown, fallback: string): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return fallback;
}

/**
 * A failure thrown with a text written for the user (a data function's answer, say through a
 * query): screens show it as it is. Anything else thrown is shown as the step's own text.
 */
export class ShownFailure extends Error {
  override name = 'ShownFailure';
}

/** What a screen shows for something thrown: a ShownFailure's text, else the step's own. */
export function shownText(thrown: unknown, fallback: string): string {
  return thrown instanceof ShownFailure && thrown.message.trim() ? thrown.message : fallback;
}

export function fail<Code extends string = never>(
  error: string,
  extra: { status?: 401; code?: Code } = {},
): ApiFailure<Code> {
  return { ok: false, error, ...extra };
}
