import { lazy } from 'react';

// Only the welcome screen and the splash are needed at start; the rest loads when first shown.
export const OnboardingScreen = lazy(() =>
  import('../onboarding/screens').then((m) => ({ default: m.OnboardingScreen })),
);
export const AuthScreen = lazy(() => import('./AuthScreen').then((m) => ({ default: m.AuthScreen })));
export const MainTabShell = lazy(() => import('./MainTabShell').then((m) => ({ default: m.MainTabShell })));
