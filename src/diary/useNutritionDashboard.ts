import { useCallback, useState } from 'react';

import { getTomorrowISO, getYesterdayISO, isDayKey, todayISO } from '../lib';
import {
  cachedLoadQuery,
  getSupabase,
  readPlan,
  useAuth,
  useCachedLoad,
  useDataCache,
  type CachedLoad,
} from '../session';
import { fetchDashboardData } from './dashboard-service';
import type { DashboardData, DayDiaryStats, DayKey } from './types';

export const DASHBOARD_HOOK_FAILED_MESSAGE = 'Failed to load dashboard.';

type DataCache = ReturnType<typeof useDataCache>;

export type NutritionDashboardState = {
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  data: DashboardData | null;
  selectedDate: DayKey;
  setSelectedDate: (day: DayKey) => void;
  goToPreviousDay: () => void;
  goToNextDay: () => void;
  goToToday: () => void;
  refetch: () => Promise<void>;
};

/** The newest whole-history figures any kept dashboard of the user holds. */
export function lastKnownDiaryStats(cache: DataCache, userId: string): DayDiaryStats | null {
  let newest: DayDiaryStats | null = null;
  let newestAt = -1;
  for (const query of cache.getQueryCache().findAll({ queryKey: ['dashboard', userId] })) {
    const stats = (query.state.data as DashboardData | undefined)?.diaryStats;
    if (stats && query.state.dataUpdatedAt > newestAt) {
      newest = stats;
      newestAt = query.state.dataUpdatedAt;
    }
  }
  return newest;
}

/** The dashboard's cached load of a day; the strip and the streak also depend on today. */
export function dashboardLoad(cache: DataCache, selectedDate: DayKey): CachedLoad<DashboardData> {
  return {
    area: 'dashboard',
    key: [selectedDate, todayISO()],
    load: (userId) => {
      const client = getSupabase();
      return fetchDashboardData(client, userId, selectedDate, lastKnownDiaryStats(cache, userId), (id) =>
        readPlan(client, cache, id),
      );
    },
    failedMessage: DASHBOARD_HOOK_FAILED_MESSAGE,
  };
}

/** The query the dashboard runs for a day (today by default), so that it can be fetched ahead. */
export function dashboardQuery(cache: DataCache, userId: string, day: DayKey = todayISO()) {
  return cachedLoadQuery(userId, dashboardLoad(cache, day));
}

export function useNutritionDashboard(initialDate?: DayKey): NutritionDashboardState {
  const { user } = useAuth();
  // A token refresh hands over a new user record for the same person; only the id matters here.
  const userId = user?.id ?? null;
  const cache = useDataCache();

  const [selectedDate, setSelectedDateState] = useState<DayKey>(() =>
    initialDate !== undefined && isDayKey(initialDate) ? initialDate : todayISO(),
  );
  // A failed answer clears what is shown; the day before stays on screen while the next loads.
  const { loading, refreshing, error, data, refetch } = useCachedLoad(userId, {
    ...dashboardLoad(cache, selectedDate),
    keepDataOnFailure: false,
    keepPreviousKeyData: true,
  });

  const setSelectedDate = useCallback((day: DayKey) => {
    if (!isDayKey(day) || day > todayISO()) return;
    setSelectedDateState(day);
  }, []);

  const goToPreviousDay = useCallback(() => {
    setSelectedDateState((day) => getYesterdayISO(day));
  }, []);

  const goToNextDay = useCallback(() => {
    setSelectedDateState((day) => {
      const next = getTomorrowISO(day);
      return next > todayISO() ? day : next;
    });
  }, []);

  const goToToday = useCallback(() => {
    setSelectedDateState(todayISO());
  }, []);

  return {
    loading,
    refreshing,
    error,
    data,
    selectedDate,
    setSelectedDate,
    goToPreviousDay,
    goToNextDay,
    goToToday,
    refetch,
  };
}
