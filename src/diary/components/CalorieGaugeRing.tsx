/*
 * Draws the calorie gauge as layered SVG shapes with a flame in the middle. The two rotations are
 * turned into start positions by the gauge helpers, and this component only paints the result.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { DIARY_COLORS, fontSizes } from '../../theme';
import { halfPieceStarts, halfRingPath } from './calorie-gauge';

export type CalorieGaugeRingProps = {
  rightRotation: number;
  leftRotation: number;
  color: string;
  trackColor?: string;
  size?: number;
  thickness?: number;
};

/**
 * The calorie ring: a grey track and an arc from the top, clockwise, drawn as two half rings each
 * clipped to its own half of the gauge and turned into view.
 */
export function CalorieGaugeRing({
  rightRotation,
  leftRotation,
  color,
  trackColor = DIARY_COLORS.gaugeTrack,
  size = 112,
  thickness = 10,
}: CalorieGaugeRingProps) {
  const centre = size / 2;
  const outer = size / 2;
  // With the defaults the outer radius is 56 and the inner 46. The track is a stroke 10 wide
  // centred on radius 51, so it covers exactly the band the half rings fill.
  const inner = outer - thickness;
  const starts = halfPieceStarts({ rightRotation, leftRotation });
  // Order matters: the track is painted first and the coloured halves over it. Each clip hides the
  // part of its half ring turned beyond its own side. The whole gauge is hidden from screen
  // readers.
  return (
    <View style={{ width: size, height: size }} aria-hidden>
      <Svg width={size} height={size}>
        <Defs>
          <ClipPath id="calorie-gauge-right-half">
            <Rect x={centre} y={0} width={centre} height={size} />
          </ClipPath>
          <ClipPath id="calorie-gauge-left-half">
            <Rect x={0} y={0} width={centre} height={size} />
          </ClipPath>
        </Defs>
        <Circle
          cx={centre}
          cy={centre}
          r={outer - thickness / 2}
          stroke={trackColor}
          strokeWidth={thickness}
          fill="none"
        />
        <G clipPath="url(#calorie-gauge-right-half)">
          <Path d={halfRingPath(centre, centre, outer, inner, starts.right)} fill={color} />
        </G>
        <G clipPath="url(#calorie-gauge-left-half)">
          <Path d={halfRingPath(centre, centre, outer, inner, starts.left)} fill={color} />
        </G>
      </Svg>
      <View style={styles.middle}>
        <View style={[styles.disc, { width: inner * 1.3, height: inner * 1.3, borderRadius: inner }]}>
          <Text style={styles.flame}>🔥</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The middle layer fills the gauge to centre the disc. At the defaults the disc is 59.8 wide, and
 * its corner radius of 46 exceeds half of that, so it is round.
 */
const styles = StyleSheet.create({
  middle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { backgroundColor: DIARY_COLORS.surface, alignItems: 'center', justifyContent: 'center' },
  flame: { fontSize: fontSizes.xxl },
});
