/*
 * Draws a pressable card with the day's water total, its target and a progress bar, plus a spoken
 * label carrying the same figures. Card and label each run calculateWaterProgress on the same
 * inputs, so they agree. The tile holds no state: it redraws from its props and reports a tap
 * through onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import { UNKNOWN_FIGURE } from '../../ui';
import { calculateWaterProgress } from '../water';
import { ProgressBar } from './ProgressBar';

export type WaterTileProps = {
  /** The selected day's total; null while it is not known, which is never shown as 0. */
  consumedMl: number | null;
  targetMl: number;
  onPress: () => void;
};

export const WATER_TILE_TEXTS = { title: 'Water', action: '+ Add' } as const;

/**
 * Builds the label read out in place of the card's separate texts. With null and 2500 it says the
 * water is not loaded and still names the 2500 ml target; with 1250 it reads "1250 of 2500 ml".
 */
export function waterTileLabel(consumedMl: number | null, targetMl: number): string {
  const progress = calculateWaterProgress(consumedMl ?? 0, targetMl);
  return consumedMl === null
    ? `Water: not loaded, target ${progress.targetMl} ml. Open the water tracker.`
    : `Water: ${progress.consumedMl} of ${progress.targetMl} ml. Open the water tracker.`;
}

/** The selected day's water against its target; a tap opens the water sheet. */
export function WaterTile({ consumedMl, targetMl, onPress }: WaterTileProps) {
  // Must be taken from the prop, because the progress below is computed from 0 when the total is
  // null and looks like an empty day.
  const known = consumedMl !== null;
  const progress = calculateWaterProgress(consumedMl ?? 0, targetMl);
  // The bar stops at 100 even when the percentage goes beyond it, as with 2600 of 2500 ml at 104%.
  // The figures above it stay uncapped.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={waterTileLabel(consumedMl, targetMl)}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Text style={styles.emoji}>💧</Text>
        <View style={styles.figures}>
          <Text style={styles.title}>{WATER_TILE_TEXTS.title}</Text>
          <Text style={styles.total}>
            {known ? `${progress.consumedMl}` : UNKNOWN_FIGURE}
            <Text style={styles.target}>{` / ${progress.targetMl} ml`}</Text>
          </Text>
        </View>
        <Text style={styles.action}>{WATER_TILE_TEXTS.action}</Text>
      </View>
      <ProgressBar
        percent={known ? Math.min(100, progress.percentage) : 0}
        color={progress.isGoalMet ? DIARY_COLORS.waterBarMet : DIARY_COLORS.waterBar}
        height={6}
      />
    </Pressable>
  );
}

/**
 * Elevation raises the card on Android, while the shadow offset, opacity and radius do so on iOS.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.xl,
    marginTop: spacing.md,
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: radii.xl,
    backgroundColor: DIARY_COLORS.surface,
    shadowColor: DIARY_COLORS.shadow,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  emoji: { fontSize: fontSizes.xl },
  figures: { flex: 1 },
  title: { fontSize: fontSizes.xs, fontWeight: '600', color: DIARY_COLORS.inkMuted },
  total: { fontSize: fontSizes.lg, fontWeight: '800', color: DIARY_COLORS.ink },
  target: { fontSize: fontSizes.sm, fontWeight: '600', color: DIARY_COLORS.inkMuted },
  action: { fontSize: fontSizes.sm, fontWeight: '700', color: DIARY_COLORS.ink },
});
