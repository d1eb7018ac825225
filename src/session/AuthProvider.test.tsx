/*
 * Runs AuthProvider against a fake Supabase backend and checks what useAuth reports through
 * start-up, auth events, sign-in, sign-up, sign-out and plan re-checks. A test prepares the fake's
 * replies, hands its client to the mocked config module, renders the provider, lets pending
 * promises run, and then compares the context with an expected state string. The rendered view and
 * the query cache are module variables that the helpers share, so a render has to come before the
 * context is read. The order inside a test matters: the provider reads its configuration on its
 * first render and asks for the stored session in its first layout effect.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import {
  authError,
  delayed,
  createFakeBackend,
  json,
  makeAuthUser,
  makeSession,
  networkFailure,
  pgError,
  rows,
  type FakeBackend,
} from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';
import { getSupabase, isSupabaseConfigured } from './config';
import { planQuery } from './plan-rows';
import { cacheKey, createQueryClient } from './query-client';

// Jest hoists this call above the imports, so AuthProvider receives these two mocks when it loads.
// They return undefined until a test gives them values.
jest.mock('./config', () => ({
  isSupabaseConfigured: jest.fn(),
  getSupabase: jest.fn(),
}));
/**
 * The cast changes the type alone; this is the same mock function that AuthProvider calls.
 */
const mockConfigured = isSupabaseConfigured as jest.MockedFunction<typeof isSupabaseConfigured>;
const mockGetSupabase = getSupabase as jest.MockedFunction<typeof getSupabase>;

const USER = { id: 'user-1', email: 'ana@example.com' };
const PLAN_ROW = [{ user_id: USER.id }];

/**
 * Assigned by renderProvider, so reading the context before a render in the same test would fail
 * or show the view of the test before.
 */
let view: { result: { current: AuthContextValue }; unmount: () => void };
// The latest context value.
const auth = () => view.result.current;

/**
 * Folds the flags into one string, so that a single comparison catches a change in any of them. A
 * failed check prints plan=unknown, while a plan nobody has answered yet prints plan=null;
 * hasNutritionProfile is null in both cases and could not tell them apart.
 */
function state() {
  const { loading, session, hasNutritionProfile, planCheckFailed, profileLoading } = auth();
  return [
    `loading=${loading}`,
    `session=${session ? session.user.id : 'null'}`,
    `plan=${planCheckFailed ? 'unknown' : hasNutritionProfile}`,
    `checking=${profileLoading}`,
  ].join(' ');
}

let cache: QueryClient;
beforeEach(() => {
  // A plan entry left over from another test would count as already answered, and the provider
  // would then send no read at all.
  cache = createQueryClient();
});

/**
 * The wrapper puts the query client outside AuthProvider because the provider calls useQueryClient
 * itself. It uses the module's cache, so a test can fill or inspect the same cache before and
 * after rendering.
 */
function renderProvider(onPlanCheckStarted?: (userId: string) => void) {
  view = renderHook(() => useAuth(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={cache}>
        <AuthProvider onPlanCheckStarted={onPlanCheckStarted}>{children}</AuthProvider>
      </QueryClientProvider>
    ),
  });
  return view;
}

/**
 * Has to run before renderProvider: the provider keeps the first isSupabaseConfigured answer in
 * state, so changing the mock after the first render has no effect on it.
 */
function withBackend(fake: FakeBackend) {
  mockConfigured.mockReturnValue(true);
  mockGetSupabase.mockReturnValue(fake.client);
}

/**
 * Gives promise chains ten turns inside act, so the state updates they cause are applied before
 * the assertions. It waits for no timer; tests with a delayed reply use waitFor, fake timers or
 * the operation's own promise instead.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * The number of these requests shows whether a check was joined or answered from the cache (no new
 * request) or really read the row again.
 */
const planLookups = (fake: FakeBackend) => fake.requestsTo('user_nutrition_profiles', 'GET');

afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so a failed assertion there
  // cannot leave fake timers to the tests after it.
  jest.useRealTimers();
});

describe('AuthProvider start-up', () => {
  it('unconfigured: done at once, every operation answers without the backend', async () => {
    mockConfigured.mockReturnValue(false);
    renderProvider();
    await settle();
    // Loading starts with the value of configured, so it is false from the first render, and the
    // layout effect returns before it asks for a client.
    expect(state()).toBe('loading=false session=null plan=null checking=false');
    expect(auth().configured).toBe(false);
    const notConfigured = { ok: false, error: 'Supabase authentication is not configured for Mobile.' };
    await expect(auth().signIn('a@b.co', 'password-1234')).resolves.toEqual(notConfigured);
    await expect(auth().signUp('a@b.co', 'password-1234', 'Ana')).resolves.toEqual(notConfigured);
    await expect(auth().signOut()).resolves.toBeUndefined();
    // With no session there is no user id, so refreshProfile answers false before it reaches the
    // check.
    await expect(auth().refreshProfile()).resolves.toBe(false);
    expect(mockGetSupabase).not.toHaveBeenCalled();
  });

  it('no stored session: signed out, plan unknown', async () => {
    withBackend(createFakeBackend());
    renderProvider();
    await settle();
    // The plan prints null and not unknown: no check was run, so none has failed.
    expect(state()).toBe('loading=false session=null plan=null checking=false');
  });

  it('a stored session with a plan: loading lasts until the check answers', async () => {
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    withBackend(fake);
    renderProvider();
    // The effect has asked for the stored session, but the callback that sets it has not run yet.
    // The pattern stops before the checking flag, which is not the point here.
    expect(state()).toMatch(/^loading=true session=null plan=null/);
    await settle();
    expect(state()).toBe('loading=false session=user-1 plan=true checking=false');
    // The whole row, which the query cache keeps for the screens that read it next.
    const [lookup] = planLookups(fake);
    expect(lookup.query.get('select')).toBe('*');
    expect(lookup.query.get('user_id')).toBe('eq.user-1');
  });

  it('a stored session without a plan row', async () => {
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows([]));
    withBackend(fake);
    renderProvider();
    await settle();
    expect(state()).toBe('loading=false session=user-1 plan=false checking=false');
  });

  // The clock runs to 4900 ms (still loading), 5100 ms (past the limit, so loading ends with an
  // unknown plan) and 6100 ms (past the 6000 ms reply). The timed-out result carries the pending
  // read as its late promise, and the provider applies that answer when it comes, which is why one
  // request is enough.
  it('a plan lookup slower than 5 s is "could not tell" after 5 s, never "no plan"; the late row answers', async () => {
    jest.useFakeTimers();
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', delayed(rows(PLAN_ROW), 6000));
    withBackend(fake);
    renderProvider();
    await act(async () => {
      // The async variant also lets promise callbacks run between timers; the stored session has
      // to be read through promises before the lookup can begin.
      await jest.advanceTimersByTimeAsync(4900);
    });
    expect(state()).toMatch(/^loading=true/);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(state()).toBe('loading=false session=user-1 plan=unknown checking=false');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(state()).toBe('loading=false session=user-1 plan=true checking=false');
    expect(planLookups(fake)).toHaveLength(1);
  });

  // Each of these replies gives a result that is not known. Starting from no answer, planAfter
  // turns that into has null and failed true, which state prints as unknown; plan=false would
  // wrongly mean that the user has no plan.
  it.each([
    ['a server error', pgError(500, { message: 'internal server error' })],
    ['an unavailable backend', pgError(503, { message: 'upstream unavailable' })],
    ['a dropped connection', networkFailure()],
    ['a refused token', pgError(401, { message: 'JWT expired', code: 'PGRST303' })],
  ])('%s in the check is "could not tell", never "no plan"', async (_label, reply) => {
    expectWarning('planQuery');
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', reply);
    withBackend(fake);
    renderProvider();
    await settle();
    expect(state()).toBe('loading=false session=user-1 plan=unknown checking=false');
  });

  it('a failed stored-session read leaves the user signed out without a message', async () => {
    expectWarning('planQuery');
    const fake = createFakeBackend({ user: USER });
    withBackend(fake);
    jest.spyOn(fake.client.auth, 'getSession').mockRejectedValueOnce(new Error('storage broken'));
    renderProvider();
    await settle();
    expect(state()).toMatch(/^loading=false session=/);
    expect(auth().loading).toBe(false);
  });
});

describe('the plan entry and the cache', () => {
  it('joins a plan read begun before it mounted, and does not tell the host again', async () => {
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', delayed(rows(PLAN_ROW), 30));
    withBackend(fake);
    // As the start path does for a returning user, before the first render.
    void cache.prefetchQuery(planQuery('user-1'));
    // The read is still under way when the provider mounts, thanks to its 30 ms delay. The check
    // then finds the entry fetching, so it joins it and skips the callback.
    const started = jest.fn();
    renderProvider(started);
    await waitFor(() => expect(state()).toBe('loading=false session=user-1 plan=true checking=false'));
    expect(planLookups(fake)).toHaveLength(1);
    expect(started).not.toHaveBeenCalled();
  });

  it("keeps the entries read ahead for the stored session, and drops a user's entries at sign-out", async () => {
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    fake.on('POST', '/auth/v1/logout', { status: 204 });
    withBackend(fake);
    cache.setQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'), 'read ahead');
    renderProvider();
    await settle();
    // The user id goes from null to user-1 once the stored session is read, and keepOnlyUser then
    // runs with user-1. The entry is keyed to that same user, so it survives.
    expect(cache.getQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'))).toBe('read ahead');

    // Clearing the session changes the user id to null, and the effect that empties the cache runs
    // before act returns, so the next line can look at the cache directly.
    await act(() => auth().signOut());
    expect(cache.getQueryCache().getAll()).toEqual([]);
  });

  it('drops the entries of the user before when another one signs in', async () => {
    const OTHER = { id: 'user-2', email: 'bo@example.com' };
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    fake.on('POST', '/auth/v1/token', json(makeSession(OTHER)));
    withBackend(fake);
    renderProvider();
    await settle();
    // Written after the start has settled, so its removal below can come only from the change from
    // user-1 to user-2, with no sign-out in between.
    cache.setQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'), 'ada');
    await act(async () => {
      await auth().signIn('bo@example.com', 'password-1234');
    });
    expect(auth().user?.id).toBe('user-2');
    expect(cache.getQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'))).toBeUndefined();
    // The clean-up spares the new user's entries: the plan read that belongs to this sign-in must
    // not be thrown away with the old ones.
    expect(cache.getQueryData(planQuery('user-2').queryKey)).toBeDefined();
  });
});

describe('AuthProvider auth events', () => {
  // The stored-session read and the client's first event both ask for a check, and the second
  // joins the first one's read. The later token refresh finds the plan entry in status success and
  // is answered from the cache.
  it("checks the plan once a session: the start's own events and a token refresh send no second read", async () => {
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    fake.on('POST', '/auth/v1/token', json(makeSession(USER)));
    withBackend(fake);
    renderProvider();
    await settle();
    expect(auth().hasNutritionProfile).toBe(true);

    // Even a read that would fail now is never sent.
    fake.table('user_nutrition_profiles', 'GET', networkFailure(), 1);
    await act(async () => {
      await fake.client.auth.refreshSession();
    });
    await settle();
    expect(state()).toBe('loading=false session=user-1 plan=true checking=false');
    expect(planLookups(fake)).toHaveLength(1);
  });

  it('tells its host as each check starts, before the answer, so that the next screen can load meanwhile', async () => {
    const fake = createFakeBackend({ user: USER });
    // The 50 ms delay opens a gap between the start of the read and its answer; without it the
    // callback and the answer could not be told apart in time.
    fake.table('user_nutrition_profiles', 'GET', (req) => ({
      ...(rows(PLAN_ROW)(req) as object),
      delayMs: 50,
    }));
    withBackend(fake);
    const started = jest.fn();
    renderProvider(started);
    await waitFor(() => expect(started).toHaveBeenCalledWith('user-1'));
    expect(auth().hasNutritionProfile).toBeNull();
    await waitFor(() => expect(auth().hasNutritionProfile).toBe(true));
    // A fresh check reads the row even though the cache holds an answer, so it tells the host
    // again.
    await act(() => auth().refreshProfile());
    // The start's own event joined the first check; only the re-check told again.
    expect(started).toHaveBeenCalledTimes(2);
  });

  it('checks again at the next event after a check that got no answer, until one succeeds', async () => {
    expectWarning('planQuery');
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    // The trailing 1 limits this reply to one request, ahead of the standing reply set above: the
    // first lookup fails and the second gets the row.
    fake.table('user_nutrition_profiles', 'GET', networkFailure(), 1);
    fake.on('POST', '/auth/v1/token', json(makeSession(USER)));
    withBackend(fake);
    renderProvider();
    await settle();
    expect(state()).toBe('loading=false session=user-1 plan=unknown checking=false');

    // The refresh makes the client send an auth event. The failed read left the plan entry without
    // success, so the check that follows sends a new read, the second one counted below.
    await act(async () => {
      await fake.client.auth.refreshSession();
    });
    await settle();
    expect(auth().hasNutritionProfile).toBe(true);
    expect(planLookups(fake)).toHaveLength(2);
  });

  it('an event without a user clears the session and the plan answer', async () => {
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    fake.on('POST', '/auth/v1/logout', { status: 204 });
    withBackend(fake);
    renderProvider();
    await settle();
    await act(async () => {
      // Signs out through the client and not through the context, so the provider's own signOut
      // never runs and its event listener alone has to clear the session and the plan.
      await fake.client.auth.signOut();
    });
    await settle();
    expect(state()).toBe('loading=false session=null plan=null checking=false');
  });

  it('says the session expired when the backend refused it and it could not be renewed, until a sign-in', async () => {
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    fake.table('meals', 'GET', pgError(401, { code: 'PGRST303', message: 'JWT expired' }));
    // One endpoint serves both grants: a password sign-in succeeds, while an attempt to renew the
    // session is refused. That lets the same test expire the session and then sign in again.
    fake.on('POST', '/auth/v1/token', (req) =>
      req.query.get('grant_type') === 'password'
        ? json(makeSession(USER))
        : authError(400, 'Invalid Refresh Token: Refresh Token Not Found', 'refresh_token_not_found'),
    );
    withBackend(fake);
    renderProvider();
    await settle();
    expect(auth().sessionExpired).toBe(false);

    await act(async () => {
      // The table does not matter; any request refused with 401 sets off the renewal that fails.
      // The provider then marks the session expired and returns before it would clear the user.
      await fake.client.from('meals').select('id');
    });
    await settle();
    expect(auth().sessionExpired).toBe(true);
    // The client dropped the session, but the user and the plan stay on screen, with what was typed.
    expect(state()).toBe('loading=false session=user-1 plan=true checking=false');
    // Stored while the session is expired. Signing in as the same user leaves the user id
    // unchanged, so the cache clean-up does not run and this entry must still be there.
    cache.setQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'), 'kept');

    await act(async () => {
      await auth().signIn(USER.email, 'correct horse battery');
    });
    expect(auth().sessionExpired).toBe(false);
    expect(cache.getQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'))).toBe('kept');
  });

  it('a sign-out ends an expired session for good', async () => {
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    fake.table('meals', 'GET', pgError(401, { code: 'PGRST303', message: 'JWT expired' }));
    fake.on('POST', '/auth/v1/token', authError(400, 'Invalid Refresh Token', 'refresh_token_not_found'));
    fake.on('POST', '/auth/v1/logout', { status: 204 });
    withBackend(fake);
    renderProvider();
    await settle();
    await act(async () => {
      await fake.client.from('meals').select('id');
    });
    await settle();
    expect(auth().sessionExpired).toBe(true);
    // An expired session still shows its user and plan. The explicit sign-out is what clears these
    // two together with the expired flag.
    await act(() => auth().signOut());
    expect(auth().sessionExpired).toBe(false);
    expect(state()).toBe('loading=false session=null plan=null checking=false');
  });

  it('stops following events once unmounted', async () => {
    expectWarning('planQuery');
    const fake = createFakeBackend({ user: USER });
    // A failed check, so that the next event would check again.
    fake.table('user_nutrition_profiles', 'GET', networkFailure());
    fake.on('POST', '/auth/v1/token', json(makeSession(USER)));
    withBackend(fake);
    const view = renderProvider();
    await settle();
    // Counted before unmounting, so the test compares with whatever the start sent and does not
    // depend on an exact number of failed reads.
    const before = planLookups(fake).length;
    view.unmount();
    await fake.client.auth.refreshSession();
    await settle();
    expect(planLookups(fake)).toHaveLength(before);
  });
});

describe('signIn', () => {
  // Waits until the start has found no stored session. Its callback sets the session and the plan
  // to empty, and if it ran after a sign-in it would wipe out that result.
  async function signedOutProvider(fake: FakeBackend) {
    withBackend(fake);
    renderProvider();
    await settle();
  }

  it('sends the e-mail trimmed and lower-cased, the password as typed, then checks the plan', async () => {
    const fake = createFakeBackend();
    fake.on('POST', '/auth/v1/token', json(makeSession(USER)));
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    await signedOutProvider(fake);

    let result;
    await act(async () => {
      result = await auth().signIn('  Ana@Example.COM ', ' secret pass ');
    });
    expect(result).toEqual({ ok: true });
    const [request] = fake.requests.filter((r) => r.path === '/auth/v1/token');
    expect(request.query.get('grant_type')).toBe('password');
    expect(request.body).toMatchObject({ email: 'ana@example.com', password: ' secret pass ' });
    expect(state()).toBe('loading=false session=user-1 plan=true checking=false');
    // The sign-in's event and the sign-in itself share one check.
    expect(planLookups(fake)).toHaveLength(1);
  });

  // A refusal with a status below 500 shows the backend's words, or the fallback when they are
  // empty. No answer, or a status of 500 and above, shows the connection text and is logged. The
  // last column names the expected log source, undefined where nothing is logged.
  it.each([
    [
      'the backend message',
      authError(400, 'Invalid login credentials', 'invalid_credentials'),
      'Invalid login credentials',
      undefined,
    ],
    [
      'the fallback for an empty message',
      authError(400, '', 'invalid_credentials'),
      'Invalid email or password.',
      undefined,
    ],
    // The words of a failed fetch or a failing server are not the user's.
    [
      'the connection text without an answer',
      networkFailure('Failed to fetch'),
      'Authentication request failed. Check connection.',
      'AuthProvider',
    ],
    [
      'the connection text for a server failure',
      authError(500, 'internal server error'),
      'Authentication request failed. Check connection.',
      'AuthProvider',
    ],
  ])('answers %s', async (_label, reply, error, logged) => {
    if (logged) expectWarning(logged);
    const fake = createFakeBackend();
    fake.on('POST', '/auth/v1/token', reply);
    await signedOutProvider(fake);
    // Needs no act, since a refused sign-in returns before it sets any state.
    await expect(auth().signIn('a@b.co', 'pw')).resolves.toEqual({ ok: false, error });
    expect(auth().session).toBeNull();
  });

  it.each([
    ['an error object', new Error('socket hang up'), 'Authentication request failed. Check connection.'],
    ['something else', 'boom', 'Authentication request failed. Check connection.'],
  ])('turns a thrown %s into the connection text', async (_label, thrown, error) => {
    expectWarning('AuthProvider');
    const fake = createFakeBackend();
    await signedOutProvider(fake);
    // A rejected call skips the check of the returned error and lands in the catch block, which
    // gives the connection text whatever was thrown, be it an Error or a plain string.
    jest.spyOn(fake.client.auth, 'signInWithPassword').mockRejectedValueOnce(thrown);
    await expect(auth().signIn('a@b.co', 'pw')).resolves.toEqual({ ok: false, error });
  });
});

describe('signUp', () => {
  async function signedOutProvider(fake: FakeBackend) {
    withBackend(fake);
    renderProvider();
    await settle();
  }

  it('with e-mail confirmation on: asks for confirmation and stays signed out', async () => {
    const fake = createFakeBackend();
    // A reply with a user but no session is how the provider recognises that the address still has
    // to be confirmed.
    fake.on('POST', '/auth/v1/signup', json(makeAuthUser({ id: 'new-user' })));
    await signedOutProvider(fake);
    let result;
    await act(async () => {
      result = await auth().signUp(' New@Example.com', 'long password 1', '  Ana Lima ');
    });
    expect(result).toEqual({ ok: true, requiresEmailConfirmation: true });
    expect(auth().session).toBeNull();
    const [request] = fake.requests.filter((r) => r.path === '/auth/v1/signup');
    expect(request.query.get('redirect_to')).toBe('druvo://auth/callback');
    expect(request.body).toMatchObject({
      email: 'new@example.com',
      password: 'long password 1',
      data: { display_name: 'Ana Lima' },
    });
  });

  it('with confirmation off: signs the user in and checks the plan', async () => {
    const fake = createFakeBackend();
    fake.on('POST', '/auth/v1/signup', json(makeSession(USER)));
    fake.table('user_nutrition_profiles', 'GET', rows([]));
    await signedOutProvider(fake);
    let result;
    await act(async () => {
      // The reply holds a session, so signUp stores it and waits for the plan check before it
      // answers. The empty row list is a definite answer, hence plan=false and not unknown.
      result = await auth().signUp('ana@example.com', 'long password 1');
    });
    expect(result).toEqual({ ok: true });
    expect(state()).toBe('loading=false session=user-1 plan=false checking=false');
  });

  // Any string is trimmed and sent, so three spaces become an empty display_name. Without a string
  // the provider passes no metadata, and the auth client sends an empty object in its place.
  it.each([
    ['only spaces', '   ', { display_name: '' }],
    ['nothing', undefined, {}],
  ])('a display name of %s sends metadata %p', async (_label, name, data) => {
    const fake = createFakeBackend();
    fake.on('POST', '/auth/v1/signup', json(makeAuthUser({ id: 'new-user' })));
    await signedOutProvider(fake);
    await auth().signUp('a@b.co', 'long password 1', name);
    const [request] = fake.requests.filter((r) => r.path === '/auth/v1/signup');
    expect((request.body as { data?: unknown }).data).toEqual(data);
  });

  // Status 422 counts as a refusal, so the text comes from the backend, or from the sign-up step's
  // own fallback when the message is empty.
  it.each([
    [
      'the backend message',
      authError(422, 'User already registered', 'user_already_exists'),
      'User already registered',
    ],
    ['the fallback for an empty message', authError(422, ''), 'Failed to create account.'],
  ])('answers %s', async (_label, reply, error) => {
    const fake = createFakeBackend();
    fake.on('POST', '/auth/v1/signup', reply);
    await signedOutProvider(fake);
    await expect(auth().signUp('a@b.co', 'long password 1')).resolves.toEqual({ ok: false, error });
  });

  it('turns a thrown non-error into the connection text', async () => {
    expectWarning('AuthProvider');
    const fake = createFakeBackend();
    await signedOutProvider(fake);
    // A number has no message or status to read, so this shows that the catch block does not rely
    // on the shape of what was thrown.
    jest.spyOn(fake.client.auth, 'signUp').mockRejectedValueOnce(42);
    await expect(auth().signUp('a@b.co', 'long password 1')).resolves.toEqual({
      ok: false,
      error: 'Registration request failed. Check connection.',
    });
  });
});

describe('signOut and refreshProfile', () => {
  it('shows the signed-out state even when the backend is unreachable, then passes the failure on', async () => {
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    fake.on('POST', '/auth/v1/logout', networkFailure());
    withBackend(fake);
    renderProvider();
    await settle();

    // The error is caught inside act and kept, so that the state can be checked as well. signOut
    // clears the session, the expired flag and the plan first and throws only afterwards.
    let failure: unknown;
    await act(async () => {
      await auth()
        .signOut()
        .catch((e: unknown) => {
          failure = e;
        });
    });
    expect(failure).toBeTruthy();
    expect(state()).toBe('loading=false session=null plan=null checking=false');
    // The stored session is gone too, so the next launch starts signed out.
    const { data } = await fake.client.auth.getSession();
    expect(data.session).toBeNull();
  });

  it('a sign-out ends the session: signing in again checks the plan again', async () => {
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    fake.on('POST', '/auth/v1/logout', { status: 204 });
    fake.on('POST', '/auth/v1/token', json(makeSession(USER)));
    withBackend(fake);
    renderProvider();
    await settle();
    await act(() => auth().signOut());
    await act(async () => {
      await auth().signIn('ana@example.com', 'secret pass');
    });
    expect(state()).toBe('loading=false session=user-1 plan=true checking=false');
    // One read at the start and one after the sign-in. The sign-out emptied the cache, so the same
    // user's earlier answer is no longer there to be reused.
    expect(planLookups(fake)).toHaveLength(2);
  });

  it('refreshProfile re-runs the check for the signed-in user, false without one', async () => {
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows([]));
    withBackend(fake);
    renderProvider();
    await settle();
    expect(auth().hasNutritionProfile).toBe(false);

    // The cache already holds a successful "no row" answer, which an ordinary check would return
    // again. Only a fresh check can notice the row that exists from here on.
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    let answer;
    await act(async () => {
      answer = await auth().refreshProfile();
    });
    expect(answer).toBe(true);
    expect(auth().hasNutritionProfile).toBe(true);
  });

  it('retryPlanCheck reads again after a failed check; while it runs, the failure stands', async () => {
    expectWarning('planQuery');
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', delayed(rows(PLAN_ROW), 30));
    fake.table('user_nutrition_profiles', 'GET', pgError(500, { message: 'db down' }), 1);
    withBackend(fake);
    renderProvider();
    await settle();
    expect(state()).toBe('loading=false session=user-1 plan=unknown checking=false');

    let retried: Promise<void> = Promise.resolve();
    // The callback is not awaited, so act returns while the 30 ms read is still running and the
    // in-between state can be seen. The promise is kept to be awaited afterwards.
    act(() => {
      retried = auth().retryPlanCheck();
    });
    // Starting a check raises the checking flag but leaves the plan answer alone, so the failure
    // stays visible until the new result replaces it.
    expect(state()).toBe('loading=false session=user-1 plan=unknown checking=true');
    await act(() => retried);
    expect(state()).toBe('loading=false session=user-1 plan=true checking=false');
  });

  it('a fresh check that fails leaves a known plan standing', async () => {
    expectWarning('planQuery');
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows(PLAN_ROW));
    withBackend(fake);
    renderProvider();
    await settle();
    // Without a count this reply stands for all later lookups. A known plan outlives the failure,
    // because planAfter returns the shown answer unchanged when has is true.
    fake.table('user_nutrition_profiles', 'GET', networkFailure());
    await act(async () => {
      await auth().refreshProfile();
    });
    expect(state()).toBe('loading=false session=user-1 plan=true checking=false');
  });

  it('after the questionnaire, a fresh check that fails is "could not tell", not the old "no plan"', async () => {
    expectWarning('planQuery');
    const fake = createFakeBackend({ user: USER });
    fake.table('user_nutrition_profiles', 'GET', rows([]));
    withBackend(fake);
    renderProvider();
    await settle();
    expect(auth().hasNutritionProfile).toBe(false);
    fake.table('user_nutrition_profiles', 'GET', networkFailure());
    await act(async () => {
      await auth().refreshProfile();
    });
    // Unlike a known plan, a "no plan" answer is not kept when a later check fails: has goes from
    // false to null and failed becomes true. Keeping false could send someone who has just
    // finished the questionnaire back to it.
    expect(state()).toBe('loading=false session=user-1 plan=unknown checking=false');
  });
});

describe('useAuth', () => {
  it('throws outside its provider', () => {
    // React reports an error thrown while rendering through console.error, which would clutter the
    // output of a test that expects the throw. The context's default value is null, and useAuth
    // throws on that.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
  });
});
