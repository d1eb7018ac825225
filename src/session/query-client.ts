// The app's one query cache, mounted at the root from the first render. Every entry is keyed
// [area, userId, ...rest], so that what a write makes stale and whose entries to drop are read
// from the key.
import { QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { followAppState } from './app-state';

/** What the screens keep between visits; each area is one screen's (or one sheet's) data. */
export type CachedArea = 'plan' | 'dashboard' | 'diary-stats' | 'progress' | 'profile' | 'weight-history';

/** What a write changed, in the user's terms. */
export type DataChange = 'meals' | 'water' | 'weights' | 'plan' | 'name';

// Which cached areas read what each kind of write changes.
const READERS: Record<DataChange, readonly CachedArea[]> = {
  meals: ['dashboard', 'diary-stats', 'progress'],
  water: ['dashboard', 'diary-stats'],
  weights: ['dashboard', 'diary-stats', 'progress', 'profile', 'weight-history'],
  plan: ['plan', 'dashboard', 'progress', 'profile'],
  name: ['dashboard', 'profile'],
};

/** Cached data older than this is read again when its screen is shown. */
export const DATA_STALE_MS = 5 * 60_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: DATA_STALE_MS,
        // Another phone or tab may have written meanwhile: coming back to the foreground, and the
        // network coming back, read what is on screen again, however new it is.
        refetchOnWindowFocus: 'always',
        refetchOnReconnect: 'always',
        gcTime: 30 * 60_000,
        // Data functions answer their failures; trying again is the caller's choice.
        retry: false,
      },
      // A write is sent once per user action; it is never repeated behind the user's back.
      mutations: { retry: false },
    },
  });
}

/** The app's cache. Tests make their own with `createQueryClient`. */
export const queryClient = createQueryClient();
followAppState();

export function cacheKey(area: CachedArea, userId: string, ...rest: readonly unknown[]) {
  return [area, userId, ...rest] as const;
}

/** Marks every cached area that reads what changed; the ones on screen load again at once. */
export async function markChanged(
  cache: QueryClient,
  userId: string,
  changes: readonly DataChange[],
): Promise<void> {
  const areas = new Set(changes.flatMap((change) => READERS[change]));
  await Promise.all([...areas].map((area) => cache.invalidateQueries({ queryKey: [area, userId] })));
}

/** Drops every entry of anyone but `userId` (all of them when nobody is signed in). */
export function keepOnlyUser(cache: QueryClient, userId: string | null): void {
  cache.removeQueries({ predicate: (query) => query.queryKey[1] !== userId });
}

/** Marks what a write changed for the signed-in user. */
export function useMarkChanged(userId: string | null): (...changes: DataChange[]) => Promise<void> {
  const cache = useQueryClient();
  return useCallback(
    async (...changes: DataChange[]) => {
      if (userId) await markChanged(cache, userId, changes);
    },
    [cache, userId],
  );
}
