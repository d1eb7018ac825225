// The questionnaire screen, for the shell's lazy imports only.
export { OnboardingScreen } from './components/OnboardingScreen';
export type { OnboardingScreenProps } from './components/OnboardingScreen';
