import { useCallback, useState } from 'react';

import { getSupabase, useAuth, useUserLoad } from '../session';
import { fetchDashboardData } from './dashboard-service';
import { getTomorrowISO, getYesterdayISO, isDayKey, todayISO } from '../lib';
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
  const loadDay = useCallback(
    (id: string) => fetchDashboardData(getSupabase(), id, selectedDate),
    [selectedDate],
  );
  // A failed answer clears what is shown, which may be another day's.
  const { loading, refreshing, error, data, refetch } = useUserLoad(userId, loadDay, {
    failedMessage: DASHBOARD_HOOK_FAILED_MESSAGE,
    keepDataOnFailure: false,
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
