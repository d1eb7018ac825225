/*
 * Draws the BMI card from figures already worked out: the value with a category pill, a coloured
 * bar with a needle, and a legend. The card computes no BMI and holds no state. The pill takes its
 * label and colour from the data, while the bar and legend share one list of theme colours, so a
 * colour changed in one place does not follow in the other.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { fontSizes, PROGRESS_COLORS, radii, spacing } from '../../theme';
import type { BmiData } from '../types';
import { bmiNeedlePercent, bmiValueText } from './card-figures';
import { ProgressCard } from './card-parts';

export const BMI_TITLE = 'Your BMI';
/**
 * Runs straight into the pill beside it and reads as one sentence, such as "Your weight is
 * Healthy".
 */
export const BMI_WEIGHT_IS = 'Your weight is';

// Four equal parts from BMI 14 to 36; they do not follow the category bounds.
const SPECTRUM = [
  { color: PROGRESS_COLORS.bmiUnder, label: 'Underweight' },
  { color: PROGRESS_COLORS.bmiHealthy, label: 'Healthy' },
  { color: PROGRESS_COLORS.bmiOver, label: 'Overweight' },
  { color: PROGRESS_COLORS.bmiObese, label: 'Obese' },
];
/**
 * Half of this is also the radius of the bar's round ends, so a new height keeps them fully round.
 */
const BAR_HEIGHT = 8;
/**
 * Also the height of the whole drawing, so the needle reaches from its top edge to its bottom
 * edge.
 */
const NEEDLE_HEIGHT = 22;

export type ProgressBMICardProps = { bmiData: BmiData };

/**
 * The needle and the pill can point to different names near a bound. Each part spans 5.5 BMI, so
 * the second starts at 19.5, while healthy starts at 18.5: a BMI of 19 has position 23, inside the
 * first part, yet its pill says Healthy.
 */
export function ProgressBMICard({ bmiData }: ProgressBMICardProps) {
  // Used as a percentage of the drawing's width, so the needle needs no measured layout.
  const needle = bmiNeedlePercent(bmiData.percentPosition);
  // Centres the bar on the needle: (22 - 8) / 2 is 7, so the needle stands out by 7 above and
  // below.
  const barTop = (NEEDLE_HEIGHT - BAR_HEIGHT) / 2;
  return (
    <ProgressCard title={BMI_TITLE}>
      <View style={styles.summary}>
        <Text style={styles.value}>{bmiValueText(bmiData.bmi)}</Text>
        <Text style={styles.weightIs}>{BMI_WEIGHT_IS}</Text>
        <View
          style={[styles.categoryPill, { backgroundColor: bmiData.categoryColor }]}
          testID="bmi-category-pill"
        >
          <Text style={styles.categoryText}>{bmiData.categoryLabel}</Text>
        </View>
        <Text style={styles.info}>ⓘ</Text>
      </View>
      <Svg
        width="100%"
        height={NEEDLE_HEIGHT}
        style={styles.spectrum}
        testID="bmi-spectrum"
        // Svg passes these straight to its native view (no aria translation there); aria-hidden is for the browser.
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {SPECTRUM.map((part, index) => {
          // The last part has no neighbour to run under and must end at 100%, so it keeps the
          // plain 25%. Later shapes are painted over earlier ones, which is why the order of the
          // list matters here. The 25% steps and the squaring rectangle below, which reads index
          // 3, assume four parts.
          const last = index === SPECTRUM.length - 1;
          // Each part runs on under the next one, so no seam shows between them.
          return (
            <Rect
              key={part.label}
              x={`${index * 25}%`}
              y={barTop}
              width={last ? '25%' : '26%'}
              height={BAR_HEIGHT}
              rx={index === 0 || last ? BAR_HEIGHT / 2 : 0}
              fill={part.color}
            />
          );
        })}
        {/* Square off the inner corner of the rounded last part. */}
        <Rect x="75%" y={barTop} width="12.5%" height={BAR_HEIGHT} fill={SPECTRUM[3].color} />
        <Line
          testID="bmi-needle"
          x1={`${needle}%`}
          x2={`${needle}%`}
          y1={0}
          y2={NEEDLE_HEIGHT}
          stroke={PROGRESS_COLORS.needle}
          strokeWidth={3}
          strokeLinecap="round"
        />
      </Svg>
      <View style={styles.legend}>
        {SPECTRUM.map((part) => (
          <View key={part.label} style={styles.legendItem}>
            <View style={[styles.legendDot, { backgroundColor: part.color }]} />
            <Text style={styles.legendLabel}>{part.label}</Text>
          </View>
        ))}
      </View>
    </ProgressCard>
  );
}

/**
 * The summary and the legend both wrap, so long labels or large text move to a new row instead of
 * being squeezed.
 */
const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  value: { fontSize: fontSizes.display, fontWeight: '800', color: PROGRESS_COLORS.ink },
  weightIs: { fontSize: fontSizes.md, color: PROGRESS_COLORS.inkMuted },
  categoryPill: { paddingHorizontal: spacing.md, paddingVertical: 4, borderRadius: radii.pill },
  categoryText: { fontSize: fontSizes.sm, fontWeight: '700', color: PROGRESS_COLORS.white },
  info: { fontSize: fontSizes.md, color: PROGRESS_COLORS.infoGlyph },
  spectrum: { marginTop: spacing.lg },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    gap: spacing.sm,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendLabel: { fontSize: fontSizes.xs, color: PROGRESS_COLORS.inkMuted },
});
