// The backend client, built from the parts of supabase-js the app uses (auth, tables and
// procedures, functions); realtime and storage never ship.
import { GoTrueClient, isAuthRetryableFetchError, type GoTrueClientOptions } from '@supabase/auth-js';
import { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';

import type { Database as GeneratedDatabase } from './database.types';

type GeneratedFunctions = GeneratedDatabase['public']['Functions'];

// A parameter declared with a default also takes an explicit null, which the generator cannot say.
type NullableDefaults<Args> = {
  [K in keyof Args]: Args extends Record<K, unknown> ? Args[K] : Args[K] | null;
};

export type Database = Omit<GeneratedDatabase, 'public'> & {
  public: Omit<GeneratedDatabase['public'], 'Functions'> & {
    Functions: {
      [Name in keyof GeneratedFunctions]: Omit<GeneratedFunctions[Name], 'Args'> & {
        Args: NullableDefaults<GeneratedFunctions[Name]['Args']>;
      };
    };
  };
};

type Rest = PostgrestClient<Database>;

/** How long one attempt of any backend request may take (reads, writes, functions, sign-in). */
export const REQUEST_DEADLINE_MS = 10_000;
/** The plan check's own, shorter limit: the start waits on it. */
export const PROFILE_CHECK_TIMEOUT_MS = 5000;

/** The backend client every data function takes as its first argument. */
export type AppClient = {
  readonly auth: GoTrueClient;
  readonly functions: FunctionsClient;
  readonly from: Rest['from'];
  readonly rpc: Rest['rpc'];
  /**
   * Told when the backend refused the session's token and it could not be renewed: the user has
   * to sign in again. Answers the way to stop listening.
   */
  onSessionExpired(listener: () => void): () => void;
  /** A refused request's renewal of the session is under way. */
  renewingSession(): boolean;
};

/** What a query answers once awaited, without its null: the shape of a read's rows. */
export type QueryData<Query> = Query extends PromiseLike<{ data: infer Rows }> ? Exclude<Rows, null> : never;

export type AppClientOptions = {
  auth: Pick<
    GoTrueClientOptions,
    'storage' | 'storageKey' | 'autoRefreshToken' | 'persistSession' | 'detectSessionInUrl'
  >;
  global?: { fetch?: typeof fetch };
  /** Whether failed reads are tried again with back-off (on unless said otherwise). */
  db?: { retry?: boolean };
};

// Publishable and secret keys are not tokens, so they never stand in for a session's token.
const isTokenlessKey = (key: string) => key.startsWith('sb_publishable_') || key.startsWith('sb_secret_');

/** What a request past its deadline fails with: the client reports it as a request without an answer. */
function deadlineError(): Error {
  const error = new Error(`The request took longer than ${REQUEST_DEADLINE_MS / 1000} s.`);
  // As an abort, which the table client does not send again by itself.
  error.name = 'AbortError';
  return error;
}

/**
 * Ends each request at the deadline, even when the fetch beneath ignores its signal. A request
 * sent with a signal of its caller's (the scan's calls, which wait longer for a photo's analysis)
 * keeps the caller's own limit.
 */
function withDeadline(send: typeof fetch, deadlineMs: number): typeof fetch {
  return (input, init) => {
    if (init?.signal) return send(input, init);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = deadlineError();
        controller.abort(error);
        reject(error);
      }, deadlineMs);
    });
    return Promise.race([send(input, { ...init, signal: controller.signal }), expired]).finally(() =>
      clearTimeout(timer),
    );
  };
}

type SessionTokens = {
  /** The session's access token, or null without a session. */
  current(): Promise<string | null>;
  /** A new token after the backend refused `refused`, or null when the session cannot be renewed. */
  renew(refused: string): Promise<string | null>;
};

/**
 * Adds the project key and the session's token (else the key, where that is allowed) to each
 * request. A request the backend refuses for an expired token is sent once more, as it was, with
 * a renewed one.
 */
function withAuth(
  anonKey: string,
  tokens: SessionTokens,
  send: typeof fetch,
  keyAsBearer: boolean,
): typeof fetch {
  return async (input, init) => {
    const given = new Headers(init?.headers);
    if (!given.has('apikey')) given.set('apikey', anonKey);
    const ownBearer = !given.has('Authorization');
    const sendWith = (bearer: string | null) => {
      const headers = new Headers(given);
      if (bearer && ownBearer) headers.set('Authorization', `Bearer ${bearer}`);
      return send(input, { ...init, headers });
    };
    const token = await tokens.current();
    const response = await sendWith(token ?? (keyAsBearer ? anonKey : null));
    if (response.status !== 401 || !token || !ownBearer) return response;
    const renewed = await tokens.renew(token);
    return renewed ? sendWith(renewed) : response;
  };
}

export function createAppClient(url: string, anonKey: string, options: AppClientOptions): AppClient {
  const base = new URL(url.endsWith('/') ? url : `${url}/`);
  // Looked up at each call, so that a fetch replaced after start-up is the one used.
  const send = withDeadline(
    options.global?.fetch ?? ((input, init) => fetch(input, init)),
    REQUEST_DEADLINE_MS,
  );

  const auth = new GoTrueClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    // The confirmation e-mail carries a code that only the app which signed up can exchange (it
    // keeps the verifier in its storage), so a link sent by anyone else signs no one in.
    flowType: 'pkce',
    fetch: send,
    ...options.auth,
    // The name supabase-js gives the stored session, so that signed-in users stay signed in.
    storageKey: options.auth.storageKey ?? `sb-${base.hostname.split('.')[0]}-auth-token`,
  });
  const expiryListeners = new Set<() => void>();
  const current = async () => (await auth.getSession()).data.session?.access_token ?? null;
  // Requests refused at once wait on one renewal.
  let renewal: Promise<string | null> | null = null;
  const renewOnce = async (): Promise<string | null> => {
    // The auth client keeps trying a renewal without an answer for half a minute; the request
    // waits for it no longer than for any answer, and the renewal goes on by itself.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), REQUEST_DEADLINE_MS);
    });
    const renewed = await Promise.race([auth.refreshSession(), gaveUp]).finally(() => clearTimeout(timer));
    if (renewed?.data.session) return renewed.data.session.access_token;
    // The renewal itself got no answer: so does the request, which its caller may send again.
    if (!renewed || isAuthRetryableFetchError(renewed.error)) throw new TypeError('Network request failed');
    for (const listener of [...expiryListeners]) listener();
    return null;
  };
  const tokens: SessionTokens = {
    current,
    async renew(refused) {
      const now = await current();
      if (now && now !== refused) return now;
      renewal ??= renewOnce().finally(() => {
        renewal = null;
      });
      return renewal;
    },
  };

  const rest: Rest = new PostgrestClient(new URL('rest/v1', base).href, {
    schema: 'public',
    fetch: withAuth(anonKey, tokens, send, true),
    retry: options.db?.retry,
  });
  const functions = new FunctionsClient(new URL('functions/v1', base).href, {
    customFetch: withAuth(anonKey, tokens, send, !isTokenlessKey(anonKey)),
  });

  return {
    auth,
    functions,
    from: rest.from.bind(rest),
    rpc: rest.rpc.bind(rest),
    onSessionExpired(listener) {
      expiryListeners.add(listener);
      return () => expiryListeners.delete(listener);
    },
    renewingSession: () => renewal !== null,
  };
}
