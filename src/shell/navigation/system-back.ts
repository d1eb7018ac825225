// Phones: Android's back button and gesture step back through the trail; from its first place
// they leave the app as usual. (iOS has no system back; the listener is never called there.)
import { BackHandler } from 'react-native';

import type { BackStack } from './back-stack';

export function connectSystemBack(stack: BackStack): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.back());
  return () => subscription.remove();
}

/** The address the app was opened at; phones open at none. */
export function launchSearch(): string {
  return '';
}
