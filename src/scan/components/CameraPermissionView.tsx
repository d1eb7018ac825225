/*
 * Draws what the scan screen shows while it has no live camera: a spinner until the permission is
 * known, then a card that explains the access and offers a way on. Neither component keeps state
 * or touches the camera itself. Props say which way is open, and each button only calls back to
 * the owner, which asks the system, opens the settings or starts the library pick.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontSizes, radii, SCAN_COLORS, spacing } from '../../theme';
import { useDockInset } from '../../ui';

/**
 * The tests of CameraScreen find these texts word for word, except for ACCESS_TEXT, so rewording
 * one means changing its test as well.
 */
export const INITIALIZING_TEXT = 'Initializing camera...';
export const SCANNER_TITLE = 'AI Food Scanner';
export const SCANNER_BADGE = '✨ DRUVO Vision';
export const ACCESS_TITLE = 'Camera Access Required';
export const ACCESS_TEXT =
  'DRUVO needs camera access to scan your meals, recognize ingredients, and estimate calories and macronutrients instantly.';
/**
 * Pairs of sign and text. The text doubles as the React key in the list below, so no two entries
 * may share it; `as const` keeps each pair a tuple, which lets the list destructure it.
 */
const FEATURES = [
  ['🍽️', 'Instant meal & ingredient recognition'],
  ['⚡', 'Real-time calorie & macro calculation'],
] as const;
export const ALLOW_ACCESS_LABEL = 'Allow Camera Access';
export const ACCESS_DISABLED_HINT =
  'Camera permission is disabled in your system settings. Please enable it to use the food scanner.';
export const OPEN_SETTINGS_LABEL = 'Open App Settings';
export const PICK_FROM_GALLERY_LINK = '🖼️ Or Pick Photo from Gallery';

/**
 * Holds the place until the permission has been read, so that a user who granted it earlier does
 * not see the permission card flash up first.
 */
export function CameraInitializingView() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={SCAN_COLORS.onDark} size="large" />
      <Text style={styles.initializing}>{INITIALIZING_TEXT}</Text>
    </View>
  );
}

export type CameraPermissionViewProps = {
  /** False once the system no longer lets the app ask: the settings page is the way out. */
  canAskAgain: boolean;
  /** Why the last ask did not open the camera, with the way on. */
  notice: string | null;
  /**
   * Called on every press of the button, which this view does not disable while an ask is running.
   * The outcome comes back through `notice` or `canAskAgain`.
   */
  onAllowAccess: () => void;
  onOpenSettings: () => void;
  /**
   * Offered whatever `canAskAgain` says, so a meal can still be scanned from a picture when the
   * camera stays closed.
   */
  onPickFromGallery: () => void;
};

/**
 * Shows either the ask button or the settings hint with its button, never both. `notice` belongs
 * to the ask: with `canAskAgain` false it is not drawn even when set, because the hint already
 * explains the way on. With `canAskAgain` true and `notice` null, the button stands alone.
 */
export function CameraPermissionView({
  canAskAgain,
  notice,
  onAllowAccess,
  onOpenSettings,
  onPickFromGallery,
}: CameraPermissionViewProps) {
  // Added to the normal bottom padding, so that the gallery link, the last thing in the scroll,
  // can be brought above the area the dock takes up.
  const dockInset = useDockInset();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: dockInset + spacing.xxl }]}
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {SCANNER_TITLE}
        </Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{SCANNER_BADGE}</Text>
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.ringOuter}>
          <View style={styles.ringInner}>
            <Text style={styles.cameraSign}>📷</Text>
          </View>
        </View>
        <Text style={styles.cardTitle}>{ACCESS_TITLE}</Text>
        <Text style={styles.cardText}>{ACCESS_TEXT}</Text>
        {FEATURES.map(([sign, text]) => (
          <View key={text} style={styles.feature}>
            <Text style={styles.featureSign}>{sign}</Text>
            <Text style={styles.featureText}>{text}</Text>
          </View>
        ))}
      </View>

      {canAskAgain ? (
        <>
          <Pressable accessibilityRole="button" onPress={onAllowAccess} style={styles.primary}>
            <Text style={styles.primaryText}>{ALLOW_ACCESS_LABEL}</Text>
          </Pressable>
          {notice !== null && (
            <Text accessibilityRole="alert" style={styles.notice}>
              {notice}
            </Text>
          )}
        </>
      ) : (
        <>
          <Text style={styles.hint}>{ACCESS_DISABLED_HINT}</Text>
          <Pressable accessibilityRole="button" onPress={onOpenSettings} style={styles.primary}>
            <Text style={styles.primaryText}>{OPEN_SETTINGS_LABEL}</Text>
          </Pressable>
        </>
      )}

      <Pressable accessibilityRole="button" onPress={onPickFromGallery} style={styles.link}>
        <Text style={styles.linkText}>{PICK_FROM_GALLERY_LINK}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The two rings are circles only while each radius is half its side: 56 for 112 and 38 for 76.
 * Their sizes leave a band of (112 - 76) / 2 = 18 around the inner one, so side and radius have to
 * change together.
 */
const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    backgroundColor: SCAN_COLORS.screen,
  },
  initializing: { color: SCAN_COLORS.onDarkMuted, fontSize: fontSizes.md },
  screen: { flex: 1, backgroundColor: SCAN_COLORS.screen },
  content: { padding: spacing.xxl, gap: spacing.xl },
  header: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  title: { color: SCAN_COLORS.onDark, fontSize: fontSizes.xxl, fontWeight: '800' },
  badge: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: SCAN_COLORS.accent,
  },
  badgeText: { color: SCAN_COLORS.accent, fontSize: fontSizes.sm, fontWeight: '700' },
  card: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xxl,
    borderRadius: radii.xxl,
    backgroundColor: SCAN_COLORS.permissionCard,
  },
  ringOuter: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SCAN_COLORS.permissionRingOuter,
  },
  ringInner: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SCAN_COLORS.permissionRingInner,
  },
  cameraSign: { fontSize: 34 },
  cardTitle: { color: SCAN_COLORS.onDark, fontSize: fontSizes.xl, fontWeight: '700', textAlign: 'center' },
  cardText: { color: SCAN_COLORS.onDarkMuted, fontSize: fontSizes.md, lineHeight: 22, textAlign: 'center' },
  feature: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, alignSelf: 'stretch' },
  featureSign: { fontSize: fontSizes.xl },
  featureText: { color: SCAN_COLORS.onDark, fontSize: fontSizes.md, flexShrink: 1 },
  hint: { color: SCAN_COLORS.onDarkMuted, fontSize: fontSizes.sm, lineHeight: 20, textAlign: 'center' },
  notice: { color: SCAN_COLORS.onDark, fontSize: fontSizes.sm, lineHeight: 20, textAlign: 'center' },
  primary: {
    alignItems: 'center',
    paddingVertical: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: SCAN_COLORS.accent,
  },
  primaryText: { color: SCAN_COLORS.onAccent, fontSize: fontSizes.lg, fontWeight: '700' },
  link: { alignItems: 'center', paddingVertical: spacing.md },
  linkText: { color: SCAN_COLORS.accent, fontSize: fontSizes.md, fontWeight: '600' },
});
