/*
 * Drives the hook with a loader whose promises the tests settle by hand, so that overlapping loads
 * can finish in whatever order a case needs. Each render or refetch adds an entry to a shared
 * list, and a test resolves entries by index before reading the hook's result. Every step that
 * settles a promise sits in an async `act`, because the hook sets its state only after an await.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useUserLoad, type UserLoadAnswer } from './useUserLoad';

type Pending = { userId: string; resolve: (answer: UserLoadAnswer<string>) => void };

/**
 * Entries stand in call order: index 0 is the load on mount and index 1 the refetch or reload
 * after it. Create the loader once per test, outside the `renderHook` callback, since a new
 * `loadFor` on each render would start a new load each time.
 */
function controlledLoader() {
  const pending: Pending[] = [];
  const loadFor = jest.fn(
    (userId: string) =>
      new Promise<UserLoadAnswer<string>>((resolve) => {
        pending.push({ userId, resolve });
      }),
  );
  return { pending, loadFor };
}

const OPTIONS = { failedMessage: 'Failed.', keepDataOnFailure: true };

describe('useUserLoad', () => {
  it('shows the answer of the latest request, dropping a late older one', async () => {
    const { pending, loadFor } = controlledLoader();
    const { result } = renderHook(() => useUserLoad('u1', loadFor, OPTIONS));
    await act(async () => {
      void result.current.refetch();
    });
    // The mount took request number 1 and the refetch number 2. Number 2 answers first and is
    // shown; number 1 then no longer equals the latest and is dropped.
    await act(async () => pending[1].resolve({ ok: true, data: 'newer' }));
    await act(async () => pending[0].resolve({ ok: true, data: 'older' }));
    expect(result.current.data).toBe('newer');
    expect(result.current.loading).toBe(false);
  });

  it("reloads for a new user id and never shows the previous user's data meanwhile", async () => {
    const { pending, loadFor } = controlledLoader();
    const { result, rerender } = renderHook(
      ({ userId }: { userId: string | null }) => useUserLoad(userId, loadFor, OPTIONS),
      { initialProps: { userId: 'u1' } },
    );
    await act(async () => pending[0].resolve({ ok: true, data: 'u1 data' }));
    expect(result.current.data).toBe('u1 data');

    // The same user again (a token refresh gives a new user object, not a new id): no reload.
    rerender({ userId: 'u1' });
    expect(loadFor).toHaveBeenCalledTimes(1);

    rerender({ userId: 'u2' });
    await act(async () => {});
    expect(loadFor).toHaveBeenLastCalledWith('u2');
    // The reload clears the data before its own promise settles, as the owner "u1" differs from
    // "u2".
    expect(result.current.data).toBeNull();
    expect(result.current.loading).toBe(true);
  });

  it('keeps the last good data beside a failed refresh of the same user', async () => {
    const { pending, loadFor } = controlledLoader();
    const { result } = renderHook(() => useUserLoad('u1', loadFor, OPTIONS));
    await act(async () => pending[0].resolve({ ok: true, data: 'good' }));
    await act(async () => {
      void result.current.refetch();
    });
    await act(async () => pending[1].resolve({ ok: false, error: 'Offline' }));
    expect(result.current).toMatchObject({ data: 'good', error: 'Offline', refreshing: false });
  });

  it('loads nothing without a user', async () => {
    const { loadFor } = controlledLoader();
    const { result } = renderHook(() => useUserLoad(null, loadFor, OPTIONS));
    await act(async () => {});
    expect(loadFor).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ loading: false, data: null, error: null });
  });
});
