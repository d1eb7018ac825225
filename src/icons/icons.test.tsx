/*
 * Checks the icons through what they render. The helpers search the rendered tree for SVG shapes
 * and text, and turn them into the paints they use and the boxes they cover, with path data read
 * from the `d` string. One table drives the shared tests of colour, box size and, for icons with
 * fixed lengths, that a larger box only moves the shapes. The bell and the avatar have further
 * tests of their exact geometry.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Circle, ClipPath, Path, Rect } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  DeleteAccountIcon,
  GoalWeightIcon,
  LanguageIcon,
  LogoutIcon,
  NutritionGoalsIcon,
  PencilEditIcon,
  PersonalDetailsIcon,
  PreferencesIcon,
  PrivacyIcon,
  RemindersBellIcon,
  RequestFeatureIcon,
  RingColorsIcon,
  SupportEmailIcon,
  TermsIcon,
  UserAvatarIcon,
  WeightHistoryIcon,
  type IconProps,
} from './index';

type Icon = (props: IconProps) => ReactElement;
type Bounds = { left: number; top: number; right: number; bottom: number };

/**
 * An icon that draws with another shape type needs it added here and handled in `bounds`, which
 * treats anything but a circle or a rectangle as a path.
 */
const SHAPES: unknown[] = [Circle, Rect, Path];

// Absolute path commands only, as the outline builders write them.
function segments(d: string) {
  // Each match is a command letter and the text up to the next one, so 'H10 V6' gives H with [10]
  // and V with [6]. `Z` carries no numbers and gets an empty list.
  return [...d.matchAll(/([MLHVAZ])([^MLHVAZ]*)/g)].map(([, command, rest]) => ({
    command,
    args: rest.trim()
      ? rest
          .trim()
          .split(/[\s,]+/)
          .map(Number)
      : [],
  }));
}

/** The numbers of a path that are lengths or positions (an arc's rotation and flags are not). */
function pathLengths(d: string): number[] {
  // An arc's arguments are rx, ry, rotation, two flags, then x and y, hence the indexes 0, 1, 5
  // and 6.
  return segments(d).flatMap(({ command, args }) =>
    command === 'A' ? [args[0], args[1], args[5], args[6]] : args,
  );
}

/**
 * Follows the pen through the path and takes the extremes of the points where commands end. That
 * is enough for these outlines because their arcs are quarter-turn corners, which stay within the
 * box of their end points. `H` keeps the last y and `V` the last x, so both are held across the
 * loop.
 */
function pathBounds(d: string): Bounds {
  let x = 0;
  let y = 0;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const { command, args } of segments(d)) {
    if (command === 'M' || command === 'L') [x, y] = args;
    else if (command === 'H') x = args[0];
    else if (command === 'V') y = args[0];
    else if (command === 'A') [x, y] = args.slice(5);
    else continue;
    xs.push(x);
    ys.push(y);
  }
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/**
 * A circle's stroke reaches half its width past the radius: r 7 with a stroke of 2 gives 8. A
 * `transform` isn't applied, so a turned bar or flap is measured as it lies before the turn.
 */
function bounds(shape: ReactTestInstance): Bounds {
  const p = shape.props;
  if (shape.type === Circle) {
    const outer = p.r + (p.strokeWidth ?? 0) / 2;
    return { left: p.cx - outer, top: p.cy - outer, right: p.cx + outer, bottom: p.cy + outer };
  }
  if (shape.type === Rect) return { left: p.x, top: p.y, right: p.x + p.width, bottom: p.y + p.height };
  return pathBounds(p.d);
}

/**
 * Shapes below a `ClipPath` at any depth are left out, as they cut and aren't painted; the
 * envelope's clip shape has no paint and would otherwise count as 'unpainted'.
 */
function drawnShapes(root: ReactTestInstance): ReactTestInstance[] {
  const insideClip = (node: ReactTestInstance | null): boolean =>
    node !== null && (node.type === ClipPath || insideClip(node.parent));
  return root.findAll((node) => SHAPES.includes(node.type) && !insideClip(node));
}

function paints(root: ReactTestInstance): string[] {
  const shapePaints = drawnShapes(root).flatMap(({ props }) => {
    const painted = [props.fill, props.stroke].filter((paint) => paint !== undefined && paint !== 'none');
    // A shape with no paint of its own would fall back to the renderer's black.
    return painted.length > 0 ? painted : ['unpainted'];
  });
  const textPaints = root.findAllByType(Text).map((text) => StyleSheet.flatten(text.props.style).color);
  return [...shapePaints, ...textPaints];
}

function boxStyle(json: ReturnType<ReturnType<typeof render>['toJSON']>) {
  if (json === null || Array.isArray(json)) throw new Error('an icon renders one root');
  return StyleSheet.flatten(json.props.style);
}

/**
 * Name, component, default colour and default size, in the order the suite below takes them. An
 * icon listed here also gets the fixed-drawing test unless `FIXED_DRAWINGS` excludes it.
 */
const ICONS: [string, Icon, string, number][] = [
  ['PersonalDetailsIcon', PersonalDetailsIcon, '#111111', 20],
  ['PreferencesIcon', PreferencesIcon, '#111111', 20],
  ['LanguageIcon', LanguageIcon, '#111111', 20],
  ['NutritionGoalsIcon', NutritionGoalsIcon, '#111111', 20],
  ['GoalWeightIcon', GoalWeightIcon, '#111111', 20],
  ['WeightHistoryIcon', WeightHistoryIcon, '#111111', 20],
  ['RingColorsIcon', RingColorsIcon, '#111111', 20],
  ['RequestFeatureIcon', RequestFeatureIcon, '#111111', 20],
  ['SupportEmailIcon', SupportEmailIcon, '#111111', 20],
  ['TermsIcon', TermsIcon, '#111111', 20],
  ['PrivacyIcon', PrivacyIcon, '#111111', 20],
  ['LogoutIcon', LogoutIcon, '#111111', 20],
  ['DeleteAccountIcon', DeleteAccountIcon, '#E53935', 20],
  ['PencilEditIcon', PencilEditIcon, '#8E8E93', 14],
  ['UserAvatarIcon', UserAvatarIcon, '#111111', 30],
  ['RemindersBellIcon', RemindersBellIcon, '#111111', 20],
];

describe.each(ICONS)('%s', (_, Icon, defaultColor, defaultSize) => {
  it(`draws in ${defaultColor} in a ${defaultSize}-point box by default`, () => {
    const view = render(<Icon />);
    const rootStyle = boxStyle(view.toJSON());
    expect(rootStyle).toMatchObject({ width: defaultSize, height: defaultSize });
    const used = paints(view.UNSAFE_root);
    expect(used.length).toBeGreaterThan(0);
    expect(new Set(used)).toEqual(new Set([defaultColor]));
  });

  it('draws every part in the colour it is given, in the box it is given', () => {
    const view = render(<Icon color="#2A7DE1" size={32} />);
    const rootStyle = boxStyle(view.toJSON());
    expect(rootStyle).toMatchObject({ width: 32, height: 32 });
    // A part with a hard-coded colour would add a second entry to the set.
    expect(new Set(paints(view.UNSAFE_root))).toEqual(new Set(['#2A7DE1']));
  });
});

// The glyph icons are laid out by text and the bell scales; the rest keep fixed shapes.
const FIXED_DRAWINGS = ICONS.filter(
  ([, Icon]) => ![LanguageIcon, RequestFeatureIcon, LogoutIcon, RemindersBellIcon].includes(Icon),
);

it.each(FIXED_DRAWINGS)('%s keeps its shapes at size 40 and only centres them in more room', (_, Icon) => {
  const at = (size: number) =>
    drawnShapes(render(<Icon size={size} />).UNSAFE_root).map((shape) => ({
      bounds: bounds(shape),
      strokeWidth: shape.props.strokeWidth,
    }));
  const small = at(20);
  const large = at(40);
  expect(large).toHaveLength(small.length);
  large.forEach((shape, index) => {
    const { bounds: b, strokeWidth } = small[index];
    expect(shape.strokeWidth).toBe(strokeWidth);
    // The centre moves from 10 to 20, so each edge shifts by (40 - 20) / 2 = 10. Six decimals
    // leave room for floating-point error.
    expect(shape.bounds.left).toBeCloseTo(b.left + 10, 6);
    expect(shape.bounds.top).toBeCloseTo(b.top + 10, 6);
    expect(shape.bounds.right).toBeCloseTo(b.right + 10, 6);
    expect(shape.bounds.bottom).toBeCloseTo(b.bottom + 10, 6);
  });
});

describe('RemindersBellIcon', () => {
  function bellGeometry(size: number) {
    const root = render(<RemindersBellIcon size={size} />).UNSAFE_root;
    // Relies on the drawing order knob, body, clapper, and on the rim being the bell's only
    // `Rect`: `findByType` throws unless there is exactly one match.
    const [knob, body, clapper] = root.findAllByType(Path);
    const rim = root.findByType(Rect);
    return {
      knob: pathLengths(knob.props.d),
      body: pathLengths(body.props.d),
      rim: [rim.props.x, rim.props.y, rim.props.width, rim.props.height, rim.props.rx],
      clapper: pathLengths(clapper.props.d),
      parts: { knob, body, rim, clapper },
    };
  }

  it('draws the 20-point bell with the named parts, stacked and centred', () => {
    const { parts } = bellGeometry(20);
    // Removes floating-point residue from the subtracted edges so that `toEqual` can compare exact
    // numbers.
    const round = (n: number) => Math.round(n * 1000) / 1000;
    const size = (b: Bounds) => [round(b.right - b.left), round(b.bottom - b.top)];
    const knob = bounds(parts.knob);
    const body = bounds(parts.body);
    const rim = bounds(parts.rim);
    const clapper = bounds(parts.clapper);
    expect(size(knob)).toEqual([4, 3]);
    expect(size(body)).toEqual([13, 9.5]);
    expect(size(rim)).toEqual([15.5, 1.8]);
    expect(parts.rim.props.rx).toBe(1);
    expect(size(clapper)).toEqual([3.5, 2.2]);
    expect(body.top - knob.bottom).toBeCloseTo(0.5, 6);
    expect(rim.top).toBeCloseTo(body.bottom, 6);
    expect(clapper.top - rim.bottom).toBeCloseTo(0.5, 6);
    expect((knob.top + clapper.bottom) / 2).toBeCloseTo(10, 6);
    for (const b of [knob, body, rim, clapper]) expect((b.left + b.right) / 2).toBeCloseTo(10, 6);
  });

  it.each([
    [16, 0.8],
    [40, 2],
  ])('at size %p draws every length at %p of the 20-point bell', (size, factor) => {
    const base = bellGeometry(20);
    const scaled = bellGeometry(size);
    for (const part of ['knob', 'body', 'rim', 'clapper'] as const) {
      expect(scaled[part]).toHaveLength(base[part].length);
      // For example, the body's width of 13 becomes 10.4 at size 16. Two decimals accept a
      // difference below 0.005.
      scaled[part].forEach((value, index) => expect(value).toBeCloseTo(base[part][index] * factor, 2));
    }
  });
});

describe('UserAvatarIcon', () => {
  it.each([
    ['its default size', undefined, 30],
    ['the name card size', 26, 26],
  ])('keeps a 12-point head over 20-point shoulders centred at %s', (_, size, box) => {
    // With `undefined` the component's default of 30 applies, so the centre is 15. At 26 the
    // head's top is 2 and the shoulders' bottom 24, centred on 13.
    const root = render(<UserAvatarIcon size={size} />).UNSAFE_root;
    const head = bounds(root.findByType(Circle));
    const shoulders = bounds(root.findByType(Path));
    expect(head.right - head.left).toBe(12);
    expect(shoulders.right - shoulders.left).toBe(20);
    expect(shoulders.bottom - shoulders.top).toBe(9);
    expect(head.bottom).toBeLessThan(shoulders.top);
    expect((head.left + head.right) / 2).toBe(box / 2);
    expect((shoulders.left + shoulders.right) / 2).toBe(box / 2);
    expect((head.top + shoulders.bottom) / 2).toBe(box / 2);
  });
});
