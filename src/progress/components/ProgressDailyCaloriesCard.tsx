/*
 * Shows one calendar week of calories as stacked bars with the week's average above them. The only
 * state is how many weeks back the card looks; the picker changes it, and the days, average, scale
 * and bars are all derived again on the next render. One top value feeds both the row labels and
 * the bar heights, which keeps them on the same scale.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { todayISO, type DayKey } from '../../lib';
import { fontSizes, PROGRESS_COLORS, spacing } from '../../theme';
import { aggregateWeekMacros, getCalendarWeekDays } from '../intake';
import type { DayNutrition, WeekDayMacros } from '../types';
import { groupedNumber } from './card-figures';
import { EmptyDayDot, ProgressCard } from './card-parts';
import { chartRows, dailyBarPercent, dailyCaloriesTop, kiloLabel, macroParts } from './week-charts';
import { WeekChartFrame } from './WeekChartFrame';
import { WeekPicker } from './WeekPicker';

export const DAILY_CALORIES_TITLE = 'Daily Average Calories';

const CHART_HEIGHT = 180;
const BAR_WIDTH = 16;
/**
 * Listed in the order the bars stack from the bottom up: protein, carbs, fat.
 */
const LEGEND = [
  { emoji: '🍗', label: 'Protein' },
  { emoji: '🌾', label: 'Carbs' },
  { emoji: '🥑', label: 'Fats' },
];

export type ProgressDailyCaloriesCardProps = {
  dailyNutritionMap: Record<DayKey, DayNutrition>;
  /**
   * When left out, the current day is read at each render, so a card that stays open moves on to
   * the new day once it renders again.
   */
  today?: DayKey;
};

/**
 * Works in two steps: the day's calories against the top give the bar's height, then the macro
 * shares divide that height. With a track of 150 and a day at 80 percent, the bar is 120 high, and
 * a fat share of 25 takes 30 of it.
 */
function DayBar({ day, top, trackHeight }: { day: WeekDayMacros; top: number; trackHeight: number }) {
  const percent = dailyBarPercent(day.calories, top);
  // Null marks a day without a bar to draw, which gets a dot in its place.
  if (percent === null) return <EmptyDayDot size={6} />;
  const height = (percent / 100) * trackHeight;
  const parts = macroParts(day);
  // Top to bottom: fat, carbs, protein.
  const fatHeight = (parts.fat / 100) * height;
  const carbsHeight = (parts.carbs / 100) * height;
  // Takes what is left rather than its own share, so the three pieces fill the bar exactly,
  // whatever rounding the shares carry.
  const proteinHeight = height - fatHeight - carbsHeight;
  return (
    <Svg
      width={BAR_WIDTH}
      height={height}
      testID="daily-bar"
      // Svg passes these straight to its native view (no aria translation there); aria-hidden is for the browser.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Rect x={0} y={0} width={BAR_WIDTH} height={fatHeight} fill={PROGRESS_COLORS.fat} />
      <Rect x={0} y={fatHeight} width={BAR_WIDTH} height={carbsHeight} fill={PROGRESS_COLORS.carbs} />
      <Rect
        x={0}
        y={fatHeight + carbsHeight}
        width={BAR_WIDTH}
        height={proteinHeight}
        fill={PROGRESS_COLORS.protein}
      />
    </Svg>
  );
}

export function ProgressDailyCaloriesCard({ dailyNutritionMap, today }: ProgressDailyCaloriesCardProps) {
  // Zero is the week that holds today, and larger numbers lie further back.
  const [weeksBack, setWeeksBack] = useState(0);
  const week = aggregateWeekMacros(getCalendarWeekDays(weeksBack, today ?? todayISO()), dailyNutritionMap);
  // Taken from the shown week alone, so the scale can change when another week is picked and bars
  // of two weeks are not comparable by height.
  const top = dailyCaloriesTop(week.days.map((day) => day.calories));

  return (
    <ProgressCard title={DAILY_CALORIES_TITLE}>
      <Text style={styles.averageValue}>
        {groupedNumber(week.averageCalories)}
        <Text style={styles.averageUnit}> cals</Text>
      </Text>
      <WeekChartFrame
        testID="daily-calories-chart"
        height={CHART_HEIGHT}
        rowLabels={chartRows(top).map(kiloLabel)}
        dayLabels={week.days.map((day) => day.dayShort)}
        renderDay={(index, trackHeight) => (
          <DayBar day={week.days[index]} top={top} trackHeight={trackHeight} />
        )}
      />
      <View style={styles.legend}>
        {LEGEND.map((item) => (
          <View key={item.label} style={styles.legendItem}>
            <Text style={styles.legendEmoji}>{item.emoji}</Text>
            <Text style={styles.legendLabel}>{item.label}</Text>
          </View>
        ))}
      </View>
      <WeekPicker weeksBack={weeksBack} onChange={setWeeksBack} />
    </ProgressCard>
  );
}

/**
 * The unit is nested inside the average's text and would inherit its look, so it sets its own
 * size, weight and colour.
 */
const styles = StyleSheet.create({
  averageValue: {
    fontSize: fontSizes.display,
    fontWeight: '800',
    color: PROGRESS_COLORS.ink,
    marginTop: spacing.xs,
  },
  averageUnit: { fontSize: fontSizes.md, fontWeight: '600', color: PROGRESS_COLORS.inkMuted },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg, marginTop: spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendEmoji: { fontSize: fontSizes.sm },
  legendLabel: { fontSize: fontSizes.sm, color: PROGRESS_COLORS.inkMuted, fontWeight: '500' },
});
