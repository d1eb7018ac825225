/*
 * Draws an outlined head above outlined shoulders, centred together in a box that is 30 points
 * unless `size` says otherwise. The lengths are fixed, so a smaller box brings its edges nearer
 * without shrinking the person.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { DEFAULT_ICON_COLOR } from './drawing';
import { outlinePath, topCorners } from './outline';
import type { IconProps } from './types';

const USER_AVATAR_SIZE = 30;

const OUTLINE = 2;
const HEAD_DIAMETER = 12;
const SHOULDERS_WIDTH = 20;
const SHOULDERS_HEIGHT = 9;
// Between head and shoulders.
const NECK_GAP = 1;

/** Person: head and shoulders in outline. */
export function UserAvatarIcon({ color = DEFAULT_ICON_COLOR, size = USER_AVATAR_SIZE }: IconProps) {
  const centre = size / 2;
  // The stack is 12 + 1 + 9 = 22 high: at size 30 the head covers y 4 to 16 and the shoulders 17
  // to 26.
  const top = centre - (HEAD_DIAMETER + NECK_GAP + SHOULDERS_HEIGHT) / 2;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={centre}
        cy={top + HEAD_DIAMETER / 2}
        r={(HEAD_DIAMETER - OUTLINE) / 2}
        stroke={color}
        strokeWidth={OUTLINE}
        fill="none"
      />
      <Path
        d={outlinePath(
          {
            x: centre - SHOULDERS_WIDTH / 2,
            y: top + HEAD_DIAMETER + NECK_GAP,
            width: SHOULDERS_WIDTH,
            height: SHOULDERS_HEIGHT,
          },
          // As round as the height allows.
          { width: OUTLINE, radius: topCorners(SHOULDERS_WIDTH / 2), open: 'bottom' },
        )}
        fill={color}
        fillRule="evenodd"
      />
    </Svg>
  );
}
