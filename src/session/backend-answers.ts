// What a data function tells the user when the backend refuses a request or does not answer.
// Shown as they are: the refusals our own procedures raise for the user, marked by their
// SQLSTATE, and the Edge Functions' own refusals, marked by their `{ error: { message } }`
// answer. Anything else the backend or the network says (an HTTP status text, a constraint's
// name, a gateway's "upstream unavailable", "JWT expired", a fetch's "TypeError") gives way to
// the step's own text and goes to the log, tagged, without its words, which may hold user data.
import { FunctionsHttpError, FunctionsRelayError } from '@supabase/functions-js';

import { fail, OUTCOME_UNKNOWN, SESSION_EXPIRED, type ApiFailure } from '../lib';

/** A backend answer's error, as the client gives it. */
export type BackendError = { code?: string | null; message?: string | null } | null | undefined;

// invalid_parameter_value, no_data_found and a limit reached (PT429, HTTP 429): the codes our
// procedures and triggers raise their refusals with, each with a text written for the user.
const USER_TEXT_CODES: ReadonlySet<string> = new Set(['22023', 'P0002', 'PT429']);
// insufficient_privilege, and PostgREST's refusals of a missing, invalid or expired token.
const NOT_SIGNED_IN_CODES: ReadonlySet<string> = new Set(['42501', 'PGRST301', 'PGRST302', 'PGRST303']);

/** A step's own texts: for a refusal not written for the user, and for no answer at all. */
export type StepTexts = { failed: string; unreachable?: string };

/** The request got no answer: the client reports a failed or timed-out fetch with status 0. */
export function isUnreachable(status: number | undefined): boolean {
  return status === 0;
}

export function isNotSignedIn(error: BackendError, status?: number): boolean {
  return status === 401 || NOT_SIGNED_IN_CODES.has(error?.code ?? '');
}

/** Whether one of our procedures wrote the refusal's text for the user. */
export function isUserText(error: BackendError): boolean {
  return (
    USER_TEXT_CODES.has(error?.code ?? '') && typeof error?.message === 'string' && !!error.message.trim()
  );
}

/** Logs a refusal by its status and code only. */
export function logRefusal(where: string, status: number | undefined, code?: string | null): void {
  console.warn(
    `[${where}] The backend did not take the request:`,
    status ? `HTTP ${status}` : 'no answer',
    code ? `(${code})` : '',
  );
}

/** Logs what was thrown by its kind only. */
export function logThrown(where: string, thrown: unknown): void {
  console.warn(`[${where}] Unexpected failure:`, thrown instanceof Error ? thrown.name : typeof thrown);
}

/** The text a table or procedure refusal shows: its own when written for the user, else the step's. */
export function refusalText(
  where: string,
  error: BackendError,
  status: number | undefined,
  texts: StepTexts,
): string {
  if (!isUnreachable(status) && isUserText(error)) return String(error?.message).trim();
  logRefusal(where, status, error?.code);
  return isUnreachable(status) ? (texts.unreachable ?? texts.failed) : texts.failed;
}

/** An Edge Function call's answer, as the functions client gives it. */
export type FunctionAnswerParts = { error: unknown; response?: Response };

/** An Edge Function call's HTTP status: 0 when no answer came back. */
export function functionStatus(answer: FunctionAnswerParts): number {
  if (!answer.error) return answer.response?.status ?? 200;
  if (answer.error instanceof FunctionsHttpError || answer.error instanceof FunctionsRelayError) {
    return (answer.error.context as Response).status;
  }
  return 0;
}

/** The `{ error: { message } }` text of one of our functions' refusals, or null. */
export async function functionOwnText(answer: FunctionAnswerParts): Promise<string | null> {
  if (!(answer.error instanceof FunctionsHttpError)) return null;
  try {
    const body: unknown = JSON.parse(await (answer.error.context as Response).clone().text());
    const inner = body && typeof body === 'object' ? (body as { error?: unknown }).error : null;
    const message = inner && typeof inner === 'object' ? (inner as { message?: unknown }).message : null;
    return typeof message === 'string' && message.trim() ? message.trim() : null;
  } catch {
    return null;
  }
}

/** The text a function's refusal shows: the function's own, else the step's. */
export async function functionRefusalText(
  where: string,
  answer: FunctionAnswerParts,
  texts: StepTexts,
): Promise<string> {
  const own = await functionOwnText(answer);
  if (own) return own;
  const status = functionStatus(answer);
  logRefusal(where, status);
  return isUnreachable(status) ? (texts.unreachable ?? texts.failed) : texts.failed;
}

/** A write's texts: the step's, and the one for a session the backend refused. */
export type WriteTexts = StepTexts & { unreachable: string; signedOut: string };

/** The refusal of a session that could not be renewed: the screen offers to sign in again. */
export function sessionExpired(text: string): ApiFailure<typeof SESSION_EXPIRED> {
  return fail(text, { status: 401, code: SESSION_EXPIRED });
}

/** A write that got no answer even when sent again: the screen reads what is stored. */
export function outcomeUnknown(text: string): ApiFailure<typeof OUTCOME_UNKNOWN> {
  return fail(text, { code: OUTCOME_UNKNOWN });
}

/** A table or procedure write's answer as a result: its data, or the failure to show. */
export function writeResult<T>(
  where: string,
  sent: { answer: { data: T; error: BackendError; status: number }; outcomeUnknown: boolean },
  texts: WriteTexts,
): { ok: true; data: T } | ApiFailure {
  const { data, error, status } = sent.answer;
  if (sent.outcomeUnknown) {
    logRefusal(where, status, error?.code);
    return outcomeUnknown(texts.unreachable);
  }
  if (!error) return { ok: true, data };
  if (isNotSignedIn(error, status)) {
    logRefusal(where, status, error?.code);
    return sessionExpired(texts.signedOut);
  }
  return fail(refusalText(where, error, status, texts));
}
