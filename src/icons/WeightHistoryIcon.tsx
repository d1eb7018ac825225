/*
 * Draws a clock as a stroked ring with two hands, one upright and one pointing right, at fixed
 * lengths.
 */
import Svg, { Circle, Rect } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './drawing';
import type { IconProps } from './types';

const RING_DIAMETER = 16;
const RING_OUTLINE = 1.5;
const HAND_THICKNESS = 1.5;
const HOUR_HAND_LENGTH = 5;
const MINUTE_HAND_LENGTH = 4.5;

/** Clock at three o'clock. */
export function WeightHistoryIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  // Both hands start here. At size 20 the upright one runs from y 10 up to 5 and the flat one from
  // x 10 to 14.5, short of the ring's inner edge, 6.5 from the centre.
  const centre = size / 2;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={centre}
        cy={centre}
        r={(RING_DIAMETER - RING_OUTLINE) / 2}
        stroke={color}
        strokeWidth={RING_OUTLINE}
        fill="none"
      />
      <Rect
        x={centre - HAND_THICKNESS / 2}
        y={centre - HOUR_HAND_LENGTH}
        width={HAND_THICKNESS}
        height={HOUR_HAND_LENGTH}
        fill={color}
      />
      <Rect
        x={centre}
        y={centre - HAND_THICKNESS / 2}
        width={MINUTE_HAND_LENGTH}
        height={HAND_THICKNESS}
        fill={color}
      />
    </Svg>
  );
}
