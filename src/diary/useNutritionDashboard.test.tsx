import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fetchDashboardData } from './dashboard-service';
import type { ApiResult, DashboardData, DashboardErrorCode } from './types';
import { useNutritionDashboard } from './useNutritionDashboard';

type Answer = ApiResult<DashboardData, DashboardErrorCode>;

const mockSession: { user: { id: string } | null; client: unknown } = { user: { id: 'user-1' }, client: {} };
let mockClientError: Error | null = null;

jest.mock('../session', () => ({
  ...jest.requireActual('../session'),
  useAuth: () => ({ user: mockSession.user }),
  getSupabase: () => {
    if (mockClientError) throw mockClientError;
    return mockSession.client;
  },
}));

jest.mock('./dashboard-service', () => ({ fetchDashboardData: jest.fn() }));

const fetchMock = fetchDashboardData as jest.MockedFunction<typeof fetchDashboardData>;

const TODAY = '2025-05-10';

function dataFor(day: string): DashboardData {
  return { selectedDate: day } as DashboardData;
}

/** Answers that the test releases one by one, in any order. */
function deferredAnswers() {
  const pending: { day: string; resolve: (answer: Answer) => void }[] = [];
  fetchMock.mockImplementation(
    (_client, _userId, day) => new Promise<Answer>((resolve) => pending.push({ day, resolve })),
  );
  return {
    pending,
    answer(day: string, answer: Answer = { ok: true, data: dataFor(day) }) {
      const index = pending.findIndex((entry) => entry.day === day);
      const [entry] = pending.splice(index, 1);
      entry.resolve(answer);
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers({
    now: new Date(`${TODAY}T09:00:00.000Z`),
    doNotFake: ['setTimeout', 'setInterval', 'queueMicrotask', 'nextTick', 'setImmediate'],
  });
  mockSession.user = { id: 'user-1' };
  mockClientError = null;
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (_client, _userId, day) => ({ ok: true, data: dataFor(day) }));
});

afterEach(() => jest.useRealTimers());

describe('useNutritionDashboard', () => {
  it("loads today's data for the signed-in user", async () => {
    const { result } = renderHook(() => useNutritionDashboard());
    expect(result.current).toMatchObject({ loading: true, data: null, selectedDate: TODAY });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(fetchMock).toHaveBeenCalledWith(mockSession.client, 'user-1', TODAY);
    expect(result.current).toMatchObject({ data: dataFor(TODAY), error: null, refreshing: false });
  });

  it('neither loads nor reports without a signed-in user', async () => {
    mockSession.user = null;
    const { result } = renderHook(() => useNutritionDashboard('2025-05-01'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ data: null, error: null, selectedDate: '2025-05-01' });
  });

  it('shows the data of the day selected last, whichever answer comes last', async () => {
    const answers = deferredAnswers();
    const { result } = renderHook(() => useNutritionDashboard());
    answers.answer(TODAY);
    await waitFor(() => expect(result.current.data).toEqual(dataFor(TODAY)));

    act(() => result.current.setSelectedDate('2025-05-08'));
    act(() => result.current.setSelectedDate('2025-05-07'));
    expect(result.current.data).toEqual(dataFor(TODAY));

    await act(async () => answers.answer('2025-05-07'));
    expect(result.current).toMatchObject({ data: dataFor('2025-05-07'), loading: false });
    await act(async () => answers.answer('2025-05-08'));
    expect(result.current).toMatchObject({
      data: dataFor('2025-05-07'),
      loading: false,
      selectedDate: '2025-05-07',
    });
  });

  it('drops a late refresh of an earlier day', async () => {
    const answers = deferredAnswers();
    const { result } = renderHook(() => useNutritionDashboard());
    answers.answer(TODAY);
    await waitFor(() => expect(result.current.loading).toBe(false));

    let refresh: Promise<void> = Promise.resolve();
    act(() => {
      refresh = result.current.refetch();
    });
    expect(result.current.refreshing).toBe(true);
    act(() => result.current.goToPreviousDay());
    await act(async () => answers.answer('2025-05-09'));
    await act(async () => {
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
    const { result } = renderHook(() => useNutritionDashboard());
    await waitFor(() => expect(result.current.data).not.toBeNull());

    mockClientError = new Error('Supabase is not configured for Mobile.');
    await act(() => result.current.refetch());
    expect(result.current).toMatchObject({
      data: dataFor(TODAY),
      error: 'Supabase is not configured for Mobile.',
    });

    mockClientError = new Error('');
    await act(() => result.current.refetch());
    expect(result.current.error).toBe('Failed to load dashboard.');

    mockClientError = null;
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
    const { result, rerender } = renderHook(() => useNutritionDashboard());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(fetchMock).toHaveBeenCalledTimes(1);

    mockSession.user = { id: 'user-1' };
    rerender({});
    await act(async () => undefined);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    mockSession.user = { id: 'user-2' };
    rerender({});
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(fetchMock).toHaveBeenLastCalledWith(mockSession.client, 'user-2', TODAY);
  });

  it('moves between days but never past today', async () => {
    const { result } = renderHook(() => useNutritionDashboard());
    await waitFor(() => expect(result.current.loading).toBe(false));

    act(() => result.current.setSelectedDate('2025-05-11'));
    act(() => result.current.setSelectedDate('not a day'));
    act(() => result.current.goToNextDay());
    expect(result.current.selectedDate).toBe(TODAY);

    act(() => result.current.goToPreviousDay());
    act(() => result.current.goToPreviousDay());
    expect(result.current.selectedDate).toBe('2025-05-08');
    act(() => result.current.goToNextDay());
    expect(result.current.selectedDate).toBe('2025-05-09');
    act(() => result.current.setSelectedDate('2023-01-01'));
    expect(result.current.selectedDate).toBe('2023-01-01');
    act(() => result.current.goToToday());
    expect(result.current.selectedDate).toBe(TODAY);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(fetchMock.mock.calls.map((call) => call[2])).toEqual([
      TODAY,
      '2025-05-09',
      '2025-05-08',
      '2025-05-09',
      '2023-01-01',
      TODAY,
    ]);
  });
});
