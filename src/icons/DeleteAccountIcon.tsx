/*
 * Draws a filled person with a minus bar at the lower right, red unless a colour is passed. The
 * lengths are fixed points, so `size` moves the centre and leaves the parts as large as before.
 * The person is placed from the centre; the bar then takes its height from the shoulders and its
 * right edge from the 20-point drawing.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { DEFAULT_ICON_SIZE, drawingOrigin, DRAWING_SIDE } from './drawing';
import { roundedRectPath, topCorners } from './outline';
import type { IconProps } from './types';

const DELETE_ACCOUNT_COLOR = '#E53935';

const HEAD_DIAMETER = 8;
const SHOULDERS_WIDTH = 13;
const SHOULDERS_HEIGHT = 6;
// Between head and shoulders.
const NECK_GAP = 1;
const BAR_WIDTH = 6;
const BAR_HEIGHT = 2;
// The person stands left of centre to leave the lower right to the bar.
const PERSON_SHIFT_LEFT = 3;

/** Person with a minus sign. */
export function DeleteAccountIcon({ color = DELETE_ACCOUNT_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  const centre = size / 2;
  const personX = centre - PERSON_SHIFT_LEFT;
  const top = centre - (HEAD_DIAMETER + NECK_GAP + SHOULDERS_HEIGHT) / 2;
  // At size 20 `top` is 10 - 15 / 2 = 2.5, so the shoulders run from 11.5 to 17.5; the bar, from x
  // 14, clears their right edge at 13.5 by half a point.
  const shouldersTop = top + HEAD_DIAMETER + NECK_GAP;
  return (
    <Svg width={size} height={size}>
      <Circle cx={personX} cy={top + HEAD_DIAMETER / 2} r={HEAD_DIAMETER / 2} fill={color} />
      <Path
        d={roundedRectPath(
          {
            x: personX - SHOULDERS_WIDTH / 2,
            y: shouldersTop,
            width: SHOULDERS_WIDTH,
            height: SHOULDERS_HEIGHT,
          },
          // As round as the height allows.
          topCorners(SHOULDERS_WIDTH / 2),
        )}
        fill={color}
      />
      <Rect
        x={drawingOrigin(size) + DRAWING_SIDE - BAR_WIDTH}
        y={shouldersTop + (SHOULDERS_HEIGHT - BAR_HEIGHT) / 2}
        width={BAR_WIDTH}
        height={BAR_HEIGHT}
        fill={color}
      />
    </Svg>
  );
}
