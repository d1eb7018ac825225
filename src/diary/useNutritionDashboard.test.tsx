/*
 * Runs the dashboard hook against a real data cache while the sign-in state, the client and the
 * data fetch are replaced by mocks. Tests steer the mocked user, client error and fetch answers,
 * then watch the hook's state and the arguments of the recorded fetch calls. The mocks are shared
 * by the whole suite and reset before each test, and each test gets a fresh cache unless it hands
 * one over to mount the hook again.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { dataCacheWrapper } from '../../test/data-cache';
import { cacheKey, markChanged } from '../session';
import { fetchDashboardData } from './dashboard-service';
import type { ApiResult, DashboardData, DashboardErrorCode, DayDiaryStats } from './types';
import { useNutritionDashboard } from './useNutritionDashboard';

type Answer = ApiResult<DashboardData, DashboardErrorCode>;

/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outside variables
 * if the names start with 'mock'. The factories read these values when called, so a test can
 * change them between renders.
 */
const mockSession: { user: { id: string } | null; client: unknown } = { user: { id: 'user-1' }, client: {} };
let mockClientError: Error | null = null;

// The real module is spread in first, so cacheKey and markChanged work on the cache as they do in
// the app; the sign-in hook and the client getter are replaced.
jest.mock('../session', () => ({
  ...jest.requireActual('../session'),
  useAuth: () => ({ user: mockSession.user }),
  getSupabase: () => {
    // Stands for a client that can't be made: the failure comes as a throw before any fetch,
    // unlike an answer with ok false.
    if (mockClientError) throw mockClientError;
    return mockSession.client;
  },
}));

jest.mock('./dashboard-service', () => ({ fetchDashboardData: jest.fn() }));

const fetchMock = fetchDashboardData as jest.MockedFunction<typeof fetchDashboardData>;

const TODAY = '2025-05-10';

/**
 * Fills in just the fields these tests compare; the cast covers for the rest. The day inside makes
 * it visible whose data the hook is showing.
 */
function dataFor(day: string, diaryStats: DayDiaryStats | null = null): DashboardData {
  return { selectedDate: day, diaryStats } as DashboardData;
}

/** The hook inside a fresh data cache, as the app's provider holds it. */
function renderDashboard(initialDate?: string, cacheWrapper = dataCacheWrapper()) {
  // The wrapper is handed back so that a test can mount the hook a second time on the same cache.
  return {
    ...renderHook(() => useNutritionDashboard(initialDate), { wrapper: cacheWrapper.Wrapper }),
    cacheWrapper,
  };
}

/** Answers that the test releases one by one, in any order. */
function deferredAnswers() {
  const pending: { day: string; resolve: (answer: Answer) => void }[] = [];
  // Requests queue in call order and stay open until answered, which lets a test reverse the order
  // of the replies.
  fetchMock.mockImplementation(
    (_client, _userId, day) => new Promise<Answer>((resolve) => pending.push({ day, resolve })),
  );
  return {
    pending,
    // Removes the request it resolves, so a second answer for the same day goes to the next
    // request for it. The day must have an open request at that moment.
    answer(day: string, answer: Answer = { ok: true, data: dataFor(day) }) {
      const index = pending.findIndex((entry) => entry.day === day);
      const [entry] = pending.splice(index, 1);
      entry.resolve(answer);
    },
  };
}

beforeEach(() => {
  // The date is fixed so that today stays 10 May, while the listed timers stay real because
  // waitFor and the short waits below depend on them.
  jest.useFakeTimers({
    now: new Date(`${TODAY}T09:00:00.000Z`),
    doNotFake: ['setTimeout', 'setInterval', 'queueMicrotask', 'nextTick', 'setImmediate'],
  });
  mockSession.user = { id: 'user-1' };
  mockClientError = null;
  // The reset drops recorded calls and queued answers together with the implementation, so the
  // default answer has to be set again afterwards.
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (_client, _userId, day) => ({ ok: true, data: dataFor(day) }));
});

afterEach(() => jest.useRealTimers());

describe('useNutritionDashboard', () => {
  it("loads today's data for the signed-in user", async () => {
    const { result } = renderDashboard();
    expect(result.current).toMatchObject({ loading: true, data: null, selectedDate: TODAY });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The fourth argument is the last known figures, null here because the cache is still empty;
    // the fifth is the function that reads the plan.
    expect(fetchMock).toHaveBeenCalledWith(mockSession.client, 'user-1', TODAY, null, expect.any(Function));
    expect(result.current).toMatchObject({ data: dataFor(TODAY), error: null, refreshing: false });
  });

  it("reads the plan from the data cache's plan entry, which the session's plan check fills", async () => {
    const wrapper = dataCacheWrapper();
    const row = { user_id: 'user-1', target_calories: 2100 };
    wrapper.cache.setQueryData(cacheKey('plan', 'user-1'), row);
    const { result } = renderDashboard(undefined, wrapper);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The mocked fetch doesn't call the plan reader, so the test takes it from the recorded call
    // and runs it directly against the filled cache.
    const readPlan = fetchMock.mock.calls[0][4];
    await expect(readPlan?.('user-1')).resolves.toEqual({ data: row, error: null });
  });

  it('a revisit starts on today with the kept data at once, and loads again only after a write', async () => {
    const first = renderDashboard();
    await waitFor(() => expect(first.result.current.data).not.toBeNull());
    act(() => first.result.current.goToPreviousDay());
    await waitFor(() => expect(first.result.current.data).toEqual(dataFor('2025-05-09')));
    first.unmount();

    const again = renderDashboard(undefined, first.cacheWrapper);
    // Checked without waiting: the kept data must be there on the first render, with no loading
    // state in between. The selected day belongs to the mounted hook, so it is back on today
    // although 9 May was shown last.
    expect(again.result.current).toMatchObject({ selectedDate: TODAY, loading: false, data: dataFor(TODAY) });
    // The two calls are those of the first mount, for today and for 9 May.
    expect(fetchMock).toHaveBeenCalledTimes(2);

    // Marking water as changed is enough to make the mounted day load again.
    await act(() => markChanged(first.cacheWrapper.cache, 'user-1', ['water']));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    expect(fetchMock).toHaveBeenLastCalledWith(
      mockSession.client,
      'user-1',
      TODAY,
      null,
      expect.any(Function),
    );
  });

  it("hands each load the newest figures any kept day holds, to stand in when they can't be read", async () => {
    const older = { day: '2025-05-09', itemCount: 3 } as DayDiaryStats;
    const newer = { day: TODAY, itemCount: 4 } as DayDiaryStats;
    fetchMock.mockImplementation(async (_client, _userId, day) => ({
      ok: true,
      data: dataFor(day, day === TODAY ? newer : day === '2025-05-09' ? older : null),
    }));
    const { result } = renderDashboard();
    await waitFor(() => expect(result.current.data).not.toBeNull());
    // The clock moves a minute between loads so that the kept answers have different load times
    // and the newest one is clear.
    jest.setSystemTime(new Date(`${TODAY}T09:01:00.000Z`));
    act(() => result.current.goToPreviousDay());
    await waitFor(() => expect(result.current.data?.selectedDate).toBe('2025-05-09'));
    jest.setSystemTime(new Date(`${TODAY}T09:02:00.000Z`));
    act(() => result.current.goToPreviousDay());
    await waitFor(() => expect(result.current.data?.selectedDate).toBe('2025-05-08'));
    // Newest goes by load time, not by calendar day. The first load finds nothing, the one for 9
    // May gets the figures of today loaded at 09:00, and the one for 8 May gets those of 9 May,
    // loaded at 09:01.
    expect(fetchMock.mock.calls.map((call) => call[3])).toEqual([null, newer, older]);
  });

  // Loading must end without a user too, or a screen waiting on it would stay busy. The given
  // start day is kept.
  it('neither loads nor reports without a signed-in user', async () => {
    mockSession.user = null;
    const { result } = renderDashboard('2025-05-01');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ data: null, error: null, selectedDate: '2025-05-01' });
  });

  it('shows the data of the day selected last, whichever answer comes last', async () => {
    const answers = deferredAnswers();
    const { result } = renderDashboard();
    answers.answer(TODAY);
    await waitFor(() => expect(result.current.data).toEqual(dataFor(TODAY)));

    // Both days are requested and left open, and meanwhile the last loaded data stays on screen
    // instead of turning null.
    act(() => result.current.setSelectedDate('2025-05-08'));
    act(() => result.current.setSelectedDate('2025-05-07'));
    expect(result.current.data).toEqual(dataFor(TODAY));

    await act(async () => answers.answer('2025-05-07'));
    await waitFor(() =>
      expect(result.current).toMatchObject({ data: dataFor('2025-05-07'), loading: false }),
    );
    await act(async () => answers.answer('2025-05-08'));
    // A real 10 ms pause gives the late answer time to reach the hook; without it the check could
    // pass before a wrong update happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(result.current).toMatchObject({
      data: dataFor('2025-05-07'),
      loading: false,
      selectedDate: '2025-05-07',
    });
  });

  it('drops a late refresh of an earlier day', async () => {
    const answers = deferredAnswers();
    const { result } = renderDashboard();
    answers.answer(TODAY);
    await waitFor(() => expect(result.current.loading).toBe(false));

    // The promise is kept rather than awaited inside act, because the refresh can't finish until
    // its answer is released further down. The starting value gives the variable a value before
    // the callback assigns it.
    let refresh: Promise<void> = Promise.resolve();
    act(() => {
      refresh = result.current.refetch();
    });
    expect(result.current.refreshing).toBe(true);
    act(() => result.current.goToPreviousDay());
    await act(async () => answers.answer('2025-05-09'));
    await act(async () => {
      // The late answer is a failure on purpose: if it leaked into the day now shown, it would set
      // an error or clear the data. Awaiting the refresh makes sure it has settled before the
      // check.
      answers.answer(TODAY, { ok: false, error: 'stale failure', code: 'QUERY_ERROR' });
      await refresh;
    });
    expect(result.current).toMatchObject({
      data: dataFor('2025-05-09'),
      error: null,
      loading: false,
      refreshing: false,
    });
  });

  it('clears the data on a failed answer, keeps it when the client cannot be made', async () => {
    const { result } = renderDashboard();
    await waitFor(() => expect(result.current.data).not.toBeNull());

    mockClientError = new Error('Supabase is not configured for Mobile.');
    await act(() => result.current.refetch());
    expect(result.current).toMatchObject({
      data: dataFor(TODAY),
      error: 'Supabase is not configured for Mobile.',
    });

    // An error with an empty message would leave nothing to show, so the hook's fixed text is
    // expected instead.
    mockClientError = new Error('');
    await act(() => result.current.refetch());
    expect(result.current.error).toBe('Failed to load dashboard.');

    mockClientError = null;
    // Queued for a single call. Here the fetch did answer, and a failed answer replaces the kept
    // data with null, unlike the thrown client errors above.
    fetchMock.mockResolvedValueOnce({
      ok: false,
      error: 'No nutrition profile found for this user.',
      code: 'NO_PROFILE',
    });
    await act(() => result.current.refetch());
    expect(result.current).toMatchObject({
      data: null,
      error: 'No nutrition profile found for this user.',
      refreshing: false,
    });
  });

  it("reloads when the user's id changes, not when a refreshed token brings a new user record", async () => {
    const { result, rerender } = renderDashboard();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // A new object with the same id, as after a token refresh. A hook that depended on the object
    // instead of the id would load again here.
    mockSession.user = { id: 'user-1' };
    rerender({});
    // Lets pending effects and promises run, so an unwanted load would be counted by the next
    // check.
    await act(async () => undefined);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    mockSession.user = { id: 'user-2' };
    rerender({});
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(fetchMock).toHaveBeenLastCalledWith(
      mockSession.client,
      'user-2',
      TODAY,
      null,
      expect.any(Function),
    );
    await waitFor(() => expect(result.current).toMatchObject({ loading: false, data: dataFor(TODAY) }));
  });

  it('moves between days but never past today', async () => {
    const { result } = renderDashboard();
    await waitFor(() => expect(result.current.loading).toBe(false));

    // A future day, a text that is no day and a step forward from today are all ignored, leaving
    // the selection unchanged.
    act(() => result.current.setSelectedDate('2025-05-11'));
    act(() => result.current.setSelectedDate('not a day'));
    act(() => result.current.goToNextDay());
    expect(result.current.selectedDate).toBe(TODAY);

    act(() => result.current.goToPreviousDay());
    act(() => result.current.goToPreviousDay());
    expect(result.current.selectedDate).toBe('2025-05-08');
    act(() => result.current.goToNextDay());
    expect(result.current.selectedDate).toBe('2025-05-09');
    // A day far back is accepted directly; the limit applies to the future side.
    act(() => result.current.setSelectedDate('2023-01-01'));
    expect(result.current.selectedDate).toBe('2023-01-01');
    act(() => result.current.goToToday());
    expect(result.current.selectedDate).toBe(TODAY);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Days shown before come from the cache.
    expect(fetchMock.mock.calls.map((call) => call[2])).toEqual([
      TODAY,
      '2025-05-09',
      '2025-05-08',
      '2023-01-01',
    ]);
  });
});
