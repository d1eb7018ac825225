// The caller's identity, taken only from the session token it sends: the token is
// checked by the backend's auth service with the anonymous key.
import { fetchTextWithTimeout, parseJson, type FetchLike } from './fetch.ts';
import { errorResponse } from './http.ts';

export type BackendSettings = { supabaseUrl: string; anonKey: string };

export type Caller = { userId: string; accessToken: string };

/**
 * A refusal carries a finished response, status and CORS headers included, so whoever calls the
 * check can return it as it stands.
 */
export type CallerCheck = { ok: true; caller: Caller } | { ok: false; response: Response };

export const NOT_SIGNED_IN_MESSAGE = 'Not signed in.';
const AUTH_UNREACHABLE_MESSAGE = 'Could not verify the session.';
export const DEFAULT_AUTH_TIMEOUT_MS = 10000;

export function bearerToken(req: Request): string | null {
  // The scheme matches in any letter case and the token may hold no blanks: "bearer abc" yields
  // "abc", while "Bearer a b" or a missing header yields null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.get('Authorization') ?? '');
  return match ? match[1] : null;
}

export async function verifyCaller(
  req: Request,
  settings: BackendSettings,
  fetchFn: FetchLike,
  timeoutMs: number = DEFAULT_AUTH_TIMEOUT_MS,
): Promise<CallerCheck> {
  const accessToken = bearerToken(req);
  if (!accessToken) return { ok: false, response: errorResponse(401, NOT_SIGNED_IN_MESSAGE) };

  let answer: { response: Response; text: string };
  try {
    answer = await fetchTextWithTimeout(
      fetchFn,
      `${settings.supabaseUrl.replace(/\/+$/, '')}/auth/v1/user`,
      { method: 'GET', headers: { apikey: settings.anonKey, Authorization: `Bearer ${accessToken}` } },
      timeoutMs,
    );
  } catch {
    return { ok: false, response: errorResponse(502, AUTH_UNREACHABLE_MESSAGE) };
  }
  // Tested before the refusal below, so that an outage of the auth service answers 502 and is not
  // mistaken for a session that has ended.
  if (answer.response.status >= 500) {
    return { ok: false, response: errorResponse(502, AUTH_UNREACHABLE_MESSAGE) };
  }
  const user = parseJson(answer.text) as { id?: unknown } | null;
  // A successful status is not enough: a body that is not JSON parses to null, and a missing,
  // empty or non-string id also ends in 401.
  if (!answer.response.ok || typeof user?.id !== 'string' || !user.id) {
    return { ok: false, response: errorResponse(401, NOT_SIGNED_IN_MESSAGE) };
  }
  return { ok: true, caller: { userId: user.id, accessToken } };
}
