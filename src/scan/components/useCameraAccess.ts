import { useCameraPermissions, type PermissionResponse } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';

import { isCameraAvailable } from './camera-platform';

/** Whether the camera may be used, and whether the system still lets the app ask. */
export type CameraAccess = { granted: boolean; canAskAgain: boolean };

export const NO_CAMERA_MESSAGE =
  'No camera is available on this device. Pick a photo from your gallery below instead.';
export const CAMERA_REFUSED_MESSAGE =
  'Camera access was not allowed. Allow it in your settings, or pick a photo from your gallery below instead.';

type Settled = { access: CameraAccess; available: boolean };

// No camera, or a permission call that failed: the permission view with its ask and library pick.
const UNAVAILABLE: Settled = { access: { granted: false, canAskAgain: true }, available: false };

async function settle(call: () => Promise<PermissionResponse>): Promise<Settled> {
  try {
    if (!(await isCameraAvailable())) return UNAVAILABLE;
    const { granted, canAskAgain } = await call();
    return { access: { granted, canAskAgain }, available: true };
  } catch {
    return UNAVAILABLE;
  }
}

/**
 * What a refused ask says. A browser answers a refused or missing camera at once and
 * never stops offering to ask again, so without it the button would seem to do nothing.
 */
function refusalNotice({ access, available }: Settled): string | null {
  if (access.granted) return null;
  if (!available) return NO_CAMERA_MESSAGE;
  // Once the system no longer lets the app ask, the view points to the settings itself.
  return access.canAskAgain ? CAMERA_REFUSED_MESSAGE : null;
}

/**
 * The camera permission, read once on mount (null while being read), a way to ask for it,
 * and the notice of the last ask that was not granted.
 */
export function useCameraAccess(): {
  access: CameraAccess | null;
  notice: string | null;
  requestAccess: () => void;
} {
  // The hook's own read is off: a read that throws would leave it unanswered for good.
  const [, requestPermission, getPermission] = useCameraPermissions({ get: false });
  const [access, setAccess] = useState<CameraAccess | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    void settle(getPermission).then((settled) => setAccess(settled.access));
  }, [getPermission]);

  const requestAccess = useCallback(() => {
    void settle(requestPermission).then((settled) => {
      setAccess(settled.access);
      setNotice(refusalNotice(settled));
    });
  }, [requestPermission]);

  return { access, notice, requestAccess };
}
