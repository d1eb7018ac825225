/*
 * Turns the finished answers into the parameters of `complete_onboarding`, or into one readable
 * refusal. Control runs one way: check the required answers, map them to the engine's terms,
 * compute the targets, then assemble a flat record holding answers and targets together. The
 * checked answers get no defaults here, unlike in the preview, which fills the gaps. Checking
 * stops at the first failure, so a refusal carries a single message.
 */
import { messageOf } from '../lib';
import { calculateNutritionTargets, type NutritionEngineInput } from '../nutrition-engine';
import {
  getAgeBandFromBirthDate,
  mapQuestionnaireGoal,
  mapQuestionnaireSex,
  readMealsPerDay,
} from './plan-preview';
import { getAgeYears, isMinorWeightLoss } from './questionnaire';
import type {
  OnboardingAnswers,
  OnboardingPreparation,
  OnboardingRpcPayload,
  OnboardingSubmitOptions,
} from './types';

export const BIRTH_DATE_REQUIRED_MESSAGE = 'A valid birth date is required for nutrition calculation.';
export const SEX_REQUIRED_MESSAGE = 'Sex is required for nutrition calculation.';
export const HEIGHT_RANGE_MESSAGE = 'Height must be between 100 and 260 cm.';
export const WEIGHT_RANGE_MESSAGE = 'Weight must be between 30 and 350 kg.';
export const ACTIVITY_REQUIRED_MESSAGE = 'Activity level is required for nutrition calculation.';
export const GOAL_REQUIRED_MESSAGE = 'Goal is required for nutrition calculation.';
export const MINOR_WEIGHT_LOSS_MESSAGE = 'Weight-loss plans are not available for minors or unconfirmed age.';
export const ANSWERS_NOT_PROCESSED_MESSAGE = 'Onboarding answers could not be processed.';

/**
 * Also narrows the type, so the checked answers can go into the engine input as plain strings.
 */
const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

// NaN and the infinities fail the range checks too.
const isWithin = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The parameters of `complete_onboarding` for complete answers. Throws an
 * `Error` with one of the messages above, or the engine's own error.
 */
export function buildOnboardingRpcPayload(
  answers: OnboardingAnswers,
  options: OnboardingSubmitOptions = {},
): OnboardingRpcPayload {
  // The age checks count on the phone's calendar at the moment of the call.
  const now = new Date();
  const { birthDate, sex, heightCm, weightKg, activity, goal } = answers;
  // Null for a missing, impossible or future birth date.
  const localAge = getAgeYears(birthDate, now);
  // This check must come before the minor check: `isMinorWeightLoss` answers false for an unknown
  // age, so a loss goal without a birth date has to be stopped here.
  if (!isNonEmptyText(birthDate) || localAge === null) throw new Error(BIRTH_DATE_REQUIRED_MESSAGE);
  if (!isNonEmptyText(sex)) throw new Error(SEX_REQUIRED_MESSAGE);
  if (!isWithin(heightCm, 100, 260)) throw new Error(HEIGHT_RANGE_MESSAGE);
  if (!isWithin(weightKg, 30, 350)) throw new Error(WEIGHT_RANGE_MESSAGE);
  if (!isNonEmptyText(activity)) throw new Error(ACTIVITY_REQUIRED_MESSAGE);
  if (!isNonEmptyText(goal)) throw new Error(GOAL_REQUIRED_MESSAGE);
  // Anything other than 'lose' or 'gain' maps to 'maintain'.
  const nutritionGoal = mapQuestionnaireGoal(goal);
  if (isMinorWeightLoss(answers, now)) throw new Error(MINOR_WEIGHT_LOSS_MESSAGE);

  const { sexForCalculation, sexForReference } = mapQuestionnaireSex(sex);
  // `||` rather than `??`, so an empty string gets the default as well.
  const workoutsPerWeek = answers.workouts || '0-2';
  const changesWeight = nutritionGoal !== 'maintain';
  // Under 'maintain' a leftover goal weight or pace is dropped, so it reaches neither the engine
  // nor the stored record.
  const targetWeightKg = changesWeight ? finiteOrNull(answers.goalWeightKg) : null;
  const weeklyPaceKg = changesWeight ? finiteOrNull(answers.paceKgPerWeek) : null;
  const mealsPerDay = readMealsPerDay(answers.mealsPerDay);
  const calorieRollover = answers.rollover === 'yes';

  const input: NutritionEngineInput = {
    birthDate,
    sexForCalculation,
    heightCm,
    weightKg,
    activityLevel: activity,
    workoutsPerWeek,
    goal: nutritionGoal,
    calorieRollover,
  };
  // The engine input leaves an absent optional answer out, while the record returned below carries
  // it as an explicit null.
  if (targetWeightKg !== null) input.targetWeightKg = targetWeightKg;
  if (weeklyPaceKg !== null) input.weeklyPaceKg = weeklyPaceKg;
  if (answers.diet !== undefined) input.dietaryStyle = answers.diet;
  if (mealsPerDay !== null) input.mealsPerDay = mealsPerDay;

  // `referenceDate` moves only the engine's day; the minor check above and the age band below stay
  // on `now`.
  const { targets } = calculateNutritionTargets(input, options.referenceDate ?? now);

  // Shares `heightCm`, `weightKg` and the mapped goal with the engine input, so the stored answers
  // are the ones the targets were computed from. `p_goal` and `p_nutrition_goal` carry the same
  // value.
  return {
    p_age_band: getAgeBandFromBirthDate(birthDate, now),
    p_goal: nutritionGoal,
    p_sex_for_reference: sexForReference,
    p_country_code: options.countryCode ?? null,
    p_display_name: options.displayName ?? null,
    p_birth_date: birthDate,
    p_sex_for_calculation: sexForCalculation,
    p_height_cm: heightCm,
    p_weight_kg: weightKg,
    p_activity_level: activity,
    p_workouts_per_week: workoutsPerWeek,
    p_nutrition_goal: nutritionGoal,
    p_target_weight_kg: targetWeightKg,
    p_weekly_pace_kg: weeklyPaceKg,
    p_dietary_style: answers.diet ?? null,
    p_meals_per_day: mealsPerDay,
    p_calorie_rollover: calorieRollover,
    p_target_calories: targets.calories,
    p_target_protein_grams: targets.proteinGrams,
    p_target_carbs_grams: targets.carbsGrams,
    p_target_fat_grams: targets.fatGrams,
    p_target_fiber_grams: targets.fiberGrams,
    p_target_water_ml: targets.waterMl,
    p_calculation_version: targets.engineVersion,
    p_calculated_at: targets.calculatedAt,
  };
}

/** The payload builder with its failure turned into a result record; never throws. */
export function prepareMobileOnboardingSubmission(
  answers: OnboardingAnswers,
  options: OnboardingSubmitOptions = {},
): OnboardingPreparation {
  try {
    return { ok: true, payload: buildOnboardingRpcPayload(answers, options) };
  } catch (thrown) {
    // `submitMobileOnboarding` passes this text on under VALIDATION_FAILED, without having called
    // the procedure.
    return { ok: false, error: messageOf(thrown, ANSWERS_NOT_PROCESSED_MESSAGE) };
  }
}
