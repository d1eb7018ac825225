// Screens the browser suite can mount on their own at /e2e/<name> (end-to-end builds only).
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { DashboardScreen } from '../../diary';
import { ProfileScreen } from '../../profile';
import { ProgressScreen } from '../../progress';
import { CameraScreen } from '../../scan';
import { useAuth } from '../../session';
import { AuthScreenProbe, WelcomeScreenProbe } from './auth-screens';
import { OnboardingScreenProbe } from './onboarding-screen';

/**
 * Prints the session as text the suite can look for. The plan value goes through a template string
 * because React draws nothing for a bare boolean or null.
 */
function SessionProbe() {
  const { loading, user, hasNutritionProfile } = useAuth();
  if (loading) return <Text>Loading session</Text>;
  return (
    <View>
      <Text>{user ? `Signed in as ${user.email}` : 'Signed out'}</Text>
      <Text>{`Plan: ${hasNutritionProfile}`}</Text>
    </View>
  );
}

/**
 * The keys are the names E2EScreenHost looks up. Components are mounted without props, so a screen
 * that needs handlers is listed through a probe that supplies them.
 */
export const E2E_SCREENS: Record<string, ComponentType> = {
  session: SessionProbe,
  auth: AuthScreenProbe,
  welcome: WelcomeScreenProbe,
  profile: ProfileScreen,
  progress: ProgressScreen,
  camera: CameraScreen,
  onboarding: OnboardingScreenProbe,
  dashboard: DashboardScreen,
};
