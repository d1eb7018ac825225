// The profile record through the data cache: a revisit shows it at once, and it loads
// again only when a write marked it. Local changes are laid over the kept record.
import { useCallback } from 'react';

import {
  cacheKey,
  getSupabase,
  useAuth,
  useCachedLoad,
  useDataCache,
  useMarkChanged,
  type UserLoadAnswer,
} from '../../session';
import { fetchFullUserProfile, PROFILE_LOAD_FAILED_MESSAGE } from '../profile-service';
import type { FullUserProfile } from '../types';

async function loadProfile(userId: string, email: string): Promise<UserLoadAnswer<FullUserProfile>> {
  const answer = await fetchFullUserProfile(getSupabase(), userId, email);
  return answer.ok ? { ok: true, data: answer.profile } : answer;
}

export function useProfileData() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const email = user?.email ?? '';
  const cache = useDataCache();
  const markChanged = useMarkChanged(userId);

  const load = useCallback((id: string) => loadProfile(id, email), [email]);
  const state = useCachedLoad(userId, {
    area: 'profile',
    load,
    failedMessage: PROFILE_LOAD_FAILED_MESSAGE,
    // A record already loaded stays; the error shows only while there is none.
    keepDataOnFailure: true,
  });

  /** Lays a local change over the kept record, where there is one. */
  const patchProfile = useCallback(
    (change: Partial<FullUserProfile>) => {
      if (!userId) return;
      cache.setQueryData<FullUserProfile>(cacheKey('profile', userId), (current) =>
        current ? { ...current, ...change } : current,
      );
    },
    [cache, userId],
  );

  return {
    userId,
    profile: state.data,
    loading: state.loading,
    loadError: state.error,
    reload: state.refetch,
    patchProfile,
    markChanged,
  };
}

export type ProfileData = ReturnType<typeof useProfileData>;
