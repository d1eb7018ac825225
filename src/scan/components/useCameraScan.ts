// The camera screen's scan flow: the held photo, the running scan, its verdict and
// the diary log. Leaving the tab drops all of it.
import type { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';

import { OUTCOME_UNKNOWN, ShownFailure, shownText } from '../../lib';
import { logScannedMealToDiaryApi } from '../../diary';
import { getSupabase, useMarkChanged, usePendingWrite } from '../../session';
import { showAlert } from '../../ui';
import { executeMealScanPipeline, STEP_INSPECTING, UNEXPECTED_SCAN_MESSAGE } from '../scan-service';
import {
  buildScannedMealLogInput,
  mealScanVerdict,
  type FoodMealAnalysis,
  type MealScanVerdict,
} from '../scanned-meal';
import { getImagePicker } from './photo-library';

export const CAMERA_NOT_READY_MESSAGE = 'Camera is not ready yet. Please try again.';
export const CAPTURE_NO_IMAGE_MESSAGE = 'Failed to capture photo from camera.';
export const CAPTURE_FAILED_MESSAGE = 'Failed to capture photo.';
export const NO_IMAGE_SELECTED_MESSAGE = 'No image selected to analyze. Please take or pick a photo.';

export const GALLERY_SETUP_TITLE = 'Gallery Setup Notice';
export const GALLERY_SETUP_MESSAGE =
  'Gallery photo picking requires rebuilding the mobile dev client with the new native image picker module. ' +
  'Run "npx expo run:android" in a terminal to build and install it. ' +
  'Live camera scanning is ready now!';
export const GALLERY_PERMISSION_TITLE = 'Permission Required';
export const GALLERY_PERMISSION_MESSAGE = 'Photo library access is needed to select meal pictures.';
export const GALLERY_ERROR_TITLE = 'Gallery Error';
export const GALLERY_FAILED_MESSAGE = 'Failed to open photo library.';

export const LOG_ERROR_TITLE = 'Log Error';
export const LOG_FAILED_MESSAGE = 'Failed to log meal items.';

/**
 * Used for camera shots and library pictures alike.
 */
export const CAPTURE_QUALITY = 0.6;
/** How long "✓ Logged to Today's Diary" shows before the screen resets. */
export const RESET_AFTER_LOG_MS = 1000;

/**
 * A scan goes from idle to uploading and then to one of the three verdicts. The error text is
 * separate: a failed capture sets it and leaves the status as it was.
 */
export type ScanStatus = 'idle' | 'uploading' | 'completed' | 'not_food' | 'error';

/** A library picture may come without its Base64 text. */
export type HeldPhoto = { uri: string; base64: string | null };

/**
 * Moves from idle to logging to logged. A failed save goes back to idle, and so does a full reset.
 */
type LogState = 'idle' | 'logging' | 'logged';

export function useCameraScan({ userId, onMealLogged }: { userId: string; onMealLogged?: () => void }) {
  const [torchOn, setTorchOn] = useState(false);
  const [photo, setPhoto] = useState<HeldPhoto | null>(null);
  const [status, setStatus] = useState<ScanStatus>('idle');
  const [stepText, setStepText] = useState('');
  const [analysis, setAnalysis] = useState<FoodMealAnalysis | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [detectedLabel, setDetectedLabel] = useState('');
  const [logging, setLogging] = useState(false);
  const [logged, setLogged] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  const markChanged = useMarkChanged(userId);
  // The log's write id, kept for its retries until it lands or another meal is analysed.
  const pendingLog = usePendingWrite();

  const cameraRef = useRef<CameraView>(null);
  // Each scan takes the next number; a clear moves it on too, so a discarded
  // photo's late answer finds its number gone and shows nothing.
  const scanRun = useRef(0);
  const scanning = useRef(false);
  // Read and set in the same tap, so a second tap before the next render logs nothing.
  const logState = useRef<LogState>('idle');
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestOnMealLogged = useRef(onMealLogged);
  useEffect(() => {
    latestOnMealLogged.current = onMealLogged;
  }, [onMealLogged]);

  // Leaving the tab within that second still tells the host of the logged meal, at once.
  useEffect(
    () => () => {
      if (resetTimer.current === null) return;
      clearTimeout(resetTimer.current);
      resetTimer.current = null;
      latestOnMealLogged.current?.();
    },
    [],
  );

  const busy = status === 'uploading';

  function discardRunningScan() {
    scanRun.current += 1;
    scanning.current = false;
  }

  function holdPhoto(next: HeldPhoto) {
    setPhoto(next);
    // The live preview goes while a photo is held and must report ready again.
    setCameraReady(false);
  }

  async function handleCapturePhoto() {
    setErrorText(null);
    const camera = cameraRef.current;
    if (!cameraReady || !camera) {
      setErrorText(CAMERA_NOT_READY_MESSAGE);
      return;
    }
    try {
      const picture = await camera.takePictureAsync({ quality: CAPTURE_QUALITY, base64: true });
      if (!picture?.base64) throw new ShownFailure(CAPTURE_NO_IMAGE_MESSAGE);
      holdPhoto({ uri: picture.uri, base64: picture.base64 });
    } catch (error) {
      setErrorText(shownText(error, CAPTURE_FAILED_MESSAGE));
    }
  }

  async function handlePickFromGallery() {
    const picker = getImagePicker();
    if (!picker) {
      showAlert(GALLERY_SETUP_TITLE, GALLERY_SETUP_MESSAGE);
      return;
    }
    try {
      const permission = await picker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) {
        showAlert(GALLERY_PERMISSION_TITLE, GALLERY_PERMISSION_MESSAGE);
        return;
      }
      const result = await picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        quality: CAPTURE_QUALITY,
        base64: true,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      discardRunningScan();
      holdPhoto({ uri: asset.uri, base64: asset.base64 || null });
      setErrorText(null);
      setStatus('idle');
      setDetectedLabel('');
    } catch (error) {
      showAlert(GALLERY_ERROR_TITLE, shownText(error, GALLERY_FAILED_MESSAGE));
    }
  }

  function applyVerdict(verdict: MealScanVerdict) {
    if (verdict.status === 'completed') {
      setAnalysis(verdict.analysis);
    } else if (verdict.status === 'not_food') {
      setDetectedLabel(verdict.detectedLabel);
    } else {
      setErrorText(verdict.error);
    }
    setStatus(verdict.status);
  }

  async function handleProceed() {
    if (scanning.current) return;
    const base64Image = photo?.base64;
    if (!base64Image) {
      setErrorText(NO_IMAGE_SELECTED_MESSAGE);
      return;
    }
    scanRun.current += 1;
    const run = scanRun.current;
    const isCurrent = () => scanRun.current === run;
    scanning.current = true;
    setErrorText(null);
    setStatus('uploading');
    setStepText(STEP_INSPECTING);

    let verdict: MealScanVerdict;
    try {
      const result = await executeMealScanPipeline(getSupabase(), {
        base64Image,
        userId,
        onStepChange: (step) => {
          if (isCurrent()) setStepText(step);
        },
      });
      verdict = mealScanVerdict(result);
    } catch (error) {
      verdict = { status: 'error', error: shownText(error, UNEXPECTED_SCAN_MESSAGE) };
    }
    if (!isCurrent()) return;
    scanning.current = false;
    applyVerdict(verdict);
  }

  function handleRetake() {
    discardRunningScan();
    setPhoto(null);
    setErrorText(null);
    setStepText('');
    setDetectedLabel('');
    setStatus('idle');
  }

  function handleResetScan() {
    discardRunningScan();
    logState.current = 'idle';
    setPhoto(null);
    setAnalysis(null);
    setErrorText(null);
    setStepText('');
    setDetectedLabel('');
    setLogging(false);
    setLogged(false);
    setStatus('idle');
  }

  async function handleLogToDiary() {
    if (!analysis || logState.current !== 'idle') return;
    logState.current = 'logging';
    setLogging(true);
    // The result sheet may be closed while the log is under way; the scan run tells.
    const run = scanRun.current;
    let answer: { ok: true } | { ok: false; error?: string; code?: string };
    try {
      const input = buildScannedMealLogInput(analysis);
      answer = await logScannedMealToDiaryApi(getSupabase(), { ...input, writeId: pendingLog.idFor(input) });
    } catch (error) {
      answer = { ok: false, error: shownText(error, '') };
    }
    const here = run === scanRun.current;
    if (here) setLogging(false);
    if (!answer.ok) {
      if (here) logState.current = 'idle';
      showAlert(LOG_ERROR_TITLE, answer.error || LOG_FAILED_MESSAGE);
      // It may have landed: the diary reads what is stored.
      if (answer.code === OUTCOME_UNKNOWN) void markChanged('meals');
      return;
    }
    pendingLog.landed();
    if (!here) {
      // Logged after the sheet was left: the diary reads it; the next scan goes on undisturbed.
      void markChanged('meals');
      return;
    }
    logState.current = 'logged';
    setLogged(true);
    // The diary, its figures and the progress tab read the logged meal when next shown.
    void markChanged('meals');
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      handleResetScan();
      latestOnMealLogged.current?.();
    }, RESET_AFTER_LOG_MS);
  }

  return {
    torchOn,
    photo,
    status,
    busy,
    stepText,
    analysis,
    errorText,
    detectedLabel,
    logging,
    logged,
    cameraRef,
    onCameraReady: () => setCameraReady(true),
    toggleTorch: () => setTorchOn((on) => !on),
    dismissError: () => setErrorText(null),
    handleCapturePhoto,
    handlePickFromGallery,
    handleProceed,
    handleRetake,
    handleResetScan,
    handleLogToDiary,
  };
}

export type CameraScanState = ReturnType<typeof useCameraScan>;
