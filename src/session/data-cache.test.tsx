import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { dataCacheWrapper } from '../../test/data-cache';
import {
  cacheKey,
  createDataCache,
  DataCacheProvider,
  markChanged,
  useCachedLoad,
  type CachedArea,
  type DataChange,
} from './data-cache';
import type { UserLoadAnswer } from './useUserLoad';

type Load = (userId: string) => Promise<UserLoadAnswer<string>>;

function loadOptions(load: Load, keepDataOnFailure = true) {
  return { area: 'progress' as const, load, failedMessage: 'Failed to load.', keepDataOnFailure };
}

describe('markChanged', () => {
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

describe('useCachedLoad', () => {
  it('shows the kept data at once on a revisit, without loading again', async () => {
    const load = jest.fn<ReturnType<Load>, [string]>(async () => ({ ok: true, data: 'figures' }));
    const { Wrapper } = dataCacheWrapper();
    const first = renderHook(() => useCachedLoad('user-1', loadOptions(load)), { wrapper: Wrapper });
    expect(first.result.current.loading).toBe(true);
    await waitFor(() => expect(first.result.current.data).toBe('figures'));
    first.unmount();

    const again = renderHook(() => useCachedLoad('user-1', loadOptions(load)), { wrapper: Wrapper });
    expect(again.result.current).toMatchObject({ loading: false, data: 'figures', error: null });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again once a write marked what it shows', async () => {
    let figure = 'before';
    const load: Load = async () => ({ ok: true, data: figure });
    const { cache, Wrapper } = dataCacheWrapper();
    const view = renderHook(() => useCachedLoad('user-1', loadOptions(load)), { wrapper: Wrapper });
    await waitFor(() => expect(view.result.current.data).toBe('before'));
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
    expect(view.result.current).toMatchObject({ error: 'Backend said no.', data: shown, refreshing: false });
  });

  it('keeps what is shown when the load throws, with its message or the fallback', async () => {
    let failure: Error | null = null;
    const load: Load = async () => {
      if (failure) throw failure;
      return { ok: true, data: 'figures' };
    };
    const { Wrapper } = dataCacheWrapper();
    const view = renderHook(() => useCachedLoad('user-1', loadOptions(load, false)), { wrapper: Wrapper });
    await waitFor(() => expect(view.result.current.data).toBe('figures'));

    failure = new Error('Not configured.');
    await act(() => view.result.current.refetch());
    expect(view.result.current).toMatchObject({ error: 'Not configured.', data: 'figures' });

    failure = new Error('  ');
    await act(() => view.result.current.refetch());
    expect(view.result.current.error).toBe('Failed to load.');
  });

  it('loads nothing without a user', () => {
    const load = jest.fn<ReturnType<Load>, [string]>();
    const { Wrapper } = dataCacheWrapper(null);
    const view = renderHook(() => useCachedLoad(null, loadOptions(load)), { wrapper: Wrapper });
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
    cache.setQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'), 'ada');
    const view = renderHook(() => null, { wrapper: Wrapper });

    userId = 'user-2';
    cache.setQueryData(cacheKey('dashboard', 'user-2', '2026-12-26'), 'bo');
    view.rerender(null);
    expect(cache.getQueryData(cacheKey('dashboard', 'user-1', '2026-12-26'))).toBeUndefined();
    expect(cache.getQueryData(cacheKey('dashboard', 'user-2', '2026-12-26'))).toBe('bo');

    userId = null;
    view.rerender(null);
    expect(cache.getQueryData(cacheKey('dashboard', 'user-2', '2026-12-26'))).toBeUndefined();
  });
});
