// The profile screen's state and its handlers: loading, the banner, the menu's actions,
// the edit dialogs and the saves behind them.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { NutritionGoal, SexForCalculation } from '../../nutrition-engine';
import { stopRemindersOnThisDevice } from '../../reminders';
import { getSupabase, useAuth } from '../../session';
import { showAlert } from '../../ui';
import { deleteUserAccountPermanently } from '../account-deletion';
import { saveLocalPreferences } from '../preferences';
import {
  EMPTY_GOAL_TEXTS,
  formatDecimal,
  goalTextsFrom,
  orFallback,
  targetsUpdatedBanner,
  weightLoggedBanner,
} from '../profile-display';
import {
  checkBirthDate,
  checkCurrentWeight,
  checkCustomGoals,
  checkGoalWeight,
  checkHeight,
  checkWeightLog,
  type GoalTexts,
  type InputRefusal,
} from '../profile-inputs';
import {
  fetchFullUserProfile,
  fetchWeightHistory,
  logNewWeight,
  updateCustomNutritionGoals,
  updatePersonalMetrics,
  updateUserDisplayName,
} from '../profile-service';
import type { FullUserProfile, FullUserProfileResult, WeightEntry } from '../types';
import type { MetricField, ProfileDialog, ProfileDialogType } from './screen-types';

export const BANNER_DURATION_MS = 4000;

export const NAME_SAVED_BANNER = 'Name updated successfully!';
export const GOAL_SAVED_BANNER = 'Goal weight updated and plan recalculated!';
export const GOALS_SAVED_BANNER = 'Nutrition goals saved! Updated across your diary.';
export const FEATURE_REQUEST_BANNER = 'Thank you! Your feature request has been recorded.';

const ERROR_TITLE = 'Error';
const NAME_FAILED = 'Failed to update name.';
const METRIC_FAILED = 'Failed to update personal metric.';
const GOAL_FAILED = 'Failed to update goal weight.';
const GOALS_FAILED = 'Failed to update nutrition goals.';
const WEIGHT_LOG_FAILED = 'Failed to log weight.';
const DELETE_FAILED = 'Failed to delete account.';
const WEIGHT_SAVED_TITLE = 'Weight Saved';

const LOGOUT_TITLE = 'Logout';
const LOGOUT_MESSAGE = 'Are you sure you want to log out of your account?';
const DELETE_TITLE = 'Delete Account';
const DELETE_MESSAGE = 'Are you sure you want to delete your account? This action cannot be undone.';
const FINAL_TITLE = 'Final Confirmation';
const FINAL_MESSAGE =
  'This will permanently delete your profile, all logged meals, weight records, and scan photos from ImageKit CDN.';

/**
 * The Record type demands a title for every dialog type, so openDialog cannot meet a missing one.
 */
const DIALOG_TITLES: Record<ProfileDialogType, string> = {
  display_name: 'Enter your name',
  goal_weight: 'Goal Weight',
  current_weight: 'Current Weight',
  height: 'Height',
  birth_date: 'Date of birth',
  gender: 'Gender',
};

function refuse(refusal: InputRefusal): void {
  showAlert(refusal.title, refusal.message);
}

/**
 * `||` and not `??`, so an answer whose error is an empty text still gives the alert something to
 * say.
 */
function failureText(answer: { ok: false; error: string }, fallback: string): string {
  return answer.error || fallback;
}

export type ProfileScreenOptions = {
  onProfileUpdated?: () => void;
  initialSubView?: string;
};

/**
 * The default turns an omitted page into 'main', so the comparison with the last seen request
 * works on plain strings.
 */
export function useProfileScreen({ onProfileUpdated, initialSubView = 'main' }: ProfileScreenOptions) {
  const { user, signOut } = useAuth();
  const userId = user?.id ?? null;
  const email = user?.email ?? '';

  const [subView, setSubView] = useState<string>(initialSubView);
  const [seenInitialSubView, setSeenInitialSubView] = useState(initialSubView);
  const [profile, setProfile] = useState<FullUserProfile | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [weightHistory, setWeightHistory] = useState<WeightEntry[]>([]);
  // Starts true because the first read begins in an effect, after the first render; false would
  // show that render as finished with no profile.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  const [dialog, setDialog] = useState<ProfileDialog | null>(null);
  // One text serves the name, weight, height and birth-date dialogs. openDialog refills it for
  // each of them.
  const [dialogText, setDialogText] = useState('');
  const [sexChoice, setSexChoice] = useState<SexForCalculation>('male');
  const [goalChoice, setGoalChoice] = useState<NutritionGoal>('maintain');
  const [weightLogText, setWeightLogText] = useState('');
  const [weightLogSaving, setWeightLogSaving] = useState(false);
  const [goalTexts, setGoalTexts] = useState<GoalTexts>(EMPTY_GOAL_TEXTS);

  // Guards that hold from the first press, before the flags above have re-rendered anything.
  const savingRef = useRef(false);
  const weightLogRef = useRef(false);
  // Kept apart from savingRef because it has a different life: after a successful deletion it is
  // not released.
  const deletingRef = useRef(false);
  // Numbers the profile reads. Each read remembers its own number, and only the newest may write
  // its answer into the state.
  const loadSequence = useRef(0);

  // A host that later asks for another page (the home banner's "Set Reminders") switches to it.
  if (initialSubView !== seenInitialSubView) {
    // Recorded before anything else, so the render React repeats at once finds equal values;
    // otherwise this block would run without end.
    setSeenInitialSubView(initialSubView);
    // A host going back to 'main' only resets its request and does not pull the user off the open
    // page. That reset also lets the same page be asked for a second time.
    if (initialSubView !== 'main') setSubView(initialSubView);
  }

  // Each banner's timer clears whatever banner shows when it runs out; none outlives the screen.
  const bannerTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // showBanner adds to and deletes from this one Set and does not replace it, so the cleanup
    // also reaches timers started after the effect ran.
    const timers = bannerTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);
  const showBanner = useCallback((text: string) => {
    setBanner(text);
    // Two banners shown 3000 ms apart share the first timer's end: it fires at 4000 ms and clears
    // the second, whose own timer then fires at 7000 ms with nothing left to clear.
    const timer = setTimeout(() => {
      bannerTimers.current.delete(timer);
      setBanner(null);
    }, BANNER_DURATION_MS);
    bannerTimers.current.add(timer);
  }, []);

  /** Shows a profile answer unless a newer read has started since. */
  const applyProfileAnswer = useCallback((sequence: number, answer: FullUserProfileResult) => {
    // If read 1 is still running when read 2 starts, the counter is 2 and the late answer 1 is
    // dropped. It leaves `loading` alone too, since read 2 will clear it.
    if (sequence !== loadSequence.current) return;
    if (answer.ok) {
      setProfile(answer.profile);
      // Every accepted read rewrites the goal inputs, typed text included, which is why reads must
      // not start without need.
      setGoalTexts(goalTextsFrom(answer.profile));
      setLoadError(null);
    } else {
      // A record already loaded stays; the error shows only while there is none.
      setLoadError(answer.error);
    }
    // Runs for failed answers as well, so an error does not leave the screen loading.
    setLoading(false);
  }, []);

  // Starts a read without raising `loading`; callers that want the indicator set it themselves.
  // The returned promise settles after the answer has been applied, so awaiting it means the new
  // profile has been handed to the state.
  const startProfileRead = useCallback(() => {
    if (!userId) return null;
    // Raised before the request goes out, which makes all earlier reads outdated from this moment.
    loadSequence.current += 1;
    const sequence = loadSequence.current;
    return fetchFullUserProfile(getSupabase(), userId, email).then((answer) =>
      applyProfileAnswer(sequence, answer),
    );
  }, [userId, email, applyProfileAnswer]);

  // The reload used after a recomputing save: it raises the indicator and resolves once the read
  // is applied or dropped as outdated.
  const loadProfile = useCallback(async () => {
    if (!userId) return;
    setLoading(true);
    await startProfileRead();
  }, [userId, startProfileRead]);

  // Again only for another user: a token refresh must not wipe what is being typed.
  const [loadedFor, setLoadedFor] = useState(userId);
  // Done during render and not in an effect, so the previous user's record is not painted under
  // the new user.
  if (userId !== loadedFor) {
    setLoadedFor(userId);
    setProfile(null);
    setLoadError(null);
    // After a sign-out no read follows, so the indicator is raised only when there is a user to
    // load for.
    if (userId) setLoading(true);
  }
  // The callback changes only with the user id, the email or applyProfileAnswer, which is stable.
  // A fresh user object with the same id and email therefore starts no new read.
  useEffect(() => {
    void startProfileRead();
  }, [startProfileRead]);

  // Menu actions.

  const handleOpenWeightHistory = useCallback(async () => {
    if (!userId) return;
    // The page opens before the request, showing the list held so far until the answer replaces
    // it.
    setSubView('weight_history');
    const answer = await fetchWeightHistory(getSupabase(), userId, 20);
    // A failed read leaves the list as it was.
    if (answer.ok) setWeightHistory(answer.entries);
  }, [userId]);

  // Resolves even when signOut rejects, so its callers can await it without a catch of their own.
  const signOutQuietly = useCallback(async () => {
    try {
      await signOut();
    } catch (failure) {
      // The local session is gone already; only the server could not be told.
      console.warn('[ProfileScreen] Sign-out did not reach the server:', (failure as Error)?.message);
    }
  }, [signOut]);

  const handleSignOut = useCallback(() => {
    showAlert(LOGOUT_TITLE, LOGOUT_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        onPress: async () => {
          // Awaited first, so this device's reminders are dealt with before the session ends.
          await stopRemindersOnThisDevice();
          await signOutQuietly();
        },
      },
    ]);
  }, [signOutQuietly]);

  const deleteAccount = useCallback(async () => {
    // The ref blocks a second start at once, while the `saving` flag would hold back a press only
    // after the next render.
    if (!userId || deletingRef.current) return;
    deletingRef.current = true;
    // Raises the flag directly and not through withSaving, whose guard is released after every
    // save; this one has to outlast a success.
    setSaving(true);
    const answer = await deleteUserAccountPermanently(getSupabase(), userId);
    setSaving(false);
    if (answer.ok) {
      // The account is gone: deletingRef stays set, so nothing can start it again.
      await stopRemindersOnThisDevice({ forgetConfiguration: true });
      // A sign-out that fails is only logged here as well, so a completed deletion does not end in
      // an error.
      await signOutQuietly();
      return;
    }
    // Released only on failure, so the user can try the deletion again.
    deletingRef.current = false;
    showAlert(ERROR_TITLE, failureText(answer, DELETE_FAILED));
  }, [userId, signOutQuietly]);

  const handleDeleteAccount = useCallback(() => {
    showAlert(DELETE_TITLE, DELETE_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Continue',
        style: 'destructive',
        // The second question opens from the first one's Continue, and deleteAccount runs only
        // from the second one's destructive button; cancelling either changes nothing.
        onPress: () =>
          showAlert(FINAL_TITLE, FINAL_MESSAGE, [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Permanently Delete', style: 'destructive', onPress: () => void deleteAccount() },
          ]),
      },
    ]);
  }, [deleteAccount]);

  // Dialogs.

  const openDialog = useCallback(
    (type: ProfileDialogType) => {
      const shown = profile;
      // Each case fills just the state its dialog edits; whatever the other dialogs left behind is
      // neither read nor shown.
      switch (type) {
        case 'display_name':
          setDialogText(shown?.displayName ?? '');
          break;
        case 'goal_weight':
          // Without a loaded profile the fallback number is formatted like a real one, so the
          // input still opens on an editable weight.
          setDialogText(formatDecimal(orFallback(shown?.targetWeightKg, 60.9)));
          setGoalChoice(shown?.goal || 'maintain');
          break;
        case 'current_weight':
          setDialogText(formatDecimal(orFallback(shown?.weightKg, 48)));
          break;
        case 'height':
          setDialogText(formatDecimal(orFallback(shown?.heightCm, 171)));
          break;
        case 'birth_date':
          setDialogText(shown?.birthDate || '2008-10-12');
          break;
        case 'gender':
          // Preselects the stored value, or 'male' where there is none, so a save has a valid
          // choice from the start.
          setSexChoice(shown?.gender || 'male');
          break;
      }
      setDialog({ type, title: DIALOG_TITLES[type] });
    },
    [profile],
  );

  // Drops only the dialog. The abandoned text may stay because the next openDialog replaces it.
  const closeDialog = useCallback(() => setDialog(null), []);

  /** Runs one save under the shared saving flag; a second press while it runs does nothing. */
  const withSaving = useCallback(async <T>(save: () => Promise<T>): Promise<T | undefined> => {
    // undefined tells the caller that its save did not run, which is why each caller stops
    // silently on a missing answer.
    if (savingRef.current) return undefined;
    savingRef.current = true;
    setSaving(true);
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and release
      // the guard while the save is still under way.
      return await save();
    } finally {
      // Released when the save throws too; the rejection still passes on to the caller.
      savingRef.current = false;
      setSaving(false);
    }
  }, []);

  const handleSaveDisplayName = useCallback(async () => {
    if (!userId || !profile) return;
    const name = dialogText;
    const answer = await withSaving(() => updateUserDisplayName(getSupabase(), userId, name));
    if (!answer) return;
    if (!answer.ok) {
      showAlert(ERROR_TITLE, failureText(answer, NAME_FAILED));
      return;
    }
    // Merged into the current record and not into the one captured at the start, so a profile read
    // that finished during the save is not overwritten with older values.
    setProfile((current) => (current ? { ...current, displayName: name.trim() } : current));
    setDialog(null);
    showBanner(NAME_SAVED_BANNER);
    onProfileUpdated?.();
  }, [userId, profile, dialogText, withSaving, showBanner, onProfileUpdated]);

  const handleSaveMetric = useCallback(
    async <F extends MetricField>(field: F, value: FullUserProfile[F]) => {
      if (!userId || !profile) return;
      // Serves twice: as the basis the service receives together with the change, and as the old
      // record the banner is built from after the save.
      const started = profile;
      const change: Partial<FullUserProfile> = { [field]: value };
      const answer = await withSaving(() => updatePersonalMetrics(getSupabase(), userId, started, change));
      if (!answer) return;
      if (!answer.ok) {
        showAlert(ERROR_TITLE, failureText(answer, METRIC_FAILED));
        return;
      }
      setDialog(null);
      // The snapshot may be absent from a successful answer; the banner function then receives
      // undefined targets.
      showBanner(targetsUpdatedBanner(answer.recalculatedSnapshot?.targets, started));
      // A recomputed plan changes more than the edited field, so the record is read again instead
      // of patched. Awaiting it lets the host be told after the new targets have arrived.
      await loadProfile();
      onProfileUpdated?.();
    },
    [userId, profile, withSaving, showBanner, loadProfile, onProfileUpdated],
  );

  const handleSaveGoalAndWeight = useCallback(async () => {
    if (!userId || !profile) return;
    const goal = goalChoice;
    const checked = checkGoalWeight(goal, dialogText);
    // Goal and weight are checked as a pair, and a refusal returns before the guard is taken,
    // leaving the dialog open.
    if (!checked.ok) return refuse(checked);
    const started = profile;
    // Both values go in one change, so the plan is not recomputed from a new goal paired with the
    // old target weight.
    const answer = await withSaving(() =>
      updatePersonalMetrics(getSupabase(), userId, started, { goal, targetWeightKg: checked.value }),
    );
    if (!answer) return;
    if (!answer.ok) {
      showAlert(ERROR_TITLE, failureText(answer, GOAL_FAILED));
      return;
    }
    setDialog(null);
    showBanner(GOAL_SAVED_BANNER);
    await loadProfile();
    onProfileUpdated?.();
  }, [userId, profile, goalChoice, dialogText, withSaving, showBanner, loadProfile, onProfileUpdated]);

  /** The "Save" of the open dialog: its check, then its save. */
  const handleSaveDialog = useCallback(() => {
    if (!dialog) return;
    // The switch must cover the same types as openDialog; a type without a case here would make
    // Save do nothing.
    switch (dialog.type) {
      case 'display_name':
        // The promise is dropped on purpose: each save reports its own outcome through an alert or
        // the banner.
        return void handleSaveDisplayName();
      case 'goal_weight':
        return void handleSaveGoalAndWeight();
      case 'gender':
        return void handleSaveMetric('gender', sexChoice);
      case 'current_weight': {
        const checked = checkCurrentWeight(dialogText);
        // Passes on the checked value, while a refusal alerts and keeps the typed text. Height and
        // birth date follow the same pattern.
        return checked.ok ? void handleSaveMetric('weightKg', checked.value) : refuse(checked);
      }
      case 'height': {
        const checked = checkHeight(dialogText);
        return checked.ok ? void handleSaveMetric('heightCm', checked.value) : refuse(checked);
      }
      case 'birth_date': {
        const checked = checkBirthDate(dialogText);
        return checked.ok ? void handleSaveMetric('birthDate', checked.value) : refuse(checked);
      }
    }
  }, [dialog, dialogText, sexChoice, handleSaveDisplayName, handleSaveGoalAndWeight, handleSaveMetric]);

  const handleSaveCustomGoals = useCallback(async () => {
    if (!userId || !profile) return;
    // All six texts are checked before anything is sent, so a single bad one stops the whole save.
    const checked = checkCustomGoals(goalTexts);
    if (!checked.ok) return refuse(checked);
    const goals = checked.value;
    const answer = await withSaving(() => updateCustomNutritionGoals(getSupabase(), userId, goals));
    if (!answer) return;
    if (!answer.ok) {
      showAlert(ERROR_TITLE, failureText(answer, GOALS_FAILED));
      return;
    }
    // Patched and not reloaded: the saved goals are the new targets, so no read is needed to show
    // them. The service's names are mapped onto the record's here, and a goal missing from this
    // list would show its old value until the next read.
    setProfile((current) =>
      current
        ? {
            ...current,
            targetCalories: goals.calories,
            targetProteinGrams: goals.proteinGrams,
            targetCarbsGrams: goals.carbsGrams,
            targetFatGrams: goals.fatGrams,
            targetFiberGrams: goals.fiberGrams,
            targetWaterMl: goals.waterMl,
          }
        : current,
    );
    showBanner(GOALS_SAVED_BANNER);
    // Reached only after a successful save; a refusal or an error leaves the page open with what
    // was typed.
    setSubView('main');
    onProfileUpdated?.();
  }, [userId, profile, goalTexts, withSaving, showBanner, onProfileUpdated]);

  // Sub-view actions.

  const handleToggleBadgeCelebrations = useCallback(
    async (value: boolean) => {
      if (!profile) return;
      // The switch moves before the preference is stored, so it responds without a delay.
      setProfile((current) => (current ? { ...current, badgeCelebrations: value } : current));
      await saveLocalPreferences({ badgeCelebrations: value });
    },
    [profile],
  );

  const handleToggleBurnedCalories = useCallback(
    async (value: boolean) => {
      if (!profile) return;
      setProfile((current) => (current ? { ...current, addBurnedCalories: value } : current));
      await saveLocalPreferences({ addBurnedCalories: value });
    },
    [profile],
  );

  const handleToggleRollover = useCallback(
    async (value: boolean) => {
      if (!userId || !profile) return;
      // Shown at once; the save below still receives the captured `profile`, in which the setting
      // has its old value, with the change beside it.
      setProfile((current) => (current ? { ...current, calorieRollover: value } : current));
      // Recomputes the plan; the host reloads whatever the answer.
      await updatePersonalMetrics(getSupabase(), userId, profile, { calorieRollover: value });
      onProfileUpdated?.();
    },
    [userId, profile, onProfileUpdated],
  );

  const handleLogWeightSubmit = useCallback(async () => {
    // Uses its own guard and not savingRef, so logging a weight and saving a dialog do not block
    // each other.
    if (!userId || !profile || weightLogRef.current) return;
    const checked = checkWeightLog(weightLogText);
    if (!checked.ok) return refuse(checked);
    // One checked number feeds the request, the record and the banner, so the three cannot
    // disagree.
    const weightKg = checked.value;
    weightLogRef.current = true;
    setWeightLogSaving(true);
    const answer = await logNewWeight(getSupabase(), userId, weightKg);
    weightLogRef.current = false;
    setWeightLogSaving(false);
    if (!answer.ok) {
      showAlert(ERROR_TITLE, failureText(answer, WEIGHT_LOG_FAILED));
      return;
    }
    // Put in front of the list without reading the history again.
    setWeightHistory((list) => [answer.entry, ...list]);
    // With a warning the entry is saved but the plan row still holds the old weight.
    if (!answer.warning) setProfile((current) => (current ? { ...current, weightKg } : current));
    // Cleared only once the entry is saved; after an error the typed weight stays for another try.
    setWeightLogText('');
    showBanner(weightLoggedBanner(weightKg));
    // Shown under the "Weight Saved" title and not as an error, since the entry itself is stored
    // and the banner has already confirmed it.
    if (answer.warning) showAlert(WEIGHT_SAVED_TITLE, answer.warning);
    onProfileUpdated?.();
  }, [userId, profile, weightLogText, showBanner, onProfileUpdated]);

  const handleSubmitFeatureRequest = useCallback(() => {
    showBanner(FEATURE_REQUEST_BANNER);
    setSubView('main');
  }, [showBanner]);

  return {
    subView,
    setSubView,
    profile,
    loadError,
    loading,
    saving,
    banner,
    showBanner,
    loadProfile,
    weightHistory,
    weightLogText,
    setWeightLogText,
    weightLogSaving,
    goalTexts,
    setGoalTexts,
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
    handleSaveDisplayName,
    handleSaveMetric,
    handleSaveGoalAndWeight,
    handleSaveCustomGoals,
    handleOpenWeightHistory,
    handleSignOut,
    handleDeleteAccount,
    handleToggleBadgeCelebrations,
    handleToggleBurnedCalories,
    handleToggleRollover,
    handleLogWeightSubmit,
    handleSubmitFeatureRequest,
  };
}

/**
 * Derived from the hook's return value, so components typed with it follow any change there.
 */
export type ProfileScreenController = ReturnType<typeof useProfileScreen>;
