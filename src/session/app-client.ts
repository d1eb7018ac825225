// The backend client, built from the parts of supabase-js the app uses (auth, tables and
// procedures, functions); realtime and storage never ship.
import { GoTrueClient, type GoTrueClientOptions } from '@supabase/auth-js';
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

/** The backend client every data function takes as its first argument. */
export type AppClient = {
  readonly auth: GoTrueClient;
  readonly functions: FunctionsClient;
  readonly from: Rest['from'];
  readonly rpc: Rest['rpc'];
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

/** Adds the project key and the session's token (else the key, where that is allowed) to each request. */
function withAuth(
  anonKey: string,
  sessionToken: () => Promise<string | null>,
  send: typeof fetch,
  keyAsBearer: boolean,
): typeof fetch {
  return async (input, init) => {
    const token = await sessionToken();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', anonKey);
    const bearer = token ?? (keyAsBearer ? anonKey : null);
    if (bearer && !headers.has('Authorization')) headers.set('Authorization', `Bearer ${bearer}`);
    return send(input, { ...init, headers });
  };
}

export function createAppClient(url: string, anonKey: string, options: AppClientOptions): AppClient {
  const base = new URL(url.endsWith('/') ? url : `${url}/`);
  // Looked up at each call, so that a fetch replaced after start-up is the one used.
  const send: typeof fetch = options.global?.fetch ?? ((input, init) => fetch(input, init));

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
  const sessionToken = async () => (await auth.getSession()).data.session?.access_token ?? null;

  const rest: Rest = new PostgrestClient(new URL('rest/v1', base).href, {
    schema: 'public',
    fetch: withAuth(anonKey, sessionToken, send, true),
    retry: options.db?.retry,
  });
  const functions = new FunctionsClient(new URL('functions/v1', base).href, {
    customFetch: withAuth(anonKey, sessionToken, send, !isTokenlessKey(anonKey)),
  });

  return {
    auth,
    functions,
    from: rest.from.bind(rest),
    rpc: rest.rpc.bind(rest),
  };
}
