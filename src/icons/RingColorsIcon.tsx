/*
 * Draws a single closed ring of fixed diameter, centred in the box.
 */
import Svg, { Circle } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './drawing';
import type { IconProps } from './types';

const RING_DIAMETER = 16;
/**
 * The stroke lies half on each side of its radius, so the radius is (16 - 2.2) / 2 = 6.9 and the
 * outer diameter stays 16.
 */
const RING_OUTLINE = 2.2;

/** A progress ring. */
export function RingColorsIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={(RING_DIAMETER - RING_OUTLINE) / 2}
        stroke={color}
        strokeWidth={RING_OUTLINE}
        fill="none"
      />
    </Svg>
  );
}
