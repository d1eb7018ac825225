// One test backend for the browser suite and the benchmark, answering from the real SQL: the
// migrations on PGlite (or the server at DATABASE_URL) behind PostgREST's and GoTrue's HTTP
// shapes, the Edge Functions' own handlers over fake upstreams, per-route faults and overrides.
// README.md in this folder says how to seed it, lay faults and read what it was sent.

import type { AppClient } from '../../src/session/app-client';
import { memoryAppClient } from '../memory-client';
import type { FakeReply, RecordedRequest, Responder } from '../supabase-fake';
import { AuthService, bearerOf, tokenClaims, type AuthSession, type NewAuthUser } from './auth';
import { lazyBackendDatabase } from './database';
import { Faults, withFault, type Fault, type FaultHandle, type Outcome, type Route } from './faults';
import { createFunctionHandlers, type FunctionHandler } from './functions';
import {
  bodyText,
  jsonReply,
  requestOf,
  responseOf,
  type BackendReply,
  type BackendRequest,
  type FetchLike,
} from './http';
import { createRestHandler, Untranslatable, type RestHandler } from './rest';
import { FoodDataCentral, ImageHost, ModelService, TaskService } from './upstreams';

export { faults, type Fault, type FaultHandle, type Outcome, type Route } from './faults';
export type { BackendReply, BackendRequest } from './http';
export type { AuthSession, NewAuthUser } from './auth';
export { closeIdleDatabases, type BackendDatabase } from './database';
export type { FdcFood, ScanVerdict, StoredImage } from './upstreams';
export { Untranslatable } from './rest';

/** The addresses and public keys the app was built with. */
export type BackendSettings = {
  supabaseUrl: string;
  anonKey: string;
  usdaBaseUrl: string;
  usdaKey: string;
  imageUploadUrl: string;
};

/** The settings of the web build the browser suite exports (see e2e/support/build.mjs). */
export const DEFAULT_SETTINGS: BackendSettings = {
  supabaseUrl: 'https://e2e-project.supabase.co',
  anonKey: 'e2e-anon-key',
  usdaBaseUrl: 'https://usda.e2e.test',
  usdaKey: 'e2e-usda-key',
  imageUploadUrl: 'https://upload.imagekit.e2e.test',
};

// What only the server holds: test values, never a real setting.
const SERVER = {
  serviceKey: 'test-service-role-key',
  usdaServerKey: 'test-usda-server-key',
  imagekit: {
    apiUrl: 'https://api.imagekit.e2e.test',
    urlEndpoint: 'https://ik.imagekit.io/druvo-e2e',
    privateKey: 'test-imagekit-private-key',
    publicKey: 'test-imagekit-public-key',
  },
  task: { baseUrl: 'https://tasks.e2e.test', secretKey: 'test-task-secret-key' },
  model: { baseUrl: 'https://model.e2e.test', apiKey: 'test-model-key' },
} as const;

/** The password of users made without one of their own. */
export const DEFAULT_PASSWORD = 'a long enough password';

type Override = { method?: string; url: string | RegExp; responder: Responder; times: number };

function parsedBody(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function recordOf(request: BackendRequest): RecordedRequest {
  const url = new URL(request.url);
  const text = bodyText(request);
  return {
    method: request.method,
    url: request.url,
    path: url.pathname,
    query: url.searchParams,
    headers: request.headers,
    body: parsedBody(text),
    rawBody: text ?? undefined,
  };
}

function replyOf(reply: FakeReply): BackendReply {
  const status = reply.status ?? 200;
  const body =
    reply.body === undefined || status === 204
      ? ''
      : typeof reply.body === 'string'
        ? reply.body
        : JSON.stringify(reply.body);
  return { status, headers: { 'content-type': 'application/json', ...(reply.headers ?? {}) }, body };
}

export class TestBackend {
  readonly settings: BackendSettings;
  readonly db = lazyBackendDatabase();
  readonly auth: AuthService;
  readonly usda: FoodDataCentral;
  readonly images: ImageHost;
  readonly tasks: TaskService;
  readonly model: ModelService;
  readonly faults: Faults;
  /** Every request the app sent, in order (the functions' own calls are not in it). */
  readonly requests: RecordedRequest[] = [];
  /** Requests the backend could not translate (each answered 501); a test fails on any. */
  readonly unhandled: RecordedRequest[] = [];
  /** What was wrong with each of those, and with upstream calls nobody answered. */
  readonly problems: string[] = [];
  private readonly overrides: Override[] = [];
  private readonly rest: RestHandler;
  private readonly functions: Record<string, FunctionHandler>;

  constructor(settings: Partial<BackendSettings> = {}) {
    const given = Object.fromEntries(Object.entries(settings).filter(([, value]) => value));
    this.settings = { ...DEFAULT_SETTINGS, ...given };
    const { supabaseUrl, anonKey } = this.settings;
    this.auth = new AuthService(this.db, { anonKey, serviceKey: SERVER.serviceKey, minPasswordLength: 12 });
    this.rest = createRestHandler(this.db);
    this.usda = new FoodDataCentral(this.settings.usdaBaseUrl, [this.settings.usdaKey, SERVER.usdaServerKey]);
    this.images = new ImageHost({ uploadUrl: this.settings.imageUploadUrl, ...SERVER.imagekit });
    this.tasks = new TaskService(SERVER.task.baseUrl, SERVER.task.secretKey, () => this.db);
    this.model = new ModelService(SERVER.model.baseUrl, SERVER.model.apiKey);
    this.faults = new Faults(new URL(supabaseUrl).origin);
    this.functions = createFunctionHandlers(
      {
        supabaseUrl,
        anonKey,
        serviceKey: SERVER.serviceKey,
        usdaBaseUrl: this.settings.usdaBaseUrl,
        usdaServerKey: SERVER.usdaServerKey,
        imagekit: SERVER.imagekit,
        task: SERVER.task,
        model: SERVER.model,
      },
      this.serverFetch,
    );
  }

  // ---- seeding ---------------------------------------------------------------------------

  /** Adds an auth user (its profile row comes with it); the password defaults to DEFAULT_PASSWORD. */
  createUser(user: NewAuthUser = {}): Promise<Record<string, unknown>> {
    return this.auth.createUser({ password: DEFAULT_PASSWORD, ...user });
  }

  /** A signed-in session of an existing user, as the password grant answers it. */
  session(userId: string): Promise<AuthSession> {
    return this.auth.session(userId);
  }

  /**
   * The app's own backend client signed in as the user, over this backend without faults,
   * overrides or recording: for seeding through the same procedures and tables the app uses.
   */
  async client(userId: string): Promise<AppClient> {
    const session = await this.session(userId);
    return memoryAppClient(
      this.settings.supabaseUrl,
      this.settings.anonKey,
      this.serverFetch as typeof fetch,
      session,
    );
  }

  // ---- overrides and faults ----------------------------------------------------------------

  /**
   * Answers matching requests with `responder` before the backend does: a full URL without its
   * query, or a RegExp over the whole URL; newer overrides win. A responder that answers
   * undefined passes the request on; one that throws fails the connection.
   */
  on(
    method: string | undefined,
    url: string | RegExp,
    responder: Responder | FakeReply,
    times = Infinity,
  ): this {
    const fn: Responder = typeof responder === 'function' ? responder : () => responder;
    this.overrides.push({ method: method?.toUpperCase(), url, responder: fn, times });
    return this;
  }

  /** Lays `fault` on the requests of `route`; see faults.ts. */
  fault(route: Route, fault: Fault, options?: { times?: number }): FaultHandle {
    return this.faults.add(route, fault, options);
  }

  // ---- answering -----------------------------------------------------------------------------

  /** One request of the app: recorded, then answered under its fault and overrides. */
  async exchange(request: BackendRequest): Promise<{ recorded: RecordedRequest; outcome: Outcome }> {
    const recorded = recordOf(request);
    this.requests.push(recorded);
    const respond = () => this.respond(request, recorded);
    const fault = this.faults.take(request);
    const outcome = fault
      ? await withFault(fault, request, respond, (token) => this.auth.expire(token))
      : await respond();
    return { recorded, outcome };
  }

  /** The app's fetch: what `exchange` answers, as a Response (a dropped connection rejects). */
  readonly fetch: FetchLike = async (input, init) => {
    const { outcome } = await this.exchange(await requestOf(input, init));
    return this.toResponse(outcome, init?.signal ?? null);
  };

  /** The servers' own fetch: straight to the backend and its upstreams. */
  readonly serverFetch: FetchLike = async (input, init) => {
    const reply = await this.answer(await requestOf(input, init));
    return responseOf(reply);
  };

  private async toResponse(outcome: Outcome, signal: AbortSignal | null): Promise<Response> {
    if (outcome.kind === 'network-error') throw new TypeError('Failed to fetch');
    if (outcome.kind === 'hang') {
      return new Promise<Response>((_, reject) => {
        if (signal?.aborted) reject(new DOMException('The operation was aborted.', 'AbortError'));
        signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      });
    }
    if (outcome.delayMs) await new Promise((resolve) => setTimeout(resolve, outcome.delayMs));
    return responseOf(outcome.reply);
  }

  private async respond(request: BackendRequest, recorded: RecordedRequest): Promise<Outcome> {
    const bare = request.url.split('?')[0];
    for (let i = this.overrides.length - 1; i >= 0; i -= 1) {
      const override = this.overrides[i];
      if (override.times <= 0) continue;
      const method = override.method;
      if (method && method !== request.method && !(method === 'GET' && request.method === 'HEAD')) continue;
      const hit = typeof override.url === 'string' ? override.url === bare : override.url.test(request.url);
      if (!hit) continue;
      let reply: FakeReply | undefined;
      try {
        reply = await override.responder(recorded);
      } catch {
        override.times -= 1;
        return { kind: 'network-error' };
      }
      if (!reply) continue;
      override.times -= 1;
      return { kind: 'reply', reply: replyOf(reply), delayMs: reply.delayMs };
    }
    const reply = await this.answer(request, recorded);
    return { kind: 'reply', reply };
  }

  /** The backend's own answer: no overrides, no faults; 501 for what it cannot translate. */
  async answer(request: BackendRequest, recorded?: RecordedRequest): Promise<BackendReply> {
    try {
      return await this.route(request);
    } catch (error) {
      if (!(error instanceof Untranslatable)) throw error;
      const problem = `${request.method} ${request.url}: ${error.message}`;
      // Said at once: the page may now wait for something that never shows.
      process.stderr.write(`[test backend] not translated: ${problem}\n`);
      this.problems.push(problem);
      if (recorded) this.unhandled.push(recorded);
      return jsonReply({ message: `The test backend does not translate ${problem}` }, 501);
    }
  }

  private async route(request: BackendRequest): Promise<BackendReply> {
    const url = new URL(request.url);
    const supabase = new URL(this.settings.supabaseUrl).origin;
    if (url.origin === supabase) {
      if (url.pathname.startsWith('/rest/v1/')) {
        const check = this.auth.check(request.headers);
        if (!check.ok) return check.reply;
        return this.rest({ ...request, url, body: bodyText(request) }, check.auth);
      }
      if (url.pathname.startsWith('/auth/v1/')) {
        return this.auth.handle(request.method, url, request.headers, bodyText(request));
      }
      const fn = /^\/functions\/v1\/([^/]+)$/.exec(url.pathname);
      if (fn) return this.callFunction(decodeURIComponent(fn[1]), request);
      throw new Untranslatable(`no service at ${url.pathname}`);
    }
    if (url.origin === new URL(this.settings.usdaBaseUrl).origin) return this.usda.handle(request);
    const images = [this.settings.imageUploadUrl, SERVER.imagekit.apiUrl, SERVER.imagekit.urlEndpoint];
    if (images.some((base) => url.origin === new URL(base).origin)) return this.images.handle(request);
    if (url.origin === new URL(SERVER.task.baseUrl).origin) return this.tasks.handle(request);
    if (url.origin === new URL(SERVER.model.baseUrl).origin) return this.model.handle(request);
    throw new Untranslatable(`no service at ${url.origin}`);
  }

  /** The gateway checks the caller's JWT (every function keeps verify_jwt on), then the handler runs. */
  private async callFunction(name: string, request: BackendRequest): Promise<BackendReply> {
    const handler = this.functions[name];
    if (!handler) return jsonReply({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
    if (request.method !== 'OPTIONS') {
      const token = bearerOf(request.headers);
      if (!token) return jsonReply({ code: 401, message: 'Missing authorization header' }, 401);
      const known = token === this.settings.anonKey || token === SERVER.serviceKey;
      const claims = known ? null : tokenClaims(token);
      const valid =
        known ||
        (claims !== null && this.auth.check({ ...request.headers, apikey: this.settings.anonKey }).ok);
      if (!valid) return jsonReply({ code: 401, message: 'Invalid JWT' }, 401);
    }
    const body =
      request.body && request.method !== 'GET' && request.method !== 'HEAD'
        ? new Uint8Array(request.body)
        : null;
    const response = await handler(
      new Request(request.url, { method: request.method, headers: request.headers, body }),
    );
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    return { status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) };
  }

  /** Throws when some request went untranslated: call at the end of a test. */
  assertAllTranslated(): void {
    if (this.problems.length > 0) {
      throw new Error(
        `The test backend could not translate (extend test/backend/ rather than answering by hand):\n${[
          ...new Set(this.problems),
        ].join('\n')}`,
      );
    }
  }

  private closed: Promise<void> | null = null;

  /** Closes (and on the server drops) the database; later calls wait for the same close. */
  close(): Promise<void> {
    this.closed ??= this.db.close();
    return this.closed;
  }
}
