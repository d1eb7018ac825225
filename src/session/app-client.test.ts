/*
 * Checks the backend client through the requests it sends and the answers it gives back, with no
 * real network. The first group puts a recording fetch beneath the client to see the stored
 * session's lookup, the addresses and the headers. The other two drive a scripted backend: one
 * lets requests hang on a fake clock to measure the deadline, the other refuses tokens and counts
 * the calls to the token endpoint. Each test builds its own client, so sessions, renewals and
 * listeners do not carry over.
 */
import { FunctionsFetchError } from '@supabase/functions-js';

import { settle } from '../../test/fake-clock';
import {
  authError,
  createFakeBackend,
  delayed,
  hang,
  json,
  jwtExpired,
  makeSession,
  networkFailure,
  type FakeBackend,
} from '../../test/supabase-fake';
import { createAppClient, REQUEST_DEADLINE_MS } from './app-client';

type Sent = { url: string; headers: Headers };

/** A client over a fetch that answers every request with an empty JSON list, keeping what was sent. */
function clientWith(key: string, stored: Record<string, string> = {}) {
  // Filled in place as requests go out, so a test can take the list before it sends and read it
  // afterwards.
  const sent: Sent[] = [];
  const store = new Map(Object.entries(stored));
  const client = createAppClient('https://abcd.supabase.co', key, {
    global: {
      fetch: async (input, init) => {
        // This runs beneath the client's own wrappers, so the headers seen here already hold the
        // key and the bearer. Headers ignores the case of names: `authorization` finds what was
        // set as `Authorization`.
        sent.push({ url: String(input), headers: new Headers(init?.headers) });
        // A body can be read only once, so each call gets a Response of its own.
        return new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } });
      },
    },
    db: { retry: false },
    auth: {
      storage: {
        getItem: async (name) => store.get(name) ?? null,
        // `void` drops the Map that `set` returns, as it drops the boolean of `delete` below, so
        // both resolve to nothing.
        setItem: async (name, value) => void store.set(name, value),
        removeItem: async (name) => void store.delete(name),
      },
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
  return { client, sent };
}

const SESSION = makeSession({ id: 'user-1' });
/**
 * Storage holds text, hence the JSON. The name is built from the host's first label:
 * abcd.supabase.co gives `abcd`. Under another name the client would not find the session and
 * would count as signed out.
 */
const STORED = { 'sb-abcd-auth-token': JSON.stringify(SESSION) };

describe('createAppClient', () => {
  it("reads the stored session under the project's own name, sb-<project>-auth-token", async () => {
    const { client } = clientWith('anon-key', STORED);
    const { data } = await client.auth.getSession();
    expect(data.session?.user.id).toBe('user-1');
  });

  // Table requests may use the key as bearer, so it fills in when no token is stored and gives way
  // when one is. The `apikey` header is the key in both rows.
  it.each([
    ['without a session', 'anon-key', {}, 'Bearer anon-key'],
    ['with a session', 'anon-key', STORED, `Bearer ${SESSION.access_token}`],
  ])('sends table reads with the key and, %s, the right bearer', async (_, key, stored, bearer) => {
    const { client, sent } = clientWith(key, stored);
    await client.from('meals').select('id');
    expect(sent[0].url).toBe('https://abcd.supabase.co/rest/v1/meals?select=id');
    expect(sent[0].headers.get('apikey')).toBe(key);
    expect(sent[0].headers.get('authorization')).toBe(bearer);
  });

  // A key starting with `sb_publishable_` or `sb_secret_` is kept out of the bearer on function
  // calls. `anon-key` has neither prefix and is sent; for the publishable key the header is
  // absent, which `get` answers with null.
  it.each([
    ['a legacy key stands in for the missing token', 'anon-key', 'Bearer anon-key'],
    ['a publishable key never does', 'sb_publishable_abc', null],
  ])('calls functions without a session: %s', async (_, key, bearer) => {
    const { client, sent } = clientWith(key);
    await client.functions.invoke('usda-food-cache', { body: { fdcId: '1' } });
    expect(sent[0].url).toBe('https://abcd.supabase.co/functions/v1/usda-food-cache');
    expect(sent[0].headers.get('apikey')).toBe(key);
    expect(sent[0].headers.get('authorization')).toBe(bearer);
  });
});

describe('the deadline', () => {
  // Runs after a failed test too, so fake timers cannot stall a later test that waits on the real
  // clock.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a table read', (fake: FakeBackend) => fake.client.from('meals').select('id')],
    ['a procedure call', (fake: FakeBackend) => fake.client.rpc('diary_stats', { p_day: '2025-05-10' })],
  ])('ends %s that never answers after 10 s as one without an answer', async (_case, send) => {
    // Installed before the request goes out, so that the deadline's timer and both readings of
    // Date.now follow the fake clock.
    jest.useFakeTimers();
    // No method is named because the cases differ in it: the select is a GET, the procedure call a
    // POST.
    const fake = createFakeBackend({ user: { id: 'user-1' } }).on(undefined, /^\/rest\//, hang());
    const started = Date.now();
    // A query is a thenable that sends nothing until its `then` is called. Promise.resolve calls
    // it and gives `settle` a real promise.
    const answer = await settle(Promise.resolve(send(fake)));
    expect(answer).toMatchObject({ status: 0, data: null });
    // Exactly 10,000 ms: a second attempt after the abort would push the total beyond it.
    expect(Date.now() - started).toBe(REQUEST_DEADLINE_MS);
  });

  it('ends a function call that never answers after 10 s', async () => {
    jest.useFakeTimers();
    const fake = createFakeBackend({ user: { id: 'user-1' } }).on('POST', /^\/functions\//, hang());
    const answer = await settle(fake.client.functions.invoke('delete-account', { method: 'POST' }));
    expect(answer.error).toBeInstanceOf(FunctionsFetchError);
  });

  it('ends a sign-in that never answers after 10 s', async () => {
    jest.useFakeTimers();
    const fake = createFakeBackend().on('POST', '/auth/v1/token', hang());
    const answer = await settle(
      fake.client.auth.signInWithPassword({ email: 'a@example.com', password: 'x' }),
    );
    expect(answer.error).not.toBeNull();
    expect(answer.data.session).toBeNull();
  });

  it("keeps a caller's own limit when the caller sends a signal", async () => {
    jest.useFakeTimers();
    // 25,000 ms is well past the 10,000 ms deadline, so the data arrives only if no deadline was
    // set. The signal is not aborted here; its presence alone makes the client pass the request on
    // without a timer.
    const fake = createFakeBackend({ user: { id: 'user-1' } }).on(
      'POST',
      /^\/functions\//,
      delayed(json({ ok: true }), 25_000),
    );
    const controller = new AbortController();
    const answer = await settle(
      fake.client.functions.invoke('meal-scan-analyze', { body: {}, signal: controller.signal }),
    );
    expect(answer.data).toEqual({ ok: true });
  });
});

describe('an expired session', () => {
  afterEach(() => jest.useRealTimers());
  // A definite refusal rather than a missing answer: the error does not count as retryable, so the
  // client reports the session as expired instead of failing like a lost connection.
  const refused = () =>
    authError(400, 'Invalid Refresh Token: Refresh Token Not Found', 'refresh_token_not_found');

  it('is renewed once and the refused request sent again as it was, with the new token', async () => {
    // The rule added last answers first and, with its count of 1, only once; the earlier rule then
    // serves the repeat with 750.
    const fake = createFakeBackend({ user: { id: 'user-1' } })
      .rpc('add_water_ml', json(750))
      .rpc('add_water_ml', jwtExpired(), 1);
    const expired = jest.fn();
    fake.client.onSessionExpired(expired);

    const answer = await fake.client.rpc('add_water_ml', { p_local_date: '2025-05-10', p_delta_ml: 250 });

    expect(answer).toMatchObject({ data: 750, error: null });
    const [first, again] = fake.requestsTo('rpc/add_water_ml');
    expect(again.rawBody).toBe(first.rawBody);
    expect(again.headers.authorization).not.toBe(first.headers.authorization);
    expect(fake.requests.filter((r) => r.path === '/auth/v1/token')).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('renews once for requests refused together', async () => {
    // Two reads, each refused once and repeated once, make 2 + 2 = 4 requests for one renewal. A
    // read refused while the renewal runs waits on it; one refused later finds a token other than
    // its own and uses that.
    const fake = createFakeBackend({ user: { id: 'user-1' } })
      .table('meals', 'GET', json([]))
      .table('meals', 'GET', jwtExpired(), 2);
    await Promise.all([fake.client.from('meals').select('id'), fake.client.from('meals').select('id')]);
    expect(fake.requests.filter((r) => r.path === '/auth/v1/token')).toHaveLength(1);
    expect(fake.requestsTo('meals')).toHaveLength(4);
  });

  it('answers the refusal and tells the listeners when the session cannot be renewed', async () => {
    const fake = createFakeBackend({ user: { id: 'user-1' } })
      .table('meals', 'GET', jwtExpired())
      .on('POST', '/auth/v1/token', refused());
    const expired = jest.fn();
    const stop = fake.client.onSessionExpired(expired);

    // Without a new token there is nothing to repeat with, so the caller gets the original 401.
    expect(await fake.client.from('meals').select('id')).toMatchObject({ status: 401 });
    expect(expired).toHaveBeenCalledTimes(1);
    // Takes the listener out of the client's set, so the next refused read leaves the count at 1.
    stop();
    await fake.client.from('meals').select('id');
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // Neither case proves the session bad, only that its renewal got no answer. The client then
  // throws as a failed fetch would, which the table client reports as status 0, and the listeners
  // stay silent.
  it.each([
    ['fails', networkFailure()],
    ['never answers', hang()],
  ])(
    'answers no answer at all within the deadline when the renewal %s, so the write path sends again',
    async (_case, renewal) => {
      jest.useFakeTimers();
      const fake = createFakeBackend({ user: { id: 'user-1' } })
        .table('meals', 'GET', jwtExpired())
        .on('POST', '/auth/v1/token', renewal);
      const expired = jest.fn();
      fake.client.onSessionExpired(expired);
      const started = Date.now();
      expect(await settle(Promise.resolve(fake.client.from('meals').select('id')))).toMatchObject({
        status: 0,
      });
      expect(Date.now() - started).toBeLessThanOrEqual(REQUEST_DEADLINE_MS + 1000);
      expect(expired).not.toHaveBeenCalled();
      jest.useRealTimers();
    },
  );

  it('is not renewed for a request signed with the key alone', async () => {
    // Without a session there is no token to renew, so the 401 goes straight back.
    const fake = createFakeBackend({ user: null }).table('meals', 'GET', jwtExpired());
    expect(await fake.client.from('meals').select('id')).toMatchObject({ status: 401 });
    expect(fake.requests.filter((r) => r.path === '/auth/v1/token')).toHaveLength(0);
  });
});
