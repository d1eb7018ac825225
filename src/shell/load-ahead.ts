import { useEffect } from 'react';

import { dashboardQuery } from '../diary/queries';
import { getSupabase, isSupabaseConfigured, planQuery, queryClient } from '../session';
import type { EntryView } from './entry-view';
import { AuthScreen, MainTabShell, OnboardingScreen } from './lazy-entry-screens';

/**
 * Someone is signed in: fetches home's data for today and the signed-in app's code while the plan
 * check runs, so that home shows as soon as the check answers. Called again, it costs nothing:
 * the cache joins a read under way and keeps a fresh answer.
 */
export function startSignedInApp(userId: string): void {
  void queryClient.prefetchQuery(dashboardQuery(userId));
  MainTabShell.preload();
}

/**
 * A returning user's start, begun as the app's code loads rather than after the first render:
 * the stored session is read and, with someone signed in, their plan check, home's data and the
 * signed-in app's code are all on their way while the splash is drawn. The session's provider
 * reads the same entries.
 */
export function startReturningUser(): void {
  if (!isSupabaseConfigured()) return;
  getSupabase()
    .auth.getSession()
    .then(({ data }) => {
      const userId = data.session?.user.id;
      if (!userId) return;
      void queryClient.prefetchQuery(planQuery(userId));
      startSignedInApp(userId);
    })
    // The provider, which reads the session again, handles its failure.
    .catch(() => undefined);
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
