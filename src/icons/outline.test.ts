/*
 * Pins the path strings and fitted radii for small boxes: outlines with and without an open side,
 * and solid boxes with rounded corners. The strings are compared exactly, so a change in number
 * format or command order fails here too.
 */
import { bottomCorners, fitRadii, outlinePath, roundedRectPath, topCorners } from './outline';

describe('outlinePath', () => {
  it('leaves no band on the open side', () => {
    expect(outlinePath({ x: 0, y: 0, width: 10, height: 6 }, { width: 1, open: 'top' })).toBe(
      'M0 0 H10 V6 H0 V0 Z M1 0 H9 V5 H1 V0 Z',
    );
  });

  it('rounds the inside of a closed outline by the radius less the width', () => {
    expect(outlinePath({ x: 0, y: 0, width: 10, height: 10 }, { width: 2, radius: 4 })).toBe(
      'M4 0 H6 A4 4 0 0 1 10 4 V6 A4 4 0 0 1 6 10 H4 A4 4 0 0 1 0 6 V4 A4 4 0 0 1 4 0 Z ' +
        'M4 2 H6 A2 2 0 0 1 8 4 V6 A2 2 0 0 1 6 8 H4 A2 2 0 0 1 2 6 V4 A2 2 0 0 1 4 2 Z',
    );
  });

  it('tapers a rounded corner into the open side', () => {
    // The path holds an outer and an inner contour; splitting at ' M' picks the second and drops
    // its `M`.
    const inner = outlinePath(
      { x: 0, y: 0, width: 10, height: 10 },
      { width: 2, radius: bottomCorners(3), open: 'bottom' },
    ).split(' M')[1];
    // Only the side's width comes off across; nothing comes off downwards.
    expect(inner).toBe('2 2 H8 V7 A1 3 0 0 1 7 10 H3 A1 3 0 0 1 2 7 V2 Z');
  });
});

describe('fitRadii', () => {
  it.each([
    [
      'two bottom corners wider than the side',
      { x: 0, y: 0, width: 3.5, height: 2.2 },
      bottomCorners(1.8),
      1.75,
    ],
    ['a top corner taller than the side', { x: 0, y: 0, width: 20, height: 9 }, topCorners(10), 9],
    ['radii that already fit', { x: 0, y: 0, width: 13, height: 9.5 }, topCorners(6.5), 6.5],
  ])('fits %s', (_, box, radius, expected) => {
    const fitted = fitRadii(box, radius);
    // Each case rounds one pair of corners, so top plus bottom on a side is that one radius. Two
    // radii of 1.8 need 3.6 of a side 3.5 wide and become 1.75; a radius of 10 on a side 9 high
    // becomes 9.
    expect(fitted.topLeft + fitted.bottomLeft).toBeCloseTo(expected, 6);
    expect(fitted.topRight + fitted.bottomRight).toBeCloseTo(expected, 6);
  });

  it('draws a solid box with the fitted radii', () => {
    expect(roundedRectPath({ x: 0, y: 0, width: 3.5, height: 2.2 }, bottomCorners(1.8))).toBe(
      'M0 0 H3.5 V0.45 A1.75 1.75 0 0 1 1.75 2.2 H1.75 A1.75 1.75 0 0 1 0 0.45 V0 Z',
    );
  });
});
