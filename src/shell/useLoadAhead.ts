import { useEffect } from 'react';

import type { EntryView } from './entry-view';
import { AuthScreen, loadSignedInApp, OnboardingScreen } from './lazy-entry-screens';

/**
 * Fetches what the next screen needs while this one shows: from the welcome screen the
 * questionnaire and the sign-in card, from the questionnaire the sign-up card. Once someone is
 * signed in, the signed-in app and, when home is the likely next screen, home's data, both
 * while the plan check runs, so that home shows as soon as the check answers.
 */
export function useLoadAhead(view: EntryView, userId: string | null, homeLikely: boolean): void {
  useEffect(() => {
    if (view === 'welcome') {
      OnboardingScreen.preload();
      AuthScreen.preload();
    } else if (view === 'onboarding') {
      AuthScreen.preload();
    }
  }, [view]);

  useEffect(() => {
    if (!userId) return;
    let current = true;
    loadSignedInApp().then(
      (app) => {
        if (current && homeLikely) app.prefetchHome(userId);
      },
      // Shown later, the tab shell fetches its code again.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userId, homeLikely]);
}
