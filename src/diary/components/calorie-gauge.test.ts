/*
 * Checks the numbers behind the ring gauge: which target it measures against, the percentage, and
 * the turn of its two half pieces. A second group checks how those turns become start angles and
 * an SVG path.
 */
import { calorieGauge, halfPieceStarts, halfRingPath } from './calorie-gauge';

describe('calorieGauge', () => {
  // In the last row 1000 / 1800 is 0.556, so 56 percent. The right piece is full at 45, and the
  // left has gone 0.056 / 0.5 × 180 = 20 degrees from -135, to -115.
  it.each([
    // remaining, consumed, target, base -> gauge target, percent, full, right turn, left turn
    ['half of the target', 1100, 1100, 2200, 2000, 2200, 50, false, 45, -135],
    ['over the target', 0, 2300, 2200, 2000, 2200, 100, true, 45, 45],
    ['nothing eaten', 2200, 0, 2200, 2000, 2200, 0, false, -135, -135],
    ['three quarters', 550, 1650, 2200, 2000, 2200, 75, false, 45, -45],
    [
      'a plan target of 0 measures against 2000, and nothing left is full',
      0,
      500,
      0,
      0,
      2000,
      25,
      true,
      -45,
      -135,
    ],
    ['no day target falls back to the base', 800, 1000, 0, 1800, 1800, 56, false, 45, -115],
  ])('%s', (_case, remaining, consumed, target, base, gaugeTarget, percent, isFull, right, left) => {
    const gauge = calorieGauge({
      caloriesRemaining: remaining,
      caloriesConsumed: consumed,
      calorieTarget: target,
      baseTarget: base,
    });
    expect(gauge.gaugeTarget).toBe(gaugeTarget);
    expect(gauge.percent).toBe(percent);
    expect(gauge.isFull).toBe(isFull);
    // The turns come from floating-point division, so they are compared to six decimals.
    expect(gauge.rightRotation).toBeCloseTo(right, 6);
    expect(gauge.leftRotation).toBeCloseTo(left, 6);
  });

  // Being full with nothing left also requires having eaten something.
  it('nothing left with nothing eaten is not drawn as full', () => {
    const gauge = calorieGauge({
      caloriesRemaining: 0,
      caloriesConsumed: 0,
      calorieTarget: 0,
      baseTarget: 0,
    });
    expect(gauge.isFull).toBe(false);
    expect(gauge.percent).toBe(0);
  });
});

describe('half ring pieces', () => {
  it('an empty gauge puts both pieces wholly outside their halves, a full one fills both', () => {
    expect(halfPieceStarts({ rightRotation: -135, leftRotation: -135 })).toEqual({ right: -180, left: 0 });
    // right piece from -180° to 0° (the left half), left piece from 0° to 180° (the right half)
    expect(halfPieceStarts({ rightRotation: 45, leftRotation: 45 })).toEqual({ right: 0, left: 180 });
  });

  // Rounding to three decimals removes the tiny remainder of sin(180°), so the path holds a plain
  // 50.
  it('a half ring from the top runs clockwise down the right side to the bottom', () => {
    // centre 50,50; outer 50, inner 40
    expect(halfRingPath(50, 50, 50, 40, 0)).toBe('M 50 0 A 50 50 0 0 1 50 100 L 50 90 A 40 40 0 0 0 50 10 Z');
  });
});
