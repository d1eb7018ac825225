import type { ApiFailure } from './types';

/** The message a thrown value or an error answer carries, else the fallback. */
export function messageOf(error: unknown, fallback: string): string {
  if (typeof error === 'string' && error.trim()) return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return fallback;
}

export function fail<Code extends string = never>(
  error: string,
  extra: { status?: 401; code?: Code } = {},
): ApiFailure<Code> {
  return { ok: false, error, ...extra };
}
