// The calorie card's figures and the geometry of its ring gauge.
import { roundTo } from '../../lib';

export const FALLBACK_GAUGE_TARGET_KCAL = 2000;

export type CalorieGaugeInput = {
  caloriesRemaining: number;
  caloriesConsumed: number;
  calorieTarget: number;
  baseTarget: number;
};

export type CalorieGauge = {
  /** What the gauge measures against. */
  gaugeTarget: number;
  /** Consumed over the gauge target, held to 0..1. */
  fraction: number;
  percent: number;
  /** Drawn green: the ring is full, or nothing is left after eating something. */
  isFull: boolean;
  /** Turn of the right half piece in degrees: -135 shows nothing, 45 fills the right half. */
  rightRotation: number;
  /** Turn of the left half piece, which starts moving once the right half is full. */
  leftRotation: number;
};

// A piece turned by -135° lies wholly outside its half; by 45° it fills it.
const HIDDEN = -135;

function finite(value: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function calorieGauge({
  caloriesRemaining,
  caloriesConsumed,
  calorieTarget,
  baseTarget,
}: CalorieGaugeInput): CalorieGauge {
  const target = finite(calorieTarget);
  const base = finite(baseTarget);
  const gaugeTarget = target > 0 ? target : base !== 0 ? base : FALLBACK_GAUGE_TARGET_KCAL;
  const consumed = finite(caloriesConsumed);
  const fraction = Math.min(1, Math.max(0, consumed / gaugeTarget));
  const percent = roundTo(fraction * 100);
  const isFull = fraction === 1 || (finite(caloriesRemaining) <= 0 && consumed > 0);
  const rightRotation = HIDDEN + (Math.min(fraction, 0.5) / 0.5) * 180;
  const leftRotation = fraction <= 0.5 ? HIDDEN : HIDDEN + ((fraction - 0.5) / 0.5) * 180;
  return { gaugeTarget, fraction, percent, isFull, rightRotation, leftRotation };
}

function pointAt(cx: number, cy: number, radius: number, degreesFromTop: number): [number, number] {
  const radians = (degreesFromTop * Math.PI) / 180;
  return [cx + radius * Math.sin(radians), cy - radius * Math.cos(radians)];
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

/**
 * A half ring (annulus) that starts `startDegrees` clockwise from the top and runs 180° on.
 * A half piece lies from -45° to 135° unturned; turned by its rotation it starts at
 * rotation - 45 (right piece) or rotation + 135 (left piece).
 */
export function halfRingPath(
  cx: number,
  cy: number,
  outerRadius: number,
  innerRadius: number,
  startDegrees: number,
): string {
  const end = startDegrees + 180;
  const [ox1, oy1] = pointAt(cx, cy, outerRadius, startDegrees).map(round3);
  const [ox2, oy2] = pointAt(cx, cy, outerRadius, end).map(round3);
  const [ix2, iy2] = pointAt(cx, cy, innerRadius, end).map(round3);
  const [ix1, iy1] = pointAt(cx, cy, innerRadius, startDegrees).map(round3);
  return [
    `M ${ox1} ${oy1}`,
    `A ${outerRadius} ${outerRadius} 0 0 1 ${ox2} ${oy2}`,
    `L ${ix2} ${iy2}`,
    `A ${innerRadius} ${innerRadius} 0 0 0 ${ix1} ${iy1}`,
    'Z',
  ].join(' ');
}

/** Start angles of the two pieces for their rotations. */
export function halfPieceStarts(gauge: Pick<CalorieGauge, 'rightRotation' | 'leftRotation'>): {
  right: number;
  left: number;
} {
  return { right: gauge.rightRotation - 45, left: gauge.leftRotation + 135 };
}
