import { Linking } from 'react-native';

/** A phone always has a camera; whether the app may use it is the permission's answer. */
export async function isCameraAvailable(): Promise<boolean> {
  return true;
}

/** Opens the app's own page in the system settings. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
