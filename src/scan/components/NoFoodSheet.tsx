/*
 * Tells the user that a scanned photo held no food, shows what was seen instead when that is
 * known, and offers a retake or another library picture. It holds no state: the owner decides when
 * it is visible and must hide it in answer to the callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, radii, SCAN_COLORS, spacing } from '../../theme';
import { Button, Sheet } from '../../ui';

export const NO_FOOD_SIGN = '🚫🍽️';
export const NO_FOOD_TITLE = 'No Food Detected';
export const NO_FOOD_TEXT = "We couldn't spot any edible food or beverage in this image.";
export const DETECTED_LABEL = 'Detected:';
export const TIPS_TITLE = 'Tips for a clear scan:';
/**
 * Each tip is also its own React key in the list below, so no two may be the same.
 */
const TIPS = [
  '• Position your plate directly inside the frame',
  '• Ensure the food is well-lit and in focus',
  '• Avoid photographing screens, furniture, or pets',
] as const;
export const RETAKE_PHOTO_TEXT = '🔄 Retake Photo';
export const PICK_ANOTHER_TEXT = '🖼️ Pick Another Photo';

export type NoFoodSheetProps = {
  visible: boolean;
  /**
   * An empty string, which is what useCameraScan starts from and resets to, leaves out the whole
   * "Detected:" row.
   */
  detectedLabel: string;
  onRetake: () => void;
  /**
   * A cancelled pick in useCameraScan returns before touching status or label, so this sheet's
   * content survives it.
   */
  onPickAnother: () => void;
  /** The system back. */
  onReset: () => void;
};

/**
 * The close request goes to onReset, apart from both buttons, so leaving by system back need not
 * start a new photo.
 */
export function NoFoodSheet({ visible, detectedLabel, onRetake, onPickAnother, onReset }: NoFoodSheetProps) {
  // One title constant serves as both the sheet's label and its visible header, which keeps the
  // two in step.
  return (
    <Sheet handle visible={visible} label={NO_FOOD_TITLE} onRequestClose={onReset}>
      <View style={styles.header}>
        <Text style={styles.sign}>{NO_FOOD_SIGN}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {NO_FOOD_TITLE}
        </Text>
        <Text style={styles.text}>{NO_FOOD_TEXT}</Text>
        {detectedLabel !== '' && (
          <View style={styles.detected}>
            <Text style={styles.detectedLabel}>{DETECTED_LABEL}</Text>
            <Text style={styles.detectedValue}>{detectedLabel}</Text>
          </View>
        )}
      </View>
      <View style={styles.tips}>
        <Text style={styles.tipsTitle}>{TIPS_TITLE}</Text>
        {TIPS.map((tip) => (
          <Text key={tip} style={styles.tip}>
            {tip}
          </Text>
        ))}
      </View>
      <Button label={RETAKE_PHOTO_TEXT} onPress={onRetake} />
      <Button label={PICK_ANOTHER_TEXT} variant="secondary" onPress={onPickAnother} />
    </Sheet>
  );
}

/**
 * The detected chip is a row inside a centred header, so it shrinks to its text instead of
 * spanning the sheet.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.sm },
  sign: { fontSize: 44 },
  title: { color: SCAN_COLORS.sheetInk, fontSize: fontSizes.xxl, fontWeight: '800' },
  text: { color: SCAN_COLORS.sheetMuted, fontSize: fontSizes.md, lineHeight: 22, textAlign: 'center' },
  detected: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: SCAN_COLORS.detectedChip,
  },
  detectedLabel: { color: SCAN_COLORS.detectedInk, fontSize: fontSizes.sm, fontWeight: '700' },
  detectedValue: { color: SCAN_COLORS.detectedInk, fontSize: fontSizes.sm },
  tips: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: SCAN_COLORS.sheetSurface,
  },
  tipsTitle: { color: SCAN_COLORS.sheetInk, fontSize: fontSizes.md, fontWeight: '700' },
  tip: { color: SCAN_COLORS.sheetMuted, fontSize: fontSizes.sm, lineHeight: 20 },
});
