// The questionnaire screen, and the submission of its answers, for the shell's lazy imports only:
// neither is needed for the first screen.
export { OnboardingScreen } from './components/OnboardingScreen';
export type { OnboardingScreenProps } from './components/OnboardingScreen';
export { submitMobileOnboarding } from './onboarding-service';
