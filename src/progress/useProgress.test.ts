import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  createFakeBackend,
  delayed,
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

beforeEach(() => {
  mockAuth.user = { id: 'user-1' };
  mockClientFailure = null;
  fake = createFakeBackend({ user: { id: 'user-1' } });
  mockClient = fake.client;
  fake.table('weight_entries', 'GET', pagedRows([]));
  fake.table('meals', 'GET', pagedRows([]));
});

describe('useProgress', () => {
  it('loads on first run', async () => {
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { result } = renderHook(() => useProgress());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data?.targetCalories).toBe(1900);
    expect(result.current.error).toBeNull();
  });

  it('stops without loading when nobody is signed in', async () => {
    mockAuth.user = null;
    const { result } = renderHook(() => useProgress());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toBeNull();
    expect(result.current.error).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps the last record beside the error of a failed refresh', async () => {
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { result } = renderHook(() => useProgress());
    await waitFor(() => expect(result.current.data).not.toBeNull());

    fake.table('user_nutrition_profiles', 'GET', pgError(500, { message: 'plan down' }));
    let refresh: Promise<void> = Promise.resolve();
    act(() => {
      refresh = result.current.refetch();
    });
    expect(result.current.refreshing).toBe(true);
    expect(result.current.loading).toBe(false);
    await act(() => refresh);

    expect(result.current).toMatchObject({ refreshing: false, loading: false, error: 'plan down' });
    expect(result.current.data?.targetCalories).toBe(1900);
  });

  it('shows the newest request when an older one answers last', async () => {
    const replies = [planReply(1500, 60), planReply(2500, 0)];
    fake.table('user_nutrition_profiles', 'GET', (req) => replies.shift()?.(req));
    const { result } = renderHook(() => useProgress());
    await act(() => result.current.refetch());
    expect(result.current.data?.targetCalories).toBe(2500);

    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(replies).toHaveLength(0);
    expect(result.current.data?.targetCalories).toBe(2500);
    expect(result.current.loading).toBe(false);
  });

  it('loads again for another user, not for a new record of the same user', async () => {
    fake.table('user_nutrition_profiles', 'GET', rows([{ target_calories: 1900 }]));
    const { result, rerender } = renderHook(() => useProgress());
    await waitFor(() => expect(result.current.loading).toBe(false));
    const reads = () => fake.requestsTo('user_nutrition_profiles', 'GET').length;
    expect(reads()).toBe(1);

    mockAuth.user = { id: 'user-1' };
    rerender({});
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(reads()).toBe(1);

    mockAuth.user = { id: 'user-2' };
    rerender({});
    await waitFor(() => expect(reads()).toBe(2));
    expect(fake.requestsTo('user_nutrition_profiles', 'GET')[1].query.get('user_id')).toBe('eq.user-2');
  });

  it('shows the message when the backend client cannot be made', async () => {
    mockClientFailure = new Error('Supabase is not configured for Mobile.');
    const { result } = renderHook(() => useProgress());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.error).toBe('Supabase is not configured for Mobile.');
  });
});
