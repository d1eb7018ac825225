// The shell's public face. Routes import the files themselves, so that loading one
// screen never loads the others (the tab screens and sheets load when first shown).
export { AuthCallbackScreen } from './AuthCallbackScreen';
export { AuthScreen } from './AuthScreen';
export type { AuthMode, AuthScreenProps } from './AuthScreen';
export { extractAuthTokensFromUrl } from './auth-link';
export type { AuthUrlTokens } from './auth-link';
export { FloatingTabDock } from './FloatingTabDock';
export type { FloatingTabDockProps, ShellTab } from './FloatingTabDock';
export { MainTabShell } from './MainTabShell';
export { EntrySplash } from './EntrySplash';
export { MobileAppEntry, PENDING_ANSWERS_KEY } from './MobileAppEntry';
export { NavigationRoot } from './navigation/NavigationRoot';
export type { Place } from './navigation/places';
export { NotFoundScreen } from './NotFoundScreen';
export { RootContent, RootLayout } from './RootLayout';
export { SaveErrorScreen } from './SaveErrorScreen';
export { HomeTabScreen, ProfileTabScreen, ProgressTabScreen } from './tab-screens';
export { TabsLayout } from './TabsLayout';
export { WelcomeScreen } from './WelcomeScreen';
export type { WelcomeScreenProps } from './WelcomeScreen';
export { fitWelcomeBox, welcomeLayout } from './welcome-layout';
