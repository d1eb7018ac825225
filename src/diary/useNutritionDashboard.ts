import { useCallback, useEffect, useRef, useState } from 'react';

import { getSupabase, useAuth } from '../session';
import { fetchDashboardData } from './dashboard-service';
import { getTomorrowISO, getYesterdayISO, isDayKey, todayISO } from './days';
import { messageOf } from './results';
import type { DashboardData, DayKey } from './types';

export const DASHBOARD_HOOK_FAILED_MESSAGE = 'Failed to load dashboard.';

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

export function useNutritionDashboard(initialDate?: DayKey): NutritionDashboardState {
  const { user } = useAuth();
  // A token refresh hands over a new user record for the same person; only the id matters here.
  const userId = user?.id ?? null;

  const [selectedDate, setSelectedDateState] = useState<DayKey>(() =>
    initialDate !== undefined && isDayKey(initialDate) ? initialDate : todayISO(),
  );
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<DashboardData | null>(null);

  // Loads may overlap; only the latest one started may change what is shown.
  const latestRequest = useRef(0);

  const load = useCallback(
    async (refresh: boolean): Promise<void> => {
      const request = ++latestRequest.current;
      if (!userId) {
        setLoading(false);
        setRefreshing(false);
        return;
      }
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setError(null);
      try {
        const result = await fetchDashboardData(getSupabase(), userId, selectedDate);
        if (request !== latestRequest.current) return;
        if (result.ok) {
          setData(result.data);
          setError(null);
        } else {
          setError(result.error);
          setData(null);
        }
      } catch (caught) {
        // Only an unconfigured backend client gets here; what is on screen stays.
        if (request !== latestRequest.current) return;
        setError(messageOf(caught, DASHBOARD_HOOK_FAILED_MESSAGE));
      } finally {
        if (request === latestRequest.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [userId, selectedDate],
  );

  useEffect(() => {
    // A load marks itself busy as it starts; the data itself arrives later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(false);
  }, [load]);

  const refetch = useCallback(() => load(true), [load]);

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
