/*
 * Runs useProgress with a query cache against a fake backend, from first load to refresh, revisit,
 * change of user and change of day. The session mock replaces only the signed-in user and the
 * client, and reads both from variables that a test may alter between renders. beforeEach answers
 * the stats, totals and weight reads; tests that load add the plan row themselves. Its
 * target_calories marks which load is on show, and the number of plan reads tells how many loads
 * ran.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { todayISO } from '../lib';
import { markChanged } from '../session';
import { dataCacheWrapper } from '../../test/data-cache';
import { diaryStatsAnswer } from '../../test/diary-stats-answer';
import {
  createFakeBackend,
  delayed,
  json,
  pagedRows,
  pgError,
  rows,
  type FakeBackend,
  type Responder,
} from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import { useProgress } from './useProgress';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock", so these prefixes must stay.
 */
const mockAuth: { user: { id: string } | null } = { user: { id: 'user-1' } };
let mockClient: unknown;
let mockClientFailure: Error | null = null;

jest.mock('../session', () => ({
  ...jest.requireActual('../session'),
  useAuth: () => mockAuth,
  // Looks the variables up at call time, so a client or failure set in beforeEach or in a test
  // takes effect without mocking again.
  getSupabase: () => {
    if (mockClientFailure) throw mockClientFailure;
    return mockClient;
  },
}));

let fake: FakeBackend;

/** The plan row with a reply delay. */
function planReply(targetCalories: number, delayMs: number): Responder {
  return delayed(rows([{ target_calories: targetCalories }]), delayMs);
}

/**
 * Each load reads the plan once, so this counts loads.
 */
const planReads = () => fake.requestsTo('user_nutrition_profiles', 'GET').length;

beforeEach(() => {
  mockAuth.user = { id: 'user-1' };
  mockClientFailure = null;
  // A new backend for each test starts with an empty request list, which the counts below depend
  // on.
  fake = createFakeBackend({ user: { id: 'user-1' } });
  mockClient = fake.client;
  fake.rpc('diary_stats', json(diaryStatsAnswer({ today: todayISO() })));
  fake.rpc('daily_nutrition_totals', json([]));
  fake.table('weight_entries', 'GET', pagedRows([]));
});

/** A fresh query cache that tells the hook of every change: the test reads what no render did. */
function cacheWrapper() {
  const wrapper = dataCacheWrapper();
  // Setting defaults replaces the earlier ones, so the wrapper's own query defaults are spread in
  // first.
  wrapper.cache.setDefaultOptions({
    queries: { ...wrapper.cache.getDefaultOptions().queries, notifyOnChangeProps: 'all' },
  });
  return wrapper;
}

/**
 * The day each stats request asked for, in the order of the requests.
 */
const statsDays = () =>
  fake.requests
    .filter((req) => req.path === '/rest/v1/rpc/diary_stats')
    .map((req) => (req.body as { p_day: string }).p_day);

// Puts the real clock back even when the day-change test fails halfway, so later tests do not run
// on its date.
afterEach(() => jest.useRealTimers());

describe('useProgress', () => {
  it('loads on first run', async () => {
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { Wrapper } = cacheWrapper();
    const { result } = renderHook(() => useProgress(), { wrapper: Wrapper });
    expect(result.current.progress.isPending).toBe(true);
    await waitFor(() => expect(result.current.progress.data?.targetCalories).toBe(1900));
    expect(result.current.progress.error).toBeNull();
  });

  it('stops without loading when nobody is signed in', async () => {
    mockAuth.user = null;
    const { Wrapper } = cacheWrapper();
    const { result } = renderHook(() => useProgress(), { wrapper: Wrapper });
    // Gives a stray request the chance to go out before the count of zero is checked.
    await act(async () => undefined);
    expect(result.current.progress).toMatchObject({ data: undefined, error: null, isFetching: false });
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps the last record beside the error of a failed refresh', async () => {
    expectWarning('fetchDiaryStats');
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { Wrapper } = cacheWrapper();
    const { result } = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.progress.data).toBeDefined());

    // Only the stats read fails now and the plan still answers, yet the whole load is refused. The
    // 1900 checked at the end is therefore the record of the first load.
    fake.rpc('diary_stats', pgError(500, { message: 'figures down' }));
    await act(() => result.current.progress.refetch());
    await waitFor(() =>
      expect(result.current.progress.error?.message).toBe('The diary figures could not be read.'),
    );
    expect(result.current.progress.data?.targetCalories).toBe(1900);
  });

  it('shows the newest refresh when an older one answers last', async () => {
    // Holds the second plan reply back until the test lets it go; the real release function is put
    // here once that request is being answered.
    let releaseOlder: () => void = () => undefined;
    let olderAnswered = false;
    const older: Responder = async (req) => {
      await new Promise<void>((resolve) => (releaseOlder = resolve));
      olderAnswered = true;
      return rows([{ target_calories: 1500 }])(req);
    };
    // Each plan request takes the next reply: 1900 for the first load, the held 1500 for the older
    // refresh, 2500 for the newer one.
    const replies = [planReply(1900, 0), older, planReply(2500, 0)];
    fake.table('user_nutrition_profiles', 'GET', (req) => replies.shift()?.(req));
    const { Wrapper } = cacheWrapper();
    const { result } = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.progress.data?.targetCalories).toBe(1900));

    let olderRefresh: Promise<unknown> = Promise.resolve();
    // Not awaited, because this refresh cannot finish while its reply is held.
    act(() => {
      olderRefresh = result.current.progress.refetch();
    });
    // The older request must be out before the newer one starts, or the two would take each
    // other's replies.
    await waitFor(() => expect(planReads()).toBe(2));
    // By default refetch cancels a fetch still running and starts its own, so this sends a third
    // request instead of joining the held one.
    await act(() => result.current.progress.refetch());
    await waitFor(() => expect(result.current.progress.data?.targetCalories).toBe(2500));

    releaseOlder();
    await waitFor(() => expect(olderAnswered).toBe(true));
    // Waits until the older refresh has settled, so that a late 1500 would already have replaced
    // the 2500 when it is checked.
    await act(() => olderRefresh);
    expect(replies).toHaveLength(0);
    expect(result.current.progress.data?.targetCalories).toBe(2500);
  });

  it('serves a revisit from the cache, and loads again once a weigh-in marks the weights', async () => {
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { Wrapper, cache } = cacheWrapper();
    const first = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() => expect(first.result.current.progress.data).toBeDefined());
    first.unmount();

    // The same wrapper means the same cache, which outlives the unmount. The record is there on
    // the first render and the plan count stays at 1.
    const again = renderHook(() => useProgress(), { wrapper: Wrapper });
    expect(again.result.current.progress).toMatchObject({ isFetching: false, error: null });
    expect(again.result.current.progress.data?.targetCalories).toBe(1900);
    expect(planReads()).toBe(1);

    // The changed plan row makes the reload visible: 2100 can only come from a second read.
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 2100 }]));
    await act(() => again.result.current.weightLogged());
    await waitFor(() => expect(again.result.current.progress.data?.targetCalories).toBe(2100));
    expect(planReads()).toBe(2);

    // A logged meal elsewhere marks this tab too.
    await act(() => markChanged(cache, 'user-1', ['meals']));
    await waitFor(() => expect(planReads()).toBe(3));
  });

  it('loads again for another user, not for a new record of the same user', async () => {
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { Wrapper } = cacheWrapper();
    const { result, rerender } = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.progress.data).toBeDefined());
    expect(planReads()).toBe(1);

    // A new object with the same id leaves the query key as it was. Had it caused a load, the
    // second plan read would be for user-1 and the check on index 1 would fail.
    mockAuth.user = { id: 'user-1' };
    rerender({});
    mockAuth.user = { id: 'user-2' };
    rerender({});
    await waitFor(() => expect(planReads()).toBe(2));
    expect(fake.requestsTo('user_nutrition_profiles', 'GET')[1].query.get('user_id')).toBe('eq.user-2');
  });

  it('reads the new day once the day has changed, as home does', async () => {
    // Fakes the date but leaves the listed timers real, since waitFor and the query cache need
    // them to keep running. The time has no zone and is therefore local.
    jest.useFakeTimers({
      now: new Date('2025-05-10T23:59:00'),
      doNotFake: ['setTimeout', 'setInterval', 'queueMicrotask', 'nextTick', 'setImmediate'],
    });
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { Wrapper } = cacheWrapper();
    const { result, rerender } = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.progress.data).toBeDefined());

    // Two minutes later, well inside the entry's freshness, the tab is shown again.
    jest.setSystemTime(new Date('2025-05-11T00:01:00'));
    // The hook asks for today's date on each render, so this render yields a new key and with it a
    // load for the new day.
    rerender({});
    await waitFor(() => expect(statsDays()).toEqual(['2025-05-10', '2025-05-11']));
  });

  it('shows the message when the backend client cannot be made', async () => {
    // getSupabase now throws inside the query function, and the message must arrive in the query's
    // error unchanged.
    mockClientFailure = new Error('Supabase is not configured for Mobile.');
    const { Wrapper } = cacheWrapper();
    const { result } = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() =>
      expect(result.current.progress.error?.message).toBe('Supabase is not configured for Mobile.'),
    );
  });
});
