import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { getTomorrowISO, getYesterdayISO, isDayKey, todayISO } from '../lib';
import { useAuth } from '../session';
import { buildDashboardData } from './dashboard-service';
import { dashboardQuery } from './dashboard-query';
import type { DashboardData, DayKey } from './types';

export type NutritionDashboardState = {
  /** The day's data as the query cache holds it: `data`, `error`, `isFetching`, `refetch`, … */
  dashboard: UseQueryResult<DashboardData>;
  selectedDate: DayKey;
  setSelectedDate: (day: DayKey) => void;
  goToPreviousDay: () => void;
  goToNextDay: () => void;
  goToToday: () => void;
};

export function useNutritionDashboard(initialDate?: DayKey): NutritionDashboardState {
  const { user } = useAuth();
  // A token refresh hands over a new user record for the same person; only the id matters here.
  const userId = user?.id ?? null;

  const [selectedDate, setSelectedDateState] = useState<DayKey>(() =>
    initialDate !== undefined && isDayKey(initialDate) ? initialDate : todayISO(),
  );
  // The day before stays on screen while the next loads; another user's never does.
  const dashboard = useQuery({
    ...dashboardQuery(userId ?? '', selectedDate),
    enabled: userId !== null,
    select: buildDashboardData,
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === userId ? previous : undefined,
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

  return { dashboard, selectedDate, setSelectedDate, goToPreviousDay, goToNextDay, goToToday };
}
