// Faults laid on the app's requests, by route: what a flaky network or a failing server does to a
// request, for the journeys that check the app survives it. A fault applies to the requests it
// matches (all of them, or the next `times`), whoever would answer them; the newest fault added
// wins. See README.md in this folder.
import { bearerOf } from './auth';
import type { BackendReply, BackendRequest } from './http';

export type Fault =
  /** Answers this status and body instead; the request never reaches the backend. */
  | { kind: 'status'; status: number; body: unknown; headers: Record<string, string> }
  /** The connection drops before the request arrives: nothing is applied. */
  | { kind: 'drop' }
  /** The request is applied (a write commits), then the connection drops before the answer. */
  | { kind: 'lost' }
  /** The request is applied at once; its answer arrives `ms` later. */
  | { kind: 'delay'; ms: number }
  /** The request never arrives and is never answered (only the client's own timeout ends it). */
  | { kind: 'hang' }
  /** The bearer token expires as this request arrives; it is answered as expired, as is every later
   * request with that token, until the app refreshes its session. */
  | { kind: 'expired-token' };

export const faults = {
  status: (status: number, body: unknown = {}, headers: Record<string, string> = {}): Fault => ({
    kind: 'status',
    status,
    body,
    headers,
  }),
  drop: (): Fault => ({ kind: 'drop' }),
  appliedThenLost: (): Fault => ({ kind: 'lost' }),
  delay: (ms: number): Fault => ({ kind: 'delay', ms }),
  hang: (): Fault => ({ kind: 'hang' }),
  expiredToken: (): Fault => ({ kind: 'expired-token' }),
};

/**
 * Which requests a fault takes: "POST rpc/log_meal_item", "meals" (any method), "GET auth/user",
 * "functions/usda-food-cache", a full URL without its query, or a RegExp over the full URL.
 */
export type Route = string | RegExp;

/** What the transport does with a request: answer it, fail the connection, or leave it open. */
export type Outcome =
  { kind: 'reply'; reply: BackendReply; delayMs?: number } | { kind: 'network-error' } | { kind: 'hang' };

export type FaultHandle = {
  /** How many requests it has taken so far. */
  readonly hits: number;
  /** Takes the fault away. */
  remove(): void;
};

type Entry = { method: string | null; target: string | RegExp; fault: Fault; left: number; hits: number };

/** The short route name of a backend URL ("meals", "rpc/x", "auth/token", "functions/x"), else null. */
export function routeName(url: URL, supabaseOrigin: string): string | null {
  if (url.origin !== supabaseOrigin) return null;
  const match = /^\/(rest|auth|functions)\/v1\/(.+)$/.exec(url.pathname);
  if (!match) return null;
  return match[1] === 'rest' ? match[2] : `${match[1]}/${match[2]}`;
}

export class Faults {
  private readonly entries: Entry[] = [];

  constructor(private readonly supabaseOrigin: string) {}

  add(route: Route, fault: Fault, options: { times?: number } = {}): FaultHandle {
    let method: string | null = null;
    let target: string | RegExp = route;
    if (typeof route === 'string') {
      const spaced = /^([A-Z]+)\s+(.+)$/.exec(route.trim());
      if (spaced) {
        method = spaced[1];
        target = spaced[2];
      }
    }
    const entry: Entry = { method, target, fault, left: options.times ?? Infinity, hits: 0 };
    this.entries.push(entry);
    return {
      get hits() {
        return entry.hits;
      },
      remove: () => {
        const index = this.entries.indexOf(entry);
        if (index >= 0) this.entries.splice(index, 1);
      },
    };
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** The fault for this request, counted as taken; null when none matches. */
  take(request: BackendRequest): Fault | null {
    const url = new URL(request.url);
    const name = routeName(url, this.supabaseOrigin);
    const bare = `${url.origin}${url.pathname}`;
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry.left <= 0) continue;
      if (entry.method && entry.method !== request.method) continue;
      const hit =
        typeof entry.target === 'string'
          ? entry.target === name || entry.target === bare
          : entry.target.test(request.url);
      if (!hit) continue;
      entry.left -= 1;
      entry.hits += 1;
      return entry.fault;
    }
    return null;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `respond` (the request's real answer) under the fault. */
export async function withFault(
  fault: Fault,
  request: BackendRequest,
  respond: () => Promise<Outcome>,
  expire: (token: string) => void,
): Promise<Outcome> {
  switch (fault.kind) {
    case 'status':
      return {
        kind: 'reply',
        reply: {
          status: fault.status,
          headers: { 'content-type': 'application/json', ...fault.headers },
          body: typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body),
        },
      };
    case 'drop':
      return { kind: 'network-error' };
    case 'lost':
      await respond();
      return { kind: 'network-error' };
    case 'delay': {
      const outcome = await respond();
      await sleep(fault.ms);
      return outcome;
    }
    case 'hang':
      return { kind: 'hang' };
    case 'expired-token': {
      const token = bearerOf(request.headers);
      if (token) expire(token);
      return respond();
    }
  }
}
