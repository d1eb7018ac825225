import { useCallback } from 'react';

import { todayISO } from '../lib';
import { getSupabase, useAuth, useUserLoad, type UserLoadState } from '../session';
import { fetchProgressData, PROGRESS_LOAD_FAILED_MESSAGE } from './progress-service';
import type { ProgressData } from './types';

export type ProgressState = UserLoadState<ProgressData>;

export function useProgress(): ProgressState {
  const { user } = useAuth();
  // A token refresh hands over a new user record for the same person; only the id matters.
  const userId = user?.id ?? null;

  // Today is read at each load, so a refresh after midnight reads the new day.
  const loadProgress = useCallback((id: string) => fetchProgressData(getSupabase(), id, todayISO()), []);
  // The last good record stays beside the error.
  return useUserLoad(userId, loadProgress, {
    failedMessage: PROGRESS_LOAD_FAILED_MESSAGE,
    keepDataOnFailure: true,
  });
}
