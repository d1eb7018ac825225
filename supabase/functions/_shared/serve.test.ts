/*
 * Runs the shared request frame against a fake upstream and checks in which order it refuses:
 * method first, then settings, then the session, and only then the function's own code. The mocked
 * function shows whether it was reached and with which caller, while the upstream's recorded
 * requests show whether the auth service was asked at all. The time limit helper is tested by
 * itself at the end, with fake timers that each block puts back to real ones afterwards.
 */
import {
  createFakeUpstream,
  jsonReply,
  postRequest,
  TEST_ANON_KEY,
  TEST_SUPABASE_URL,
  type FakeUpstream,
} from './fake-upstream.ts';
import { withTimeout, TimeoutError } from './fetch.ts';
import { authenticatedPostHandler } from './serve.ts';

const URL_OF_FUNCTION = 'https://project.supabase.test/functions/v1/example';

/**
 * The mocked function echoes the caller's user id, so a response body reveals which identity the
 * frame passed on. The default `required` holds one non-empty setting, which lets the settings
 * check pass.
 */
function handlerOver(upstream: FakeUpstream, required: Record<string, string> = { SECRET: 'set' }) {
  const handle = jest.fn(async (_req: Request, caller: { userId: string; accessToken: string }) =>
    jsonReply({ userId: caller.userId }),
  );
  const handler = authenticatedPostHandler({
    backend: { supabaseUrl: TEST_SUPABASE_URL, anonKey: TEST_ANON_KEY },
    required,
    fetch: upstream.fetch,
    handle,
  });
  return { handler, handle };
}

describe('authenticatedPostHandler', () => {
  afterEach(() => jest.useRealTimers());

  it('hands the session user to the function after checking the token with the anonymous key', async () => {
    const upstream = createFakeUpstream({ 'token-1': 'user-1' });
    const { handler, handle } = handlerOver(upstream);

    // The body names another user on purpose: the id handed on has to come from the auth service's
    // answer for token-1, which is user-1.
    const response = await handler(postRequest(URL_OF_FUNCTION, { userId: 'someone-else' }, 'token-1'));

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ userId: 'user-1' });
    expect(handle.mock.calls[0][1]).toEqual({ userId: 'user-1', accessToken: 'token-1' });
    const [check] = upstream.requests;
    expect(check.url.href).toBe(`${TEST_SUPABASE_URL}/auth/v1/user`);
    expect(check.headers.get('apikey')).toBe(TEST_ANON_KEY);
    expect(check.headers.get('Authorization')).toBe('Bearer token-1');
  });

  // Without a token the frame refuses by itself. The other two are sent to the fake auth service,
  // which knows only token-1 and answers 403, and the frame turns that into 401.
  it.each([
    ['no Authorization header', undefined],
    ['a token the auth service refuses', 'stale-token'],
    ['the anonymous key as the token', TEST_ANON_KEY],
  ])('refuses %s with 401', async (_name, token) => {
    const upstream = createFakeUpstream({ 'token-1': 'user-1' });
    const { handler, handle } = handlerOver(upstream);

    const response = await handler(postRequest(URL_OF_FUNCTION, {}, token));

    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: { message: 'Not signed in.' } });
    // Refusals need the CORS header as well, or a browser page on another origin could not read
    // the error.
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(handle).not.toHaveBeenCalled();
  });

  it('refuses a non-Bearer Authorization header without asking the auth service', async () => {
    const upstream = createFakeUpstream({ 'token-1': 'user-1' });
    const { handler } = handlerOver(upstream);
    const req = new Request(URL_OF_FUNCTION, {
      method: 'POST',
      headers: { Authorization: 'Basic dG9rZW4tMQ==' },
    });

    expect((await handler(req)).status).toBe(401);
    // The header does not match the Bearer pattern, so the refusal comes before any outbound
    // request.
    expect(upstream.requests).toHaveLength(0);
  });

  // The fake looks through its routes from the newest back, so a route added here replaces the
  // built-in session check.
  it.each<[string, (up: FakeUpstream) => void]>([
    ['answers 500', (up) => up.on('GET', `${TEST_SUPABASE_URL}/auth/v1/user`, () => jsonReply({}, 500))],
    [
      'is unreachable',
      (up) =>
        up.on('GET', `${TEST_SUPABASE_URL}/auth/v1/user`, () => {
          // Thrown inside the async fake fetch, this becomes a rejected promise, as a failed
          // connection would.
          throw new TypeError('fetch failed');
        }),
    ],
  ])('answers 502 when the auth service %s', async (_name, arrange) => {
    const upstream = createFakeUpstream({ 'token-1': 'user-1' });
    arrange(upstream);
    const { handler, handle } = handlerOver(upstream);

    const response = await handler(postRequest(URL_OF_FUNCTION, {}, 'token-1'));

    expect(response.status).toBe(502);
    expect(handle).not.toHaveBeenCalled();
  });

  it('gives up on an auth service that does not answer within 10 s', async () => {
    jest.useFakeTimers();
    const upstream = createFakeUpstream();
    upstream.on('GET', `${TEST_SUPABASE_URL}/auth/v1/user`, () => 'hang');
    const { handler } = handlerOver(upstream);

    const pending = handler(postRequest(URL_OF_FUNCTION, {}, 'token-1'));
    // Exactly the default session limit, since the handler is built without a `sessionTimeoutMs`.
    await jest.advanceTimersByTimeAsync(10000);

    expect((await pending).status).toBe(502);
    // The timeout also aborts the outbound request through its signal and does not merely stop
    // waiting for it.
    expect(upstream.requests[0].signal?.aborted).toBe(true);
  });

  // Neither request carries a token, so the 204 and 405 also show that the method is judged before
  // the session. A browser sends its preflight without credentials, so a 401 there would block the
  // real call.
  it('answers the CORS preflight and refuses other methods', async () => {
    const { handler, handle } = handlerOver(createFakeUpstream());

    const preflight = await handler(new Request(URL_OF_FUNCTION, { method: 'OPTIONS' }));
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('Access-Control-Allow-Headers')).toContain('authorization');
    expect((await handler(new Request(URL_OF_FUNCTION, { method: 'GET' }))).status).toBe(405);
    expect(handle).not.toHaveBeenCalled();
  });

  it('answers 500 when a setting is missing and logs its name, not the values', async () => {
    const upstream = createFakeUpstream({ 'token-1': 'user-1' });
    // An empty string counts as missing. The setting that is present has a recognisable value, so
    // the log can be searched for it below.
    const { handler, handle } = handlerOver(upstream, { PRESENT_SECRET: 'value-xyz', ABSENT_SECRET: '' });
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});

    const response = await handler(postRequest(URL_OF_FUNCTION, {}, 'token-1'));

    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ error: { message: 'The server is not configured.' } });
    expect(handle).not.toHaveBeenCalled();
    // Settings are checked before the session, so even a valid token causes no request here.
    expect(upstream.requests).toHaveLength(0);
    const logged = log.mock.calls.flat().join(' ');
    expect(logged).toContain('ABSENT_SECRET');
    expect(logged).not.toContain('value-xyz');
    log.mockRestore();
  });

  it('turns a throw inside the function into a plain 500', async () => {
    const upstream = createFakeUpstream({ 'token-1': 'user-1' });
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const handler = authenticatedPostHandler({
      backend: { supabaseUrl: TEST_SUPABASE_URL, anonKey: TEST_ANON_KEY },
      required: {},
      fetch: upstream.fetch,
      handle: async () => {
        throw new Error('secret-bearing detail');
      },
    });

    const response = await handler(postRequest(URL_OF_FUNCTION, {}, 'token-1'));

    expect(response.status).toBe(500);
    expect(await response.text()).not.toContain('secret-bearing detail');
    // Only the error's name is logged, because a message can quote sensitive data.
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-bearing detail');
    log.mockRestore();
  });
});

describe('withTimeout', () => {
  afterEach(() => jest.useRealTimers());

  it('rejects with a TimeoutError even when the work ignores its signal', async () => {
    jest.useFakeTimers();
    let seen: AbortSignal | undefined;
    const pending = withTimeout(500, (signal) => {
      seen = signal;
      // This promise never settles, so only the timer's side of the race can end the call.
      return new Promise<string>(() => {});
    });
    // The catch is attached before the clock moves. Otherwise the rejection would occur with no
    // handler and could be reported as unhandled.
    const outcome = pending.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(500);

    expect(await outcome).toBeInstanceOf(TimeoutError);
    expect(seen?.aborted).toBe(true);
  });

  it('answers the work and clears its timer', async () => {
    jest.useFakeTimers();
    await expect(withTimeout(500, async () => 'done')).resolves.toBe('done');
    // A timer left behind would keep running after the answer and abort a signal nobody needs any
    // more.
    expect(jest.getTimerCount()).toBe(0);
  });
});
