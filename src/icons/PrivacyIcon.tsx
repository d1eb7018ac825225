/*
 * Draws a shield outline with a short upright bar in its middle, both centred in the box at fixed
 * lengths.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './drawing';
import { bottomCorners, outlinePath, topCorners } from './outline';
import type { IconProps } from './types';

const OUTLINE = 1.5;
const SHIELD_WIDTH = 14;
/**
 * Each side has room for both of its radii, 3 + 7 = 10 of 16. Along the bottom the two radii of 7
 * use up the whole width of 14, so a change of width calls for a new bottom radius.
 */
const SHIELD_HEIGHT = 16;
const TOP_RADIUS = 3;
// Half the width: the bottom closes in one curve.
const BOTTOM_RADIUS = 7;
const BAR_WIDTH = 2;
const BAR_HEIGHT = 6;

/** Shield. */
export function PrivacyIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  const centre = size / 2;
  return (
    <Svg width={size} height={size}>
      <Path
        d={outlinePath(
          {
            x: centre - SHIELD_WIDTH / 2,
            y: centre - SHIELD_HEIGHT / 2,
            width: SHIELD_WIDTH,
            height: SHIELD_HEIGHT,
          },
          { width: OUTLINE, radius: { ...topCorners(TOP_RADIUS), ...bottomCorners(BOTTOM_RADIUS) } },
        )}
        fill={color}
        fillRule="evenodd"
      />
      <Rect
        x={centre - BAR_WIDTH / 2}
        y={centre - BAR_HEIGHT / 2}
        width={BAR_WIDTH}
        height={BAR_HEIGHT}
        fill={color}
      />
    </Svg>
  );
}
