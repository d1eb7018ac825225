import AsyncStorage from '@react-native-async-storage/async-storage';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { submitMobileOnboarding, type OnboardingAnswers, type OnboardingSubmitResult } from '../onboarding';
import { getSupabase, useAuth } from '../session';
import { FIXED_LIGHT, fontSizes, spacing } from '../theme';
import { Button } from '../ui';
import { AuthScreen, MainTabShell, OnboardingScreen } from './lazy-entry-screens';
import { WelcomeScreen } from './WelcomeScreen';

export const PENDING_ANSWERS_KEY = '@druvo_pending_onboarding_answers';
export const AUTO_SUBMIT_TIMEOUT_MS = 12000;
export const SUBMIT_TIMEOUT_MESSAGE = 'Submission timed out. Please check your internet connection.';
const SESSION_SPLASH_TEXT = 'Initializing session...';
const SUBMIT_SPLASH_TEXT = 'Personalizing your nutrition plan...';

type SignedOutView = 'welcome' | 'onboarding' | 'signup' | 'signin';

const logo = require('../assets/logo.png');

function parseStoredAnswers(text: string | null): OnboardingAnswers | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as OnboardingAnswers)
      : null;
  } catch {
    return null;
  }
}

const removeStoredAnswers = () => AsyncStorage.removeItem(PENDING_ANSWERS_KEY).catch(() => {});

export function MobileAppEntry() {
  const auth = useAuth();
  const { loading, session, user, hasNutritionProfile, profileLoading, signOut, refreshProfile } = auth;
  const [signedOutView, setSignedOutView] = useState<SignedOutView>('welcome');
  const [pendingAnswers, setPendingAnswers] = useState<OnboardingAnswers | null>(null);
  const [submitError, setSubmitError] = useState<string | null>(null);
  // A ref, not state: effects may run twice in development, and a second
  // submission must never start while one runs.
  const autoSubmitGuard = useRef(false);

  useEffect(() => {
    let mounted = true;
    AsyncStorage.getItem(PENDING_ANSWERS_KEY)
      .then((text) => {
        const stored = parseStoredAnswers(text);
        // Answers already held (a questionnaire just finished) win over stored ones.
        if (mounted && stored) setPendingAnswers((held) => held ?? stored);
      })
      .catch(() => {});
    return () => {
      mounted = false;
    };
  }, []);

  const displayName = (user?.user_metadata?.display_name as string | undefined) ?? null;

  const autoSubmit = useCallback(async () => {
    if (!session?.user || hasNutritionProfile !== false || !pendingAnswers || autoSubmitGuard.current) return;
    autoSubmitGuard.current = true;
    setSubmitError(null);
    console.log('[MobileAppEntry] Starting auto-submit of onboarding answers for user:', session.user.id);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<Pick<Extract<OnboardingSubmitResult, { ok: false }>, 'ok' | 'error'>>(
        (resolve) => {
          timer = setTimeout(
            () => resolve({ ok: false, error: SUBMIT_TIMEOUT_MESSAGE }),
            AUTO_SUBMIT_TIMEOUT_MS,
          );
        },
      );
      // The submission is not cancelled when the timer wins; it may still land.
      const result = await Promise.race([
        submitMobileOnboarding(getSupabase(), pendingAnswers, { displayName }),
        timeout,
      ]);
      console.log('[MobileAppEntry] Onboarding submission result:', JSON.stringify(result));
      if (!result.ok) {
        autoSubmitGuard.current = false;
        setSubmitError(result.error);
        return;
      }
      await removeStoredAnswers();
      setPendingAnswers(null);
      autoSubmitGuard.current = false;
      const hasProfile = await refreshProfile();
      console.log('[MobileAppEntry] Profile refreshed, hasProfile:', hasProfile);
    } catch (thrown) {
      console.log('[MobileAppEntry] Unexpected autoSubmit exception:', thrown);
      autoSubmitGuard.current = false;
      setSubmitError(thrown instanceof Error ? thrown.message : 'Failed to save profile.');
    } finally {
      clearTimeout(timer);
    }
  }, [session, hasNutritionProfile, pendingAnswers, displayName, refreshProfile]);

  // Considered after every change of the session context and of the held answers.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- starting the submission is this effect's work; its state follows from it
    void autoSubmit();
  }, [auth, autoSubmit]);

  const completeSignedOut = useCallback(async (answers: OnboardingAnswers) => {
    setPendingAnswers(answers);
    await AsyncStorage.setItem(PENDING_ANSWERS_KEY, JSON.stringify(answers)).catch(() => {});
    setSignedOutView('signup');
  }, []);

  const completeSignedIn = useCallback(
    async (answers: OnboardingAnswers) => {
      const result = await submitMobileOnboarding(getSupabase(), answers, { displayName });
      if (!result.ok) throw new Error(result.error);
      await removeStoredAnswers();
      setPendingAnswers(null);
      await refreshProfile();
    },
    [displayName, refreshProfile],
  );

  const handleSignOut = useCallback(async () => {
    setSignedOutView('welcome');
    await removeStoredAnswers();
    setPendingAnswers(null);
    await signOut();
  }, [signOut]);

  // The signed-in questionnaire's back arrow on its first step leads out through sign-out.
  const leaveSignedInQuestionnaire = useCallback(() => {
    handleSignOut().catch((failure: unknown) => {
      console.log('[MobileAppEntry] Sign-out failed:', failure instanceof Error ? failure.message : failure);
    });
  }, [handleSignOut]);

  const tryAgain = () => {
    autoSubmitGuard.current = false;
    setSubmitError(null);
    void autoSubmit();
  };

  const reviewQuestions = () => {
    autoSubmitGuard.current = false;
    setSubmitError(null);
    setPendingAnswers(null);
    void removeStoredAnswers();
  };

  let content;
  if (loading || (session && profileLoading && hasNutritionProfile === null)) {
    content = <Splash status={SESSION_SPLASH_TEXT} />;
  } else if (session?.user) {
    if (hasNutritionProfile !== false) {
      content = <MainTabShell />;
    } else if (pendingAnswers && !submitError) {
      content = <Splash status={SUBMIT_SPLASH_TEXT} />;
    } else if (submitError) {
      content = <SaveErrorScreen message={submitError} onTryAgain={tryAgain} onReview={reviewQuestions} />;
    } else {
      content = (
        <OnboardingScreen
          onComplete={completeSignedIn}
          onBackToWelcome={leaveSignedInQuestionnaire}
          onSignOut={leaveSignedInQuestionnaire}
        />
      );
    }
  } else if (signedOutView === 'signin') {
    content = <AuthScreen initialMode="signin" onBack={() => setSignedOutView('welcome')} />;
  } else if (signedOutView === 'signup') {
    content = (
      <AuthScreen
        initialMode="signup"
        onBack={() => setSignedOutView(pendingAnswers ? 'onboarding' : 'welcome')}
      />
    );
  } else if (signedOutView === 'onboarding') {
    content = (
      <OnboardingScreen
        initialAnswers={pendingAnswers ?? undefined}
        onComplete={completeSignedOut}
        onBackToWelcome={() => setSignedOutView('welcome')}
      />
    );
  } else {
    content = (
      <WelcomeScreen
        onGetStarted={() => setSignedOutView('onboarding')}
        onSignIn={() => setSignedOutView('signin')}
      />
    );
  }

  return <Suspense fallback={<Splash />}>{content}</Suspense>;
}

function Splash({ status }: { status?: string }) {
  return (
    <View style={styles.centre}>
      <Image source={logo} style={styles.logo} accessibilityLabel="DRUVO mark" />
      <Text style={styles.title}>DRUVO</Text>
      <ActivityIndicator size="small" color={FIXED_LIGHT.ink} style={styles.spinner} />
      {status ? (
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {status}
        </Text>
      ) : null}
    </View>
  );
}

function SaveErrorScreen({
  message,
  onTryAgain,
  onReview,
}: {
  message: string;
  onTryAgain: () => void;
  onReview: () => void;
}) {
  return (
    <View style={styles.centre}>
      <Image source={logo} style={styles.logo} accessibilityLabel="DRUVO mark" />
      <Text style={styles.errorTitle} accessibilityRole="header">
        Could not save your plan
      </Text>
      <Text style={styles.errorText} accessibilityRole="alert">
        {message}
      </Text>
      <Button label="Try Again" onPress={onTryAgain} style={styles.wide} />
      <Button label="Review Onboarding Questions" variant="text" onPress={onReview} style={styles.below} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FIXED_LIGHT.screen,
    paddingHorizontal: spacing.xxl,
  },
  logo: { width: 72, height: 72, borderRadius: 18, marginBottom: spacing.lg },
  title: { fontSize: fontSizes.xxl, fontWeight: '800', color: FIXED_LIGHT.ink, letterSpacing: 1 },
  spinner: { marginTop: spacing.xl },
  status: { marginTop: spacing.md, fontSize: fontSizes.md, color: FIXED_LIGHT.inkMuted },
  errorTitle: { fontSize: fontSizes.xl, fontWeight: '700', color: FIXED_LIGHT.ink, textAlign: 'center' },
  errorText: {
    marginTop: spacing.md,
    marginBottom: spacing.xxl,
    fontSize: fontSizes.md,
    color: FIXED_LIGHT.danger,
    textAlign: 'center',
  },
  wide: { alignSelf: 'stretch' },
  below: { marginTop: spacing.lg },
});
