import { ActivityIndicator, Text, View } from 'react-native';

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
import { PrimaryButton } from './ProfileParts';
import { useProfileStyles } from './profile-styles';
import { useMealReminders } from './useMealReminders';
import { useProfileScreen, type ProfileScreenOptions } from './useProfileScreen';
import { WeightHistoryPage } from './WeightHistoryPage';

export type ProfileScreenProps = ProfileScreenOptions;

const LOADING_TEXT = 'Loading profile...';
const RETRY_LABEL = 'Try Again';

/** The profile tab: the main menu or one of its pages, chosen by the screen's own state. */
export function ProfileScreen(props: ProfileScreenProps) {
  const screen = useProfileScreen(props);
  const reminders = useMealReminders(screen.showBanner);
  const { styles, colors } = useProfileStyles();
  const { profile, subView, setSubView, banner } = screen;
  const backToMenu = () => setSubView('main');

  // The reminders page needs no profile, so it shows while the profile loads or fails.
  if (subView === 'reminders') {
    return <MealRemindersPage reminders={reminders} banner={banner} onBack={backToMenu} />;
  }

  if (!profile) {
    if (screen.loading || !screen.loadError) {
      return (
        <View style={[styles.screen, styles.centred]}>
          <ActivityIndicator size="large" color={colors.text} />
          <Text style={styles.body}>{LOADING_TEXT}</Text>
        </View>
      );
    }
    return (
      <View style={[styles.screen, styles.centred]} accessibilityLiveRegion="polite">
        <Text style={styles.errorText}>{screen.loadError}</Text>
        <PrimaryButton label={RETRY_LABEL} onPress={() => void screen.loadProfile()} />
      </View>
    );
  }

  const dialog = (
    <ProfileEditDialog
      dialog={screen.dialog}
      dialogText={screen.dialogText}
      onChangeDialogText={screen.setDialogText}
      sexChoice={screen.sexChoice}
      onChooseSex={screen.setSexChoice}
      goalChoice={screen.goalChoice}
      onChooseGoal={screen.setGoalChoice}
      saving={screen.saving}
      onCancel={screen.closeDialog}
      onSave={screen.handleSaveDialog}
    />
  );

  switch (subView) {
    case 'personal_details':
      return (
        <PersonalDetailsPage
          profile={profile}
          banner={banner}
          onBack={backToMenu}
          onOpenDialog={screen.openDialog}
          dialog={dialog}
        />
      );
    case 'preferences':
      return (
        <PreferencesPage
          profile={profile}
          onBack={backToMenu}
          onToggleBadgeCelebrations={(value) => void screen.handleToggleBadgeCelebrations(value)}
          onToggleBurnedCalories={(value) => void screen.handleToggleBurnedCalories(value)}
          onToggleRollover={(value) => void screen.handleToggleRollover(value)}
        />
      );
    case 'nutrition_goals':
      return (
        <NutritionGoalsPage
          goalTexts={screen.goalTexts}
          onChangeGoalTexts={screen.setGoalTexts}
          saving={screen.saving}
          onSave={() => void screen.handleSaveCustomGoals()}
          onBack={backToMenu}
        />
      );
    case 'weight_history':
      return (
        <WeightHistoryPage
          entries={screen.weightHistory}
          weightLogText={screen.weightLogText}
          onChangeWeightLogText={screen.setWeightLogText}
          weightLogSaving={screen.weightLogSaving}
          onLogWeight={() => void screen.handleLogWeightSubmit()}
          onBack={backToMenu}
        />
      );
    case 'language':
      return <LanguagePage onBack={backToMenu} />;
    case 'ring_colors':
      return <RingColorsPage onBack={backToMenu} />;
    case 'support_feature':
      return <FeatureRequestPage onBack={backToMenu} onSubmit={screen.handleSubmitFeatureRequest} />;
    case 'support_email':
      return <SupportEmailPage onBack={backToMenu} />;
    case 'terms':
      return <TermsPage onBack={backToMenu} />;
    case 'privacy':
      return <PrivacyPage onBack={backToMenu} />;
  }

  return (
    <>
      <ProfileMainMenu
        profile={profile}
        remindersConfig={reminders.storedConfig}
        banner={banner}
        onOpen={setSubView}
        onEditName={() => screen.openDialog('display_name')}
        onOpenWeightHistory={() => void screen.handleOpenWeightHistory()}
        onSignOut={screen.handleSignOut}
        onDeleteAccount={screen.handleDeleteAccount}
      />
      {dialog}
    </>
  );
}

/** The route "(tabs)/profile": the profile opens on its main menu and reports nothing. */
export function ProfileTabScreen() {
  return <ProfileScreen />;
}
