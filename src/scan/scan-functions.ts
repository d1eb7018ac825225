// Calls of the scan's server functions through the backend client, which sends
// the signed-in user's session token with each one.
import { FunctionsFetchError, FunctionsHttpError, FunctionsRelayError } from '@supabase/functions-js';

import type { AppClient } from '../session';

export type FunctionAnswer = { status: number; body: unknown };

export type ScanFunctionName = 'imagekit-upload-auth' | 'meal-scan-trigger' | 'meal-scan-analyze';

/** An abort the way fetch reports one, so callers tell a time-out apart by name. */
function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Runs `work` with a signal that aborts after `timeoutMs`. The answer is
 * abandoned at that moment even when the work does not honour the signal.
 */
export async function withAbortTimer<T>(
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const aborted = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(abortError());
    }, timeoutMs);
  });
  try {
    return await Promise.race([work(controller.signal), aborted]);
  } finally {
    clearTimeout(timer);
  }
}

export function isAbortError(error: unknown): boolean {
  if (!(error instanceof Error) && (typeof error !== 'object' || error === null)) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel|abort/i.test(message));
}

/**
 * The text of our functions' own refusals, `{ error: { message } }`, written for the user; ''
 * for any other answer (a gateway's or a host's bare `message` is not).
 */
export function answerErrorMessage(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const { error } = body as { error?: { message?: unknown } };
  return typeof error?.message === 'string' ? error.message.trim() : '';
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function parseBody(data: unknown): unknown {
  return typeof data === 'string' ? JSON.parse(data) : data;
}

/**
 * POSTs `body` as JSON and answers the HTTP status with the JSON body, whatever
 * the status. Throws when the request cannot be made (the fetch's own error,
 * an abort among them) or the body is not JSON.
 */
export async function invokeScanFunction(
  client: AppClient,
  name: ScanFunctionName,
  body: Record<string, unknown>,
  signal: AbortSignal,
): Promise<FunctionAnswer> {
  const { data, error, response } = await client.functions.invoke(name, { body, signal });
  if (!error) return { status: response?.status ?? 200, body: parseBody(data) };
  if (error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) {
    const answer = error.context as Response;
    return { status: answer.status, body: parseBody(await answer.text()) };
  }
  if (error instanceof FunctionsFetchError && error.context instanceof Error) throw error.context;
  throw error;
}
