export { AuthCallbackScreen } from './AuthCallbackScreen';
export { AuthScreen } from './AuthScreen';
export type { AuthMode, AuthScreenProps } from './AuthScreen';
export { extractAuthTokensFromUrl } from './auth-link';
export type { AuthUrlTokens } from './auth-link';
export { WelcomeScreen } from './WelcomeScreen';
export type { WelcomeScreenProps } from './WelcomeScreen';
export { fitWelcomeBox, welcomeLayout } from './welcome-layout';
