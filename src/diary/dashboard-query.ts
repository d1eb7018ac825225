// Home's query: the rows of a day, which the start path prefetches before the diary's code has
// loaded. The figures are worked out where they are shown (`select: buildDashboardData`).
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { messageOf, ShownFailure, todayISO, type DayKey } from '../lib';
import { cacheKey, getSupabase, planQuery } from '../session';
import { readDashboardRows, type DashboardRows } from './meal-rows';
import type { DayDiaryStats } from './types';

/** The newest whole-history figures any kept dashboard of the user holds. */
export function lastKnownDiaryStats(cache: QueryClient, userId: string): DayDiaryStats | null {
  let newest: DayDiaryStats | null = null;
  let newestAt = -1;
  for (const query of cache.getQueryCache().findAll({ queryKey: ['dashboard', userId] })) {
    const stats = (query.state.data as DashboardRows | undefined)?.diaryStats;
    if (stats && query.state.dataUpdatedAt > newestAt) {
      newest = stats;
      newestAt = query.state.dataUpdatedAt;
    }
  }
  return newest;
}

/**
 * Lays the day's water total a write answered over the kept figures of that day, so that they
 * show it even when the day cannot be read again.
 */
export function keepWaterTotal(cache: QueryClient, userId: string, day: DayKey, totalMl: number): void {
  for (const query of cache.getQueryCache().findAll({ queryKey: ['dashboard', userId] })) {
    const rows = query.state.data as DashboardRows | undefined;
    if (rows?.diaryStats?.day !== day) continue;
    cache.setQueryData<DashboardRows>(query.queryKey, {
      ...rows,
      diaryStats: { ...rows.diaryStats, waterMl: totalMl },
    });
  }
}

/**
 * Home's rows for a day (today by default). The plan comes from the plan entry, which the
 * session's plan check fills; the strip and the streak also depend on today.
 */
export function dashboardQuery(userId: string, selectedDate: DayKey = todayISO()) {
  const today = todayISO();
  return queryOptions({
    queryKey: cacheKey('dashboard', userId, selectedDate, today),
    queryFn: async ({ client: cache }): Promise<DashboardRows> => {
      const answer = await readDashboardRows(getSupabase(), userId, selectedDate, {
        today,
        lastKnown: lastKnownDiaryStats(cache, userId),
        readPlan: (id) =>
          cache.fetchQuery(planQuery(id)).then(
            (data) => ({ data, error: null }),
            (failure: unknown) => ({ data: null, error: { message: messageOf(failure, '') } }),
          ),
      });
      if (!answer.ok) throw new ShownFailure(answer.error);
      return answer.data;
    },
  });
}
