import { roundTo } from '../lib';
import { readTypedNumber } from './typed-number';
import type { ValidationResult, WeightUnit } from './types';

// The diary's own conversions; the nutrition engine has functions of the same names with other
// factors and rounding, and the two stay apart.
const KG_PER_LB = 0.45359237;
const LB_PER_KG = 2.20462262;

export const MIN_WEIGHT_KG = 20;
export const MAX_WEIGHT_KG = 500;

export const WEIGHT_EMPTY_MESSAGE = 'Please enter your weight.';
export const WEIGHT_NOT_NUMERIC_MESSAGE = 'Please enter a valid numeric weight.';
export const WEIGHT_NOT_POSITIVE_MESSAGE = 'Weight must be greater than zero.';
export const WEIGHT_OUT_OF_RANGE_MESSAGE = 'Weight must be between 20 kg (44 lb) and 500 kg (1102 lb).';

/** Kilograms to two decimals. */
export function lbToKg(lb: number): number {
  return roundTo(lb * KG_PER_LB, 2);
}

/** Pounds to one decimal. */
export function kgToLb(kg: number): number {
  return roundTo(kg * LB_PER_KG, 1);
}

export function formatWeightDisplay(kg: number | null | undefined, unit: WeightUnit = 'kg'): string {
  if (typeof kg !== 'number' || !Number.isFinite(kg)) return '--';
  return unit === 'lb' ? `${kgToLb(kg)} lb` : `${roundTo(kg, 1)} kg`;
}

/** A typed weight in the chosen unit, as the kilograms a save would store. */
export function validateWeightInput(
  input: number | string | null | undefined,
  unit: WeightUnit = 'kg',
): ValidationResult<'weightKg'> {
  const value = readTypedNumber(input);
  if (value === null) return { ok: false, error: WEIGHT_EMPTY_MESSAGE };
  if (!Number.isFinite(value)) return { ok: false, error: WEIGHT_NOT_NUMERIC_MESSAGE };
  if (value <= 0) return { ok: false, error: WEIGHT_NOT_POSITIVE_MESSAGE };
  const weightKg = unit === 'lb' ? lbToKg(value) : roundTo(value, 1);
  if (weightKg < MIN_WEIGHT_KG || weightKg > MAX_WEIGHT_KG)
    return { ok: false, error: WEIGHT_OUT_OF_RANGE_MESSAGE };
  return { ok: true, weightKg };
}
