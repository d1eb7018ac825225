/*
 * Exercises the data cache on three levels: marking entries after a write, the useCachedLoad hook
 * on screen, and the app-wide cache that follows the session. Hook tests change a variable that
 * the load reads, then trigger a reload and look at the resulting state. The session tests count
 * the requests that reach the fake backend, to show when a plan read is shared and when it is
 * repeated. They depend on announceSignedInUser running before and after each test, because that
 * state is module-wide.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { dataCacheWrapper } from '../../test/data-cache';
import { createFakeBackend, delayed, pgError, rows, type FakeBackend } from '../../test/supabase-fake';
import { announceSignedInUser } from './cache-link';
import {
  appDataCache,
  cacheKey,
  createDataCache,
  DataCacheProvider,
  markChanged,
  readPlan,
  useCachedLoad,
  type CachedArea,
  type DataChange,
} from './data-cache';
import { checkUserNutritionProfileExists } from './profile-check';
import type { UserLoadAnswer } from './useUserLoad';

type Load = (userId: string) => Promise<UserLoadAnswer<string>>;

/**
 * The area is progress so that a change of meals reaches this entry through markChanged.
 */
function loadOptions(load: Load, keepDataOnFailure = true) {
  return { area: 'progress' as const, load, failedMessage: 'Failed to load.', keepDataOnFailure };
}

describe('markChanged', () => {
  // The filters below keep this order, so each expected list in the table must follow it too.
  const AREAS: CachedArea[] = ['plan', 'dashboard', 'diary-stats', 'progress', 'profile', 'weight-history'];

  it.each<[DataChange, CachedArea[]]>([
    ['meals', ['dashboard', 'diary-stats', 'progress']],
    ['water', ['dashboard', 'diary-stats']],
    ['weights', ['dashboard', 'diary-stats', 'progress', 'profile', 'weight-history']],
    ['plan', ['plan', 'dashboard', 'progress', 'profile']],
    ['name', ['dashboard', 'profile']],
  ])('a change of %s marks exactly what reads it, for that user only', async (change, marked) => {
    const cache = createDataCache();
    for (const area of AREAS) {
      // These keys end in a day while markChanged names only area and user, so the test also shows
      // that marking works by key prefix and reaches every day kept.
      cache.setQueryData(cacheKey(area, 'user-1', '2026-12-26'), 'kept');
      cache.setQueryData(cacheKey(area, 'user-2'), 'kept');
    }
    await markChanged(cache, 'user-1', [change]);
    // getQueryState matches the whole key, so the day must be added again for user-1. A wrong key
    // would answer undefined and look like an unmarked entry.
    const stale = (area: CachedArea, user: string) =>
      cache.getQueryState(user === 'user-1' ? cacheKey(area, user, '2026-12-26') : cacheKey(area, user))
        ?.isInvalidated;
    expect(AREAS.filter((area) => stale(area, 'user-1'))).toEqual(marked);
    expect(AREAS.filter((area) => stale(area, 'user-2'))).toEqual([]);
  });
});

describe('useCachedLoad', () => {
  it('shows the kept data at once on a revisit, without loading again', async () => {
    const load = jest.fn<ReturnType<Load>, [string]>(async () => ({ ok: true, data: 'figures' }));
    const { Wrapper } = dataCacheWrapper();
    const first = renderHook(() => useCachedLoad('user-1', loadOptions(load)), { wrapper: Wrapper });
    expect(first.result.current.loading).toBe(true);
    await waitFor(() => expect(first.result.current.data).toBe('figures'));
    first.unmount();

    // The same Wrapper is used again so that both mounts share one cache; the entry outlives the
    // unmount.
    const again = renderHook(() => useCachedLoad('user-1', loadOptions(load)), { wrapper: Wrapper });
    // Checked without waiting, because the kept data must be there on the first render, with no
    // loading state in between.
    expect(again.result.current).toMatchObject({ loading: false, data: 'figures', error: null });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again once a write marked what it shows', async () => {
    let figure = 'before';
    const load: Load = async () => ({ ok: true, data: figure });
    const { cache, Wrapper } = dataCacheWrapper();
    const view = renderHook(() => useCachedLoad('user-1', loadOptions(load)), { wrapper: Wrapper });
    await waitFor(() => expect(view.result.current.data).toBe('before'));
    // Set before marking, since the load reads figure when it runs and marking starts that run at
    // once for a mounted query.
    figure = 'after';
    await act(() => markChanged(cache, 'user-1', ['meals']));
    await waitFor(() => expect(view.result.current.data).toBe('after'));
  });

  it.each([
    ['keeps', true, 'figures'],
    ['drops', false, null],
  ])('%s the last data beside the error of a failed answer', async (_, keep, shown) => {
    let answer: UserLoadAnswer<string> = { ok: true, data: 'figures' };
    const { Wrapper } = dataCacheWrapper();
    const view = renderHook(
      () =>
        useCachedLoad(
          'user-1',
          loadOptions(async () => answer, keep),
        ),
      {
        wrapper: Wrapper,
      },
    );
    await waitFor(() => expect(view.result.current.data).toBe('figures'));
    answer = { ok: false, error: 'Backend said no.' };
    await act(() => view.result.current.refetch());
    // The query itself still holds "figures" after the failure. The hook sees a FailedAnswer and
    // hides the data when keepDataOnFailure is false, so the second row shows null.
    expect(view.result.current).toMatchObject({ error: 'Backend said no.', data: shown, refreshing: false });
  });

  it('keeps what is shown when the load throws, with its message or the fallback', async () => {
    let failure: Error | null = null;
    const load: Load = async () => {
      // A throw is wrapped in a plain Error rather than a FailedAnswer, so the data stays even
      // though keepDataOnFailure is false in this test.
      if (failure) throw failure;
      return { ok: true, data: 'figures' };
    };
    const { Wrapper } = dataCacheWrapper();
    const view = renderHook(() => useCachedLoad('user-1', loadOptions(load, false)), { wrapper: Wrapper });
    await waitFor(() => expect(view.result.current.data).toBe('figures'));

    failure = new Error('Not configured.');
    await act(() => view.result.current.refetch());
    expect(view.result.current).toMatchObject({ error: 'Not configured.', data: 'figures' });

    // A message of spaces trims to nothing, so failedMessage takes its place.
    failure = new Error('  ');
    await act(() => view.result.current.refetch());
    expect(view.result.current.error).toBe('Failed to load.');
  });

  it.each([
    ['keeps', true, 'day 1'],
    ['shows nothing of', false, null],
  ])("%s the previous key's data, as loading, while the next key loads", async (_, keep, shownMeanwhile) => {
    let release: () => void = () => undefined;
    const { Wrapper } = dataCacheWrapper();
    const view = renderHook(
      ({ day }: { day: string }) =>
        useCachedLoad('user-1', {
          ...loadOptions(async () => {
            // Holds the second day's load open until release is called, so the state in between
            // can be inspected. release gets its real value when that load starts, not before.
            if (day === 'day 2') await new Promise<void>((resolve) => (release = resolve));
            return { ok: true, data: day };
          }),
          key: [day],
          keepPreviousKeyData: keep,
        }),
      { wrapper: Wrapper, initialProps: { day: 'day 1' } },
    );
    await waitFor(() => expect(view.result.current.data).toBe('day 1'));
    view.rerender({ day: 'day 2' });
    // With keep, "day 1" is placeholder data, which the hook still reports as loading. Without it
    // the new key has no data yet, so the query is pending and the hook answers null.
    expect(view.result.current).toMatchObject({ loading: true, data: shownMeanwhile });
    await act(async () => release());
    await waitFor(() => expect(view.result.current).toMatchObject({ loading: false, data: 'day 2' }));
  });

  it('loads nothing without a user', () => {
    const load = jest.fn<ReturnType<Load>, [string]>();
    const { Wrapper } = dataCacheWrapper(null);
    const view = renderHook(() => useCachedLoad(null, loadOptions(load)), { wrapper: Wrapper });
    // A disabled query without data stays pending, so loading is false here because the hook
    // returns early when there is no user.
    expect(view.result.current).toMatchObject({ loading: false, data: null, error: null });
    expect(load).not.toHaveBeenCalled();
  });
});

describe('DataCacheProvider', () => {
  it("drops the previous user's data when another user signs in or the user signs out", async () => {
    const cache = createDataCache();
    let userId: string | null = 'user-1';
    const Wrapper = ({ children }: { children: ReactNode }) => (
      <DataCacheProvider userId={userId} cache={cache}>
        {children}
      </DataCacheProvider>
    );
    // Put in before the provider mounts. The first keepOnly for a cache merely records the user
    // and drops nothing, so this entry survives until the user changes.
    cache.setQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'), 'ada');
    const view = renderHook(() => null, { wrapper: Wrapper });

    userId = 'user-2';
    // Stored before the rerender, so that it is present when keepOnly runs and must be spared
    // because its key names the new user.
    cache.setQueryData(cacheKey('dashboard', 'user-2', '2026-12-26'), 'bo');
    view.rerender(null);
    expect(cache.getQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'))).toBeUndefined();
    expect(cache.getQueryData(cacheKey('dashboard', 'user-2', '2026-12-26'))).toBe('bo');

    userId = null;
    // No key carries null as its user, so signing out removes every entry.
    view.rerender(null);
    expect(cache.getQueryData(cacheKey('dashboard', 'user-2', '2026-12-26'))).toBeUndefined();
  });
});

describe("the app's cache and the session", () => {
  const PLAN = { user_id: 'user-1', target_calories: 2100 };
  const planReads = (fake: FakeBackend) => fake.requestsTo('user_nutrition_profiles', 'GET');

  // Announcing nobody afterwards clears the remembered plan read and empties a cache that follows
  // the session, so neither reaches the next test.
  beforeEach(() => announceSignedInUser('user-1'));
  afterEach(() => announceSignedInUser(null));

  it.each([
    ['while the check still waits for it', 50],
    ['after it answered', 0],
  ])("a reader of the plan takes the plan check's read %s", async (_, delayMs) => {
    const fake = createFakeBackend({ user: { id: 'user-1' } });
    fake.table('user_nutrition_profiles', 'GET', delayed(rows([PLAN]), delayMs));
    const check = checkUserNutritionProfileExists(fake.client, 'user-1');
    // With 50 ms the check is left pending, so readPlan joins a fetch already under way. With 0 it
    // has answered first, and readPlan finds a fresh entry.
    if (delayMs === 0) await check;

    const answer = await readPlan(fake.client, appDataCache(), 'user-1');
    expect(answer).toEqual({ data: PLAN, error: null });
    await expect(check).resolves.toEqual({ exists: true });
    // One request in all: the cache adopted the check's read as its plan entry, so readPlan never
    // ran its own query.
    expect(planReads(fake)).toHaveLength(1);
  });

  it('reads the plan again only once a write marked it', async () => {
    const fake = createFakeBackend({ user: { id: 'user-1' } });
    fake.table('user_nutrition_profiles', 'GET', rows([PLAN]));
    const cache = appDataCache();
    await readPlan(fake.client, cache, 'user-1');
    await readPlan(fake.client, cache, 'user-1');
    expect(planReads(fake)).toHaveLength(1);
    // No mounted screen uses the plan entry, so marking it sends nothing; the second request comes
    // from the readPlan after it.
    await markChanged(cache, 'user-1', ['plan']);
    await readPlan(fake.client, cache, 'user-1');
    expect(planReads(fake)).toHaveLength(2);
  });

  it('answers a failed plan read as a query does, and reads again next time', async () => {
    const fake = createFakeBackend({ user: { id: 'user-1' } });
    fake.table('user_nutrition_profiles', 'GET', rows([PLAN]));
    // Answers one request with the error, after which the rows registered above answer again.
    fake.table('user_nutrition_profiles', 'GET', pgError(500, { message: 'db down' }), 1);
    const cache = appDataCache();
    // planRow throws the error's message and readPlan turns it back into a query's answer, so only
    // the message survives. Retries are off, so the first failure comes straight back.
    await expect(readPlan(fake.client, cache, 'user-1')).resolves.toEqual({
      data: null,
      error: { message: 'db down' },
    });
    // A failed read leaves no data in the entry, so this call goes to the backend again instead of
    // repeating the error.
    await expect(readPlan(fake.client, cache, 'user-1')).resolves.toEqual({ data: PLAN, error: null });
  });

  it("drops a user's data at sign-out, also with no screen showing it", () => {
    // The cache must exist before the sign-out, because making it is what registers it as the
    // session's follower.
    const cache = appDataCache();
    cache.setQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'), 'ada');
    // No provider is mounted here, so the entry goes by the follower's userChanged, which runs
    // keepOnly before this call returns.
    announceSignedInUser(null);
    expect(cache.getQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'))).toBeUndefined();
  });
});
