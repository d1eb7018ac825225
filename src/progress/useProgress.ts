import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { todayISO } from '../lib';
import { useAuth, useMarkChanged } from '../session';
import { progressQuery } from './progress-service';
import type { ProgressData } from './types';

export type ProgressState = {
  /** The tab's record as the query cache holds it; the last good one stays beside an error. */
  progress: UseQueryResult<ProgressData>;
  /** After a weigh-in from the tab: marks the weights changed, which reloads the tab behind it. */
  weightLogged: () => Promise<void>;
};

export function useProgress(): ProgressState {
  const { user } = useAuth();
  // A token refresh hands over a new user record for the same person; only the id matters.
  const userId = user?.id ?? null;
  // Keyed by the day it is shown on, as home is: after midnight the tab reads the new day.
  const progress = useQuery({ ...progressQuery(userId ?? '', todayISO()), enabled: userId !== null });
  const markChanged = useMarkChanged(userId);
  const weightLogged = useCallback(() => markChanged('weights'), [markChanged]);
  return { progress, weightLogged };
}
