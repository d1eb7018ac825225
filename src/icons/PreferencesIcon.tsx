/*
 * Draws a gear as a stroked ring, a centre dot and four small bars at the middle of the drawing's
 * sides. The ring and dot are placed from the box's centre, the bars mostly from the edges of the
 * centred 20-point drawing, so they stay together at any `size`.
 */
import Svg, { Circle, Rect } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE, drawingOrigin, DRAWING_SIDE } from './drawing';
import type { IconProps } from './types';

const RING_DIAMETER = 16;
const RING_OUTLINE = 2;
const DOT_DIAMETER = 5;
// Notches are long along the edge they sit on.
const NOTCH_LONG = 2.5;
const NOTCH_SHORT = 2;

/** Gear. */
export function PreferencesIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  const centre = size / 2;
  const near = drawingOrigin(size);
  const far = near + DRAWING_SIDE;
  // At size 20 the top notch covers y 0 to 2, and the ring's outer edge starts at 10 - 8 = 2, so
  // the two meet; a narrower ring would leave the notches floating.
  const notches = [
    { x: centre - NOTCH_LONG / 2, y: near, width: NOTCH_LONG, height: NOTCH_SHORT },
    { x: centre - NOTCH_LONG / 2, y: far - NOTCH_SHORT, width: NOTCH_LONG, height: NOTCH_SHORT },
    { x: near, y: centre - NOTCH_LONG / 2, width: NOTCH_SHORT, height: NOTCH_LONG },
    { x: far - NOTCH_SHORT, y: centre - NOTCH_LONG / 2, width: NOTCH_SHORT, height: NOTCH_LONG },
  ];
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
      <Circle cx={centre} cy={centre} r={DOT_DIAMETER / 2} fill={color} />
      {notches.map((notch, index) => (
        <Rect key={index} {...notch} fill={color} />
      ))}
    </Svg>
  );
}
