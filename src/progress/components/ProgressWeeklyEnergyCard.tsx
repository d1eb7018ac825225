/*
 * Shows one calendar week of energy: three totals, a chart with a consumed and a burned bar per
 * day, a legend and a week picker. The chosen week is the card's only state; from it the days are
 * listed, joined with the nutrition map, and turned into daily values and totals on each render.
 * Both bars and the row labels are scaled by one shared top value. WeekChartFrame lays the chart
 * out and calls back for each day's bars with the track height they may fill.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { todayISO, type DayKey } from '../../lib';
import { fontSizes, PROGRESS_COLORS, spacing } from '../../theme';
import { aggregateWeekMacros, calculateWeeklyEnergy, getCalendarWeekDays } from '../intake';
import type { DayNutrition } from '../types';
import { groupedNumber, signedGroupedNumber } from './card-figures';
import { EmptyDayDot, ProgressCard } from './card-parts';
import { chartRows, energyBarPercent, weeklyEnergyTop } from './week-charts';
import { WeekChartFrame } from './WeekChartFrame';
import { WeekPicker } from './WeekPicker';

export const WEEKLY_ENERGY_TITLE = 'Weekly Energy';

/**
 * Height handed to the frame. Bars must scale by the trackHeight the frame passes back, not by
 * this number.
 */
const CHART_HEIGHT = 190;
/**
 * Half of this is used as the corner radius, which rounds the bar ends fully.
 */
const BAR_WIDTH = 6;

export type ProgressWeeklyEnergyCardProps = {
  dailyNutritionMap: Record<DayKey, DayNutrition>;
  /**
   * Calories per day, not per week. It is counted for all seven days, including days without a
   * log: 2000 gives 14000 burned, and with 6000 consumed the net is -8000.
   */
  targetCalories: number;
  /**
   * Replaces the device's current day as the point from which weeks are counted back.
   */
  today?: DayKey;
};

/**
 * Draws a value as a share of the axis top. A share of 50 percent on a track of 150 gives a bar 75
 * high.
 */
function EnergyBar({
  value,
  top,
  trackHeight,
  color,
  testID,
}: {
  value: number;
  top: number;
  trackHeight: number;
  color: string;
  testID: string;
}) {
  const percent = energyBarPercent(value, top);
  // A null share means there is no bar to draw, so a small dot marks the day. This has to come
  // before the height is computed, because null would count as 0 there and leave an invisible bar.
  if (percent === null) return <EmptyDayDot size={4} />;
  const height = (percent / 100) * trackHeight;
  return (
    <Svg
      width={BAR_WIDTH}
      height={height}
      testID={testID}
      // Svg passes these straight to its native view (no aria translation there); aria-hidden is for the browser.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Rect x={0} y={0} width={BAR_WIDTH} height={height} rx={BAR_WIDTH / 2} fill={color} />
    </Svg>
  );
}

/**
 * Expects text that is already grouped and signed. The unit is nested inside the value's Text so
 * both run on one line and read as one string, such as "6,000 cals".
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>
        {value}
        <Text style={styles.figureUnit}> cals</Text>
      </Text>
    </View>
  );
}

export function ProgressWeeklyEnergyCard({
  dailyNutritionMap,
  targetCalories,
  today,
}: ProgressWeeklyEnergyCardProps) {
  // 0 is the current week and larger numbers lie further back. The picker sets it, and the totals,
  // bars and labels all follow in the same render.
  const [weeksBack, setWeeksBack] = useState(0);
  // The map is looked up for the days of the chosen week, so entries of other weeks do not count.
  const week = aggregateWeekMacros(getCalendarWeekDays(weeksBack, today ?? todayISO()), dailyNutritionMap);
  // "Burned" is the calorie target for each of the seven days, not measured energy.
  const energy = calculateWeeklyEnergy(week.days, targetCalories);
  // Taking the top over both series keeps the two bars of a day comparable, and leaves room for
  // the burned bar in a week where little was eaten. chartRows gets the same top, so the labels
  // fit the bars.
  const top = weeklyEnergyTop([...energy.dailyConsumed, ...energy.dailyBurned]);

  return (
    <ProgressCard title={WEEKLY_ENERGY_TITLE}>
      <View style={styles.figures}>
        <Figure label="Consumed" value={groupedNumber(energy.consumedCalories)} />
        <Figure label="Burned" value={groupedNumber(energy.burnedCalories)} />
        <Figure label="Energy" value={signedGroupedNumber(energy.netCalories)} />
      </View>
      <WeekChartFrame
        testID="weekly-energy-chart"
        height={CHART_HEIGHT}
        rowLabels={chartRows(top).map(String)}
        dayLabels={energy.daysShort}
        renderDay={(index, trackHeight) => (
          <>
            <EnergyBar
              value={energy.dailyConsumed[index]}
              top={top}
              trackHeight={trackHeight}
              color={PROGRESS_COLORS.consumed}
              testID="consumed-bar"
            />
            <EnergyBar
              value={energy.dailyBurned[index]}
              top={top}
              trackHeight={trackHeight}
              color={PROGRESS_COLORS.burned}
              testID="burned-bar"
            />
          </>
        )}
      />
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <View style={[styles.legendDot, { backgroundColor: PROGRESS_COLORS.consumed }]} />
          <Text style={styles.legendLabel}>Consumed</Text>
        </View>
        <View style={styles.legendItem}>
          <View style={[styles.legendDot, { backgroundColor: PROGRESS_COLORS.burned }]} />
          <Text style={styles.legendLabel}>Burned</Text>
        </View>
      </View>
      <WeekPicker weeksBack={weeksBack} onChange={setWeeksBack} />
    </ProgressCard>
  );
}

/**
 * The legend dots have no colour here; they take it inline from the same constants as the bars, so
 * the two cannot drift apart.
 */
const styles = StyleSheet.create({
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md, gap: spacing.sm },
  figure: { flex: 1 },
  figureLabel: { fontSize: fontSizes.xs, fontWeight: '600', color: PROGRESS_COLORS.inkMuted },
  figureValue: { fontSize: fontSizes.lg, fontWeight: '800', color: PROGRESS_COLORS.ink },
  figureUnit: { fontSize: fontSizes.xs, color: PROGRESS_COLORS.inkMuted },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg, marginTop: spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendLabel: { fontSize: fontSizes.sm, color: PROGRESS_COLORS.inkMuted, fontWeight: '500' },
});
