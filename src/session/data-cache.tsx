import {
  keepPreviousData,
  QueryClient,
  QueryClientProvider,
  queryOptions,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import type { AppClient } from './app-client';
import { followSession, type PlanLookup, type PlanRow } from './cache-link';
import { selectWholePlan } from './plan-rows';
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

// Whose entries each cache keeps, so that a provider mounted anew still drops another user's.
const keptFor = new WeakMap<QueryClient, string | null>();

/** Once the user changes, drops every entry of anyone but `userId` (all when nobody is signed in). */
function keepOnly(cache: QueryClient, userId: string | null): void {
  const previous = keptFor.get(cache);
  keptFor.set(cache, userId);
  if (previous === undefined || previous === userId) return;
  cache.removeQueries({ predicate: (query) => query.queryKey[1] !== userId });
}

async function planRow(lookup: PlanLookup): Promise<PlanRow | null> {
  const { data, error } = await lookup;
  if (error) throw new Error(error.message);
  return data;
}

/** Takes a plan read of the session into the plan entry, so that readers share it. */
function adoptPlanLookup(cache: QueryClient, userId: string, lookup: PlanLookup, answeredAt: number | null) {
  if (answeredAt !== null && Date.now() - answeredAt > DATA_STALE_MS) return;
  const queryKey = cacheKey('plan', userId);
  if (cache.isFetching({ queryKey, exact: true }) > 0) {
    // A reader's own read is under way; the newer answer replaces its row when it comes.
    planRow(lookup).then(
      (row) => cache.setQueryData(queryKey, row),
      () => undefined,
    );
    return;
  }
  cache.fetchQuery({ queryKey, queryFn: () => planRow(lookup), staleTime: 0 }).catch(() => undefined);
}

let appCache: QueryClient | null = null;
let stopFollowing: (() => void) | null = null;

/** The app's one data cache, made on first use; from then on it follows the session. */
export function appDataCache(): QueryClient {
  if (appCache) return appCache;
  const cache = createDataCache();
  appCache = cache;
  stopFollowing = followSession({
    userChanged: (userId) => keepOnly(cache, userId),
    planLookedUp: (userId, lookup, answeredAt) => adoptPlanLookup(cache, userId, lookup, answeredAt),
  });
  return cache;
}

export function resetAppDataCacheForTesting(): void {
  stopFollowing?.();
  appCache?.clear();
  appCache = null;
  stopFollowing = null;
}

export type PlanAnswer = { data: PlanRow | null; error: { message: string } | null };

/**
 * The user's whole plan row, as a query answers it, from the plan entry: read at most once while
 * it is fresh, and shared with the session's plan check.
 */
export async function readPlan(client: AppClient, cache: QueryClient, userId: string): Promise<PlanAnswer> {
  try {
    const data = await cache.fetchQuery({
      queryKey: cacheKey('plan', userId),
      queryFn: () => planRow(Promise.resolve(selectWholePlan(client, userId))),
    });
    return { data, error: null };
  } catch (caught) {
    return { data: null, error: { message: caught instanceof Error ? caught.message : String(caught) } };
  }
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
 * Holds the app's data cache (or the one given) for the screens below. When the signed-in user
 * changes or signs out, everything kept for the previous one is dropped; the app's cache also
 * drops it while no provider is mounted, following the session.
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
  const [client] = useState(() => cache ?? appDataCache());
  useEffect(() => keepOnly(client, userId), [client, userId]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

export { useQueryClient as useDataCache };
