// The preferences page's three switches: two kept on the phone, and the rollover setting.
import { useCallback } from 'react';

import { getSupabase } from '../../session';
import { showAlert } from '../../ui';
import { saveLocalPreferences } from '../preferences';
import { updateCalorieRollover } from '../profile-service';
import type { ProfileData } from './useProfileData';

type Options = { data: ProfileData; onProfileUpdated?: () => void };

export const ROLLOVER_NOT_SAVED_TITLE = 'Calorie rollover not changed';

export function usePreferenceSwitches({ data, onProfileUpdated }: Options) {
  const { userId, profile, patchProfile, markChanged } = data;

  const handleToggleBadgeCelebrations = useCallback(
    async (value: boolean) => {
      if (!profile) return;
      patchProfile({ badgeCelebrations: value });
      await saveLocalPreferences({ badgeCelebrations: value });
    },
    [profile, patchProfile],
  );

  const handleToggleBurnedCalories = useCallback(
    async (value: boolean) => {
      if (!profile) return;
      patchProfile({ addBurnedCalories: value });
      await saveLocalPreferences({ addBurnedCalories: value });
    },
    [profile, patchProfile],
  );

  const handleToggleRollover = useCallback(
    async (value: boolean) => {
      if (!userId || !profile) return;
      const before = profile.calorieRollover;
      patchProfile({ calorieRollover: value });
      // The setting alone: the targets, custom ones included, stay as they are.
      const answer = await updateCalorieRollover(getSupabase(), userId, value);
      if (!answer.ok) {
        // The switch goes back to what is stored, and says why.
        patchProfile({ calorieRollover: before });
        showAlert(ROLLOVER_NOT_SAVED_TITLE, answer.error);
      }
      // Read again whatever the answer, so the switch ends on what is stored.
      void markChanged('plan');
      onProfileUpdated?.();
    },
    [userId, profile, patchProfile, markChanged, onProfileUpdated],
  );

  return { handleToggleBadgeCelebrations, handleToggleBurnedCalories, handleToggleRollover };
}
