import { useCallback, useEffect, useRef, useState } from 'react';

/** What a load answers: the data, or the message to show. */
export type UserLoadAnswer<Data> = { ok: true; data: Data } | { ok: false; error: string };

export type UserLoadState<Data> = {
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  data: Data | null;
  refetch: () => Promise<void>;
};

export type UserLoadOptions = {
  /** Shown when the load throws with no message of its own. */
  failedMessage: string;
  /** Whether the last good data stays beside the error of a failed answer. */
  keepDataOnFailure: boolean;
};

/**
 * Loads data for the signed-in user: on mount, again whenever `userId` or `loadFor` changes
 * (keep `loadFor` stable with useCallback), and on `refetch`. Without a user nothing is loaded.
 */
export function useUserLoad<Data>(
  userId: string | null,
  loadFor: (userId: string) => Promise<UserLoadAnswer<Data>>,
  { failedMessage, keepDataOnFailure }: UserLoadOptions,
): UserLoadState<Data> {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<Data | null>(null);

  // Loads may overlap; only the latest one started may change what is shown.
  const latestRequest = useRef(0);
  // Whose data is held, so another user never sees it while their own loads.
  const dataOwner = useRef<string | null>(null);

  const load = useCallback(
    async (refresh: boolean): Promise<void> => {
      const request = ++latestRequest.current;
      if (dataOwner.current !== userId) {
        dataOwner.current = null;
        setData(null);
      }
      if (!userId) {
        setLoading(false);
        setRefreshing(false);
        return;
      }
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setError(null);
      try {
        const result = await loadFor(userId);
        if (request !== latestRequest.current) return;
        if (result.ok) {
          dataOwner.current = userId;
          setData(result.data);
          setError(null);
        } else {
          setError(result.error);
          if (!keepDataOnFailure) setData(null);
        }
      } catch (caught) {
        // Only an unconfigured backend client gets here; what is on screen stays.
        if (request !== latestRequest.current) return;
        setError(caught instanceof Error && caught.message.trim() ? caught.message : failedMessage);
      } finally {
        if (request === latestRequest.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [userId, loadFor, failedMessage, keepDataOnFailure],
  );

  useEffect(() => {
    // A load marks itself busy as it starts; the data itself arrives later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(false);
  }, [load]);

  const refetch = useCallback(() => load(true), [load]);

  return { loading, refreshing, error, data, refetch };
}
