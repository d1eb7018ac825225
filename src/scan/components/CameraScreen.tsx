/*
 * Joins camera access, the scan state and the signed-in user into one screen. Both hooks are
 * called here, and their values and callbacks are handed down as props, so the child views report
 * taps upward and the screen renders again from hook state. The camera or permission panel fills
 * the base layer, while the two result sheets stay mounted and are shown through `visible`, which
 * depends on `scan.status`.
 */
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../session';
import { SCAN_COLORS } from '../../theme';
import { openAppSettings } from './camera-platform';
import { CameraInitializingView, CameraPermissionView } from './CameraPermissionView';
import { CaptureView } from './CaptureView';
import { NoFoodSheet } from './NoFoodSheet';
import { ScanResultSheet } from './ScanResultSheet';
import { useCameraAccess } from './useCameraAccess';
import { useCameraScan } from './useCameraScan';

/** Stored with a scan when the session knows no user. */
export const LOCAL_USER_ID = 'local-user';

export type CameraScreenProps = {
  /** Accepted from the host; this screen offers no way to the manual log. */
  onOpenManualLog?: () => void;
  /** Called once the screen has reset after a logged meal (1000 ms after the log). */
  onMealLogged?: () => void;
};

export function CameraScreen({ onMealLogged }: CameraScreenProps) {
  const { user, session } = useAuth();
  // `||` skips an empty id as well as a missing one, so a user with id '' falls through to the
  // session's user and then to LOCAL_USER_ID.
  const userId = user?.id || session?.user?.id || LOCAL_USER_ID;
  const { access, notice, requestAccess } = useCameraAccess();
  const scan = useCameraScan({ userId, onMealLogged });

  // Access is null until it is known. This return has to stay below the hooks, since React needs
  // them called in the same order on every render.
  if (access === null) return <CameraInitializingView />;

  // A held photo outranks missing permission: someone who denied the camera but picked a gallery
  // image gets CaptureView, and returns to the permission panel once `scan.photo` is null again.
  // The sheets cannot both be visible, because each needs a different value of the one status.
  return (
    <View style={styles.screen}>
      {!access.granted && !scan.photo ? (
        <CameraPermissionView
          canAskAgain={access.canAskAgain}
          notice={notice}
          onAllowAccess={requestAccess}
          onOpenSettings={openAppSettings}
          onPickFromGallery={scan.handlePickFromGallery}
        />
      ) : (
        <CaptureView
          photo={scan.photo}
          torchOn={scan.torchOn}
          busy={scan.busy}
          stepText={scan.stepText}
          errorText={scan.errorText}
          cameraRef={scan.cameraRef}
          onCameraReady={scan.onCameraReady}
          onToggleTorch={scan.toggleTorch}
          onClear={scan.handleRetake}
          onDismissError={scan.dismissError}
          onRetake={scan.handleRetake}
          onProceed={scan.handleProceed}
          onPickFromGallery={scan.handlePickFromGallery}
          onCapture={scan.handleCapturePhoto}
        />
      )}
      <ScanResultSheet
        visible={scan.status === 'completed' && scan.analysis !== null}
        analysis={scan.analysis}
        logging={scan.logging}
        logged={scan.logged}
        onLogToDiary={scan.handleLogToDiary}
        onScanAnother={scan.handleResetScan}
      />
      <NoFoodSheet
        visible={scan.status === 'not_food'}
        detectedLabel={scan.detectedLabel}
        onRetake={scan.handleRetake}
        onPickAnother={scan.handlePickFromGallery}
        onReset={scan.handleResetScan}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCAN_COLORS.screen },
});
