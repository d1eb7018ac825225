// The weight-history page: the newest entries through the query cache, and the weight log.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { OUTCOME_UNKNOWN } from '../../lib';
import { getSupabase, usePendingWrite, type DataChange } from '../../session';
import { showAlert } from '../../ui';
import { weightLoggedBanner } from '../profile-display';
import { checkWeightLog } from '../profile-inputs';
import { logNewWeight, weightHistoryQuery } from '../profile-service';
import type { WeightEntry } from '../types';
import { refuse } from './useEditDialog';
import type { ProfileData } from './useProfileData';

const WEIGHT_LOG_FAILED = 'Failed to log weight.';
const WEIGHT_SAVED_TITLE = 'Weight Saved';
const NO_ENTRIES: WeightEntry[] = [];

type Options = {
  data: ProfileData;
  /** Whether the page is shown; the list is read only then. */
  shown: boolean;
  showBanner: (text: string) => void;
  onProfileUpdated?: () => void;
};

export function useWeightHistory({ data, shown, showBanner, onProfileUpdated }: Options) {
  const { userId, profile, patchProfile, markChanged } = data;
  const cache = useQueryClient();
  // A list that failed to load again keeps what it showed.
  const history = useQuery({ ...weightHistoryQuery(userId ?? ''), enabled: shown && userId !== null });
  const [weightLogText, setWeightLogText] = useState('');
  const [weightLogSaving, setWeightLogSaving] = useState(false);
  const logging = useRef(false);
  // The weigh-in's write id, kept for its retries until it lands or another weight is typed.
  const pendingWeighIn = usePendingWrite();

  const handleLogWeightSubmit = useCallback(async () => {
    if (!userId || !profile || logging.current) return;
    const checked = checkWeightLog(weightLogText);
    if (!checked.ok) return refuse(checked);
    const weightKg = checked.value;
    logging.current = true;
    setWeightLogSaving(true);
    const answer = await logNewWeight(getSupabase(), userId, weightKg, pendingWeighIn.idFor(weightKg));
    logging.current = false;
    setWeightLogSaving(false);
    if (!answer.ok) {
      showAlert('Error', answer.error || WEIGHT_LOG_FAILED);
      // It may have landed: the list and the current weight are read again.
      if (answer.code === OUTCOME_UNKNOWN) void markChanged('weights', 'plan');
      return;
    }
    pendingWeighIn.landed();
    cache.setQueryData<WeightEntry[]>(weightHistoryQuery(userId).queryKey, (list) => [
      answer.entry,
      ...(list ?? []),
    ]);
    // The newest weigh-in is the current weight.
    patchProfile({ weightKg });
    setWeightLogText('');
    showBanner(weightLoggedBanner(weightKg));
    // With a warning the entry is saved but the plan row still holds the old weight.
    if (answer.warning) showAlert(WEIGHT_SAVED_TITLE, answer.warning);
    const changes: DataChange[] = answer.warning ? ['weights'] : ['weights', 'plan'];
    void markChanged(...changes);
    onProfileUpdated?.();
  }, [
    userId,
    profile,
    weightLogText,
    pendingWeighIn,
    cache,
    patchProfile,
    showBanner,
    markChanged,
    onProfileUpdated,
  ]);

  return {
    entries: history.data ?? NO_ENTRIES,
    weightLogText,
    setWeightLogText,
    weightLogSaving,
    handleLogWeightSubmit,
  };
}
