// Answers the app's backend and service calls inside the browser through route interception,
// from the test backend (test/backend/): the real migrations behind PostgREST's and GoTrue's
// shapes, the Edge Functions' own handlers, per-route faults. A journey may still answer a route
// itself (`on`, `table`, `rpc`); what the backend cannot translate fails the test.
import { createHash } from 'node:crypto';

import type { Page, Route } from 'playwright-core';

import {
  TestBackend,
  type BackendRequest,
  type Fault,
  type FaultHandle,
  type NewAuthUser,
  type Route as FaultRoute,
} from '../../test/backend';
import type { FakeReply, FakeUser, RecordedRequest, Responder } from '../../test/supabase-fake';
import { E2E_SETTINGS } from './browser';

export { authError, json, networkFailure, pgError, rows } from '../../test/supabase-fake';
export { faults } from '../../test/backend';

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

/** A journey's user with a stable uuid made from its name (the database's user ids are uuids). */
export function e2eUser(name: string, details: Omit<FakeUser, 'id'> = {}): FakeUser & { email: string } {
  const hex = createHash('sha256').update(`e2e-user:${name}`).digest('hex');
  const id = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
  return { id, email: `${name}@example.com`, ...details };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Backends of the running test, checked and closed after it (e2e/support/setup.ts). */
const live = new Set<BrowserBackend>();

export type BrowserBackendOptions = {
  /** Each answer arrives this long after its request did (the benchmark's round trip). */
  latencyMs?: number;
};

export class BrowserBackend {
  readonly core = new TestBackend({
    supabaseUrl: SUPABASE_URL,
    anonKey: E2E_SETTINGS.EXPO_PUBLIC_SUPABASE_ANON_KEY,
    usdaBaseUrl: E2E_SETTINGS.EXPO_PUBLIC_USDA_API_BASE_URL,
    usdaKey: E2E_SETTINGS.EXPO_PUBLIC_USDA_API_KEY,
    imageUploadUrl: E2E_SETTINGS.EXPO_PUBLIC_IMAGEKIT_UPLOAD_URL,
  });
  /** Body bytes of each answer the page got. */
  readonly replyBytes = new Map<RecordedRequest, number>();
  /** Requests the page sent that have no answer yet. */
  inFlight = 0;
  /** performance.now() of the last request's arrival or answer. */
  lastActivity = performance.now();
  private currentUser: FakeUser | null = null;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly page: Page,
    private readonly options: BrowserBackendOptions = {},
  ) {
    live.add(this);
  }

  /** Every request the page sent, in order. */
  get requests(): RecordedRequest[] {
    return this.core.requests;
  }

  /** Requests the backend could not translate (each answered 501); the test fails on any. */
  get unhandled(): RecordedRequest[] {
    return this.core.unhandled;
  }

  /** Owner access to the database: seed rows, read what the app wrote. */
  get db() {
    return this.core.db;
  }

  get auth() {
    return this.core.auth;
  }

  get usda() {
    return this.core.usda;
  }

  get images() {
    return this.core.images;
  }

  get tasks() {
    return this.core.tasks;
  }

  get model() {
    return this.core.model;
  }

  /** The user signed in last through `signIn` (or set here, which makes the user when missing). */
  get user(): FakeUser | null {
    return this.currentUser;
  }

  set user(user: FakeUser | null) {
    this.currentUser = user;
    if (user) this.track(this.ensureUser(user));
  }

  /** Starts intercepting; call before the first navigation. */
  async install(): Promise<this> {
    await this.page.route(/^https:\/\//, (route) => this.handle(route));
    this.page.on('close', () => void this.core.close().catch(() => undefined));
    return this;
  }

  /** Full URL (or RegExp over it); newer handlers win; a responder answering undefined passes on. */
  on(
    method: string | undefined,
    url: string | RegExp,
    responder: Responder | FakeReply,
    times = Infinity,
  ): this {
    this.core.on(method, url, responder, times);
    return this;
  }

  table(name: string, method: string, responder: Responder | FakeReply, times?: number): this {
    return this.on(method, `${SUPABASE_URL}/rest/v1/${name}`, responder, times);
  }

  rpc(name: string, responder: Responder | FakeReply, times?: number): this {
    return this.on('POST', `${SUPABASE_URL}/rest/v1/rpc/${name}`, responder, times);
  }

  /** Lays a fault on a route ("POST rpc/log_meal_item", "meals", a URL or a RegExp); see test/backend/README.md. */
  fault(route: FaultRoute, fault: Fault, options?: { times?: number }): FaultHandle {
    return this.core.fault(route, fault, options);
  }

  /** Requests to a table or `rpc/<name>`; `since` skips the first requests (an index into `requests`). */
  requestsTo(name: string, method?: string, since = 0): RecordedRequest[] {
    // Take `requests.length` before an action and pass it as `since` to see the calls made after
    // it; the index counts requests to other paths too, as slicing comes before filtering.
    return this.requests
      .slice(since)
      .filter((r) => r.path === `/rest/v1/${name}` && (!method || r.method === method.toUpperCase()));
  }

  /** Adds an auth user (with its profile row); the password defaults to test/backend's DEFAULT_PASSWORD. */
  createUser(user: NewAuthUser): Promise<Record<string, unknown>> {
    return this.core.createUser(user);
  }

  /** Stores a session in the page before the app starts, as a returning user has; makes the user when missing. */
  async signIn(user: FakeUser): Promise<this> {
    this.currentUser = user;
    await this.ensureUser(user);
    const session = await this.core.session(user.id);
    await this.page.addInitScript(
      ([key, value]) => {
        if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
      },
      [SESSION_STORAGE_KEY, JSON.stringify(session)] as const,
    );
    return this;
  }

  private async ensureUser(user: FakeUser): Promise<void> {
    if (await this.core.auth.userExists(user.id)) return;
    const displayName = user.user_metadata?.display_name;
    await this.core.createUser({
      id: user.id,
      email: user.email,
      metadata: user.user_metadata,
      ...(typeof displayName === 'string' ? { displayName } : {}),
    });
  }

  private track(work: Promise<unknown>): void {
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work)).catch(() => undefined);
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS }).catch(() => undefined);
      return;
    }
    const arrived = performance.now();
    this.inFlight += 1;
    this.lastActivity = arrived;
    try {
      await Promise.all(this.pending);
      const body = request.postDataBuffer();
      const backendRequest: BackendRequest = {
        method: request.method(),
        url: request.url(),
        headers: request.headers(),
        body: body && body.length ? body : null,
      };
      const { recorded, outcome } = await this.core.exchange(backendRequest);
      const latency = this.options.latencyMs ?? 0;
      if (latency) await sleep(Math.max(0, latency - (performance.now() - arrived)));
      if (outcome.kind === 'hang') return;
      if (outcome.kind === 'network-error') {
        await route.abort('internetdisconnected').catch(() => undefined);
        return;
      }
      const { reply } = outcome;
      this.replyBytes.set(
        recorded,
        reply.status === 204 || request.method() === 'HEAD' ? 0 : Buffer.byteLength(reply.body),
      );
      if (outcome.delayMs) await sleep(outcome.delayMs);
      await route
        .fulfill({
          status: reply.status,
          headers: { ...reply.headers, ...CORS },
          body: reply.status === 204 ? '' : reply.body,
        })
        .catch(() => undefined);
    } finally {
      this.inFlight -= 1;
      this.lastActivity = performance.now();
    }
  }
}

export async function installBackend(
  page: Page,
  options: { user?: FakeUser } & BrowserBackendOptions = {},
): Promise<BrowserBackend> {
  const backend = await new BrowserBackend(page, options).install();
  if (options.user) await backend.signIn(options.user);
  return backend;
}

/** After each test: closes its backends and fails the test when one could not translate a request. */
export async function closeBackends(): Promise<void> {
  const backends = [...live];
  live.clear();
  await Promise.all(backends.map((backend) => backend.core.close().catch(() => undefined)));
  for (const backend of backends) backend.core.assertAllTranslated();
}
