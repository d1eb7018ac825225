/*
 * Turns one person's body data, activity and goal into daily calories, macronutrients, water and a
 * projected goal date. Energy comes first: BMR feeds TDEE, a clamped deficit or surplus shifts it,
 * and the rounded calories then bound or set protein, fat, carbohydrate and fiber. The projection
 * is a separate path that works from the weights and the weekly pace, not from the calorie result.
 * One reference moment serves the BMR step, the timestamp and the projected date, so the parts of
 * a plan agree with each other.
 */
import { clamp, roundTo } from '../lib';
import {
  ATWATER_FACTORS,
  ENERGY_ADJUSTMENT_BOUNDS,
  ENGINE_VERSION,
  FAT_PARAMETERS,
  FIBER_PARAMETERS,
  KCAL_PER_KG_WEIGHT_CHANGE,
  MINOR_SAFETY_DISCLAIMER,
  NUTRITION_DISCLAIMER,
  PROTEIN_PARAMETERS,
} from './constants';
import { calculateEstimatedHydration, calculateMifflinStJeorBmr, calculateTdee } from './formulas';
import type { NutritionEngineInput, NutritionPlanSnapshot, NutritionTargets } from './types';

/**
 * Paces for when the input gives no usable one: 0.4 kg a week comes to 440 kcal a day and 0.25 kg
 * to 275, both before clamping.
 */
const DEFAULT_LOSS_PACE_KG = 0.4;
const DEFAULT_GAIN_PACE_KG = 0.25;
/**
 * Smallest divisor of the projection: at a pace of 0.05, a distance of 5 kg counts as 50 weeks
 * rather than 100.
 */
const MIN_PACE_FOR_PROJECTION_KG = 0.1;
const PROTEIN_CAP_CALORIC_RATIO = 0.35;
const DAYS_PER_WEEK = 7;

/** The English month names of the projected date (also the date wheel's months). */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * Rejects NaN, infinities, zero, negatives and numeric strings, so an unusable pace falls back to
 * the default and an unusable target weight gives no projection.
 */
function isPositiveFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function calorieFloor(sexForCalculation: unknown): number {
  if (sexForCalculation === 'male') return ENERGY_ADJUSTMENT_BOUNDS.MIN_CALORIC_FLOOR_MALE;
  if (sexForCalculation === 'female') return ENERGY_ADJUSTMENT_BOUNDS.MIN_CALORIC_FLOOR_FEMALE;
  return ENERGY_ADJUSTMENT_BOUNDS.MIN_CALORIC_FLOOR_UNSPECIFIED;
}

/** Daily kcal change for a weekly pace, before clamping: pace x 7700, then / 7. */
function dailyEnergyForPace(paceKg: number): number {
  return Math.round((paceKg * KCAL_PER_KG_WEIGHT_CHANGE) / DAYS_PER_WEEK);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

// Null for a moment beyond the representable range (an absurd target weight),
// so the plan still comes back instead of a RangeError from the date.
function utcDateKey(moment: Date): string | null {
  if (Number.isNaN(moment.getTime())) return null;
  return `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1, 2)}-${pad(moment.getUTCDate(), 2)}`;
}

/**
 * Reads local parts where utcDateKey reads UTC ones, so the two can name different days: 23:30 on
 * March 26 at UTC-5 gives "March 26" here and a key ending in "03-27".
 */
function localMonthDay(moment: Date): string | null {
  if (Number.isNaN(moment.getTime())) return null;
  return `${MONTH_NAMES[moment.getMonth()]} ${moment.getDate()}`;
}

/** The same local clock time `days` calendar days later, across daylight-saving changes. */
function addLocalDays(moment: Date, days: number): Date {
  // The copy matters: setDate changes its object in place, and the caller's date is read again
  // later for the timestamp.
  const later = new Date(moment.getTime());
  // A day past the end of the month rolls over: 10 March plus 35 days becomes 14 April.
  later.setDate(later.getDate() + days);
  return later;
}

/** The daily plan and the goal projection for `input` at `ref`; throws only the BMR and TDEE errors. */
export function calculateNutritionTargets(
  input: NutritionEngineInput,
  ref: Date = new Date(),
): NutritionPlanSnapshot {
  const { weightKg, targetWeightKg, sexForCalculation } = input;
  const bmr = calculateMifflinStJeorBmr(weightKg, input.heightCm, input.birthDate, sexForCalculation, ref);
  const tdee = calculateTdee(bmr.bmrKcal, input.activityLevel, input.workoutsPerWeek);

  let isMaintain = input.goal === 'maintain';
  let isWeightLoss = input.goal === 'lose_weight';
  const isWeightGain = input.goal === 'gain_weight';
  // No deficit for minors: a loss goal is planned as maintenance.
  if (bmr.isMinor && isWeightLoss) {
    // Both flags must change together, because the energy step reads one and the projection the
    // other. A minor's gain goal is left as it is.
    isMaintain = true;
    isWeightLoss = false;
  }

  const defaultPace = isWeightGain ? DEFAULT_GAIN_PACE_KG : isWeightLoss ? DEFAULT_LOSS_PACE_KG : 0;
  // Settled after the rule for minors, so a loss goal turned into maintenance defaults to 0. A
  // usable pace from the input is still reported for maintenance, though it moves no energy there.
  const weeklyPaceKg = isPositiveFiniteNumber(input.weeklyPaceKg) ? input.weeklyPaceKg : defaultPace;

  let adjustment = 0;
  // Maintenance keeps these two starting values; the calorie floor applies to loss plans alone.
  let energy = tdee.tdeeKcal;
  if (isWeightLoss) {
    const deficit = clamp(
      dailyEnergyForPace(weeklyPaceKg),
      ENERGY_ADJUSTMENT_BOUNDS.MIN_DEFICIT_KCAL,
      ENERGY_ADJUSTMENT_BOUNDS.MAX_DEFICIT_KCAL,
    );
    adjustment = -deficit;
    // The floor holds even above the TDEE; the reported adjustment keeps the clamped deficit.
    energy = Math.max(calorieFloor(sexForCalculation), tdee.tdeeKcal - deficit);
  } else if (isWeightGain) {
    const surplus = clamp(
      dailyEnergyForPace(weeklyPaceKg),
      ENERGY_ADJUSTMENT_BOUNDS.MIN_SURPLUS_KCAL,
      ENERGY_ADJUSTMENT_BOUNDS.MAX_SURPLUS_KCAL,
    );
    adjustment = surplus;
    energy = tdee.tdeeKcal + surplus;
  }

  // Rounds to the nearest 10 kcal, so 2344 becomes 2340 and 2345 becomes 2350. The macronutrients
  // below start from this figure, not from the unrounded energy.
  const calories = Math.round(energy / 10) * 10;

  let proteinFactor: number = isWeightLoss
    ? PROTEIN_PARAMETERS.LOSS_DEFICIT_TARGET_G_PER_KG
    : isWeightGain
      ? PROTEIN_PARAMETERS.GAIN_SURPLUS_TARGET_G_PER_KG
      : PROTEIN_PARAMETERS.MAINTAIN_TARGET_G_PER_KG;
  if (input.dietaryStyle === 'high-protein')
    proteinFactor = PROTEIN_PARAMETERS.HIGH_PROTEIN_OVERRIDE_G_PER_KG;
  // A gain plan feeds the heavier body aimed for: from 60 to 70 kg, protein is reckoned on 70.
  // Loss and maintenance use the current weight.
  const proteinReferenceKg =
    isWeightGain && typeof targetWeightKg === 'number' && targetWeightKg > weightKg
      ? targetWeightKg
      : weightKg;
  const proteinByWeight = Math.round(proteinReferenceKg * proteinFactor);
  // Rounded down so the cap stays within its share: 2000 kcal allow at most 700 kcal of protein.
  const proteinCap = Math.floor((calories * PROTEIN_CAP_CALORIC_RATIO) / ATWATER_FACTORS.PROTEIN_KCAL_PER_G);
  // The minimum wins over the cap.
  const proteinGrams = Math.max(
    PROTEIN_PARAMETERS.ABSOLUTE_MIN_PROTEIN_G,
    Math.min(PROTEIN_PARAMETERS.ABSOLUTE_MAX_PROTEIN_G, proteinByWeight, proteinCap),
  );

  const fatGrams = Math.max(
    FAT_PARAMETERS.ABSOLUTE_MIN_FAT_G,
    Math.round((calories * FAT_PARAMETERS.TARGET_CALORIC_RATIO) / ATWATER_FACTORS.FAT_KCAL_PER_G),
  );

  // Carbohydrate takes what protein and fat leave, so it must come last. The inner maximum stops
  // the protein and fat minimums from driving it negative on a very low calorie plan.
  const carbsGrams = Math.round(
    Math.max(
      0,
      calories -
        (proteinGrams * ATWATER_FACTORS.PROTEIN_KCAL_PER_G + fatGrams * ATWATER_FACTORS.FAT_KCAL_PER_G),
    ) / ATWATER_FACTORS.CARBS_KCAL_PER_G,
  );

  const fiberGrams = clamp(
    Math.round((calories / 1000) * FIBER_PARAMETERS.GRAMS_PER_1000_KCAL),
    FIBER_PARAMETERS.MIN_FIBER_G,
    FIBER_PARAMETERS.MAX_RECOMMENDED_FIBER_G,
  );

  const waterMl = calculateEstimatedHydration(weightKg, input.workoutsPerWeek).targetWaterMl;

  // These stay null when a loss or gain goal comes without a usable target weight.
  let projectedTargetWeightKg: number | null = null;
  let weightDiffKg: number | null = null;
  let estimatedWeeksToGoal: number | null = null;
  let projectedTargetDate: string | null = null;
  let projectedTargetDateFormatted: string | null = null;
  if (isMaintain) {
    projectedTargetWeightKg = weightKg;
    weightDiffKg = 0;
    estimatedWeeksToGoal = 0;
    projectedTargetDate = utcDateKey(ref);
    projectedTargetDateFormatted = localMonthDay(ref);
  } else if (isPositiveFiniteNumber(targetWeightKg)) {
    // The direction is not checked: the distance counts either way.
    const difference = Math.abs(targetWeightKg - weightKg);
    projectedTargetWeightKg = targetWeightKg;
    weightDiffKg = roundTo(difference, 1);
    // Divides the unrounded distance: from 80 to 74.5 kg at 0.4 a week is 13.75, hence 14 weeks. A
    // target equal to the current weight still counts as one week.
    estimatedWeeksToGoal = Math.max(
      1,
      Math.ceil(difference / Math.max(MIN_PACE_FOR_PROJECTION_KG, weeklyPaceKg)),
    );
    const projected = addLocalDays(ref, estimatedWeeksToGoal * DAYS_PER_WEEK);
    projectedTargetDate = utcDateKey(projected);
    projectedTargetDateFormatted = localMonthDay(projected);
  }

  const calculatedAt = ref.toISOString();
  const disclaimer = bmr.isMinor ? MINOR_SAFETY_DISCLAIMER : NUTRITION_DISCLAIMER;
  const targets: NutritionTargets = {
    engineVersion: ENGINE_VERSION,
    calculatedAt,
    calories,
    proteinGrams,
    carbsGrams,
    fatGrams,
    fiberGrams,
    waterMl,
    disclaimer,
  };

  // The three goal flags tell what was planned, so a minor who asked for loss gets isMaintain
  // true.
  return {
    engineVersion: ENGINE_VERSION,
    calculatedAt,
    ageYears: bmr.ageYears,
    bmrKcal: bmr.bmrKcal,
    tdeeKcal: tdee.tdeeKcal,
    dailyCalorieAdjustmentKcal: adjustment,
    targets,
    currentWeightKg: weightKg,
    targetWeightKg: projectedTargetWeightKg,
    weightDiffKg,
    weeklyPaceKg,
    estimatedWeeksToGoal,
    projectedTargetDate,
    projectedTargetDateFormatted,
    isMinor: bmr.isMinor,
    activityLabel: tdee.activityLabel,
    isWeightLoss,
    isWeightGain,
    isMaintain,
    disclaimer,
  };
}
