// The nutrition-goals page: six texts that each load of new targets fills, and their save.
import { useCallback, useState } from 'react';

import { getSupabase } from '../../session';
import { showAlert } from '../../ui';
import { EMPTY_GOAL_TEXTS, goalTextsFrom } from '../profile-display';
import { checkCustomGoals, type GoalTexts } from '../profile-inputs';
import { updateCustomNutritionGoals } from '../profile-service';
import type { FullUserProfile } from '../types';
import type { ProfileSubView } from './screen-types';
import { refuse } from './useEditDialog';
import type { ProfileData } from './useProfileData';
import type { SavingFlag } from './useSaving';

export const GOALS_SAVED_BANNER = 'Nutrition goals saved! Updated across your diary.';
const GOALS_FAILED = 'Failed to update nutrition goals.';

/** What the texts were filled from: a change of user or of targets fills them again. */
function fillKey(profile: FullUserProfile | null): string | null {
  if (!profile) return null;
  const { id, targetCalories, targetProteinGrams, targetCarbsGrams, targetFatGrams } = profile;
  // Joined into one string so that two renders compare by content with `!==`. A bare array would
  // be a new object each time, look changed on every render and never let the refill below settle.
  // Fields left out, such as the name or weight, can change without touching the typed texts.
  return JSON.stringify([
    id,
    targetCalories,
    targetProteinGrams,
    targetCarbsGrams,
    targetFatGrams,
    profile.targetFiberGrams,
    profile.targetWaterMl,
  ]);
}

type Options = {
  data: ProfileData;
  saving: SavingFlag;
  showBanner: (text: string) => void;
  setPage: (page: ProfileSubView) => void;
  onProfileUpdated?: () => void;
};

export function useNutritionGoals({ data, saving, showBanner, setPage, onProfileUpdated }: Options) {
  const { userId, profile, patchProfile, markChanged } = data;
  const { withSaving } = saving;
  const [goalTexts, setGoalTexts] = useState<GoalTexts>(() =>
    profile ? goalTextsFrom(profile) : EMPTY_GOAL_TEXTS,
  );
  // A token refresh reads nothing new, so what is being typed stays.
  const [filledFrom, setFilledFrom] = useState(() => fillKey(profile));
  const key = fillKey(profile);
  // Runs during render, so React renders again with the new texts before the old ones are painted.
  // Recording the key first is what ends it: the next pass finds both equal. If the profile goes
  // away the key becomes null but the texts stay, and the next record fills them again.
  if (key !== filledFrom) {
    setFilledFrom(key);
    if (profile) setGoalTexts(goalTextsFrom(profile));
  }

  const handleSaveCustomGoals = useCallback(async () => {
    if (!userId || !profile) return;
    const checked = checkCustomGoals(goalTexts);
    // Checked before `withSaving`, so a refused text neither raises the shared flag nor reaches
    // the backend.
    if (!checked.ok) return refuse(checked);
    const goals = checked.value;
    const answer = await withSaving(() => updateCustomNutritionGoals(getSupabase(), userId, goals));
    // `withSaving` answers undefined when another save already holds the flag; this press is then
    // dropped without an alert.
    if (!answer) return;
    if (!answer.ok) {
      showAlert('Error', answer.error || GOALS_FAILED);
      return;
    }
    // A target that differs from the old one also changes the fill key, so the fields are
    // rewritten from what was saved: typed '2100.9' calories comes back as '2100'.
    patchProfile({
      targetCalories: goals.calories,
      targetProteinGrams: goals.proteinGrams,
      targetCarbsGrams: goals.carbsGrams,
      targetFatGrams: goals.fatGrams,
      targetFiberGrams: goals.fiberGrams,
      targetWaterMl: goals.waterMl,
      customTargets: true,
    });
    showBanner(GOALS_SAVED_BANNER);
    setPage('main');
    // Not awaited, so the banner and the move to the menu don't wait for it.
    void markChanged('plan');
    onProfileUpdated?.();
  }, [
    userId,
    profile,
    goalTexts,
    withSaving,
    patchProfile,
    showBanner,
    setPage,
    markChanged,
    onProfileUpdated,
  ]);

  return { goalTexts, setGoalTexts, handleSaveCustomGoals };
}
