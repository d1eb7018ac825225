// The edit dialogs of the menu and the personal-details page: what each opens with, its
// check, and the save behind it.
import { useCallback, useRef, useState } from 'react';

import type { NutritionGoal, NutritionTargets, SexForCalculation } from '../../nutrition-engine';
import { OUTCOME_UNKNOWN } from '../../lib';
import { getSupabase, usePendingWrite, type DataChange } from '../../session';
import { showAlert } from '../../ui';
import { formatDecimal, orFallback, targetsUpdatedBanner } from '../profile-display';
import {
  checkBirthDate,
  checkCurrentWeight,
  checkGoalForAge,
  checkGoalWeight,
  checkHeight,
  type InputRefusal,
} from '../profile-inputs';
import { updatePersonalMetrics, updateUserDisplayName } from '../profile-service';
import type { FullUserProfile, TargetsChoice } from '../types';
import type { MetricField, ProfileDialog, ProfileDialogType } from './screen-types';
import type { ProfileData } from './useProfileData';
import type { SavingFlag } from './useSaving';

export const NAME_SAVED_BANNER = 'Name updated successfully!';
export const GOAL_SAVED_BANNER = 'Goal weight updated and plan recalculated!';
export const TARGETS_KEPT_BANNER = 'Details saved. Your own nutrition goals were kept.';
export const TARGETS_CHOICE_TITLE = 'Your own nutrition goals';
export const TARGETS_CHOICE_MESSAGE =
  'You set your daily targets yourself. Recalculate them from this change, or keep them as they are?';
export const RECALCULATE_LABEL = 'Recalculate';
export const KEEP_TARGETS_LABEL = 'Keep My Goals';

const ERROR_TITLE = 'Error';
const NAME_FAILED = 'Failed to update name.';
const METRIC_FAILED = 'Failed to update personal metric.';
const GOAL_FAILED = 'Failed to update goal weight.';

/**
 * Typed as a full `Record`, so adding a dialog type without a title fails to compile.
 */
const DIALOG_TITLES: Record<ProfileDialogType, string> = {
  display_name: 'Enter your name',
  goal_weight: 'Goal Weight',
  current_weight: 'Current Weight',
  height: 'Height',
  birth_date: 'Date of birth',
  gender: 'Gender',
};

export function refuse(refusal: InputRefusal): void {
  showAlert(refusal.title, refusal.message);
}

/**
 * Asks a user with their own targets whether a body or goal change recalculates them; answers
 * null when the user cancels. Without custom targets there is nothing to ask.
 */
function chooseTargets(profile: FullUserProfile): Promise<TargetsChoice | null> {
  if (!profile.customTargets) return Promise.resolve('recalculate');
  return new Promise((resolve) => {
    showAlert(TARGETS_CHOICE_TITLE, TARGETS_CHOICE_MESSAGE, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      { text: KEEP_TARGETS_LABEL, onPress: () => resolve('keep') },
      { text: RECALCULATE_LABEL, onPress: () => resolve('recalculate') },
    ]);
  });
}

/** A recomputing save's banner, from the record it started from and the new targets. */
type BannerOf = (started: FullUserProfile, targets: NutritionTargets | undefined) => string;

const targetsBanner: BannerOf = (started, targets) => targetsUpdatedBanner(targets, started);

type Options = {
  data: ProfileData;
  saving: SavingFlag;
  showBanner: (text: string) => void;
  onProfileUpdated?: () => void;
};

/**
 * Holds the open dialog and the drafts behind it. Opening copies the profile's value into a draft,
 * the inputs edit that draft, and `handleSaveDialog` checks it and routes it to a save. All text
 * and number dialogs share `dialogText`, so only one can be open at a time. A save closes the
 * dialog only on success: after a refusal, a cancelled question or a failure it stays open with
 * what was typed.
 */
export function useEditDialog({ data, saving, showBanner, onProfileUpdated }: Options) {
  const { userId, profile, patchProfile, markChanged } = data;
  const { withSaving } = saving;
  const [dialog, setDialog] = useState<ProfileDialog | null>(null);
  const [dialogText, setDialogText] = useState('');
  const [sexChoice, setSexChoice] = useState<SexForCalculation>('male');
  const [goalChoice, setGoalChoice] = useState<NutritionGoal>('maintain');
  // A second "Save" while the targets question is open asks nothing more.
  const askingTargets = useRef(false);
  // A body or goal edit's write id, kept for its retries until it lands or another edit is made.
  const pendingEdit = usePendingWrite();

  const openDialog = useCallback(
    (type: ProfileDialogType) => {
      // Each case must set its own draft, or the dialog would open with text left from the
      // previous one. The fallbacks only prefill the input when the profile has no value; nothing
      // is stored until "Save". `goal`, `birthDate` and `gender` use `||`, so an empty string
      // falls back as well.
      switch (type) {
        case 'display_name':
          setDialogText(profile?.displayName ?? '');
          break;
        case 'goal_weight':
          setDialogText(formatDecimal(orFallback(profile?.targetWeightKg, 60.9)));
          setGoalChoice(profile?.goal || 'maintain');
          break;
        case 'current_weight':
          setDialogText(formatDecimal(orFallback(profile?.weightKg, 48)));
          break;
        case 'height':
          setDialogText(formatDecimal(orFallback(profile?.heightCm, 171)));
          break;
        case 'birth_date':
          setDialogText(profile?.birthDate || '2008-10-12');
          break;
        case 'gender':
          setSexChoice(profile?.gender || 'male');
          break;
      }
      setDialog({ type, title: DIALOG_TITLES[type] });
    },
    [profile],
  );

  const closeDialog = useCallback(() => setDialog(null), []);

  const handleSaveDisplayName = useCallback(async () => {
    if (!userId || !profile) return;
    const name = dialogText;
    const answer = await withSaving(() => updateUserDisplayName(getSupabase(), userId, name));
    // No answer means there is no result to report, so the dialog stays as it is and no alert is
    // shown.
    if (!answer) return;
    if (!answer.ok) {
      showAlert(ERROR_TITLE, answer.error || NAME_FAILED);
      return;
    }
    // The name was sent as typed, and is trimmed here for the local record. With that record
    // patched, the screen need not wait for the `markChanged` below, unlike the body edits, whose
    // new targets have to be read back.
    patchProfile({ displayName: name.trim() });
    setDialog(null);
    showBanner(NAME_SAVED_BANNER);
    void markChanged('name');
    onProfileUpdated?.();
  }, [userId, profile, dialogText, withSaving, patchProfile, showBanner, markChanged, onProfileUpdated]);

  /**
   * Saves a body or goal change: with the targets recalculated, or, for a user whose targets are
   * their own, as that user chooses; then reads the profile again before telling the host.
   */
  const saveRecomputing = useCallback(
    async (change: Partial<FullUserProfile>, failedText: string, banner: BannerOf) => {
      if (!userId || !profile) return;
      // The record as it was before the edit: the banner and the weight comparison further down
      // need the old values.
      const started = profile;
      if (askingTargets.current) return;
      // A ref and not state, because it takes effect at once: a second press before the next
      // render would still see the old value of a state. It is lowered as soon as the question is
      // answered, so a cancelled edit can be tried again.
      askingTargets.current = true;
      const targets = await chooseTargets(started);
      askingTargets.current = false;
      if (!targets) return;
      // The answer to the targets question belongs to the edit's identity: the same weight saved
      // first with "keep" and then with "recalculate" makes two different edits, not a retry.
      const writeId = pendingEdit.idFor({ change, targets });
      const answer = await withSaving(() =>
        updatePersonalMetrics(getSupabase(), userId, started, change, targets, writeId),
      );
      if (!answer) return;
      // A failure returns before `landed()`, so saving the same edit again counts as its retry.
      if (!answer.ok) {
        showAlert(ERROR_TITLE, answer.error || failedText);
        // It may have landed: the profile is read again.
        if (answer.code === OUTCOME_UNKNOWN) await markChanged('plan', 'weights');
        return;
      }
      // Called on success only; a later edit, even one with the same values, then starts as a new
      // write.
      pendingEdit.landed();
      setDialog(null);
      showBanner(
        answer.targetsKept ? TARGETS_KEPT_BANNER : banner(started, answer.recalculatedSnapshot?.targets),
      );
      const changes: DataChange[] = ['plan'];
      // Weight history is refreshed only for a real change of weight: from 70 to 69.5 marks both
      // the plan and the weigh-ins, while saving 70 again marks the plan alone. After an unknown
      // outcome both are marked, since a weigh-in may have been stored.
      if (change.weightKg !== undefined && change.weightKg !== started.weightKg) changes.push('weights');
      await markChanged(...changes);
      onProfileUpdated?.();
    },
    [userId, profile, pendingEdit, withSaving, showBanner, markChanged, onProfileUpdated],
  );

  // `F` ties the value to its field, so a number passed for `birthDate` fails to compile. A metric
  // dialog sends this single field and leaves the rest of the profile to `started`.
  const handleSaveMetric = useCallback(
    <F extends MetricField>(field: F, value: FullUserProfile[F]) =>
      saveRecomputing({ [field]: value }, METRIC_FAILED, targetsBanner),
    [saveRecomputing],
  );

  const handleSaveGoalAndWeight = useCallback(async () => {
    if (!userId || !profile) return;
    const goal = goalChoice;
    // The new goal is tested against the stored birth date, before the weight is looked at, so a
    // goal the age rules out is refused whatever weight was typed.
    const allowed = checkGoalForAge(goal, profile.birthDate);
    if (!allowed.ok) return refuse(allowed);
    const checked = checkGoalWeight(goal, dialogText);
    if (!checked.ok) return refuse(checked);
    // Goal and target weight travel in one change, so neither is saved without the other. The
    // banner ignores the new targets, but the text for kept targets still takes precedence over
    // it.
    await saveRecomputing({ goal, targetWeightKg: checked.value }, GOAL_FAILED, () => GOAL_SAVED_BANNER);
  }, [userId, profile, goalChoice, dialogText, saveRecomputing]);

  /** The "Save" of the open dialog: its check, then its save. */
  const handleSaveDialog = useCallback(() => {
    if (!dialog) return;
    // Only `gender` goes straight to its save, because its draft is a typed choice and not free
    // text. The `void` drops each save's promise, so the handler returns at once and does not tell
    // its caller when the save ends.
    switch (dialog.type) {
      case 'display_name':
        return void handleSaveDisplayName();
      case 'goal_weight':
        return void handleSaveGoalAndWeight();
      case 'gender':
        return void handleSaveMetric('gender', sexChoice);
      case 'current_weight': {
        const checked = checkCurrentWeight(dialogText);
        return checked.ok ? void handleSaveMetric('weightKg', checked.value) : refuse(checked);
      }
      case 'height': {
        const checked = checkHeight(dialogText);
        return checked.ok ? void handleSaveMetric('heightCm', checked.value) : refuse(checked);
      }
      case 'birth_date': {
        // The date has to pass first, since the age check needs a valid one. That check then runs
        // the other way round from the goal dialog: the stored goal against the new date. A
        // missing profile counts as "maintain" here, but `saveRecomputing` stops without one, so
        // nothing is sent.
        const checked = checkBirthDate(dialogText);
        if (!checked.ok) return refuse(checked);
        // A minor keeps no loss plan.
        const allowed = checkGoalForAge(profile?.goal ?? 'maintain', checked.value);
        return allowed.ok ? void handleSaveMetric('birthDate', checked.value) : refuse(allowed);
      }
    }
  }, [
    dialog,
    dialogText,
    sexChoice,
    profile,
    handleSaveDisplayName,
    handleSaveGoalAndWeight,
    handleSaveMetric,
  ]);

  return {
    dialog,
    dialogText,
    setDialogText,
    sexChoice,
    setSexChoice,
    goalChoice,
    setGoalChoice,
    openDialog,
    closeDialog,
    handleSaveDialog,
  };
}

/**
 * Derived from the hook, so components that receive the controller as a prop follow its shape
 * without a separate interface.
 */
export type EditDialogController = ReturnType<typeof useEditDialog>;
