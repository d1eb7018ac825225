// The profile record through the query cache: a revisit shows it at once, and it loads
// again only when a write marked it. Local changes are laid over the kept record.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAuth, useMarkChanged } from '../../session';
import { shownText } from '../../lib';
import { PROFILE_LOAD_FAILED_MESSAGE, profileQuery } from '../profile-service';
import type { FullUserProfile } from '../types';

export function useProfileData() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const email = user?.email ?? '';
  const cache = useQueryClient();
  const markChanged = useMarkChanged(userId);
  // A record already loaded stays beside a failed load; the error shows only while there is none.
  const query = useQuery({ ...profileQuery(userId ?? '', email), enabled: userId !== null });

  /** Lays a local change over the kept record, where there is one. */
  const patchProfile = useCallback(
    (change: Partial<FullUserProfile>) => {
      if (!userId) return;
      cache.setQueryData<FullUserProfile>(profileQuery(userId, email).queryKey, (current) =>
        current ? { ...current, ...change } : current,
      );
    },
    [cache, userId, email],
  );

  return {
    userId,
    profile: query.data ?? null,
    loading: query.isPending,
    loadError: query.isFetching || !query.error ? null : shownText(query.error, PROFILE_LOAD_FAILED_MESSAGE),
    /** A load after the first failed: the record shown is the one loaded before. */
    refreshFailed: query.data !== undefined && query.error !== null,
    reloading: query.isFetching,
    reload: query.refetch,
    patchProfile,
    markChanged,
  };
}

export type ProfileData = ReturnType<typeof useProfileData>;
