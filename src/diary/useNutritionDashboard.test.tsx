/*
 * Runs the dashboard hook against a real query cache, with the session, the row read and the
 * figure builder replaced by mocks. A selected day leads to a call of `readMock`, its rows pass
 * through the mocked builder, and the tests compare what the hook shows with `shown(day)`. The
 * mocked user, the client error and the read's answers are shared by the tests and set afresh
 * before each one. The date is pinned to `TODAY`, while timers stay real so that waiting works.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { dataCacheWrapper } from '../../test/data-cache';
import { cacheKey, markChanged } from '../session';
import { dashboardQuery, keepWaterTotal } from './dashboard-query';
import { readDashboardRows, type DashboardRows } from './meal-rows';
import type { ApiResult, DashboardData, DashboardErrorCode, DayDiaryStats } from './types';
import { useNutritionDashboard } from './useNutritionDashboard';

type Answer = ApiResult<DashboardRows, DashboardErrorCode>;

/**
 * Tests replace the user in here between renders. The `mock` prefix is required: Jest hoists
 * `jest.mock` calls above the imports and lets their factories use outer variables only with such
 * names.
 */
const mockSession: { user: { id: string } | null; client: unknown } = { user: { id: 'user-1' }, client: {} };
/**
 * While this is set, asking for the client throws it, which stands for a client that cannot be
 * made.
 */
let mockClientError: Error | null = null;

// Everything but these two functions stays real, so `cacheKey` and `markChanged` work on the same
// cache as the hook. Both replacements look up their variables when called, not when the factory
// runs, so they follow a change made in the middle of a test.
jest.mock('../session', () => ({
  ...jest.requireActual('../session'),
  useAuth: () => ({ user: mockSession.user }),
  getSupabase: () => {
    if (mockClientError) throw mockClientError;
    return mockSession.client;
  },
}));

jest.mock('./meal-rows', () => ({ ...jest.requireActual('./meal-rows'), readDashboardRows: jest.fn() }));
// The figures are the dashboard's own tests'; here a day's figures are its rows, marked.
jest.mock('./dashboard-service', () => ({
  // The `built` mark proves that the data shown went through the builder and is not the raw rows.
  buildDashboardData: (rows: DashboardRows) => ({ ...rows, built: true }),
}));

const readMock = jest.mocked(readDashboardRows);

/**
 * `beforeEach` sets the clock from this day, so the two cannot drift apart. The other dates in the
 * tests are written out relative to it.
 */
const TODAY = '2025-05-10';

/**
 * Fills in just the fields that these tests compare; the cast covers the rest of the type.
 */
function rowsFor(day: string, diaryStats: DayDiaryStats | null = null): DashboardRows {
  return { selectedDate: day, today: TODAY, diaryStats } as DashboardRows;
}
const shown = (day: string, diaryStats: DayDiaryStats | null = null) =>
  ({ ...rowsFor(day, diaryStats), built: true }) as unknown as DashboardData;

/** A fresh query cache that tells the hook of every change: the test reads what no render did. */
function everyChangeCache() {
  const wrapper = dataCacheWrapper();
  // Setting the defaults replaces the former ones, so the wrapper's own query options are spread
  // in first.
  wrapper.cache.setDefaultOptions({
    queries: { ...wrapper.cache.getDefaultOptions().queries, notifyOnChangeProps: 'all' },
  });
  return wrapper;
}

/** The hook inside a fresh query cache, as the app's provider holds it. */
function renderDashboard(initialDate?: string, cacheWrapper = everyChangeCache()) {
  // Returns the cache wrapper too, so that a test can mount the hook again over the same cache or
  // write to that cache directly.
  return {
    ...renderHook(() => useNutritionDashboard(initialDate), { wrapper: cacheWrapper.Wrapper }),
    cacheWrapper,
  };
}

/** Answers that the test releases one by one, in any order. */
function deferredAnswers() {
  const pending: { day: string; resolve: (answer: Answer) => void }[] = [];
  // Each read stays open until `answer` resolves it, and open reads are listed in the order they
  // were started.
  readMock.mockImplementation(
    (_client, _userId, day) => new Promise<Answer>((resolve) => pending.push({ day, resolve })),
  );
  return {
    pending,
    // Settles the earliest open read of that day and takes it off the list. The read must have
    // been started before this is called.
    answer(day: string, answer: Answer = { ok: true, data: rowsFor(day) }) {
      const index = pending.findIndex((entry) => entry.day === day);
      const [entry] = pending.splice(index, 1);
      entry.resolve(answer);
    },
  };
}

/**
 * The day is the third argument of the read, so this lists the days asked for, in order.
 */
const readDays = () => readMock.mock.calls.map((call) => call[2]);

beforeEach(() => {
  // Only the date needs to be fixed. The listed timers stay real because `waitFor` and the cache's
  // own scheduling would stall if nothing moved fake ones forward.
  jest.useFakeTimers({
    now: new Date(`${TODAY}T09:00:00.000Z`),
    doNotFake: ['setTimeout', 'setInterval', 'queueMicrotask', 'nextTick', 'setImmediate'],
  });
  mockSession.user = { id: 'user-1' };
  mockClientError = null;
  // The reset clears recorded calls, leftover one-time answers and the implementation, so the
  // default answer has to be set after it.
  readMock.mockReset();
  readMock.mockImplementation(async (_client, _userId, day) => ({ ok: true, data: rowsFor(day) }));
});

afterEach(() => jest.useRealTimers());

describe('useNutritionDashboard', () => {
  it("shows today's figures for the signed-in user", async () => {
    const { result } = renderDashboard();
    expect(result.current.selectedDate).toBe(TODAY);
    expect(result.current.dashboard).toMatchObject({ isPending: true, data: undefined });
    await waitFor(() => expect(result.current.dashboard.data).toEqual(shown(TODAY)));
    expect(readMock).toHaveBeenCalledWith(mockSession.client, 'user-1', TODAY, expect.any(Object));
    expect(result.current.dashboard.error).toBeNull();
  });

  it('shows what the start path prefetched for today without reading again', async () => {
    const wrapper = everyChangeCache();
    // This prefetch is the single read counted below; the hook finds its result under the same
    // query.
    await wrapper.cache.prefetchQuery(dashboardQuery('user-1'));
    const { result } = renderDashboard(undefined, wrapper);
    // Checked without waiting, since the data has to be there from the first render.
    expect(result.current.dashboard.data).toEqual(shown(TODAY));
    expect(readMock).toHaveBeenCalledTimes(1);
  });

  it("reads the plan from the cache's plan entry, which the session's plan check fills", async () => {
    const wrapper = everyChangeCache();
    const row = { user_id: 'user-1', target_calories: 2100 };
    wrapper.cache.setQueryData(cacheKey('plan', 'user-1'), row);
    const { result } = renderDashboard(undefined, wrapper);
    await waitFor(() => expect(result.current.dashboard.data).toBeDefined());
    // The mocked read never calls `readPlan` itself, so the test takes it from the fourth argument
    // and calls it. The answer is the row put into the cache above, wrapped as `data` and `error`.
    const { readPlan } = readMock.mock.calls[0][3] ?? {};
    await expect(readPlan?.('user-1')).resolves.toEqual({ data: row, error: null });
  });

  it('a revisit starts on today with the kept data at once, and loads again only after a write', async () => {
    const first = renderDashboard();
    await waitFor(() => expect(first.result.current.dashboard.data).toBeDefined());
    // Leaves the hook on another day before it unmounts, so that starting on today again shows the
    // selection is not kept.
    act(() => first.result.current.goToPreviousDay());
    await waitFor(() => expect(first.result.current.dashboard.data).toEqual(shown('2025-05-09')));
    first.unmount();

    const again = renderDashboard(undefined, first.cacheWrapper);
    expect(again.result.current.selectedDate).toBe(TODAY);
    expect(again.result.current.dashboard).toMatchObject({ isFetching: false, data: shown(TODAY) });
    // The two reads are those of the first visit, today and the day before; mounting again added
    // none.
    expect(readMock).toHaveBeenCalledTimes(2);

    // Gives the reload figures that the kept data lacks, so the two can be told apart.
    const reloaded = { day: TODAY, itemCount: 1 } as DayDiaryStats;
    readMock.mockImplementationOnce(async (_client, _userId, day) => ({
      ok: true,
      data: rowsFor(day, reloaded),
    }));
    // Exactly one more read follows, for today. The day before is kept in the cache too, but it is
    // not on screen and is not read again.
    await act(() => markChanged(first.cacheWrapper.cache, 'user-1', ['water']));
    await waitFor(() => expect(readMock).toHaveBeenCalledTimes(3));
    expect(readDays()[2]).toBe(TODAY);
    await waitFor(() => expect(again.result.current.dashboard.data).toEqual(shown(TODAY, reloaded)));
  });

  it("hands each read the newest figures any kept day holds, to stand in when they can't be read", async () => {
    const older = { day: '2025-05-09', itemCount: 3 } as DayDiaryStats;
    const newer = { day: TODAY, itemCount: 4 } as DayDiaryStats;
    readMock.mockImplementation(async (_client, _userId, day) => ({
      ok: true,
      data: rowsFor(day, day === TODAY ? newer : day === '2025-05-09' ? older : null),
    }));
    const { result } = renderDashboard();
    await waitFor(() => expect(result.current.dashboard.data).toBeDefined());
    // Moves the clock a minute so that each day's data gets a later load time than the one before.
    jest.setSystemTime(new Date(`${TODAY}T09:01:00.000Z`));
    act(() => result.current.goToPreviousDay());
    await waitFor(() => expect(result.current.dashboard.data?.selectedDate).toBe('2025-05-09'));
    jest.setSystemTime(new Date(`${TODAY}T09:02:00.000Z`));
    act(() => result.current.goToPreviousDay());
    await waitFor(() => expect(result.current.dashboard.data?.selectedDate).toBe('2025-05-08'));
    // Newest goes by when a day was loaded, not by its date. The first read finds nothing kept,
    // the second gets today's figures, and the third gets those of 2025-05-09, loaded a minute
    // after today's.
    expect(readMock.mock.calls.map((call) => call[3]?.lastKnown)).toEqual([null, newer, older]);
  });

  it("keeps a write's answered water total over the kept day, which stands in if the day cannot be read", async () => {
    const figures = { day: TODAY, waterMl: 500, itemCount: 2 } as DayDiaryStats;
    readMock.mockImplementation(async (_client, _userId, day) => ({ ok: true, data: rowsFor(day, figures) }));
    const { result, cacheWrapper } = renderDashboard();
    await waitFor(() => expect(result.current.dashboard.data).toBeDefined());

    // Today's kept total goes from 500 to 750. The second call names a day that was never loaded,
    // and its 100 must not show up in today's figures.
    keepWaterTotal(cacheWrapper.cache, 'user-1', TODAY, 750);
    keepWaterTotal(cacheWrapper.cache, 'user-1', '2025-05-09', 100);
    await waitFor(() => expect(result.current.dashboard.data?.diaryStats?.waterMl).toBe(750));
    await act(() => markChanged(cacheWrapper.cache, 'user-1', ['water']));
    await waitFor(() => expect(readMock).toHaveBeenCalledTimes(2));
    // The reload is handed the kept figures with the written total already in them, so a failed
    // read would fall back to 750 and not to 500.
    expect(readMock.mock.calls[1][3]?.lastKnown).toEqual({ ...figures, waterMl: 750 });
    // The read's own answer then replaces the kept total.
    await waitFor(() => expect(result.current.dashboard.data?.diaryStats?.waterMl).toBe(500));
  });

  it('neither loads nor reports without a signed-in user', async () => {
    mockSession.user = null;
    const { result } = renderDashboard('2025-05-01');
    // Lets pending work finish first, so that a read started late would still be caught by the
    // next check.
    await act(async () => undefined);
    expect(readMock).not.toHaveBeenCalled();
    expect(result.current.selectedDate).toBe('2025-05-01');
    expect(result.current.dashboard).toMatchObject({ data: undefined, error: null, isFetching: false });
  });

  it('shows the day before while the next loads, then the day selected last, whichever answer comes last', async () => {
    const answers = deferredAnswers();
    const { result } = renderDashboard();
    answers.answer(TODAY);
    await waitFor(() => expect(result.current.dashboard.data).toEqual(shown(TODAY)));

    // Selecting in separate steps starts a read for both days, which leaves two answers open at
    // once.
    act(() => result.current.setSelectedDate('2025-05-08'));
    act(() => result.current.setSelectedDate('2025-05-07'));
    // Neither day has answered yet, so today's data stays on screen, marked as a placeholder.
    expect(result.current.dashboard).toMatchObject({ data: shown(TODAY), isPlaceholderData: true });

    await act(async () => answers.answer('2025-05-07'));
    await waitFor(() => expect(result.current.dashboard.data).toEqual(shown('2025-05-07')));
    // The answer for the day left behind arrives last. It belongs to that day's own cache entry,
    // so the day on screen must not change.
    await act(async () => answers.answer('2025-05-08'));
    expect(result.current.selectedDate).toBe('2025-05-07');
    expect(result.current.dashboard).toMatchObject({ data: shown('2025-05-07'), isPlaceholderData: false });
  });

  it("answers a failed read with its message, and the client's own when it cannot be made", async () => {
    const { result } = renderDashboard();
    await waitFor(() => expect(result.current.dashboard.data).toBeDefined());

    // Applies to the next read alone; the first load has already succeeded, which leaves data for
    // the error to stand beside.
    readMock.mockResolvedValueOnce({
      ok: false,
      error: 'No nutrition profile found for this user.',
      code: 'NO_PROFILE',
    });
    await act(() => result.current.dashboard.refetch());
    await waitFor(() =>
      expect(result.current.dashboard.error?.message).toBe('No nutrition profile found for this user.'),
    );
    // The figures of the load before stay beside the error, for the screen to keep showing.
    expect(result.current.dashboard.data).toEqual(shown(TODAY));

    // Now the failure comes from getting the client, not from an answer of the read, and its
    // message has to come through unchanged.
    mockClientError = new Error('Supabase is not configured for Mobile.');
    await act(() => result.current.dashboard.refetch());
    await waitFor(() =>
      expect(result.current.dashboard.error?.message).toBe('Supabase is not configured for Mobile.'),
    );
  });

  it("reloads when the user's id changes, not when a refreshed token brings a new user record", async () => {
    const { result, rerender } = renderDashboard();
    await waitFor(() => expect(result.current.dashboard.data).toBeDefined());
    expect(readMock).toHaveBeenCalledTimes(1);

    // A new object with the same id, as after a token refresh. The read count must stay at one.
    mockSession.user = { id: 'user-1' };
    rerender({});
    await act(async () => undefined);
    expect(readMock).toHaveBeenCalledTimes(1);

    // Only the id differs now, and that alone has to start a read under the new user.
    mockSession.user = { id: 'user-2' };
    rerender({});
    await waitFor(() => expect(readMock).toHaveBeenCalledTimes(2));
    expect(readMock.mock.calls[1][1]).toBe('user-2');
    // Never the data of the user before, not even while the new user's loads.
    expect(result.current.dashboard.data).toBeUndefined();
    // The data equals the first user's because the mocked rows carry no user, so the undefined
    // check before this is what shows the switch.
    await waitFor(() => expect(result.current.dashboard.data).toEqual(shown(TODAY)));
  });

  it('moves between days but never past today', async () => {
    const { result } = renderDashboard();
    await waitFor(() => expect(result.current.dashboard.data).toBeDefined());

    // A future day, a text that is no date and a step forward from today must each leave the
    // selection where it is.
    act(() => result.current.setSelectedDate('2025-05-11'));
    act(() => result.current.setSelectedDate('not a day'));
    act(() => result.current.goToNextDay());
    expect(result.current.selectedDate).toBe(TODAY);

    // Each step runs in its own `act`, so the second one starts from the day the first one
    // selected.
    act(() => result.current.goToPreviousDay());
    act(() => result.current.goToPreviousDay());
    expect(result.current.selectedDate).toBe('2025-05-08');
    act(() => result.current.goToNextDay());
    expect(result.current.selectedDate).toBe('2025-05-09');
    // Going back has no such limit here: a day more than two years earlier is accepted.
    act(() => result.current.setSelectedDate('2023-01-01'));
    expect(result.current.selectedDate).toBe('2023-01-01');
    act(() => result.current.goToToday());
    expect(result.current.selectedDate).toBe(TODAY);
    // Waits for the last load to end before counting. Today and 2025-05-09 were each selected
    // twice, yet each appears once among the four reads.
    await waitFor(() => expect(result.current.dashboard.isFetching).toBe(false));
    // Days shown before come from the cache.
    expect(readDays()).toEqual([TODAY, '2025-05-09', '2025-05-08', '2023-01-01']);
  });
});
