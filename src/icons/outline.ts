// Path builders for boxes drawn the way a bordered layout box is: an outline is the band
// between the outer box and the box inside its border, so outer sizes and radii are the
// ones the drawing names, and an open side tapers its corners into nothing.

export type Box = { x: number; y: number; width: number; height: number };
export type Side = 'top' | 'right' | 'bottom' | 'left';
export type Corners = { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };
export type CornerRadius = number | Partial<Corners>;

type Ellipse = { rx: number; ry: number };
type EllipseCorners = { topLeft: Ellipse; topRight: Ellipse; bottomRight: Ellipse; bottomLeft: Ellipse };

export function topCorners(radius: number): Partial<Corners> {
  return { topLeft: radius, topRight: radius };
}

export function bottomCorners(radius: number): Partial<Corners> {
  return { bottomLeft: radius, bottomRight: radius };
}

export function rightCorners(radius: number): Partial<Corners> {
  return { topRight: radius, bottomRight: radius };
}

/** A solid box with rounded corners. */
export function roundedRectPath(box: Box, radius: CornerRadius): string {
  const r = fitRadii(box, radius);
  return ellipseRectPath(box, {
    topLeft: circle(r.topLeft),
    topRight: circle(r.topRight),
    bottomRight: circle(r.bottomRight),
    bottomLeft: circle(r.bottomLeft),
  });
}

/**
 * The outline of a box, `width` thick and inside the box, optionally with one side left open.
 * Fill it with `fillRule="evenodd"`.
 */
export function outlinePath(
  box: Box,
  options: { width: number; radius?: CornerRadius; open?: Side },
): string {
  const { width, radius = 0, open } = options;
  const side = (name: Side) => (name === open ? 0 : width);
  const top = side('top');
  const right = side('right');
  const bottom = side('bottom');
  const left = side('left');
  const outer = fitRadii(box, radius);
  const inner: Box = {
    x: box.x + left,
    y: box.y + top,
    width: Math.max(0, box.width - left - right),
    height: Math.max(0, box.height - top - bottom),
  };
  const shrink = (r: number, horizontal: number, vertical: number): Ellipse => ({
    rx: Math.max(0, r - horizontal),
    ry: Math.max(0, r - vertical),
  });
  const outerPath = ellipseRectPath(box, {
    topLeft: circle(outer.topLeft),
    topRight: circle(outer.topRight),
    bottomRight: circle(outer.bottomRight),
    bottomLeft: circle(outer.bottomLeft),
  });
  const innerPath = ellipseRectPath(inner, {
    topLeft: shrink(outer.topLeft, left, top),
    topRight: shrink(outer.topRight, right, top),
    bottomRight: shrink(outer.bottomRight, right, bottom),
    bottomLeft: shrink(outer.bottomLeft, left, bottom),
  });
  return `${outerPath} ${innerPath}`;
}

/** Radii as a layout box draws them: where two corners on a side ask for more than the side, all shrink alike. */
export function fitRadii(box: Box, radius: CornerRadius): Corners {
  const r: Corners =
    typeof radius === 'number'
      ? { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius }
      : { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0, ...radius };
  const scale = Math.min(
    1,
    ratio(box.width, r.topLeft + r.topRight),
    ratio(box.width, r.bottomLeft + r.bottomRight),
    ratio(box.height, r.topLeft + r.bottomLeft),
    ratio(box.height, r.topRight + r.bottomRight),
  );
  return {
    topLeft: r.topLeft * scale,
    topRight: r.topRight * scale,
    bottomRight: r.bottomRight * scale,
    bottomLeft: r.bottomLeft * scale,
  };
}

function ratio(length: number, sum: number): number {
  return sum > 0 ? length / sum : 1;
}

function circle(r: number): Ellipse {
  return { rx: r, ry: r };
}

// Clockwise from the top edge; a corner with no curve in either direction is a straight cut.
function ellipseRectPath(box: Box, c: EllipseCorners): string {
  const { x, y, width, height } = box;
  const right = x + width;
  const bottom = y + height;
  return [
    `M${n(x + c.topLeft.rx)} ${n(y)}`,
    `H${n(right - c.topRight.rx)}`,
    corner(c.topRight, right, y + c.topRight.ry),
    `V${n(bottom - c.bottomRight.ry)}`,
    corner(c.bottomRight, right - c.bottomRight.rx, bottom),
    `H${n(x + c.bottomLeft.rx)}`,
    corner(c.bottomLeft, x, bottom - c.bottomLeft.ry),
    `V${n(y + c.topLeft.ry)}`,
    corner(c.topLeft, x + c.topLeft.rx, y),
    'Z',
  ]
    .filter(Boolean)
    .join(' ');
}

function corner(e: Ellipse, toX: number, toY: number): string {
  if (e.rx > 0 && e.ry > 0) return `A${n(e.rx)} ${n(e.ry)} 0 0 1 ${n(toX)} ${n(toY)}`;
  if (e.rx > 0 || e.ry > 0) return `L${n(toX)} ${n(toY)}`;
  return '';
}

// Three decimals keep the paths short and free of float noise.
function n(value: number): string {
  return String(Math.round(value * 1000) / 1000 || 0);
}
