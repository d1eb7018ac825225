/*
 * Runs consumeQuota against the fake upstream, whose quota routes record each call and answer as
 * the test decides. Null means the use may go ahead; a refusal comes back as a finished response,
 * 429 for a reached limit and 503 for a count that gave no usable verdict.
 */
import {
  createFakeUpstream,
  fakeQuota,
  jsonReply,
  TEST_SUPABASE_URL,
  type UpstreamReply,
} from './fake-upstream.ts';
import { consumeQuota, QUOTA_CHECK_FAILED_MESSAGE, type Quota } from './quota.ts';

/**
 * The trailing slash is deliberate: consumeQuota strips it, and a doubled slash would miss the
 * fake's route and end in a 503.
 */
const BACKEND = { supabaseUrl: `${TEST_SUPABASE_URL}/`, serviceRoleKey: 'service-role-key-test' };
const QUOTA: Quota = { action: 'example', limit: 3, windowSeconds: 600, message: 'Slow down, please.' };

async function answerOf(response: Response | null) {
  // Passes null through, so an allowed use fails these comparisons plainly instead of throwing.
  return response && { status: response.status, body: await response.json() };
}

describe('consumeQuota', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => {
    jest.restoreAllMocks();
    // Undoes the fake clock of the last test even when it fails.
    jest.useRealTimers();
  });

  it('counts the use for the user with the service-role key and lets it through', async () => {
    const upstream = createFakeUpstream();
    const calls = fakeQuota(upstream);

    expect(await consumeQuota(BACKEND, upstream.fetch, 'user-1', QUOTA)).toBeNull();
    expect(calls).toEqual([
      {
        procedure: 'consume_function_quota',
        p_user_id: 'user-1',
        p_action: 'example',
        p_limit: 3,
        p_window_seconds: 600,
        apikey: 'service-role-key-test',
      },
    ]);
    expect(upstream.requests[0].headers.get('Authorization')).toBe('Bearer service-role-key-test');
  });

  it('answers 429 with the quota’s own message over the limit', async () => {
    const upstream = createFakeUpstream();
    fakeQuota(upstream, () => false);

    expect(await answerOf(await consumeQuota(BACKEND, upstream.fetch, 'user-1', QUOTA))).toEqual({
      status: 429,
      body: { error: { message: 'Slow down, please.' } },
    });
  });

  it.each<[string, () => UpstreamReply]>([
    ['an error', () => jsonReply({ message: 'permission denied for function' }, 403)],
    ['a server failure', () => jsonReply({ message: 'down' }, 500)],
    ['something other than a boolean', () => jsonReply({ allowed: true })],
    ['a success that is not JSON', () => new Response('true-ish')],
    [
      'no connection',
      () => {
        // Thrown while the route replies, so the fake fetch rejects and consumeQuota's catch
        // answers.
        throw new TypeError('fetch failed');
      },
    ],
  ])('refuses with 503 when the count answers %s', async (_name, reply) => {
    const upstream = createFakeUpstream();
    fakeQuota(upstream, reply);

    expect(await answerOf(await consumeQuota(BACKEND, upstream.fetch, 'user-1', QUOTA))).toEqual({
      status: 503,
      body: { error: { message: QUOTA_CHECK_FAILED_MESSAGE } },
    });
  });

  it('refuses with 503 when the count does not answer within 5 s', async () => {
    // Must come before the call, which sets its timeout timer at once.
    jest.useFakeTimers();
    const upstream = createFakeUpstream();
    fakeQuota(upstream, () => 'hang');

    const pending = consumeQuota(BACKEND, upstream.fetch, 'user-1', QUOTA);
    // Reaches the default limit of 5000 ms exactly; the async form also lets the promises settle.
    await jest.advanceTimersByTimeAsync(5000);

    expect((await pending)?.status).toBe(503);
  });
});
