/*
 * Draws a flag on a pole in fixed lengths, measured from the left of the centred 20-point drawing,
 * so a larger `size` only adds room around it.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE, drawingOrigin } from './drawing';
import { rightCorners, roundedRectPath } from './outline';
import type { IconProps } from './types';

const LEFT_INSET = 2;
const POLE_WIDTH = 2;
const POLE_HEIGHT = 16;
const FLAG_WIDTH = 11;
const FLAG_HEIGHT = 9;
const FLAG_RADIUS = 2;

/** Flag on a pole. */
export function GoalWeightIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  const poleLeft = drawingOrigin(size) + LEFT_INSET;
  // At size 20 the pole covers x 2 to 4 and y 2 to 18; the flag starts at x 4, flush with it, so
  // only its right corners are rounded.
  const poleTop = size / 2 - POLE_HEIGHT / 2;
  return (
    <Svg width={size} height={size}>
      <Rect x={poleLeft} y={poleTop} width={POLE_WIDTH} height={POLE_HEIGHT} fill={color} />
      <Path
        d={roundedRectPath(
          { x: poleLeft + POLE_WIDTH, y: poleTop, width: FLAG_WIDTH, height: FLAG_HEIGHT },
          rightCorners(FLAG_RADIUS),
        )}
        fill={color}
      />
    </Svg>
  );
}
