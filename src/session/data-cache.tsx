import {
  keepPreviousData,
  QueryClient,
  QueryClientProvider,
  queryOptions,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import type { UserLoadAnswer, UserLoadState } from './useUserLoad';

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

export function createDataCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: DATA_STALE_MS,
        gcTime: 30 * 60_000,
        // Data functions answer their failures; a retry is the caller's choice.
        retry: false,
        refetchOnWindowFocus: false,
      },
    },
  });
}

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

/** A failed answer of a load, kept apart from a throw so that the hook can tell them apart. */
class FailedAnswer extends Error {}

export type CachedLoad<Data> = {
  area: CachedArea;
  /** The rest of the key besides area and user, e.g. the day shown. */
  key?: readonly unknown[];
  load: (userId: string) => Promise<UserLoadAnswer<Data>>;
  /** Shown when the load throws with no message of its own. */
  failedMessage: string;
};

/** The query a cached load runs; prefetching with it fills the same entry the screen reads. */
export function cachedLoadQuery<Data>(
  userId: string,
  { area, key = [], load, failedMessage }: CachedLoad<Data>,
) {
  return queryOptions({
    queryKey: cacheKey(area, userId, ...key),
    queryFn: async (): Promise<Data> => {
      let answer: UserLoadAnswer<Data>;
      try {
        answer = await load(userId);
      } catch (caught) {
        throw new Error(caught instanceof Error && caught.message.trim() ? caught.message : failedMessage);
      }
      if (!answer.ok) throw new FailedAnswer(answer.error);
      return answer.data;
    },
  });
}

export type CachedLoadOptions<Data> = CachedLoad<Data> & {
  /** Whether the last good data stays beside the error of a failed answer. */
  keepDataOnFailure: boolean;
  /** Whether the data of the previous key (another day) stays on screen while the new key loads. */
  keepPreviousKeyData?: boolean;
};

/**
 * `useUserLoad`'s state over the data cache: a revisit shows the kept data at once and loads
 * again only when a write marked it or it went stale. Without a user nothing is loaded.
 */
export function useCachedLoad<Data>(
  userId: string | null,
  { keepDataOnFailure, keepPreviousKeyData = false, ...load }: CachedLoadOptions<Data>,
): UserLoadState<Data> {
  const query = useQuery({
    ...cachedLoadQuery(userId ?? '', load),
    enabled: userId !== null,
    placeholderData: keepPreviousKeyData ? keepPreviousData : undefined,
  });
  const [refreshing, setRefreshing] = useState(false);
  const { refetch: refetchQuery } = query;

  const refetch = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetchQuery();
    } finally {
      setRefreshing(false);
    }
  }, [refetchQuery]);

  if (userId === null) return { loading: false, refreshing: false, error: null, data: null, refetch };

  // As with a fresh load, a load under way hides the previous error.
  const error = query.isError && !query.isFetching ? query.error : null;
  const dropData = error instanceof FailedAnswer && !keepDataOnFailure;
  return {
    // The previous key's data on screen is not this key's: it still counts as loading.
    loading: query.isPending || query.isPlaceholderData,
    refreshing: refreshing && query.isFetching,
    error: error ? error.message : null,
    data: dropData ? null : (query.data ?? null),
    refetch,
  };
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

/**
 * Holds the data cache for the app's life. When the signed-in user changes or signs out,
 * everything kept for the previous one is dropped.
 */
export function DataCacheProvider({
  userId,
  cache,
  children,
}: {
  userId: string | null;
  cache?: QueryClient;
  children: ReactNode;
}) {
  const [client] = useState(() => cache ?? createDataCache());
  const previousUser = useRef(userId);
  useEffect(() => {
    const previous = previousUser.current;
    previousUser.current = userId;
    if (previous === null || previous === userId) return;
    client.removeQueries({ predicate: (query) => query.queryKey[1] === previous });
  }, [client, userId]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

export { useQueryClient as useDataCache };
