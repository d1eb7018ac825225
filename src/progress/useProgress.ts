import { useCallback, useEffect, useRef, useState } from 'react';

import { todayISO } from '../diary';
import { getSupabase, useAuth } from '../session';
import { fetchProgressData, PROGRESS_LOAD_FAILED_MESSAGE } from './progress-service';
import type { ProgressData } from './types';

export type ProgressState = {
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  data: ProgressData | null;
  refetch: () => Promise<void>;
};

export function useProgress(): ProgressState {
  const { user } = useAuth();
  // A token refresh hands over a new user record for the same person; only the id matters.
  const userId = user?.id ?? null;

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<ProgressData | null>(null);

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
        const result = await fetchProgressData(getSupabase(), userId, todayISO());
        if (request !== latestRequest.current) return;
        if (result.ok) {
          setData(result.data);
          setError(null);
        } else {
          // The last good record stays beside the error.
          setError(result.error);
        }
      } catch (caught) {
        if (request !== latestRequest.current) return;
        const message = caught instanceof Error ? caught.message : '';
        setError(message || PROGRESS_LOAD_FAILED_MESSAGE);
      } finally {
        if (request === latestRequest.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [userId],
  );

  useEffect(() => {
    // A load marks itself busy as it starts; the data itself arrives later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(false);
  }, [load]);

  const refetch = useCallback(() => load(true), [load]);

  return { loading, refreshing, error, data, refetch };
}
