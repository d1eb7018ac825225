// For the functions' tests: a fetch that records every outbound request and
// answers from registered routes, with the backend's auth service built in.
import type { FetchLike } from './fetch.ts';

export const TEST_SUPABASE_URL = 'https://project.supabase.test';
export const TEST_ANON_KEY = 'anon-key-test';

export type UpstreamRequest = {
  method: string;
  url: URL;
  headers: Headers;
  /** The parsed JSON body, else its text; undefined without a body. */
  body: unknown;
  signal: AbortSignal | null;
};

/** A reply, or "hang" for an upstream that never answers (only the signal ends it). */
export type UpstreamReply = Response | 'hang';
type Route = {
  method: string;
  matches: (url: URL) => boolean;
  reply: (req: UpstreamRequest) => UpstreamReply | Promise<UpstreamReply>;
};

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export type FakeUpstream = {
  fetch: FetchLike;
  requests: UpstreamRequest[];
  /** Requests other than the session checks. */
  forwarded(): UpstreamRequest[];
  on(method: string, urlPrefix: string, reply: Route['reply']): FakeUpstream;
};

/** `users` maps each access token the auth service accepts to its user id. */
export function createFakeUpstream(users: Record<string, string> = {}): FakeUpstream {
  const routes: Route[] = [];
  const requests: UpstreamRequest[] = [];

  const fakeFetch: FetchLike = async (input, init = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const text = typeof init.body === 'string' ? init.body : undefined;
    let body: unknown = text;
    try {
      if (text !== undefined) body = JSON.parse(text);
    } catch {
      // keeps the text
    }
    const req: UpstreamRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      headers: new Headers(init.headers),
      body,
      signal: init.signal ?? null,
    };
    requests.push(req);
    const route = [...routes].reverse().find((r) => r.method === req.method && r.matches(url));
    if (!route) return jsonReply({ message: `No fake route for ${req.method} ${url.pathname}` }, 599);
    const reply = await route.reply(req);
    if (reply !== 'hang') return reply;
    return new Promise<Response>((_, reject) => {
      req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };

  const upstream: FakeUpstream = {
    fetch: fakeFetch,
    requests,
    forwarded: () => requests.filter((r) => r.url.pathname !== '/auth/v1/user'),
    on(method, urlPrefix, reply) {
      routes.push({ method, matches: (url) => url.href.startsWith(urlPrefix), reply });
      return upstream;
    },
  };

  upstream.on('GET', `${TEST_SUPABASE_URL}/auth/v1/user`, (req) => {
    const token = /^Bearer (.+)$/.exec(req.headers.get('Authorization') ?? '')?.[1] ?? '';
    const userId = req.headers.get('apikey') === TEST_ANON_KEY ? users[token] : undefined;
    if (!userId) return jsonReply({ code: 403, error_code: 'bad_jwt', msg: 'invalid JWT' }, 403);
    return jsonReply({ id: userId, aud: 'authenticated', role: 'authenticated' });
  });
  return upstream;
}

export function postRequest(url: string, body: unknown, token?: string): Request {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', apikey: TEST_ANON_KEY };
  if (token) headers.Authorization = `Bearer ${token}`;
  return new Request(url, { method: 'POST', headers, body: JSON.stringify(body) });
}

export type QuotaCall = {
  /** Which procedure counted: the user's own limit, or it and the one for all users. */
  procedure: 'consume_function_quota' | 'consume_shared_function_quota';
  p_user_id: string;
  p_action: string;
  p_limit: number;
  p_window_seconds: number;
  p_total_limit?: number;
  p_total_window_seconds?: number;
  apikey: string | null;
};

/** What the fake count decides: within (true), over the user's limit (false), over the total, or a reply. */
export type QuotaDecision = boolean | 'total_limit' | UpstreamReply;

/**
 * The database's quota procedures: `decide` answers each call. Answers the calls seen so far.
 */
export function fakeQuota(
  upstream: FakeUpstream,
  decide: (call: QuotaCall) => QuotaDecision = () => true,
): QuotaCall[] {
  const calls: QuotaCall[] = [];
  for (const procedure of ['consume_function_quota', 'consume_shared_function_quota'] as const) {
    upstream.on('POST', `${TEST_SUPABASE_URL}/rest/v1/rpc/${procedure}`, (req) => {
      const call: QuotaCall = {
        procedure,
        ...(req.body as Omit<QuotaCall, 'apikey' | 'procedure'>),
        apikey: req.headers.get('apikey'),
      };
      calls.push(call);
      const decision = decide(call);
      if (typeof decision === 'boolean') {
        const shared = decision ? 'allowed' : 'user_limit';
        return jsonReply(procedure === 'consume_function_quota' ? decision : shared);
      }
      return decision === 'total_limit' ? jsonReply(decision) : decision;
    });
  }
  return calls;
}
