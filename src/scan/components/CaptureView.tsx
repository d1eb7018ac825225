/*
 * Draws the camera stage of a meal scan and keeps no state of its own. A null photo gives the live
 * preview with torch switch, alignment frame, gallery and capture buttons; a held photo gives the
 * still image with Clear, Retake and Proceed. Values come in as props and taps go out through
 * callbacks, so a tap changes the view only once the owner passes new props. Both faces share one
 * bottom panel, where the status and error banners sit above a row of CaptureAction buttons.
 */
import { CameraView } from 'expo-camera';
import type { RefObject } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, radii, SCAN_COLORS, spacing } from '../../theme';
import { useDockInset } from '../../ui';
import type { HeldPhoto } from './useCameraScan';

export const LIVE_TITLE = 'Scan Meal';
export const REVIEW_TITLE = 'Review Meal Photo';
/**
 * Both torch texts are only what the chip shows. The switch is announced by its label and checked
 * state, so this wording can change without renaming the control.
 */
export const TORCH_OFF_TEXT = '⚡ Flash';
export const TORCH_ON_TEXT = '🔦 On';
// A switch keeps one name; on or off is its checked state.
const TORCH_LABEL = 'Flash';
export const CLEAR_TEXT = '✕ Clear';
export const FRAME_HINT = 'Align food plate inside the frame';
/**
 * Shown only while a photo is held and no scan runs, because the two buttons it points to are
 * disabled during a scan.
 */
export const REVIEW_HINT = 'Check photo clarity, then tap Proceed or Retake';
/**
 * Joined straight onto errorText, so the trailing space is the gap between sign and message.
 */
export const ERROR_PREFIX = '⚠️ ';
export const DISMISS_TEXT = 'Dismiss';
/**
 * Replaces PROCEED.text while busy; the spoken label stays the same.
 */
export const ANALYZING_TEXT = 'Analyzing...';
/**
 * These four objects are spread into CaptureAction, so their keys must match its prop names. A
 * prop that should override one, like Proceed's busy text, has to come after the spread.
 */
const RETAKE = { sign: '🔄', text: 'Retake', label: 'Retake photo' };
const PROCEED = { sign: '⚡', text: 'Proceed', label: 'Proceed with meal analysis' };
const GALLERY = { sign: '🖼️', text: 'Gallery', label: 'Choose photo from gallery' };
const CAPTURE = { sign: '📷', text: 'Capture Meal', label: 'Capture meal photo' };

export type CaptureViewProps = {
  /**
   * Chooses the face of the whole view. Only uri is read here, so a library picture with null
   * base64 still shows with Proceed enabled; handleProceed in useCameraScan answers that case with
   * NO_IMAGE_SELECTED_MESSAGE.
   */
  photo: HeldPhoto | null;
  /**
   * Reaches the camera only while the live preview is mounted. useCameraScan does not reset it
   * when a photo is held, so a torch left on is passed as on again when the preview returns.
   */
  torchOn: boolean;
  /**
   * True while a scan runs. It disables all the bottom actions but not the Clear chip, which
   * remains the way out of a running scan.
   */
  busy: boolean;
  /**
   * Read only while busy, so text left over from an earlier scan does not show.
   */
  stepText: string;
  /**
   * Null hides the banner. The check is against null, so an empty string would still show the
   * banner with just the prefix. It is independent of busy and photo, so an error can appear over
   * either face.
   */
  errorText: string | null;
  /**
   * Filled by the live preview and null while a photo is shown, since CameraView is then
   * unmounted. Whoever takes the picture must check it first, as handleCapturePhoto does.
   */
  cameraRef: RefObject<CameraView | null>;
  /**
   * Fires for each newly mounted preview. useCameraScan drops its ready flag when it holds a
   * photo, so capture works again only after this has been called for the next preview.
   */
  onCameraReady: () => void;
  onToggleTorch: () => void;
  onClear: () => void;
  onDismissError: () => void;
  onRetake: () => void;
  onProceed: () => void;
  onPickFromGallery: () => void;
  onCapture: () => void;
};

/**
 * Swaps Image and CameraView rather than laying one over the other, so holding a photo unmounts
 * the camera. The frame is a drawing only: it ignores touches and does not crop the picture.
 */
export function CaptureView({
  photo,
  torchOn,
  busy,
  stepText,
  errorText,
  cameraRef,
  onCameraReady,
  onToggleTorch,
  onClear,
  onDismissError,
  onRetake,
  onProceed,
  onPickFromGallery,
  onCapture,
}: CaptureViewProps) {
  // The controls stay clear of the tab shell's floating dock.
  const dockInset = useDockInset();
  // Order matters here: the picture or preview fills the screen absolutely and comes first, so the
  // bars and frame paint over it. The dock inset is added inline after styles.bottom because it is
  // known only at render; with an inset of 60, the panel's bottom padding is 60 plus spacing.lg.
  return (
    <View style={styles.screen}>
      {photo ? (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: photo.uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      ) : (
        <CameraView
          ref={cameraRef}
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torchOn}
          onCameraReady={onCameraReady}
        />
      )}

      <View style={styles.topBar}>
        <View style={styles.titleRow}>
          <View
            style={[styles.dot, { backgroundColor: photo ? SCAN_COLORS.reviewDot : SCAN_COLORS.liveDot }]}
          />
          <Text accessibilityRole="header" style={styles.title}>
            {photo ? REVIEW_TITLE : LIVE_TITLE}
          </Text>
        </View>
        {photo ? (
          <Pressable accessibilityRole="button" onPress={onClear} style={styles.chip}>
            <Text style={styles.chipText}>{CLEAR_TEXT}</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={TORCH_LABEL}
            aria-checked={torchOn}
            onPress={onToggleTorch}
            style={[styles.chip, torchOn && styles.chipOn]}
          >
            <Text style={[styles.chipText, torchOn && styles.chipTextOn]}>
              {torchOn ? TORCH_ON_TEXT : TORCH_OFF_TEXT}
            </Text>
          </Pressable>
        )}
      </View>

      {!photo && (
        <View pointerEvents="none" style={styles.frameArea}>
          <View style={styles.frame}>
            <View style={[styles.corner, styles.topLeft]} />
            <View style={[styles.corner, styles.topRight]} />
            <View style={[styles.corner, styles.bottomLeft]} />
            <View style={[styles.corner, styles.bottomRight]} />
          </View>
          <Text style={styles.frameHint}>{FRAME_HINT}</Text>
        </View>
      )}

      <View style={[styles.bottom, { paddingBottom: dockInset + spacing.lg }]}>
        {photo && !busy && <Text style={styles.reviewHint}>{REVIEW_HINT}</Text>}
        {busy && (
          <View accessibilityLiveRegion="polite" style={styles.statusBanner}>
            <ActivityIndicator color={SCAN_COLORS.onDark} />
            <Text style={styles.statusText}>{stepText}</Text>
          </View>
        )}
        {errorText !== null && (
          <View style={styles.errorBanner}>
            <Text style={styles.errorText}>{`${ERROR_PREFIX}${errorText}`}</Text>
            <Pressable accessibilityRole="button" onPress={onDismissError} hitSlop={8}>
              <Text style={styles.dismissText}>{DISMISS_TEXT}</Text>
            </Pressable>
          </View>
        )}
        <View style={styles.actions}>
          {photo ? (
            <>
              <CaptureAction {...RETAKE} disabled={busy} onPress={onRetake} />
              <CaptureAction
                {...PROCEED}
                text={busy ? ANALYZING_TEXT : PROCEED.text}
                disabled={busy}
                busy={busy}
                primary
                onPress={onProceed}
              />
            </>
          ) : (
            <>
              <CaptureAction {...GALLERY} disabled={busy} onPress={onPickFromGallery} />
              <CaptureAction {...CAPTURE} disabled={busy} primary onPress={onCapture} />
            </>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * One button of the bottom row. The spoken label is separate from the visible text, so Proceed
 * keeps its name for screen readers while it reads "Analyzing...".
 */
function CaptureAction({
  sign,
  text,
  label,
  disabled,
  busy = false,
  primary = false,
  onPress,
}: {
  sign: string;
  text: string;
  label: string;
  disabled: boolean;
  /**
   * Swaps the sign for a spinner but does not block presses by itself; the caller must pass
   * disabled as well, as Proceed does.
   */
  busy?: boolean;
  primary?: boolean;
  onPress: () => void;
}) {
  // Later styles win, so the disabled dimming comes last and applies to primary and plain buttons
  // alike.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, primary && styles.actionPrimary, disabled && styles.actionDisabled]}
    >
      {busy ? (
        <ActivityIndicator color={SCAN_COLORS.onAccent} />
      ) : (
        <Text style={styles.actionSign}>{sign}</Text>
      )}
      <Text style={[styles.actionText, primary && styles.actionTextPrimary]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Side of each corner mark's box, in layout units; the marks sit inside the frame's own edges.
 */
const CORNER = 28;
const CORNER_WIDTH = 4;

/**
 * The corner style sets a colour but no border width; each position style widens only its two
 * outer sides, which makes the L shape. In review the frame area is gone, so the bottom panel's
 * auto top margin is what keeps it at the lower edge. In the action row flex 1 against 1.4 gives
 * the primary button about 58% of the width left after the gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCAN_COLORS.screen },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.md,
    backgroundColor: SCAN_COLORS.overlay,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { color: SCAN_COLORS.onDark, fontSize: fontSizes.lg, fontWeight: '700' },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: SCAN_COLORS.onDarkBorder,
    backgroundColor: SCAN_COLORS.onDarkFaint,
  },
  chipOn: { backgroundColor: SCAN_COLORS.torchOn, borderColor: SCAN_COLORS.torchOn },
  chipText: { color: SCAN_COLORS.onDark, fontSize: fontSizes.sm, fontWeight: '700' },
  chipTextOn: { color: SCAN_COLORS.onTorch },
  frameArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  frame: { width: '72%', aspectRatio: 1 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: SCAN_COLORS.frame },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
    borderTopLeftRadius: 8,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderTopRightRadius: 8,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
    borderBottomLeftRadius: 8,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderBottomRightRadius: 8,
  },
  frameHint: {
    color: SCAN_COLORS.onDark,
    fontSize: fontSizes.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: SCAN_COLORS.overlay,
    overflow: 'hidden',
  },
  bottom: {
    marginTop: 'auto',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    backgroundColor: SCAN_COLORS.overlayStrong,
  },
  reviewHint: { color: SCAN_COLORS.onDarkMuted, fontSize: fontSizes.sm, textAlign: 'center' },
  statusBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: SCAN_COLORS.onDarkFaint,
  },
  statusText: { color: SCAN_COLORS.onDark, fontSize: fontSizes.md, flexShrink: 1 },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: SCAN_COLORS.errorBanner,
  },
  errorText: { color: SCAN_COLORS.onDark, fontSize: fontSizes.sm, flex: 1 },
  dismissText: { color: SCAN_COLORS.onDark, fontSize: fontSizes.sm, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: SCAN_COLORS.onDarkBorder,
    backgroundColor: SCAN_COLORS.onDarkFaint,
  },
  actionPrimary: { flex: 1.4, backgroundColor: SCAN_COLORS.accent, borderColor: SCAN_COLORS.accent },
  actionDisabled: { opacity: 0.55 },
  actionSign: { fontSize: fontSizes.lg },
  actionText: { color: SCAN_COLORS.onDark, fontSize: fontSizes.md, fontWeight: '700' },
  actionTextPrimary: { color: SCAN_COLORS.onAccent },
});
