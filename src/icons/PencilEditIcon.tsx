/*
 * Draws one rounded bar of fixed size, laid out flat and then turned 45 degrees.
 */
import Svg, { Rect } from 'react-native-svg';

import type { IconProps } from './types';

const PENCIL_EDIT_COLOR = '#8E8E93';
const PENCIL_EDIT_SIZE = 14;

const BAR_LENGTH = 10;
const BAR_THICKNESS = 3;
const BAR_RADIUS = 1;
const TURN_DEGREES = 45;

/** Edit mark: a slanted pencil bar. */
export function PencilEditIcon({ color = PENCIL_EDIT_COLOR, size = PENCIL_EDIT_SIZE }: IconProps) {
  // Both places the bar and serves as the pivot of its turn; a different pivot would swing the bar
  // off centre.
  const centre = size / 2;
  return (
    <Svg width={size} height={size}>
      <Rect
        x={centre - BAR_LENGTH / 2}
        y={centre - BAR_THICKNESS / 2}
        width={BAR_LENGTH}
        height={BAR_THICKNESS}
        rx={BAR_RADIUS}
        transform={`rotate(${TURN_DEGREES} ${centre} ${centre})`}
        fill={color}
      />
    </Svg>
  );
}
