import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, PROGRESS_COLORS } from '../../theme';
import { evenRowTops, GridRows, RowLabels } from './card-parts';

// The day labels sit below the bars' base; the top row stands level with a full bar.
const DAY_LABEL_HEIGHT = 24;
const TOP_GAP = 8;

export type WeekChartFrameProps = {
  height: number;
  rowLabels: string[];
  dayLabels: string[];
  /** Draws one day's bars into a track of the given pixel height, standing on its bottom. */
  renderDay: (index: number, trackHeight: number) => ReactNode;
  testID?: string;
};

/** Five dashed rows with their labels, and seven day columns on a shared base line. */
export function WeekChartFrame({ height, rowLabels, dayLabels, renderDay, testID }: WeekChartFrameProps) {
  const base = height - DAY_LABEL_HEIGHT;
  const trackHeight = base - TOP_GAP;
  const rowTops = evenRowTops(rowLabels.length, TOP_GAP, base);
  return (
    <View style={[styles.chart, { height }]} testID={testID}>
      <RowLabels labels={rowLabels} rowTops={rowTops} height={height} />
      <View style={styles.plot}>
        <GridRows rowTops={rowTops} height={height} />
        <View style={styles.columns}>
          {dayLabels.map((label, index) => (
            <View key={index} style={styles.column}>
              <View style={[styles.track, { height: trackHeight, marginTop: TOP_GAP }]}>
                {renderDay(index, trackHeight)}
              </View>
              <Text style={styles.dayLabel}>{label}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', marginTop: 12 },
  plot: { flex: 1 },
  columns: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  track: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: 3 },
  dayLabel: {
    height: DAY_LABEL_HEIGHT,
    lineHeight: DAY_LABEL_HEIGHT,
    fontSize: fontSizes.xs,
    color: PROGRESS_COLORS.inkMuted,
  },
});
