// Answers the app's backend and service calls inside the browser through route
// interception, with the same reply builders as the unit tests' fake backend.
import type { Page, Request, Route } from 'playwright-core';

import {
  json,
  makeAuthUser,
  makeSession,
  tokenSubject,
  type FakeReply,
  type FakeUser,
  type RecordedRequest,
  type Responder,
} from '../../test/supabase-fake';
import { E2E_SETTINGS } from './browser';

export { authError, json, networkFailure, pgError, rows } from '../../test/supabase-fake';

/**
 * `times` counts the answers left; at zero the entry stays in the list but is passed over. A
 * string `url` must equal the request URL without its query, while a RegExp is tested against the
 * whole URL, query included.
 */
type Handler = { method?: string; url: string | RegExp; responder: Responder; times: number };

/**
 * The app is served from localhost and calls another origin, so without these headers the browser
 * would withhold the replies. `content-range` has to be exposed for page scripts to read a row
 * count from it.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, HEAD, OPTIONS',
  'access-control-expose-headers': 'content-range, x-total-count',
};

export const SUPABASE_URL = E2E_SETTINGS.EXPO_PUBLIC_SUPABASE_URL ?? 'https://e2e-project.supabase.co';

/** localStorage key under which supabase-js keeps the session for the e2e project URL. */
export const SESSION_STORAGE_KEY = `sb-${new URL(SUPABASE_URL).hostname.split('.')[0]}-auth-token`;

function toRecorded(request: Request): RecordedRequest {
  const url = new URL(request.url());
  const raw = request.postData();
  let body: unknown = undefined;
  if (raw) {
    try {
      body = JSON.parse(raw);
    } catch {
      body = raw;
    }
  }
  return {
    method: request.method(),
    url: request.url(),
    path: url.pathname,
    query: url.searchParams,
    headers: request.headers(),
    body,
    rawBody: raw,
  };
}

export class BrowserBackend {
  readonly requests: RecordedRequest[] = [];
  readonly unhandled: RecordedRequest[] = [];
  private readonly handlers: Handler[] = [];
  user: FakeUser | null = null;

  constructor(private readonly page: Page) {}

  /** Starts intercepting; call before the first navigation. */
  async install(): Promise<this> {
    // Playwright tries page routes before context routes, so https calls arrive here instead of at
    // the abort rule of `newPhonePage`.
    await this.page.route(/^https:\/\//, (route) => this.handle(route));
    this.on('GET', `${SUPABASE_URL}/auth/v1/user`, (req) => {
      // `user` is read when the request arrives, so `signIn` may set it after `install`. A token
      // with another subject gets the same 401 as no user.
      if (!this.user || tokenSubject(req.headers.authorization) !== this.user.id) {
        return {
          status: 401,
          body: { code: 401, error_code: 'session_not_found', msg: 'Auth session missing!' },
        };
      }
      return json(makeAuthUser(this.user));
    });
    return this;
  }

  /** Full URL (or RegExp over it); newer handlers win. */
  on(
    method: string | undefined,
    url: string | RegExp,
    responder: Responder | FakeReply,
    times = Infinity,
  ): this {
    const fn: Responder = typeof responder === 'function' ? responder : () => responder;
    this.handlers.push({ method, url, responder: fn, times });
    return this;
  }

  table(name: string, method: string, responder: Responder | FakeReply, times?: number): this {
    return this.on(method, `${SUPABASE_URL}/rest/v1/${name}`, responder, times);
  }

  rpc(name: string, responder: Responder | FakeReply, times?: number): this {
    return this.on('POST', `${SUPABASE_URL}/rest/v1/rpc/${name}`, responder, times);
  }

  /** Requests to a table or `rpc/<name>`; `since` skips the first requests (an index into `requests`). */
  requestsTo(name: string, method?: string, since = 0): RecordedRequest[] {
    // Take `requests.length` before an action and pass it as `since` to see the calls made after
    // it; the index counts requests to other paths too, as slicing comes before filtering.
    return this.requests
      .slice(since)
      .filter((r) => r.path === `/rest/v1/${name}` && (!method || r.method === method.toUpperCase()));
  }

  /** Stores a session in the page before the app starts, as a returning user has. */
  async signIn(user: FakeUser): Promise<this> {
    this.user = user;
    const session = makeSession(user);
    await this.page.addInitScript(
      ([key, value]) => {
        // Init scripts run again on a reload, so a session the app has since rewritten is kept; an
        // absent key is filled again.
        if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
      },
      [SESSION_STORAGE_KEY, JSON.stringify(session)] as const,
    );
    return this;
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    // Preflights are answered before recording, so they don't show up in `requests` or use up a
    // handler.
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    const recorded = toRecorded(request);
    this.requests.push(recorded);
    const urlNoQuery = request.url().split('?')[0];
    // Searching from the end lets a test override a default for a while: with a standing reply and
    // a newer one of `times` 1, the first matching request gets the newer reply and the second
    // gets the standing one.
    for (let i = this.handlers.length - 1; i >= 0; i -= 1) {
      const handler = this.handlers[i];
      if (handler.times <= 0) continue;
      const method = handler.method?.toUpperCase();
      if (method && method !== recorded.method && !(method === 'GET' && recorded.method === 'HEAD')) continue;
      const hit =
        typeof handler.url === 'string' ? handler.url === urlNoQuery : handler.url.test(request.url());
      if (!hit) continue;
      let reply: FakeReply | undefined;
      try {
        reply = await handler.responder(recorded);
      } catch {
        // A responder that throws becomes a failed connection, not an HTTP error, and counts as
        // one use.
        handler.times -= 1;
        await route.abort('internetdisconnected');
        return;
      }
      // An empty return passes the request on to older handlers and spends no use.
      if (!reply) continue;
      handler.times -= 1;
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      const status = reply.status ?? 200;
      // Reply headers come last and can replace the defaults. A string body goes out as it is, so
      // text already serialised isn't quoted a second time.
      await route.fulfill({
        status,
        headers: { 'content-type': 'application/json', ...CORS, ...(reply.headers ?? {}) },
        body:
          reply.body === undefined || status === 204
            ? ''
            : typeof reply.body === 'string'
              ? reply.body
              : JSON.stringify(reply.body),
      });
      return;
    }
    this.unhandled.push(recorded);
    await route.fulfill({
      status: 501,
      headers: { 'content-type': 'application/json', ...CORS },
      body: JSON.stringify({ message: `No fake reply for ${recorded.method} ${recorded.path}` }),
    });
  }
}

export async function installBackend(page: Page, options: { user?: FakeUser } = {}): Promise<BrowserBackend> {
  const backend = await new BrowserBackend(page).install();
  if (options.user) await backend.signIn(options.user);
  return backend;
}
