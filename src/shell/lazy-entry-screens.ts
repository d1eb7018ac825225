import { preloadable } from './preloadable';

// Only the welcome screen and the splash are needed at start; the rest is fetched ahead of its
// use (useLoadAhead) or, at the latest, when first shown.
export const loadSignedInApp = () => import('./signed-in-app');

/** The questionnaire's submission, which comes with the questionnaire's code. */
export const loadOnboardingSubmission = () =>
  import('../onboarding/screens').then((m) => m.submitMobileOnboarding);

export const OnboardingScreen = preloadable(() =>
  import('../onboarding/screens').then((m) => m.OnboardingScreen),
);
export const AuthScreen = preloadable(() => import('./AuthScreen').then((m) => m.AuthScreen));
export const MainTabShell = preloadable(() => loadSignedInApp().then((m) => m.MainTabShell));
export const HomeTab = preloadable(() => loadSignedInApp().then((m) => m.HomeTab));
export const ProgressTab = preloadable(() => loadSignedInApp().then((m) => m.ProgressTab));
export const ProfileTab = preloadable(() => loadSignedInApp().then((m) => m.ProfileTab));
export const RouteTabIcon = preloadable(() => loadSignedInApp().then((m) => m.RouteTabIcon));
