/*
 * Draws three equal cards with the grams of protein, carbs and fats still to eat. Each target and
 * its consumed amount go through gramsLeft, and the resulting list is mapped to cards that differ
 * in number, label, emoji and ring colour only.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { roundTo } from '../../lib';
import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';

export type MacroPillRowProps = {
  proteinTarget: number;
  proteinConsumed: number;
  carbsTarget: number;
  carbsConsumed: number;
  fatTarget: number;
  fatConsumed: number;
};

/** Whole grams still to eat; never below 0. */
export function gramsLeft(target: number, consumed: number): number {
  // The difference is rounded first and clamped afterwards: 120 - 119.4 = 0.6 becomes 1, and 65 -
  // 70 = -5 becomes 0.
  return Math.max(0, roundTo(target - consumed));
}

export function MacroPillRow(props: MacroPillRowProps) {
  // The array order is the order on screen, and each label doubles as the React key, so labels
  // must differ.
  const pills = [
    {
      label: 'Protein',
      left: gramsLeft(props.proteinTarget, props.proteinConsumed),
      emoji: '🍗',
      ring: DIARY_COLORS.macroProtein,
    },
    {
      label: 'Carbs',
      left: gramsLeft(props.carbsTarget, props.carbsConsumed),
      emoji: '🌾',
      ring: DIARY_COLORS.macroCarbs,
    },
    {
      label: 'Fats',
      left: gramsLeft(props.fatTarget, props.fatConsumed),
      emoji: '🥑',
      ring: DIARY_COLORS.macroFat,
    },
  ];
  // The ring is a full circle for colour and shows no progress. SVG strokes are centred on their
  // path, so the radius is (40 - 4) / 2 = 18 and the outer edge lands at 20, just inside the box.
  return (
    <View style={styles.row}>
      {pills.map((pill) => (
        <View key={pill.label} style={styles.card}>
          <Text style={styles.grams}>{`${pill.left}g`}</Text>
          <Text style={styles.label}>
            {`${pill.label} `}
            <Text style={styles.labelLight}>left</Text>
          </Text>
          <View style={styles.ringBox}>
            <Svg width={RING_SIZE} height={RING_SIZE} style={StyleSheet.absoluteFill}>
              <Circle
                cx={RING_SIZE / 2}
                cy={RING_SIZE / 2}
                r={(RING_SIZE - RING_WIDTH) / 2}
                stroke={pill.ring}
                strokeWidth={RING_WIDTH}
                fill="none"
              />
            </Svg>
            <Text style={styles.emoji}>{pill.emoji}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Both constants must stand above styles, which reads RING_SIZE while the module loads. The
 * component reads them later, at render time.
 */
const RING_SIZE = 40;
const RING_WIDTH = 4;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, marginHorizontal: spacing.xl, marginTop: spacing.md },
  card: {
    flex: 1,
    backgroundColor: DIARY_COLORS.surface,
    borderRadius: radii.xl,
    padding: spacing.md,
    shadowColor: DIARY_COLORS.shadow,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  grams: { fontSize: fontSizes.xl, fontWeight: '800', color: DIARY_COLORS.ink },
  label: { fontSize: fontSizes.xs, fontWeight: '600', color: DIARY_COLORS.ink, marginTop: 2 },
  labelLight: { color: DIARY_COLORS.inkMuted, fontWeight: '500' },
  ringBox: {
    width: RING_SIZE,
    height: RING_SIZE,
    marginTop: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: fontSizes.md },
});
