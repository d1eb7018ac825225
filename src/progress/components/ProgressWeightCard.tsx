/*
 * Shows the weight chart with a timeframe choice and a chip that leads to logging a weight. The
 * chosen timeframe is the card's only state; on each render weightChart turns it, the entries, the
 * current weight and the target into a chart description that WeightChartView draws. Picking a
 * pill sets the state and so redraws the chart, while pressing the chip just calls the host.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, PROGRESS_COLORS, radii, spacing } from '../../theme';
import type { WeightEntry, WeightTimeframe } from '../types';
import { PillBar, ProgressCard, type PillOption } from './card-parts';
import { WEIGHT_TIMEFRAMES, weightChart } from './weight-chart';
import { WeightChartView } from './WeightChartView';

export const WEIGHT_CARD_TITLE = 'Weight Progress';
export const WEIGHT_BANNER_TEXT = "Showing up is half the battle. You're ready for this!";

/**
 * Built once when the module loads, since the timeframes do not depend on props. The longer label
 * tells a screen reader what a bare "90D" would not.
 */
const TIMEFRAME_OPTIONS: readonly PillOption<WeightTimeframe>[] = WEIGHT_TIMEFRAMES.map((frame) => ({
  value: frame,
  label: frame,
  accessibilityLabel: `Select timeframe ${frame}`,
}));

export type ProgressWeightCardProps = {
  currentWeight: number;
  /** Accepted for the host's sake; the chart does not read it. */
  baselineWeight: number;
  /**
   * Null means no target is set.
   */
  targetWeight: number | null;
  /**
   * Printed as given, with no rounding or limit here, so 48 reads "48% of goal"; the host must
   * pass a number fit to show.
   */
  percentOfGoal: number;
  /** Oldest first. */
  weightEntries: WeightEntry[];
  /**
   * The card opens nothing itself; the host decides what a press on the goal chip does.
   */
  onOpenLogWeight: () => void;
};

export function ProgressWeightCard({
  currentWeight,
  targetWeight,
  percentOfGoal,
  weightEntries,
  onOpenLogWeight,
}: ProgressWeightCardProps) {
  // Starts at "90D" and lives only as long as the card is mounted, so a remounted card is back at
  // that choice.
  const [timeframe, setTimeframe] = useState<WeightTimeframe>('90D');
  // Worked out anew on each render, so a newly logged weight shows without any effect or cache to
  // reset.
  const chart = weightChart({ weightEntries, currentWeight, targetWeight, timeframe });

  return (
    <ProgressCard>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {WEIGHT_CARD_TITLE}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Goal progress: ${percentOfGoal}%. Tap to log weight.`}
          onPress={onOpenLogWeight}
          style={({ pressed }) => [styles.goalChip, pressed && styles.goalChipPressed]}
        >
          <Text style={styles.goalGlyph}>⚑</Text>
          <Text style={styles.goalText}>{`${percentOfGoal}% of goal`}</Text>
          <Text style={styles.goalGlyph}>✎</Text>
        </Pressable>
      </View>
      <WeightChartView chart={chart} />
      <PillBar label="Timeframe" options={TIMEFRAME_OPTIONS} selected={timeframe} onSelect={setTimeframe} />
      <View style={styles.banner}>
        <Text style={styles.bannerText}>{WEIGHT_BANNER_TEXT}</Text>
      </View>
    </ProgressCard>
  );
}

/**
 * The chip's 6 pixel gap and padding are set directly, not taken from the spacing scale.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  title: { fontSize: fontSizes.lg, fontWeight: '700', color: PROGRESS_COLORS.ink, flexShrink: 1 },
  goalChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: PROGRESS_COLORS.goalChip,
  },
  goalChipPressed: { opacity: 0.75 },
  goalGlyph: { fontSize: fontSizes.sm, color: PROGRESS_COLORS.ink },
  goalText: { fontSize: fontSizes.sm, fontWeight: '700', color: PROGRESS_COLORS.ink },
  banner: {
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: PROGRESS_COLORS.bannerBorder,
    backgroundColor: PROGRESS_COLORS.bannerBg,
  },
  bannerText: {
    fontSize: fontSizes.sm,
    fontWeight: '600',
    color: PROGRESS_COLORS.bannerText,
    textAlign: 'center',
  },
});
