/*
 * Turns body data into resting energy, daily energy and a water target. The `bmrKcal` of the first
 * formula is the input of `calculateTdee`, while the water estimate needs only weight and
 * workouts. The energy formulas throw on unusable numbers; the water estimate returns a default.
 * Nothing is stored between calls, and the clock is read only when no `ref` is given.
 */
import { clamp, roundTo } from '../lib';
import { calculateChronologicalAge } from './age';
import {
  ACTIVITY_DISPLAY_LABELS,
  ACTIVITY_MULTIPLIERS,
  HYDRATION_DEFAULT_DISCLAIMER,
  HYDRATION_DISCLAIMER,
  HYDRATION_PARAMETERS,
  MIFFLIN_ST_JEOR_CONSTANTS,
} from './constants';
import type { BmrResult, HydrationEstimate, TdeeResult } from './types';

/**
 * Has to be a key of both the multiplier and the label table, as each falls back to it separately.
 */
const DEFAULT_ACTIVITY = 'moderate';
const ADULT_AGE_YEARS = 18;

/**
 * Numeric strings such as "80" fail, since nothing is converted. The `typeof` test also narrows
 * `unknown`, which the comparison with 0 needs.
 */
function isPositiveFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

// Own keys only: a stored level such as "constructor" must fall back like any unknown one.
function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function sexOffset(sexForCalculation: unknown): number {
  if (sexForCalculation === 'male') return MIFFLIN_ST_JEOR_CONSTANTS.SEX_OFFSET_MALE;
  if (sexForCalculation === 'female') return MIFFLIN_ST_JEOR_CONSTANTS.SEX_OFFSET_FEMALE;
  return MIFFLIN_ST_JEOR_CONSTANTS.SEX_OFFSET_UNSPECIFIED;
}

/** Mifflin-St Jeor BMR in whole kcal; throws on a bad weight, height or birth date. */
export function calculateMifflinStJeorBmr(
  weightKg: number,
  heightCm: number,
  birthDate: string,
  sexForCalculation: string,
  ref: Date = new Date(),
): BmrResult {
  if (!isPositiveFiniteNumber(weightKg)) {
    throw new RangeError(`weightKg must be a positive finite number, received: ${String(weightKg)}`);
  }
  if (!isPositiveFiniteNumber(heightCm)) {
    throw new RangeError(`heightCm must be a positive finite number, received: ${String(heightCm)}`);
  }
  // `ref` fixes the day on which the age is counted; a birth date after it gives null, as an
  // impossible date does.
  const ageYears = calculateChronologicalAge(birthDate, ref);
  if (ageYears === null) {
    throw new TypeError(`Invalid birthDate string provided: "${String(birthDate)}". Must be YYYY-MM-DD.`);
  }
  const sexOffsetUsed = sexOffset(sexForCalculation);
  // Rounded once, at the end. A tiny body at a great age can come out below 0: 1 kg, 1 cm and 100
  // years give -479, which is returned here and refused by `calculateTdee`.
  const bmrKcal = Math.round(
    MIFFLIN_ST_JEOR_CONSTANTS.WEIGHT_MULTIPLIER * weightKg +
      MIFFLIN_ST_JEOR_CONSTANTS.HEIGHT_MULTIPLIER * heightCm -
      MIFFLIN_ST_JEOR_CONSTANTS.AGE_MULTIPLIER * ageYears +
      sexOffsetUsed,
  );
  return { bmrKcal, ageYears, isMinor: ageYears < ADULT_AGE_YEARS, sexOffsetUsed };
}

/**
 * TDEE from the BMR and the activity level. The workouts argument is accepted
 * for symmetry with the water estimate; workouts never change the energy figures.
 */
export function calculateTdee(
  bmrKcal: number,
  activityLevel?: string | null,
  workoutsPerWeek?: string | null,
): TdeeResult {
  if (!isPositiveFiniteNumber(bmrKcal)) {
    throw new RangeError(`bmrKcal must be a positive finite number, received: ${String(bmrKcal)}`);
  }
  const multiplier = ownEntry(ACTIVITY_MULTIPLIERS, activityLevel) ?? ACTIVITY_MULTIPLIERS[DEFAULT_ACTIVITY];
  return {
    tdeeKcal: Math.round(bmrKcal * multiplier),
    baseActivityMultiplier: multiplier,
    workoutBonusMultiplier: 0,
    totalMultiplier: multiplier,
    activityLabel:
      ownEntry(ACTIVITY_DISPLAY_LABELS, activityLevel) ?? ACTIVITY_DISPLAY_LABELS[DEFAULT_ACTIVITY],
  };
}

/** Daily water in steps of 50 ml within 1800..4500; never throws. */
export function calculateEstimatedHydration(
  weightKg: number,
  workoutsPerWeek?: string | null,
): HydrationEstimate {
  const { ML_PER_KG_BASELINE, WORKOUT_ADDITIONAL_ML, MIN_DAILY_WATER_ML, MAX_DEFAULT_WATER_ML } =
    HYDRATION_PARAMETERS;
  if (!isPositiveFiniteNumber(weightKg)) {
    return {
      targetWaterMl: MIN_DAILY_WATER_ML,
      targetWaterLiters: MIN_DAILY_WATER_ML / 1000,
      disclaimer: HYDRATION_DEFAULT_DISCLAIMER,
    };
  }
  let waterMl = weightKg * ML_PER_KG_BASELINE;
  // Any other non-empty text adds the extra water, even an unknown one.
  if (workoutsPerWeek != null && workoutsPerWeek !== '' && workoutsPerWeek !== '0-2') {
    waterMl += WORKOUT_ADDITIONAL_ML;
  }
  const clamped = clamp(waterMl, MIN_DAILY_WATER_ML, MAX_DEFAULT_WATER_ML);
  // Clamping first is enough: both limits are multiples of 50, so rounding cannot leave the range.
  // 2625 / 50 = 52.5 goes up to 53, giving 2650.
  const targetWaterMl = Math.round(clamped / 50) * 50;
  return {
    targetWaterMl,
    targetWaterLiters: roundTo(targetWaterMl / 1000, 1),
    disclaimer: HYDRATION_DISCLAIMER,
  };
}
