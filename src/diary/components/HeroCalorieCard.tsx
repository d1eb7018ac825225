/*
 * Draws the day's main calorie card: calories left and the goal or rollover text on the left, the
 * gauge ring with its percentage on the right. The raw props go through calorieGauge once, and its
 * result feeds the ring's rotations, the percentage, the accent colour and the total in the
 * rollover line. The component holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import { calorieGauge } from './calorie-gauge';
import { CalorieGaugeRing } from './CalorieGaugeRing';
import { groupedNumber } from './number-text';

export type HeroCalorieCardProps = {
  caloriesRemaining: number;
  caloriesConsumed: number;
  /** The day's target with its rollover. */
  calorieTarget: number;
  /** The plan's own target. */
  baseTarget: number;
  /**
   * Left out, it counts as 0 and the card shows the goal line in place of the badge.
   */
  rolloverKcal?: number;
};

export function rolloverBadgeText(rolloverKcal: number): string {
  return `✨ +${rolloverKcal} kcal rollover`;
}

export function HeroCalorieCard({
  caloriesRemaining,
  caloriesConsumed,
  calorieTarget,
  baseTarget,
  rolloverKcal = 0,
}: HeroCalorieCardProps) {
  const gauge = calorieGauge({ caloriesRemaining, caloriesConsumed, calorieTarget, baseTarget });
  // An overrun arrives as a negative number: -40 is shown as 0. The gauge still gets the unclamped
  // value.
  const left = Math.max(0, caloriesRemaining);
  const hasRollover = rolloverKcal > 0;
  // A base of 0 means there is no plan target to name, so both the goal line and the breakdown are
  // dropped, while the badge can still appear.
  const hasBase = baseTarget !== 0;
  const accent = gauge.isFull ? DIARY_COLORS.gaugeFull : DIARY_COLORS.gaugeArc;

  // The breakdown's total comes from the gauge and is not added up here, so the caller's figures
  // have to agree: base 2000, rollover 150 and day target 2150 read "Base 2,000 + 150 = 2,150
  // kcal".
  return (
    <View style={styles.card}>
      <View style={styles.leftColumn}>
        <Text style={styles.bigNumber}>{groupedNumber(left)}</Text>
        <Text style={styles.caption}>
          Calories <Text style={styles.captionLight}>left</Text>
        </Text>
        {hasRollover ? (
          <View style={styles.rolloverBlock}>
            <View style={styles.rolloverBadge}>
              <Text style={styles.rolloverText}>{rolloverBadgeText(rolloverKcal)}</Text>
            </View>
            {hasBase ? (
              <Text style={styles.goalLine}>
                {`Base ${groupedNumber(baseTarget)} + ${rolloverKcal} = ${groupedNumber(gauge.gaugeTarget)} kcal`}
              </Text>
            ) : null}
          </View>
        ) : hasBase ? (
          <Text style={styles.goalLine}>{`Goal: ${groupedNumber(baseTarget)} kcal`}</Text>
        ) : null}
      </View>
      <View style={styles.rightColumn}>
        <CalorieGaugeRing
          rightRotation={gauge.rightRotation}
          leftRotation={gauge.leftRotation}
          color={accent}
        />
        <Text
          style={[styles.percent, gauge.isFull && { color: DIARY_COLORS.gaugeFull }]}
        >{`${gauge.percent}%`}</Text>
      </View>
    </View>
  );
}

/**
 * percent is muted by default; the green for a full gauge is laid over it during render.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: DIARY_COLORS.surface,
    borderRadius: radii.xxl,
    padding: spacing.xl,
    marginHorizontal: spacing.xl,
    marginTop: spacing.md,
    shadowColor: DIARY_COLORS.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  leftColumn: { flex: 1, paddingRight: spacing.md },
  bigNumber: { fontSize: 44, fontWeight: '800', color: DIARY_COLORS.ink, letterSpacing: -1 },
  caption: { fontSize: fontSizes.md, fontWeight: '600', color: DIARY_COLORS.ink, marginTop: 2 },
  captionLight: { color: DIARY_COLORS.inkMuted, fontWeight: '500' },
  rolloverBlock: { marginTop: spacing.md, gap: 6 },
  rolloverBadge: {
    alignSelf: 'flex-start',
    backgroundColor: DIARY_COLORS.rolloverBg,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  rolloverText: { fontSize: fontSizes.xs, fontWeight: '700', color: DIARY_COLORS.rolloverText },
  goalLine: { fontSize: fontSizes.sm, color: DIARY_COLORS.inkMuted, marginTop: spacing.sm },
  rightColumn: { alignItems: 'center', gap: 6 },
  percent: { fontSize: fontSizes.sm, fontWeight: '700', color: DIARY_COLORS.inkMuted },
});
