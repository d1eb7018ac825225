/*
 * Draws a page outline with left-aligned lines of text as filled bars. The gaps are worked out
 * from the page's inner height and the number of lines, so adding a length to `LINE_LENGTHS`
 * respaces them all.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './drawing';
import { outlinePath } from './outline';
import type { IconProps } from './types';

const OUTLINE = 1.5;
const PAGE_WIDTH = 13;
const PAGE_HEIGHT = 16;
const PAGE_RADIUS = 2;
/**
 * Each length must fit the page's inner width of 10 less the 1.5 inset; the longest, 7, leaves 1.5
 * free on the right.
 */
const LINE_LENGTHS = [6, 7, 5];
const LINE_THICKNESS = 1.5;
// Lines start this far inside the outline, like text off a margin.
const LINE_INSET = 1.5;

/** Page of text. */
export function TermsIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  const centre = size / 2;
  const pageLeft = centre - PAGE_WIDTH / 2;
  const pageTop = centre - PAGE_HEIGHT / 2;
  const innerTop = pageTop + OUTLINE;
  const innerHeight = PAGE_HEIGHT - 2 * OUTLINE;
  // Equal gaps above, between and below the lines.
  const gap = (innerHeight - LINE_LENGTHS.length * LINE_THICKNESS) / (LINE_LENGTHS.length + 1);
  // With three lines the gap is (13 - 4.5) / 4 = 2.125; at size 20 the lines start at y 5.625,
  // 9.25 and 12.875.
  return (
    <Svg width={size} height={size}>
      <Path
        d={outlinePath(
          { x: pageLeft, y: pageTop, width: PAGE_WIDTH, height: PAGE_HEIGHT },
          { width: OUTLINE, radius: PAGE_RADIUS },
        )}
        fill={color}
        fillRule="evenodd"
      />
      {LINE_LENGTHS.map((length, index) => (
        <Rect
          key={index}
          x={pageLeft + OUTLINE + LINE_INSET}
          y={innerTop + gap * (index + 1) + LINE_THICKNESS * index}
          width={length}
          height={LINE_THICKNESS}
          fill={color}
        />
      ))}
    </Svg>
  );
}
