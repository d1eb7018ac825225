// Pieces the progress cards share: the white card, the pill bar and the chart's grid rows.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { fontSizes, PROGRESS_COLORS, radii, spacing } from '../../theme';
import { Pill } from '../../ui';

export function ProgressCard({
  title,
  children,
  style,
}: {
  title?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.card, style]}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export type PillOption<T extends string | number> = {
  value: T;
  label: string;
  accessibilityLabel: string;
};

/** A bar of segment pills: a group of radios, the chosen one checked. */
export function PillBar<T extends string | number>({
  label,
  options,
  selected,
  onSelect,
}: {
  /** What the group chooses, for screen readers. */
  label: string;
  options: readonly PillOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  return (
    <View style={styles.pillBar} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option) => (
        <Pill
          key={String(option.value)}
          look="segment"
          label={option.label}
          accessibilityLabel={option.accessibilityLabel}
          selected={option.value === selected}
          onPress={() => onSelect(option.value)}
        />
      ))}
    </View>
  );
}

/** Dashed grid rows across a chart area, each at a pixel height from the top. */
export function GridRows({ rowTops, height }: { rowTops: number[]; height: number }) {
  return (
    <Svg
      width="100%"
      height={height}
      style={StyleSheet.absoluteFill}
      // Svg passes these straight to its native view (no aria translation there); aria-hidden is for the browser.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {rowTops.map((top, index) => (
        <Line
          key={index}
          x1="0%"
          x2="100%"
          y1={top}
          y2={top}
          stroke={PROGRESS_COLORS.gridLine}
          strokeWidth={1}
          strokeDasharray="4 4"
        />
      ))}
    </Svg>
  );
}

/** Labels of the grid rows, each centred on its row in a column at the chart's left. */
export function RowLabels({
  labels,
  rowTops,
  height,
}: {
  labels: string[];
  rowTops: number[];
  height: number;
}) {
  return (
    <View style={[styles.rowLabels, { height }]} testID="chart-row-labels">
      {labels.map((label, index) => (
        <Text key={index} style={[styles.rowLabel, { top: rowTops[index] - ROW_LABEL_HALF_HEIGHT }]}>
          {label}
        </Text>
      ))}
    </View>
  );
}

/** The grey dot that stands in for a day without a bar. */
export function EmptyDayDot({ size }: { size: number }) {
  return (
    <Svg
      width={size}
      height={size}
      testID="empty-day-dot"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={PROGRESS_COLORS.emptyDot} />
    </Svg>
  );
}

const ROW_LABEL_HALF_HEIGHT = 7;
export const ROW_LABEL_WIDTH = 38;

/** Pixel tops of `count` rows spread evenly from `top` to `bottom`. */
export function evenRowTops(count: number, top: number, bottom: number): number[] {
  return Array.from({ length: count }, (_, index) => top + ((bottom - top) * index) / (count - 1));
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: PROGRESS_COLORS.surface,
    borderRadius: radii.xl,
    padding: spacing.lg,
    marginBottom: spacing.lg,
    borderWidth: 1,
    borderColor: PROGRESS_COLORS.border,
    shadowColor: PROGRESS_COLORS.shadow,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  title: { fontSize: fontSizes.lg, fontWeight: '700', color: PROGRESS_COLORS.ink },
  pillBar: {
    flexDirection: 'row',
    backgroundColor: PROGRESS_COLORS.pillBar,
    borderRadius: radii.pill,
    padding: 3,
    marginTop: spacing.md,
  },
  rowLabels: { width: ROW_LABEL_WIDTH },
  rowLabel: {
    position: 'absolute',
    left: 0,
    right: 4,
    fontSize: fontSizes.xs,
    lineHeight: ROW_LABEL_HALF_HEIGHT * 2,
    color: PROGRESS_COLORS.inkFaint,
  },
});
