/*
 * Draws a briefcase from an outlined handle, an outlined body and a filled bar in the body's
 * middle. Vertical positions build on each other: `top` comes from the joint height of handle and
 * body, `bodyTop` from `top`, and the bar from `bodyTop`. The lengths don't depend on `size`.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './drawing';
import { outlinePath } from './outline';
import type { IconProps } from './types';

const OUTLINE = 1.5;
const HANDLE_WIDTH = 8;
const HANDLE_HEIGHT = 3;
const BODY_WIDTH = 16;
const BODY_HEIGHT = 12;
const BODY_RADIUS = 3;
const BAR_WIDTH = 6;
const BAR_HEIGHT = 1.5;

/** Briefcase. */
export function PersonalDetailsIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  const centre = size / 2;
  // The handle stands on the body's top edge; the pair is centred as one.
  const top = centre - (HANDLE_HEIGHT + BODY_HEIGHT) / 2;
  // At size 20 `top` is 2.5 and this is 5.5, so the body ends at 17.5. The handle is left open at
  // the bottom because the body's top band closes it.
  const bodyTop = top + HANDLE_HEIGHT;
  return (
    <Svg width={size} height={size}>
      <Path
        d={outlinePath(
          { x: centre - HANDLE_WIDTH / 2, y: top, width: HANDLE_WIDTH, height: HANDLE_HEIGHT },
          { width: OUTLINE, open: 'bottom' },
        )}
        fill={color}
        fillRule="evenodd"
      />
      <Path
        d={outlinePath(
          { x: centre - BODY_WIDTH / 2, y: bodyTop, width: BODY_WIDTH, height: BODY_HEIGHT },
          { width: OUTLINE, radius: BODY_RADIUS },
        )}
        fill={color}
        fillRule="evenodd"
      />
      <Rect
        x={centre - BAR_WIDTH / 2}
        y={bodyTop + (BODY_HEIGHT - BAR_HEIGHT) / 2}
        width={BAR_WIDTH}
        height={BAR_HEIGHT}
        fill={color}
      />
    </Svg>
  );
}
