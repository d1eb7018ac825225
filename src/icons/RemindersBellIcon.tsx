/*
 * Draws a bell from four parts stacked downwards: knob, body, rim and clapper. The constants hold
 * unscaled lengths; the component works out one factor from `size`, finds each part's top from the
 * part above it, and multiplies lengths, outline widths and radii by that factor.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE, DRAWING_SIDE } from './drawing';
import { bottomCorners, outlinePath, roundedRectPath, topCorners } from './outline';
import type { IconProps } from './types';

// Lengths for the 20-point bell; every one is multiplied by size / 20.
const KNOB = { width: 4, height: 3, outline: 1.4, topRadius: 2 };
const KNOB_GAP = 0.5;
const BODY = { width: 13, height: 9.5, outline: 1.6, topRadius: 6.5, bottomRadius: 1.5 };
const RIM = { width: 15.5, height: 1.8, radius: 1 };
const CLAPPER_GAP = 0.5;
const CLAPPER = { width: 3.5, height: 2.2, bottomRadius: 1.8 };
/**
 * Comes to 17.5, so the 20-point bell runs from 1.25 to 18.75. A part added to the stack must be
 * counted here, or the bell drifts off centre. Body and rim touch, so no gap is counted between
 * them.
 */
const STACK_HEIGHT = KNOB.height + KNOB_GAP + BODY.height + RIM.height + CLAPPER_GAP + CLAPPER.height;

/** Bell; unlike the other icons it scales with `size`. */
export function RemindersBellIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  const k = size / DRAWING_SIDE;
  const centre = size / 2;
  const knobTop = centre - (STACK_HEIGHT * k) / 2;
  const bodyTop = knobTop + (KNOB.height + KNOB_GAP) * k;
  const rimTop = bodyTop + BODY.height * k;
  const clapperTop = rimTop + (RIM.height + CLAPPER_GAP) * k;
  // Takes the width and height unscaled but `top` already scaled, since the tops are summed in box
  // coordinates. An unscaled top would misplace the part at any size but 20.
  const centred = (width: number, top: number, height: number) => ({
    x: centre - (width * k) / 2,
    y: top,
    width: width * k,
    height: height * k,
  });
  return (
    <Svg width={size} height={size}>
      <Path
        d={outlinePath(centred(KNOB.width, knobTop, KNOB.height), {
          width: KNOB.outline * k,
          radius: topCorners(KNOB.topRadius * k),
          open: 'bottom',
        })}
        fill={color}
        fillRule="evenodd"
      />
      <Path
        d={outlinePath(centred(BODY.width, bodyTop, BODY.height), {
          width: BODY.outline * k,
          radius: { ...topCorners(BODY.topRadius * k), ...bottomCorners(BODY.bottomRadius * k) },
          open: 'bottom',
        })}
        fill={color}
        fillRule="evenodd"
      />
      <Rect {...centred(RIM.width, rimTop, RIM.height)} rx={RIM.radius * k} fill={color} />
      <Path
        d={roundedRectPath(
          centred(CLAPPER.width, clapperTop, CLAPPER.height),
          bottomCorners(CLAPPER.bottomRadius * k),
        )}
        fill={color}
      />
    </Svg>
  );
}
