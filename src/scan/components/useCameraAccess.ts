import { useCameraPermissions, type PermissionResponse } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';

import { isCameraAvailable } from './camera-platform';

/** Whether the camera may be used, and whether the system still lets the app ask. */
export type CameraAccess = { granted: boolean; canAskAgain: boolean };

// No camera, or a permission call that failed: the permission view with its ask and library pick.
const UNAVAILABLE: CameraAccess = { granted: false, canAskAgain: true };

async function settle(call: () => Promise<PermissionResponse>): Promise<CameraAccess> {
  try {
    if (!(await isCameraAvailable())) return UNAVAILABLE;
    const { granted, canAskAgain } = await call();
    return { granted, canAskAgain };
  } catch {
    return UNAVAILABLE;
  }
}

/** The camera permission, read once on mount (null while being read), and a way to ask for it. */
export function useCameraAccess(): { access: CameraAccess | null; requestAccess: () => void } {
  // The hook's own read is off: a read that throws would leave it unanswered for good.
  const [, requestPermission, getPermission] = useCameraPermissions({ get: false });
  const [access, setAccess] = useState<CameraAccess | null>(null);

  useEffect(() => {
    void settle(getPermission).then(setAccess);
  }, [getPermission]);

  const requestAccess = useCallback(() => {
    void settle(requestPermission).then(setAccess);
  }, [requestPermission]);

  return { access, requestAccess };
}
