/*
 * Draws an already computed weight chart: tick labels at the left, dashed grid rows, a horizontal
 * line for the current weight and a dot for each entry in chart.dots. Heights arrive as
 * percentages, and plotTop turns them into pixels. The grid rows are spread over the same inset
 * area, so ticks, line and dots share one scale.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { PROGRESS_COLORS } from '../../theme';
import { evenRowTops, GridRows, RowLabels } from './card-parts';
import type { WeightChart } from './weight-chart';

export const WEIGHT_CHART_HEIGHT = 190;
// The plot area keeps clear of the chart's top and bottom edges.
const PLOT_INSET = 10;
/**
 * 190 less an inset of 10 at both ends leaves 170 pixels.
 */
const PLOT_HEIGHT = WEIGHT_CHART_HEIGHT - 2 * PLOT_INSET;

/** Pixel top of a height given in percent of the plot area. */
function plotTop(percent: number): number {
  // Percentages grow upwards while pixels grow downwards, hence the 100 - percent: 100 gives 10,
  // 50 gives 95 and 0 gives 180.
  return PLOT_INSET + ((100 - percent) / 100) * PLOT_HEIGHT;
}

export function WeightChartView({ chart }: { chart: WeightChart }) {
  // The bounds must match plotTop's range of 10 to 180, or dots would drift off their rows. Five
  // ticks give 10, 52.5, 95, 137.5 and 180. evenRowTops divides by count - 1, so it needs at least
  // two ticks.
  const rowTops = evenRowTops(chart.ticks.length, PLOT_INSET, WEIGHT_CHART_HEIGHT - PLOT_INSET);
  const lineTop = plotTop(chart.currentLinePercent);
  return (
    <View style={styles.chart} testID="weight-chart">
      <RowLabels labels={chart.tickLabels} rowTops={rowTops} height={WEIGHT_CHART_HEIGHT} />
      <View style={styles.plot}>
        <GridRows rowTops={rowTops} height={WEIGHT_CHART_HEIGHT} />
        <Svg
          width="100%"
          height={WEIGHT_CHART_HEIGHT}
          style={StyleSheet.absoluteFill}
          // Svg passes these straight to its native view (no aria translation there); aria-hidden is for the browser.
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Line
            testID="weight-current-line"
            x1="0%"
            x2="100%"
            y1={lineTop}
            y2={lineTop}
            stroke={PROGRESS_COLORS.weightLine}
            strokeWidth={2}
          />
          {chart.dots.map((dot) => (
            <Circle
              key={dot.id}
              testID="weight-dot"
              cx={`${dot.xPercent}%`}
              cy={plotTop(dot.yPercent)}
              r={5}
              fill={PROGRESS_COLORS.weightDot}
              stroke={PROGRESS_COLORS.weightDotRing}
              strokeWidth={2}
            />
          ))}
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', height: WEIGHT_CHART_HEIGHT, marginTop: 12 },
  plot: { flex: 1, height: WEIGHT_CHART_HEIGHT },
});
