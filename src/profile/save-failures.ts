// What a profile read or save answers when the backend does not take it: the session's one
// mapping, in the profile's result shape.
import {
  logThrown,
  refusalText,
  writeResult,
  type BackendError,
  type SentWrite,
  type WriteTexts,
} from '../session';
import type { ProfileErrorCode, ProfileFailure } from './types';

/** A read's refusal: only a text our procedures wrote for the user is shown as it is. */
export function readFailure(
  where: string,
  error: BackendError,
  status: number,
  fallback: string,
): ProfileFailure {
  return { ok: false, error: refusalText(where, error, status, { failed: fallback }) };
}

export function thrownFailure(where: string, thrown: unknown, fallback: string): ProfileFailure {
  logThrown(where, thrown);
  return { ok: false, error: fallback };
}

/** A write's failure to show, once sent as the write path sends it; null when it was taken. */
export function writeFailure(
  where: string,
  sent: SentWrite<{ error: BackendError; status: number }>,
  texts: WriteTexts,
): ProfileFailure | null {
  const result = writeResult(where, { ...sent, answer: { ...sent.answer, data: null } }, texts);
  if (result.ok) return null;
  const { error, status, code } = result;
  return {
    ok: false,
    error,
    ...(status ? { status } : {}),
    ...(code ? { code: code as ProfileErrorCode } : {}),
  };
}
