/*
 * Brings together the state of the profile tab and picks the view to show: a loading or error
 * view, the main menu or one of its pages. The hooks own the data, drafts and requests; the pages
 * receive values and callbacks and report back through them. Hooks that save get the profile data
 * and, where needed, the shared saving state, the banner, the page setter and the host's callback.
 * Because the hooks live here and not in the pages, their state does not depend on which page is
 * mounted.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { Button, StaleNotice, useBackLayer } from '../../ui';

import {
  FeatureRequestPage,
  LanguagePage,
  PrivacyPage,
  RingColorsPage,
  SupportEmailPage,
  TermsPage,
} from './InfoPages';
import { MealRemindersPage } from './MealRemindersPage';
import { NutritionGoalsPage } from './NutritionGoalsPage';
import { PersonalDetailsPage } from './PersonalDetailsPage';
import { PreferencesPage } from './PreferencesPage';
import { ProfileEditDialog } from './ProfileEditDialog';
import { ProfileMainMenu } from './ProfileMainMenu';
import { useProfileStyles } from './profile-styles';
import { useAccountActions } from './useAccountActions';
import { useBanner } from './useBanner';
import { useEditDialog } from './useEditDialog';
import { useFeatureRequest } from './useFeatureRequest';
import { useMealReminders } from './useMealReminders';
import { useNutritionGoals } from './useNutritionGoals';
import { usePreferenceSwitches } from './usePreferenceSwitches';
import { useProfileData } from './useProfileData';
import { useProfilePage, type ProfilePageOptions } from './useProfilePage';
import { useSaving } from './useSaving';
import { useWeightHistory } from './useWeightHistory';
import { WeightHistoryPage } from './WeightHistoryPage';

/**
 * The page options decide who holds the current page, the screen itself or its host;
 * useProfilePage deals with both cases.
 */
export type ProfileScreenProps = ProfilePageOptions & {
  /** Called after the saves that change what other tabs show. */
  onProfileUpdated?: () => void;
};

const LOADING_TEXT = 'Loading profile...';
const RETRY_LABEL = 'Try Again';
/**
 * For a profile kept from an earlier load. When there is none to show, the error view with its own
 * retry button appears instead.
 */
export const PROFILE_STALE_TEXT = 'Could not refresh your profile. Showing what was loaded last.';

/** The profile tab: the main menu or one of its pages. */
export function ProfileScreen({ onProfileUpdated, ...pageOptions }: ProfileScreenProps) {
  // Every hook must run before the early returns below, because React needs the same hooks in the
  // same order on each render.
  const { page: subView, setPage } = useProfilePage(pageOptions);
  const data = useProfileData();
  const { banner, showBanner } = useBanner();
  // One saving state is handed to the edit dialog, the nutrition goals and the account actions, so
  // these three share it and do not each keep their own.
  const saving = useSaving();
  const edit = useEditDialog({ data, saving, showBanner, onProfileUpdated });
  const goals = useNutritionGoals({ data, saving, showBanner, setPage, onProfileUpdated });
  // The hook runs on every page, so it is told when its own page is open. That is the moment to
  // load the list.
  const weights = useWeightHistory({
    data,
    shown: subView === 'weight_history',
    showBanner,
    onProfileUpdated,
  });
  const switches = usePreferenceSwitches({ data, onProfileUpdated });
  const featureRequest = useFeatureRequest({
    userId: data.userId,
    shown: subView === 'support_feature',
    showBanner,
    setPage,
  });
  const account = useAccountActions({ saving });
  const reminders = useMealReminders(showBanner);
  const { styles, colors } = useProfileStyles();
  const { profile } = data;
  const backToMenu = () => setPage('main');
  // A page lies over the menu, so the system back returns to the menu too.
  useBackLayer(subView === 'main' ? [] : [`page=${subView}`], backToMenu);

  // The reminders page needs no profile, so it shows while the profile loads or fails.
  if (subView === 'reminders') {
    return <MealRemindersPage reminders={reminders} banner={banner} onBack={backToMenu} />;
  }

  // Only a missing profile leads here. When a refresh fails but an earlier profile is kept, the
  // code goes on and the menu shows a notice above it.
  if (!profile) {
    // The loading view also covers the state with neither a running load nor an error, as when
    // nobody is signed in. The error view needs both: the load has ended and there is a text to
    // show.
    if (data.loading || !data.loadError) {
      return (
        <View style={[styles.screen, styles.centred]}>
          <ActivityIndicator size="large" color={colors.text} />
          <Text style={styles.body}>{LOADING_TEXT}</Text>
        </View>
      );
    }
    return (
      <View style={[styles.screen, styles.centred]} accessibilityLiveRegion="polite">
        <Text style={styles.errorText}>{data.loadError}</Text>
        <Button label={RETRY_LABEL} tone="themed" onPress={() => void data.reload()} />
      </View>
    );
  }

  // The open edit dialog, placed over the main menu and the personal-details page.
  const renderActiveModal = () => (
    <ProfileEditDialog
      dialog={edit.dialog}
      dialogText={edit.dialogText}
      onChangeDialogText={edit.setDialogText}
      sexChoice={edit.sexChoice}
      onChooseSex={edit.setSexChoice}
      goalChoice={edit.goalChoice}
      onChooseGoal={edit.setGoalChoice}
      saving={saving.saving}
      onCancel={edit.closeDialog}
      onSave={edit.handleSaveDialog}
    />
  );

  // The page loads its list when it shows.
  const handleOpenWeightHistory = () => setPage('weight_history');

  // Each case returns its page. "main" has no case and reaches the menu below the switch, and
  // "reminders" has already been handled above.
  switch (subView) {
    case 'personal_details':
      // The dialog is passed in as an element, since the fields edited on this page use the same
      // dialog state as the name on the menu.
      return (
        <PersonalDetailsPage
          profile={profile}
          banner={banner}
          onBack={backToMenu}
          onOpenDialog={edit.openDialog}
          dialog={renderActiveModal()}
        />
      );
    case 'preferences':
      // The handlers return promises that nothing here waits for, so a failed save has to be dealt
      // with inside the hook.
      return (
        <PreferencesPage
          profile={profile}
          onBack={backToMenu}
          onToggleBadgeCelebrations={(value) => void switches.handleToggleBadgeCelebrations(value)}
          onToggleBurnedCalories={(value) => void switches.handleToggleBurnedCalories(value)}
          onToggleRollover={(value) => void switches.handleToggleRollover(value)}
        />
      );
    case 'nutrition_goals':
      return (
        <NutritionGoalsPage
          goalTexts={goals.goalTexts}
          onChangeGoalTexts={goals.setGoalTexts}
          saving={saving.saving}
          onSave={() => void goals.handleSaveCustomGoals()}
          onBack={backToMenu}
        />
      );
    case 'weight_history':
      // This page gets no banner, so the message after a successful log appears once the user is
      // back on the menu.
      return (
        <WeightHistoryPage
          entries={weights.entries}
          weightLogText={weights.weightLogText}
          onChangeWeightLogText={weights.setWeightLogText}
          weightLogSaving={weights.weightLogSaving}
          onLogWeight={() => void weights.handleLogWeightSubmit()}
          onBack={backToMenu}
        />
      );
    case 'language':
      return <LanguagePage onBack={backToMenu} />;
    case 'ring_colors':
      return <RingColorsPage onBack={backToMenu} />;
    case 'support_feature':
      // The idea and the sending state belong to the hook above, so leaving this page does not end
      // a request that is under way, and coming back finds its state.
      return (
        <FeatureRequestPage
          idea={featureRequest.idea}
          onChangeIdea={featureRequest.setIdea}
          sending={featureRequest.sending}
          onSubmit={() => void featureRequest.handleSubmitFeatureRequest()}
          onBack={backToMenu}
        />
      );
    case 'support_email':
      return <SupportEmailPage onBack={backToMenu} />;
    case 'terms':
      return <TermsPage onBack={backToMenu} />;
    case 'privacy':
      return <PrivacyPage onBack={backToMenu} />;
  }

  // The dialog is placed beside the menu, where it serves the name. The notice depends only on
  // whether the last refresh failed, so the menu below it stays usable with the earlier data.
  return (
    <>
      <ProfileMainMenu
        profile={profile}
        notice={
          data.refreshFailed ? (
            <StaleNotice
              message={PROFILE_STALE_TEXT}
              onRetry={() => void data.reload()}
              retrying={data.reloading}
              tone="themed"
              style={styles.notice}
            />
          ) : null
        }
        remindersConfig={reminders.storedConfig}
        banner={banner}
        onOpen={setPage}
        onEditName={() => edit.openDialog('display_name')}
        onOpenWeightHistory={handleOpenWeightHistory}
        onSignOut={account.handleSignOut}
        onDeleteAccount={account.handleDeleteAccount}
        deleting={account.deleting}
      />
      {renderActiveModal()}
    </>
  );
}

/** The route "(tabs)/profile": the profile opens on its main menu and reports nothing. */
export function ProfileTabScreen() {
  return <ProfileScreen />;
}
