import { Suspense, useCallback, useState } from 'react';

import { ShownFailure } from '../lib';
import type { OnboardingAnswers } from '../onboarding';
import { getSupabase, logThrown, useAuth } from '../session';
import { BackScope } from '../ui';
import { entryViewOf, type SignedOutView } from './entry-view';
import { EntrySplash } from './EntrySplash';
import {
  AuthScreen,
  loadOnboardingSubmission,
  loadSignedInApp,
  MainTabShell,
  OnboardingScreen,
} from './lazy-entry-screens';
import { launchTab } from './navigation/launch-tab';
import { entryTrail, placeName, tabTrail } from './navigation/places';
import { tellPlanKept } from './onboarding-submission';
import { SaveErrorScreen } from './SaveErrorScreen';
import { ServerUnreachableScreen } from './ServerUnreachableScreen';
import { SignInAgainDialog } from './SignInAgainDialog';
import { useAutoSubmit } from './useAutoSubmit';
import { useLoadAhead } from './load-ahead';
import { usePendingAnswers } from './usePendingAnswers';
import { useQuestionnaireDraft } from './useQuestionnaireDraft';
import { WelcomeScreen } from './WelcomeScreen';

export { PENDING_ANSWERS_KEY } from './pending-answers';

const SESSION_SPLASH_TEXT = 'Initializing session...';
const SUBMIT_SPLASH_TEXT = 'Personalizing your nutrition plan...';

/** The screen of "/": everything a user sees before the tab shell, and then the shell. */
export function MobileAppEntry() {
  const auth = useAuth();
  const {
    loading,
    session,
    user,
    hasNutritionProfile,
    planCheckFailed,
    profileLoading,
    signOut,
    refreshProfile,
    retryPlanCheck,
  } = auth;
  const [signedOutView, setSignedOutView] = useState<SignedOutView>('welcome');
  const { pendingAnswers, hold, drop } = usePendingAnswers();
  const { submitError, tryAgain, clearError } = useAutoSubmit({ auth, pendingAnswers, dropAnswers: drop });
  // A questionnaire left open at the last run (a reload) opens again where it stood.
  const reopenQuestionnaire = useCallback(() => setSignedOutView('onboarding'), []);
  const {
    draft,
    read: draftRead,
    save: saveDraft,
    close: closeDraft,
    reopenWith,
    clear: clearDraft,
  } = useQuestionnaireDraft(reopenQuestionnaire);
  const displayName = (user?.user_metadata?.display_name as string | undefined) ?? null;

  const completeSignedOut = useCallback(
    async (answers: OnboardingAnswers) => {
      await hold(answers);
      await clearDraft();
      setSignedOutView('signup');
    },
    [hold, clearDraft],
  );

  const completeSignedIn = useCallback(
    async (answers: OnboardingAnswers) => {
      const submit = await loadOnboardingSubmission();
      const result = await submit(getSupabase(), answers, { displayName });
      if (!result.ok) throw new ShownFailure(result.error);
      await drop();
      await clearDraft();
      if (!result.created) tellPlanKept();
      await refreshProfile();
    },
    [displayName, drop, clearDraft, refreshProfile],
  );

  const handleSignOut = useCallback(async () => {
    setSignedOutView('welcome');
    await drop();
    await clearDraft();
    // Nobody is reminded from a phone they signed out of; the reminders stay stored for next time.
    // They live in the signed-in app, fetched when the session began. A phone has it in its own
    // bundle; only a browser, which schedules none, can fail to fetch it.
    await loadSignedInApp().then(
      (app) => app.stopRemindersOnThisDevice(),
      () => undefined,
    );
    await signOut();
  }, [drop, clearDraft, signOut]);

  // Sign-out from the signed-in questionnaire and the unreachable-server screen; the session
  // context clears the local session even when the backend call fails, so the welcome screen
  // follows either way.
  const signOutWithoutPlan = useCallback(() => {
    handleSignOut().catch((failure: unknown) => logThrown('MobileAppEntry', failure));
  }, [handleSignOut]);

  const checkPlanAgain = useCallback(() => void retryPlanCheck(), [retryPlanCheck]);

  // The questionnaire opens again with the answers that failed, so that none is lost; they leave
  // the pending-answer key, which would submit them again at once.
  const reviewQuestions = () => {
    clearError();
    if (pendingAnswers) void reopenWith(pendingAnswers);
    void drop();
  };

  const view = entryViewOf({
    loading,
    signedIn: Boolean(session?.user),
    profileLoading,
    hasNutritionProfile,
    planCheckFailed,
    holdsAnswers: pendingAnswers !== null,
    submitFailed: submitError !== null,
    signedOutView,
    draftRead,
  });

  useLoadAhead(view);

  // Back from the sign-in and sign-up cards and the questionnaire's first step, in-app or system.
  const backFromSignedOutView = () => {
    if (view === 'onboarding') closeDraft();
    setSignedOutView(view === 'signup' && pendingAnswers ? 'onboarding' : 'welcome');
  };

  // Where a questionnaire opens: a reload's step and units, else the first step.
  const draftProgress =
    draft?.stepId != null
      ? { stepId: draft.stepId, weightUnit: draft.weightUnit ?? 'kg', heightUnit: draft.heightUnit ?? 'cm' }
      : undefined;

  let content;
  switch (view) {
    case 'session-splash':
      content = <EntrySplash status={SESSION_SPLASH_TEXT} />;
      break;
    case 'tab-shell':
      content = <MainTabShell />;
      break;
    case 'submission-splash':
      content = <EntrySplash status={SUBMIT_SPLASH_TEXT} />;
      break;
    case 'save-error':
      content = (
        <SaveErrorScreen message={submitError ?? ''} onTryAgain={tryAgain} onReview={reviewQuestions} />
      );
      break;
    case 'server-unreachable':
      content = (
        <ServerUnreachableScreen
          checking={profileLoading}
          onTryAgain={checkPlanAgain}
          onSignOut={signOutWithoutPlan}
        />
      );
      break;
    case 'plan-questionnaire':
      content = (
        <OnboardingScreen
          initialAnswers={draft?.answers}
          initialProgress={draftProgress}
          onProgress={saveDraft}
          onComplete={completeSignedIn}
          onSignOut={signOutWithoutPlan}
        />
      );
      break;
    case 'signin':
      content = <AuthScreen initialMode="signin" onBack={backFromSignedOutView} />;
      break;
    case 'signup':
      content = <AuthScreen initialMode="signup" onBack={backFromSignedOutView} />;
      break;
    case 'onboarding':
      content = (
        <OnboardingScreen
          initialAnswers={pendingAnswers ?? draft?.answers}
          initialProgress={pendingAnswers ? undefined : draftProgress}
          onProgress={saveDraft}
          onComplete={completeSignedOut}
          onBackToWelcome={backFromSignedOutView}
        />
      );
      break;
    case 'welcome':
      content = (
        <WelcomeScreen
          onGetStarted={() => setSignedOutView('onboarding')}
          onSignIn={() => setSignedOutView('signin')}
        />
      );
      break;
  }

  return (
    <BackScope
      base
      places={entryTrail(view, pendingAnswers !== null).map(placeName)}
      onBack={backFromSignedOutView}
    >
      <Suspense fallback={view === 'tab-shell' ? <TabShellLoading /> : <EntrySplash />}>{content}</Suspense>
      <SignInAgainDialog onSignOut={signOutWithoutPlan} />
    </BackScope>
  );
}

// A back pressed while the code loads waits for it.
const stayPut = () => {};

/**
 * The splash while the tab shell's code loads, holding the place of the tab the shell will open
 * on (a reload's), so that the browser's history is not walked back to home and forward again.
 */
function TabShellLoading() {
  return (
    <BackScope places={tabTrail(launchTab()).map(placeName)} onBack={stayPut}>
      <EntrySplash />
    </BackScope>
  );
}
