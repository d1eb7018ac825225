import { CameraView } from 'expo-camera';

/** A browser may have no camera at all, or no access to media devices outside a secure page. */
export async function isCameraAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}

/** A browser has no settings page of the app to open; its own site settings hold the camera choice. */
export function openAppSettings(): void {}
