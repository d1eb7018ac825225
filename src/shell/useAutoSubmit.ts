import { useCallback, useEffect, useRef, useState } from 'react';

import type { OnboardingAnswers } from '../onboarding';
import { getSupabase, logThrown, type AuthContextValue } from '../session';
import { loadOnboardingSubmission } from './lazy-entry-screens';
import { submitWithinTimeLimit, tellPlanKept } from './onboarding-submission';

const SUBMIT_FAILED = 'Failed to save profile.';

type AutoSubmitInputs = {
  auth: AuthContextValue;
  pendingAnswers: OnboardingAnswers | null;
  /** Forgets the held answers once a submission took them, before the plan is checked again. */
  dropAnswers: () => Promise<void>;
};

/**
 * Submits answers held from before sign-up for a signed-in user without a plan, at most one
 * submission at a time. It is considered again after every change of the session context.
 */
export function useAutoSubmit({ auth, pendingAnswers, dropAnswers }: AutoSubmitInputs) {
  const { session, user, hasNutritionProfile, refreshProfile } = auth;
  const [submitError, setSubmitError] = useState<string | null>(null);
  // A ref, not state: effects may run twice in development, and a second
  // submission must never start while one runs.
  const autoSubmitGuard = useRef(false);
  // Aborted on unmount, so that no submission timer outlives the entry.
  const lifetime = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    lifetime.current = controller;
    return () => controller.abort();
  }, []);
  const displayName = (user?.user_metadata?.display_name as string | undefined) ?? null;

  const autoSubmit = useCallback(async () => {
    if (!session?.user || hasNutritionProfile !== false || !pendingAnswers || autoSubmitGuard.current) return;
    autoSubmitGuard.current = true;
    setSubmitError(null);
    console.log('[MobileAppEntry] Starting auto-submit of onboarding answers');
    try {
      const result = await submitWithinTimeLimit(
        loadOnboardingSubmission().then((submit) => submit(getSupabase(), pendingAnswers, { displayName })),
        undefined,
        lifetime.current?.signal,
      );
      console.log('[MobileAppEntry] Onboarding submission result:', result.ok ? 'ok' : 'refused');
      if (!result.ok) {
        autoSubmitGuard.current = false;
        setSubmitError(result.error);
        return;
      }
      await dropAnswers();
      autoSubmitGuard.current = false;
      if (!result.created) tellPlanKept();
      const hasProfile = await refreshProfile();
      console.log('[MobileAppEntry] Profile refreshed, hasProfile:', hasProfile);
    } catch (thrown) {
      logThrown('MobileAppEntry', thrown);
      autoSubmitGuard.current = false;
      setSubmitError(SUBMIT_FAILED);
    }
  }, [session, hasNutritionProfile, pendingAnswers, displayName, refreshProfile, dropAnswers]);

  // Considered after every change of the session context and of the held answers.
  useEffect(() => {
    void autoSubmit();
  }, [auth, autoSubmit]);

  const tryAgain = () => {
    autoSubmitGuard.current = false;
    setSubmitError(null);
    void autoSubmit();
  };

  /** Leaves the save-error screen for the questionnaire; the caller drops the answers. */
  const clearError = () => {
    autoSubmitGuard.current = false;
    setSubmitError(null);
  };

  return { submitError, tryAgain, clearError };
}
