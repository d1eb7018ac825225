/*
 * Draws a dashed ring around a filled dot, both centred in the box and of fixed size whatever
 * `size` is.
 */
import Svg, { Circle } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './drawing';
import type { IconProps } from './types';

const RING_DIAMETER = 17;
const RING_OUTLINE = 2;
const DOT_DIAMETER = 4;
// A whole number of dashes, so the ring closes without a short one.
const DASH_COUNT = 10;
const DASH_SHARE = 0.6;

/** Target. */
export function NutritionGoalsIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  const centre = size / 2;
  const radius = (RING_DIAMETER - RING_OUTLINE) / 2;
  // The radius is 7.5, so that the stroke's outer edge measures 17 across. The circumference of
  // about 47.12 splits into ten periods of 4.71, each a dash of 2.83 and a gap of 1.88.
  const period = (2 * Math.PI * radius) / DASH_COUNT;
  const dash = period * DASH_SHARE;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={RING_OUTLINE}
        strokeDasharray={[dash, period - dash]}
        fill="none"
      />
      <Circle cx={centre} cy={centre} r={DOT_DIAMETER / 2} fill={color} />
    </Svg>
  );
}
