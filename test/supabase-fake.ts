// The app's real backend client, built as the app builds it, over a fake fetch: records every HTTP request and
// answers with PostgREST / GoTrue response shapes.
import type { AppClient } from '../src/session/app-client';
import { memoryAppClient } from './memory-client';

export const FAKE_SUPABASE_URL = 'https://fake-project.supabase.co';
export const FAKE_ANON_KEY = 'fake-anon-key';

export type RecordedRequest = {
  method: string;
  url: string;
  /** Path without the host, e.g. "/rest/v1/meals". */
  path: string;
  /** Query parameters; PostgREST filters look like `user_id` -> `eq.u1`. */
  query: URLSearchParams;
  headers: Record<string, string>;
  /** Parsed JSON body, the raw text when it is not JSON, undefined when empty. */
  body: unknown;
  /** The body as sent (FormData, text, ...). */
  rawBody: unknown;
};

export type FakeReply = {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds before the reply arrives. */
  delayMs?: number;
};

/** A responder answers a reply, `undefined` to pass to the next handler, or throws to fail the fetch. */
export type Responder = (req: RecordedRequest) => FakeReply | undefined | Promise<FakeReply | undefined>;

type Handler = { method?: string; path: string | RegExp; responder: Responder; times: number };

export type FakeUser = {
  id: string;
  email?: string;
  user_metadata?: Record<string, unknown>;
};

function base64url(text: string): string {
  return Buffer.from(text).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** An unsigned JWT-shaped token; the fake backend never checks signatures. */
export function makeFakeAccessToken(
  userId: string,
  expiresAt = Math.floor(Date.now() / 1000) + 3600,
  renewal = 0,
): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({ sub: userId, role: 'authenticated', aud: 'authenticated', exp: expiresAt, renewal }),
  );
  return `${header}.${payload}.fake-signature`;
}

/** The `sub` of a bearer token made by `makeFakeAccessToken`, or null. */
export function tokenSubject(authorization: string | undefined): string | null {
  const payload = (authorization ?? '').replace(/^Bearer /, '').split('.')[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(
      Buffer.from(payload.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString(),
    );
    return typeof claims.sub === 'string' ? claims.sub : null;
  } catch {
    return null;
  }
}

export function makeAuthUser(user: FakeUser): Record<string, unknown> {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? `${user.id}@example.com`,
    email_confirmed_at: '2026-01-01T00:00:00.000Z',
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: user.user_metadata ?? {},
    identities: [],
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
    is_anonymous: false,
  };
}

/** A session as GoTrue answers it; each renewal has a token and refresh token of its own. */
export function makeSession(user: FakeUser, renewal = 0): Record<string, unknown> {
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  return {
    access_token: makeFakeAccessToken(user.id, expiresAt, renewal),
    refresh_token: renewal ? `refresh-${user.id}-${renewal}` : `refresh-${user.id}`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    user: makeAuthUser(user),
  };
}

// ---- reply builders -------------------------------------------------------

/** A JSON body; a string becomes a JSON string (a scalar RPC answer), not raw text. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): FakeReply {
  return { status, body: JSON.stringify(body), headers };
}

/**
 * Table rows as PostgREST answers them: an object for `.single()` (406 PGRST116
 * unless exactly one row), a Content-Range for `count` requests, no body for HEAD.
 */
export function rows(list: unknown[], options: { total?: number } = {}): Responder {
  return (req) => {
    const headers: Record<string, string> = {};
    const total = options.total ?? list.length;
    if (/count=(exact|planned|estimated)/.test(req.headers.prefer ?? '')) {
      headers['content-range'] = list.length ? `0-${list.length - 1}/${total}` : `*/${total}`;
    }
    if (req.method === 'HEAD') return { status: 200, headers };
    if ((req.headers.accept ?? '').startsWith('application/vnd.pgrst.object+json')) {
      if (list.length !== 1) {
        return pgError(406, {
          code: 'PGRST116',
          message: 'Cannot coerce the result to a single JSON object',
          details: `The result contains ${list.length} rows`,
        });
      }
      return { status: 200, body: list[0], headers };
    }
    return { status: 200, body: list, headers };
  };
}

/**
 * Table rows as PostgREST pages them: honours `offset` and `limit`, answers at most
 * `maxRows` rows a request (the backend's cap), and a Content-Range with the total
 * for `count` requests. Rows are served in the list's order; filters are not applied.
 */
export function pagedRows(list: unknown[], options: { maxRows?: number } = {}): Responder {
  const maxRows = options.maxRows ?? 1000;
  return (req) => {
    const offset = Number(req.query.get('offset') ?? 0);
    const limit = req.query.has('limit') ? Number(req.query.get('limit')) : Infinity;
    const page = list.slice(offset, offset + Math.min(limit, maxRows));
    const headers: Record<string, string> = {};
    if (/count=(exact|planned|estimated)/.test(req.headers.prefer ?? '')) {
      headers['content-range'] = page.length
        ? `${offset}-${offset + page.length - 1}/${list.length}`
        : `*/${list.length}`;
    }
    if (req.method === 'HEAD') return { status: 200, headers };
    return { status: 200, body: page, headers };
  };
}

/** The responder's reply, arriving `delayMs` after the request; a pass stays a pass. */
export function delayed(responder: Responder | FakeReply, delayMs: number): Responder {
  const respond = toResponder(responder);
  return async (req) => {
    const reply = await respond(req);
    return reply && { ...reply, delayMs };
  };
}

export function pgError(
  status: number,
  error: { code?: string; message: string; details?: string | null; hint?: string | null },
): FakeReply {
  return {
    status,
    body: {
      code: error.code ?? 'XX000',
      details: error.details ?? null,
      hint: error.hint ?? null,
      message: error.message,
    },
  };
}

/** A GoTrue error body (auth endpoints). */
export function authError(status: number, message: string, code = 'unexpected_failure'): FakeReply {
  return { status, body: { code: status, error_code: code, msg: message } };
}

/** Makes the fetch itself fail, as it does without a network. */
export function networkFailure(message = 'Network request failed'): Responder {
  return () => {
    throw new TypeError(message);
  };
}

/** A request that never answers; only the client's deadline ends it. */
export function hang(): Responder {
  return () => new Promise<never>(() => {});
}

/** The responder runs (the write lands on the server), then its answer is lost on the way back. */
export function answerLost(responder: Responder | FakeReply): Responder {
  const respond = toResponder(responder);
  return async (req) => {
    await respond(req);
    throw new TypeError('Network request failed');
  };
}

/** PostgREST's refusal of a token past its expiry. */
export function jwtExpired(): FakeReply {
  return pgError(401, { code: 'PGRST303', message: 'JWT expired' });
}

/**
 * A backend procedure that honours write ids: the first call with an id gets `answer(req, n)`
 * (n counting the writes applied so far) and is counted; a later call with that id gets the same
 * answer again and changes nothing. `applied` lists what landed.
 */
export function writeOnce(
  answer: (req: RecordedRequest, applied: number) => FakeReply,
  idOf: (req: RecordedRequest) => unknown = (req) => (req.body as { p_request_id?: unknown })?.p_request_id,
): Responder & { applied: RecordedRequest[] } {
  const answers = new Map<unknown, FakeReply>();
  const applied: RecordedRequest[] = [];
  const responder = (req: RecordedRequest) => {
    const id = idOf(req);
    const kept = id === undefined || id === null ? undefined : answers.get(id);
    if (kept) return kept;
    applied.push(req);
    const reply = answer(req, applied.length);
    if ((reply.status ?? 200) < 300 && id !== undefined && id !== null) answers.set(id, reply);
    return reply;
  };
  return Object.assign(responder, { applied });
}

// ---- the fake backend ------------------------------------------------------

export type FakeBackend = {
  client: AppClient;
  fetch: typeof fetch;
  requests: RecordedRequest[];
  /** Requests no handler answered (each got a 501). */
  unhandled: RecordedRequest[];
  /** Adds a handler; newer handlers are tried first. `times` limits how often it answers. */
  on(
    method: string | undefined,
    path: string | RegExp,
    responder: Responder | FakeReply,
    times?: number,
  ): FakeBackend;
  /** Shorthand for a table: `/rest/v1/<table>`. */
  table(name: string, method: string, responder: Responder | FakeReply, times?: number): FakeBackend;
  rpc(name: string, responder: Responder | FakeReply, times?: number): FakeBackend;
  /** Requests to one table (or RPC with "rpc/<name>"). */
  requestsTo(name: string, method?: string): RecordedRequest[];
  clearRequests(): void;
  /** The session the client starts with (null when signed out). */
  user: FakeUser | null;
};

export type FakeBackendOptions = {
  /** Starts the client signed in as this user (a stored session; `/auth/v1/user` answers it). */
  user?: FakeUser | null;
  /** supabase-js retries failed GETs with back-off (seconds); off unless a test asks. */
  retry?: boolean;
};

function headersToRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers ?? {}).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function parseBody(raw: unknown): unknown {
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function toResponder(responder: Responder | FakeReply): Responder {
  return typeof responder === 'function' ? responder : () => responder;
}

function matches(handler: Handler, req: RecordedRequest): boolean {
  const method = handler.method?.toUpperCase();
  // PostgREST's head-only counts are GET handlers answered without a body.
  if (method && method !== req.method && !(method === 'GET' && req.method === 'HEAD')) return false;
  return typeof handler.path === 'string' ? handler.path === req.path : handler.path.test(req.path);
}

export function createFakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  const handlers: Handler[] = [];
  const requests: RecordedRequest[] = [];
  const unhandled: RecordedRequest[] = [];
  const user = options.user ?? null;

  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const req: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: headersToRecord(init.headers),
      body: parseBody(init.body),
      rawBody: init.body,
    };
    requests.push(req);

    for (let i = handlers.length - 1; i >= 0; i -= 1) {
      const handler = handlers[i];
      if (handler.times <= 0 || !matches(handler, req)) continue;
      let reply: FakeReply | undefined;
      try {
        reply = await handler.responder(req);
      } catch (failure) {
        handler.times -= 1;
        throw failure;
      }
      if (!reply) continue;
      handler.times -= 1;
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      if (init.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
      const status = reply.status ?? 200;
      const hasBody = reply.body !== undefined && status !== 204;
      return new Response(
        hasBody ? (typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)) : null,
        {
          status,
          headers: { 'content-type': 'application/json', ...(reply.headers ?? {}) },
        },
      );
    }
    unhandled.push(req);
    return new Response(JSON.stringify({ message: `No fake reply for ${req.method} ${req.path}` }), {
      status: 501,
      headers: { 'content-type': 'application/json' },
    });
  };

  const client = memoryAppClient(
    FAKE_SUPABASE_URL,
    FAKE_ANON_KEY,
    fakeFetch as typeof fetch,
    user && makeSession(user),
    options.retry,
  );

  const backend: FakeBackend = {
    client,
    fetch: fakeFetch as typeof fetch,
    requests,
    unhandled,
    user,
    on(method, path, responder, times = Infinity) {
      handlers.push({ method, path, responder: toResponder(responder), times });
      return backend;
    },
    table(name, method, responder, times) {
      return backend.on(method, `/rest/v1/${name}`, responder, times);
    },
    rpc(name, responder, times) {
      return backend.on('POST', `/rest/v1/rpc/${name}`, responder, times);
    },
    requestsTo(name, method) {
      return requests.filter(
        (r) => r.path === `/rest/v1/${name}` && (!method || r.method === method.toUpperCase()),
      );
    },
    clearRequests() {
      requests.length = 0;
      unhandled.length = 0;
    },
  };

  // The signed-in user, as GoTrue answers it.
  backend.on('GET', '/auth/v1/user', (req) => {
    if (!user || tokenSubject(req.headers.authorization) !== user.id) {
      return authError(401, 'Auth session missing!', 'session_not_found');
    }
    return json(makeAuthUser(user));
  });
  // A renewal of the session, each with a new token.
  let renewals = 0;
  backend.on('POST', '/auth/v1/token', (req) => {
    if (req.query.get('grant_type') !== 'refresh_token') return undefined;
    if (!user)
      return authError(400, 'Invalid Refresh Token: Refresh Token Not Found', 'refresh_token_not_found');
    renewals += 1;
    return json(makeSession(user, renewals));
  });

  return backend;
}
