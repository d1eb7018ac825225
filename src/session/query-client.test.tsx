/*
 * Runs the app's query cache against a fake backend and checks which entries go stale, which are
 * dropped, and when the plan row is read again. Tests build their own cache with
 * `createQueryClient`, so entries don't carry over, while the focus and online managers are shared
 * by the whole module and are put back at the end. The plan tests count the GET requests that
 * reach the fake, because a shared read and a repeated one can give the same answer. The last
 * group calls the captured app-state and network listeners by hand and counts the loads that
 * follow.
 */
import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';
import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

import { createFakeBackend, delayed, pgError, rows, type FakeBackend } from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import { followAppState } from './app-state';
import { getSupabase } from './config';
import { planQuery } from './plan-rows';
import { checkUserNutritionProfileExists } from './profile-check';
import {
  cacheKey,
  createQueryClient,
  keepOnlyUser,
  markChanged,
  type CachedArea,
  type DataChange,
} from './query-client';

// `planQuery` takes its client from `getSupabase()` rather than from a parameter, so the fake has
// to come in through this mock; the rest of the config stays real.
jest.mock('./config', () => ({ ...jest.requireActual('./config'), getSupabase: jest.fn() }));

describe('markChanged', () => {
  // The order matters: `filter` keeps it, so each expected list below must name its areas in this
  // same order to be equal.
  const AREAS: CachedArea[] = ['plan', 'dashboard', 'diary-stats', 'progress', 'profile', 'weight-history'];

  it.each<[DataChange, CachedArea[]]>([
    ['meals', ['dashboard', 'diary-stats', 'progress']],
    ['water', ['dashboard', 'diary-stats']],
    ['weights', ['dashboard', 'diary-stats', 'progress', 'profile', 'weight-history']],
    ['plan', ['plan', 'dashboard', 'progress', 'profile']],
    ['name', ['dashboard', 'profile']],
  ])('a change of %s marks exactly what reads it, for that user only', async (change, marked) => {
    const cache = createQueryClient();
    for (const area of AREAS) {
      // The extra date in the key shows that marking goes by the prefix [area, userId]: an entry
      // with more parts behind it is still reached.
      cache.setQueryData(cacheKey(area, 'user-1', '2026-12-26'), 'kept');
      cache.setQueryData(cacheKey(area, 'user-2'), 'kept');
    }
    await markChanged(cache, 'user-1', [change]);
    const stale = (area: CachedArea, user: string) =>
      cache.getQueryState(user === 'user-1' ? cacheKey(area, user, '2026-12-26') : cacheKey(area, user))
        ?.isInvalidated;
    expect(AREAS.filter((area) => stale(area, 'user-1'))).toEqual(marked);
    expect(AREAS.filter((area) => stale(area, 'user-2'))).toEqual([]);
  });
});

describe('keepOnlyUser', () => {
  it.each([
    ['another user signs in', 'user-2', ['user-2']],
    ['nobody is signed in', null, []],
  ])('drops everything of the others once %s', (_, userId, kept) => {
    const cache = createQueryClient();
    cache.setQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'), 'ada');
    cache.setQueryData(cacheKey('plan', 'user-2'), 'bo');
    keepOnlyUser(cache, userId);
    // The second key part is the user id. With null as the user no id matches, so both entries go;
    // with `user-2` only the plan entry is left.
    expect(
      cache
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey[1]),
    ).toEqual(kept);
  });
});

describe('the plan entry and the plan check', () => {
  const PLAN = { user_id: 'user-1', target_calories: 2100 };
  const planReads = (fake: FakeBackend) => fake.requestsTo('user_nutrition_profiles', 'GET');

  function backend() {
    const fake = createFakeBackend({ user: { id: 'user-1' } });
    jest.mocked(getSupabase).mockReturnValue(fake.client);
    return fake;
  }

  // At 50 ms the reader arrives while the read is under way and joins it. At 0 the check is
  // awaited first, and the reader finds an entry well within the 5 minute stale time. Either way
  // one request is sent.
  it.each([
    ['while the check still waits for it', 50],
    ['after it answered', 0],
  ])("a reader of the plan takes the check's read %s", async (_, delayMs) => {
    const fake = backend();
    fake.table('user_nutrition_profiles', 'GET', delayed(rows([PLAN]), delayMs));
    const cache = createQueryClient();
    const check = checkUserNutritionProfileExists(cache, 'user-1');
    if (delayMs === 0) await check;

    await expect(cache.fetchQuery(planQuery('user-1'))).resolves.toEqual(PLAN);
    await expect(check).resolves.toEqual({ known: true, exists: true });
    expect(planReads(fake)).toHaveLength(1);
  });

  it('answers a later check from the entry, also once a write marked it; a fresh check reads again', async () => {
    const fake = backend();
    fake.table('user_nutrition_profiles', 'GET', rows([]));
    const cache = createQueryClient();
    await expect(checkUserNutritionProfileExists(cache, 'user-1')).resolves.toEqual({
      known: true,
      exists: false,
    });
    // No screen watches the entry here, so marking it sends no read. The check in its default mode
    // accepts whatever the entry holds, stale or not, and a held null (no plan row) counts as an
    // answer too.
    await markChanged(cache, 'user-1', ['plan']);
    await expect(checkUserNutritionProfileExists(cache, 'user-1')).resolves.toEqual({
      known: true,
      exists: false,
    });
    expect(planReads(fake)).toHaveLength(1);

    fake.table('user_nutrition_profiles', 'GET', rows([PLAN]));
    await expect(checkUserNutritionProfileExists(cache, 'user-1', { mode: 'fresh' })).resolves.toEqual({
      known: true,
      exists: true,
    });
    expect(planReads(fake)).toHaveLength(2);
  });

  it('a fresh check while a read is under way reads the row again once that one has answered', async () => {
    const fake = backend();
    fake.table('user_nutrition_profiles', 'GET', rows([PLAN]));
    // The first read gets this empty answer after 30 ms and the second gets the plan row, so the
    // two checks can be told apart by their results.
    fake.table('user_nutrition_profiles', 'GET', delayed(rows([]), 30), 1);
    const cache = createQueryClient();
    const first = checkUserNutritionProfileExists(cache, 'user-1');
    // The first check has already begun its read when this call looks for one. It waits for that
    // read, drops its answer, and then fetches with a stale time of 0, which makes two requests.
    const fresh = checkUserNutritionProfileExists(cache, 'user-1', { mode: 'fresh' });
    await expect(first).resolves.toEqual({ known: true, exists: false });
    await expect(fresh).resolves.toEqual({ known: true, exists: true });
    expect(planReads(fake)).toHaveLength(2);
  });

  it('answers a failed read as "could not tell", never as no plan, and reads again at the next check', async () => {
    expectWarning('planQuery');
    const fake = backend();
    fake.table('user_nutrition_profiles', 'GET', rows([PLAN]));
    fake.table('user_nutrition_profiles', 'GET', pgError(500, { message: 'db down' }), 1);
    const cache = createQueryClient();
    await expect(checkUserNutritionProfileExists(cache, 'user-1')).resolves.toEqual({
      known: false,
      error: 'The plan could not be checked.',
    });
    // A failed read leaves no data in the entry, so even the default mode has nothing to take and
    // sends a new request.
    await expect(checkUserNutritionProfileExists(cache, 'user-1')).resolves.toEqual({
      known: true,
      exists: true,
    });
  });

  it('answers within 5 s, sending no retry of its own past it; a row arriving later is still the answer', async () => {
    expectWarning('planQuery');
    jest.useFakeTimers();
    // The client's own retries are on here, as in the app.
    const fake = createFakeBackend({ user: { id: 'user-1' }, retry: true });
    jest.mocked(getSupabase).mockReturnValue(fake.client);
    fake.table('user_nutrition_profiles', 'GET', delayed(rows([PLAN]), 6000));
    fake.table('user_nutrition_profiles', 'GET', pgError(503, { message: 'upstream unavailable' }), 1);
    const cache = createQueryClient();
    const failed = checkUserNutritionProfileExists(cache, 'user-1');
    // Lets the immediate 503 come through without moving the clock, so the whole 5 s are still
    // ahead.
    await jest.advanceTimersByTimeAsync(0);
    await expect(failed).resolves.toMatchObject({ known: false });
    // Nothing more is sent while the 5 s run.
    await jest.advanceTimersByTimeAsync(5000);
    // A client retry 1 s after the failure would show here as a second request; `planQuery` turns
    // those retries off for its read.
    expect(planReads(fake)).toHaveLength(1);

    // The row takes 6000 ms and the limit is 5000 ms, so the check times out first. The read keeps
    // running, and the further 1000 ms below bring its row to `late`.
    const slow = checkUserNutritionProfileExists(cache, 'user-1', { mode: 'retry' });
    await jest.advanceTimersByTimeAsync(5000);
    const answer = await slow;
    expect(answer).toMatchObject({ known: false, error: 'The plan check took too long.' });
    const late = answer.known ? null : answer.late;
    await jest.advanceTimersByTimeAsync(1000);
    await expect(late).resolves.toEqual({ known: true, exists: true });
    expect(planReads(fake)).toHaveLength(2);
    jest.useRealTimers();
  });
});

describe('the app coming back', () => {
  let appStateListener: (state: string) => void = () => undefined;
  let networkListener: (state: { isConnected?: boolean }) => void = () => undefined;

  // The listeners are caught as `followAppState` registers them, so both mocks must be in place
  // before it is called.
  beforeAll(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appStateListener = listener as typeof appStateListener;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    jest.mocked(addNetworkStateListener).mockImplementation((listener) => {
      networkListener = listener as typeof networkListener;
      return { remove: jest.fn() };
    });
    followAppState();
  });
  afterAll(() => {
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  });

  /** An entry on screen whose data is `ageMs` old; answers how often it was read. */
  function entryOnScreen(ageMs: number) {
    const cache = createQueryClient();
    // As its provider at the root does.
    cache.mount();
    const queryFn = jest.fn(async () => 'figures');
    cache.setQueryData(['progress', 'user-1'], 'figures', { updatedAt: Date.now() - ageMs });
    // Shown before it went stale: only the event may load it again.
    const observer = new QueryObserver(cache, {
      queryKey: ['progress', 'user-1'],
      queryFn,
      refetchOnMount: false,
    });
    // A subscribed observer is what makes the entry count as on screen; the events reload through
    // observers.
    const unsubscribe = observer.subscribe(() => undefined);
    return {
      queryFn,
      stop: () => {
        unsubscribe();
        cache.unmount();
      },
    };
  }

  // Another phone or tab may have changed even a second-old entry.
  it.each([
    ['an old entry', 10 * 60_000],
    ['an entry read a second ago', 1000],
  ])('in the foreground, %s on screen loads again', async (_, ageMs) => {
    const { queryFn, stop } = entryOnScreen(ageMs);
    // The focus manager reports changes only, so the app must leave the foreground before `active`
    // can trigger a load.
    appStateListener('background');
    expect(queryFn).not.toHaveBeenCalled();
    appStateListener('active');
    // The cache resumes paused mutations before it reloads queries, so the load starts a moment
    // after the event.
    await Promise.resolve();
    expect(queryFn).toHaveBeenCalledTimes(1);
    stop();
  });

  it('when the network returns, an entry on screen loads again; an unknown state counts as online', async () => {
    const { queryFn, stop } = entryOnScreen(1000);
    networkListener({});
    expect(onlineManager.isOnline()).toBe(true);
    networkListener({ isConnected: false });
    expect(onlineManager.isOnline()).toBe(false);
    networkListener({ isConnected: true });
    await Promise.resolve();
    // Going from online to online is no change, and losing the network loads nothing, so the one
    // call comes from the return.
    expect(queryFn).toHaveBeenCalledTimes(1);
    stop();
  });
});
