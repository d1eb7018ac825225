/*
 * Draws an envelope outline with a flap made of a three-sided box turned 45 degrees. The turned
 * flap reaches beyond the envelope's top edge, so it is cut by a clip path of the envelope's own
 * shape, and the envelope's outline is drawn after it, over the cut ends.
 */
import { useId } from 'react';
import Svg, { ClipPath, Defs, G, Path } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './drawing';
import { outlinePath, roundedRectPath, type Box } from './outline';
import type { IconProps } from './types';

const OUTLINE = 1.5;
const ENVELOPE_WIDTH = 16;
const ENVELOPE_HEIGHT = 12;
const ENVELOPE_RADIUS = 2;
const FLAP_WIDTH = 10;
const FLAP_HEIGHT = 6;
const FLAP_TURN_DEGREES = 45;
const FLAP_RAISE = 3;

/** Envelope. */
export function SupportEmailIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  // Clip ids are document-wide on the web, so each icon needs its own.
  const clipId = `envelope-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const centre = size / 2;
  const envelope: Box = {
    x: centre - ENVELOPE_WIDTH / 2,
    y: centre - ENVELOPE_HEIGHT / 2,
    width: ENVELOPE_WIDTH,
    height: ENVELOPE_HEIGHT,
  };
  const flapCentreY = centre - FLAP_RAISE;
  // At size 20 this box runs from y 4 to 10 around its centre at 7. Turned, it spans about 1.34 to
  // 12.66, while the envelope starts at 4, so the clip removes what lies above.
  const flap: Box = {
    x: centre - FLAP_WIDTH / 2,
    y: flapCentreY - FLAP_HEIGHT / 2,
    width: FLAP_WIDTH,
    height: FLAP_HEIGHT,
  };
  return (
    <Svg width={size} height={size}>
      <Defs>
        <ClipPath id={clipId}>
          <Path d={roundedRectPath(envelope, ENVELOPE_RADIUS)} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Path
          d={outlinePath(flap, { width: OUTLINE, open: 'top' })}
          transform={`rotate(${FLAP_TURN_DEGREES} ${centre} ${flapCentreY})`}
          fill={color}
          fillRule="evenodd"
        />
      </G>
      <Path
        d={outlinePath(envelope, { width: OUTLINE, radius: ENVELOPE_RADIUS })}
        fill={color}
        fillRule="evenodd"
      />
    </Svg>
  );
}
