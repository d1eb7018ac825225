import { act, renderHook, waitFor } from '@testing-library/react-native';

import { markChanged } from '../session';
import { dataCacheWrapper } from '../../test/data-cache';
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
import { useProgress } from './useProgress';

const mockAuth: { user: { id: string } | null } = { user: { id: 'user-1' } };
let mockClient: unknown;
let mockClientFailure: Error | null = null;

jest.mock('../session', () => ({
  ...jest.requireActual('../session'),
  useAuth: () => mockAuth,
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

const planReads = () => fake.requestsTo('user_nutrition_profiles', 'GET').length;

beforeEach(() => {
  mockAuth.user = { id: 'user-1' };
  mockClientFailure = null;
  fake = createFakeBackend({ user: { id: 'user-1' } });
  mockClient = fake.client;
  fake.rpc(
    'diary_stats',
    json({ current_streak: 0, longest_streak: 0, days_logged: 0, week_days: [], item_count: 0, water_ml: 0 }),
  );
  fake.rpc('daily_nutrition_totals', json([]));
  fake.table('weight_entries', 'GET', pagedRows([]));
});

describe('useProgress', () => {
  it('loads on first run', async () => {
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { Wrapper } = dataCacheWrapper();
    const { result } = renderHook(() => useProgress(), { wrapper: Wrapper });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data?.targetCalories).toBe(1900);
    expect(result.current.error).toBeNull();
  });

  it('stops without loading when nobody is signed in', async () => {
    mockAuth.user = null;
    const { Wrapper } = dataCacheWrapper(null);
    const { result } = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toBeNull();
    expect(result.current.error).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps the last record beside the error of a failed refresh', async () => {
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { Wrapper } = dataCacheWrapper();
    const { result } = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.data).not.toBeNull());

    fake.rpc('diary_stats', pgError(500, { message: 'figures down' }));
    let refresh: Promise<void> = Promise.resolve();
    act(() => {
      refresh = result.current.refetch();
    });
    expect(result.current.refreshing).toBe(true);
    expect(result.current.loading).toBe(false);
    await act(() => refresh);

    expect(result.current).toMatchObject({ refreshing: false, loading: false, error: 'figures down' });
    expect(result.current.data?.targetCalories).toBe(1900);
  });

  it('shows the newest refresh when an older one answers last', async () => {
    const replies = [planReply(1900, 0), planReply(1500, 60), planReply(2500, 0)];
    fake.table('user_nutrition_profiles', 'GET', (req) => replies.shift()?.(req));
    const { Wrapper } = dataCacheWrapper();
    const { result } = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.data?.targetCalories).toBe(1900));

    let older: Promise<void> = Promise.resolve();
    act(() => {
      older = result.current.refetch();
    });
    await act(() => result.current.refetch());
    expect(result.current.data?.targetCalories).toBe(2500);

    await act(() => older);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(replies).toHaveLength(0);
    expect(result.current.data?.targetCalories).toBe(2500);
    expect(result.current).toMatchObject({ loading: false, refreshing: false });
  });

  it('serves a revisit from the cache, and loads again once a weigh-in marks the weights', async () => {
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { Wrapper, cache } = dataCacheWrapper();
    const first = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() => expect(first.result.current.data).not.toBeNull());
    first.unmount();

    const again = renderHook(() => useProgress(), { wrapper: Wrapper });
    expect(again.result.current).toMatchObject({ loading: false, error: null });
    expect(again.result.current.data?.targetCalories).toBe(1900);
    expect(planReads()).toBe(1);

    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 2100 }]));
    await act(() => again.result.current.weightLogged());
    await waitFor(() => expect(again.result.current.data?.targetCalories).toBe(2100));
    expect(planReads()).toBe(2);

    // A logged meal elsewhere marks this tab too.
    await act(() => markChanged(cache, 'user-1', ['meals']));
    await waitFor(() => expect(planReads()).toBe(3));
  });

  it('loads again for another user, not for a new record of the same user', async () => {
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { Wrapper } = dataCacheWrapper();
    const { result, rerender } = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(planReads()).toBe(1);

    mockAuth.user = { id: 'user-1' };
    rerender({});
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(planReads()).toBe(1);

    mockAuth.user = { id: 'user-2' };
    rerender({});
    await waitFor(() => expect(planReads()).toBe(2));
    expect(fake.requestsTo('user_nutrition_profiles', 'GET')[1].query.get('user_id')).toBe('eq.user-2');
  });

  it('shows the message when the backend client cannot be made', async () => {
    mockClientFailure = new Error('Supabase is not configured for Mobile.');
    const { Wrapper } = dataCacheWrapper();
    const { result } = renderHook(() => useProgress(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.error).toBe('Supabase is not configured for Mobile.');
  });
});
