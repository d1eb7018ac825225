import { useEffect } from 'react';

import { startHomeReads } from '../diary/start';
import { getSupabase } from '../session/start';
import type { EntryView } from './entry-view';
import { AuthScreen, loadSignedInApp, MainTabShell, OnboardingScreen } from './lazy-entry-screens';

/**
 * Someone is signed in: starts home's reads for today and fetches the signed-in app, which then
 * takes them into home's data, all while the plan check runs, so that home shows as soon as the
 * check answers. Called again, it costs nothing.
 */
export function startSignedInApp(userId: string): void {
  startHomeReads(getSupabase(), userId);
  MainTabShell.preload();
  loadSignedInApp().then(
    (app) => app.prefetchHome(userId),
    // Shown later, the tab shell fetches its code again.
    () => undefined,
  );
}

/**
 * Fetches the signed-out screen likely next while this one shows: from the welcome screen the
 * questionnaire and the sign-in card, from the questionnaire the sign-up card.
 */
export function useLoadAhead(view: EntryView): void {
  useEffect(() => {
    if (view === 'welcome') {
      OnboardingScreen.preload();
      AuthScreen.preload();
    } else if (view === 'onboarding') {
      AuthScreen.preload();
    }
  }, [view]);
}
