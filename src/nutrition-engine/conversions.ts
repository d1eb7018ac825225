import { CM_PER_INCH, LBS_PER_KG, ML_PER_FL_OZ } from './constants';
import type { FeetAndInches } from './types';

// The double-precision machine epsilon, 2^-52.
const NUDGE = Number.EPSILON;

/**
 * To `decimals` places, halves up, after a nudge of 2^-52: values stored just below a half, such
 * as 1.005, round up (1.01). A value that is not finite gives 0; the result is never -0.
 */
export function roundToDecimal(value: number, decimals = 1): number {
  if (!Number.isFinite(value)) return 0;
  const factor = 10 ** decimals;
  return Math.round((value + NUDGE) * factor) / factor + 0;
}

function positiveOrZero(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

// Each conversion multiplies or divides exactly as written: x / f and x * (1 / f)
// can differ in the last bit, and so after rounding.
function convert(value: number, operate: (amount: number) => number, decimals: number): number {
  const amount = positiveOrZero(value);
  return amount === 0 ? 0 : roundToDecimal(operate(amount), decimals);
}

export function kgToLb(kg: number, decimals = 1): number {
  return convert(kg, (x) => x * LBS_PER_KG, decimals);
}

export function lbToKg(lb: number, decimals = 2): number {
  return convert(lb, (x) => x / LBS_PER_KG, decimals);
}

export function cmToInches(cm: number, decimals = 1): number {
  return convert(cm, (x) => x / CM_PER_INCH, decimals);
}

export function inchesToCm(inches: number, decimals = 1): number {
  return convert(inches, (x) => x * CM_PER_INCH, decimals);
}

export function mlToFlOz(ml: number, decimals = 1): number {
  return convert(ml, (x) => x / ML_PER_FL_OZ, decimals);
}

export function flOzToMl(flOz: number, decimals = 0): number {
  return convert(flOz, (x) => x * ML_PER_FL_OZ, decimals);
}

/** A part that is not a positive finite number counts as 0. */
export function ftInToCm(feet: number, inches: number, decimals = 1): number {
  return roundToDecimal((positiveOrZero(feet) * 12 + positiveOrZero(inches)) * CM_PER_INCH, decimals);
}

export function cmToFtIn(cm: number): FeetAndInches {
  if (!(Number.isFinite(cm) && cm > 0)) return { feet: 0, inches: 0 };
  const totalInches = Math.round(cm / CM_PER_INCH);
  return { feet: Math.floor(totalInches / 12), inches: totalInches % 12 };
}
