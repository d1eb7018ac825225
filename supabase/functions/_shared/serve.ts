// The frame every function shares: CORS preflight, POST only, its settings present,
// and a caller verified from the session token before `handle` runs.
import { verifyCaller, type BackendSettings, type Caller } from './auth.ts';
import type { FetchLike } from './fetch.ts';
import { errorResponse, preflightResponse } from './http.ts';

export type Handler = (req: Request) => Promise<Response>;

export type AuthenticatedHandlerOptions = {
  backend: BackendSettings;
  /** Further settings the function needs, by name; an empty one answers 500. */
  required: Record<string, string>;
  fetch: FetchLike;
  /** Limit of the session check, in milliseconds; 10 s unless the function needs a shorter one. */
  sessionTimeoutMs?: number;
  handle: (req: Request, caller: Caller) => Promise<Response>;
};

export const NOT_CONFIGURED_MESSAGE = 'The server is not configured.';
const INTERNAL_ERROR_MESSAGE = 'Something went wrong on the server.';

/**
 * The frame without the caller check: CORS preflight, POST only, every setting in `settings`
 * present (by name), and whatever `run` throws answered as a 500.
 */
export function postHandler(settings: Record<string, string>, run: Handler): Handler {
  return async (req) => {
    if (req.method === 'OPTIONS') return preflightResponse();
    if (req.method !== 'POST') return errorResponse(405, 'Method not allowed.');

    const missing = Object.entries(settings)
      .filter(([, value]) => !value)
      .map(([name]) => name);
    if (missing.length > 0) {
      // Names only: the values are secrets.
      console.error(`Missing function settings: ${missing.join(', ')}`);
      return errorResponse(500, NOT_CONFIGURED_MESSAGE);
    }

    try {
      return await run(req);
    } catch (error) {
      console.error('Unhandled function error:', error instanceof Error ? error.name : typeof error);
      return errorResponse(500, INTERNAL_ERROR_MESSAGE);
    }
  };
}

export function authenticatedPostHandler(options: AuthenticatedHandlerOptions): Handler {
  const { backend, required, fetch: fetchFn, handle, sessionTimeoutMs } = options;
  const settings = { SUPABASE_URL: backend.supabaseUrl, SUPABASE_ANON_KEY: backend.anonKey, ...required };
  return postHandler(settings, async (req) => {
    const check = await verifyCaller(req, backend, fetchFn, sessionTimeoutMs);
    if (!check.ok) return check.response;
    return await handle(req, check.caller);
  });
}

/** A setting from the environment without surrounding blanks; empty when unset. */
export function trimmedSetting(value: string | undefined): string {
  return (value ?? '').trim();
}
