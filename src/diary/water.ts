/*
 * Works out progress towards a water goal and checks a single amount before it is added. Both
 * parts round to whole millilitres, but progress turns unusable figures into 0 while the amount
 * check refuses them with a message.
 */
import { roundTo, toFiniteNumber } from '../lib';
import { readTypedNumber } from './typed-number';
import type { ValidationResult, WaterProgress } from './types';

/**
 * Frozen because the readonly type alone does not stop changes at run time.
 */
export const QUICK_WATER_AMOUNTS_ML: readonly number[] = Object.freeze([250, 350, 500, 750, 1000]);

export const MAX_WATER_AMOUNT_ML = 10000;

export const WATER_AMOUNT_INVALID_MESSAGE = 'Please enter a valid water amount in milliliters.';
export const WATER_AMOUNT_NOT_POSITIVE_MESSAGE = 'Water amount must be greater than zero.';
export const WATER_AMOUNT_TOO_LARGE_MESSAGE = 'Water amount exceeds reasonable daily limit (10,000 ml).';

/**
 * Rounding and flooring at 0 come first, so all fields agree with each other. A target of 0 avoids
 * the division and counts as met.
 */
export function calculateWaterProgress(consumedMl: unknown, targetMl: unknown): WaterProgress {
  const consumed = Math.max(0, roundTo(toFiniteNumber(consumedMl)));
  const target = Math.max(0, roundTo(toFiniteNumber(targetMl)));
  return {
    consumedMl: consumed,
    targetWaterMl: target,
    targetMl: target,
    remainingMl: Math.max(0, target - consumed),
    percentage: target > 0 ? roundTo((consumed / target) * 100) : 0,
    progressRatio: target > 0 ? Math.min(1, consumed / target) : 1,
    isOverTarget: target > 0 && consumed > target,
    isGoalMet: consumed >= target,
  };
}

/** A quick or typed amount; the checks look at the value before it is rounded to whole ml. */
export function validateWaterAmount(
  amount: number | string | null | undefined,
): ValidationResult<'volumeMl'> {
  const value = readTypedNumber(amount);
  if (value === null || !Number.isFinite(value)) return { ok: false, error: WATER_AMOUNT_INVALID_MESSAGE };
  if (value <= 0) return { ok: false, error: WATER_AMOUNT_NOT_POSITIVE_MESSAGE };
  // Compared unrounded, so 10000.4 is refused.
  if (value > MAX_WATER_AMOUNT_ML) return { ok: false, error: WATER_AMOUNT_TOO_LARGE_MESSAGE };
  return { ok: true, volumeMl: roundTo(value) };
}
