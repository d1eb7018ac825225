import { useCallback } from 'react';

import { todayISO } from '../lib';
import {
  getSupabase,
  useAuth,
  useCachedLoad,
  useMarkChanged,
  type CachedLoad,
  type UserLoadState,
} from '../session';
import { fetchProgressData, PROGRESS_LOAD_FAILED_MESSAGE } from './progress-service';
import type { ProgressData } from './types';

export type ProgressState = UserLoadState<ProgressData> & {
  /** After a weigh-in from the tab: marks the weights changed, which reloads the tab behind it. */
  weightLogged: () => Promise<void>;
};

/** The tab's cached load, for the hook and for whoever prefetches the tab. */
export const PROGRESS_LOAD: CachedLoad<ProgressData> = {
  area: 'progress',
  // Today is read at each load, so a load after midnight reads the new day.
  load: (userId) => fetchProgressData(getSupabase(), userId, todayISO()),
  failedMessage: PROGRESS_LOAD_FAILED_MESSAGE,
};

export function useProgress(): ProgressState {
  const { user } = useAuth();
  // A token refresh hands over a new user record for the same person; only the id matters.
  const userId = user?.id ?? null;
  // The last good record stays beside the error of a failed load.
  const state = useCachedLoad(userId, { ...PROGRESS_LOAD, keepDataOnFailure: true });
  const markChanged = useMarkChanged(userId);
  const weightLogged = useCallback(() => markChanged('weights'), [markChanged]);
  return { ...state, weightLogged };
}
