import {
  calculateNutritionTargets,
  type NutritionEngineInput,
  type NutritionGoal,
  type NutritionPlanSnapshot,
} from '../nutrition-engine';
import { getAgeYears } from './questionnaire';
import type { AgeBand, OnboardingAnswers, QuestionnaireSexMapping } from './types';

const PREVIEW_BIRTH_DATE = '1998-01-01';
const PREVIEW_HEIGHT_CM = 170;
const PREVIEW_WEIGHT_KG = 70;

export function mapQuestionnaireGoal(goal: string | null | undefined): NutritionGoal {
  if (goal === 'lose') return 'lose_weight';
  if (goal === 'gain') return 'gain_weight';
  return 'maintain';
}

export function mapQuestionnaireSex(sex: string | null | undefined): QuestionnaireSexMapping {
  const mapped = sex === 'female' || sex === 'male' ? sex : 'unspecified';
  return { sexForCalculation: mapped, sexForReference: mapped };
}

/** The coarse age band on the local calendar date of `ref`; no age counts as "under_13". */
export function getAgeBandFromBirthDate(
  birthDate: string | null | undefined,
  ref: Date = new Date(),
): AgeBand {
  const age = getAgeYears(birthDate, ref);
  if (age === null || age < 13) return 'under_13';
  if (age < 18) return '13_17';
  if (age < 30) return '18_29';
  if (age < 50) return '30_49';
  if (age < 70) return '50_69';
  return '70_plus';
}

/** Meals per day read as a number; null when absent or not numeric, never NaN. */
export function readMealsPerDay(mealsPerDay: unknown): number | null {
  if (typeof mealsPerDay === 'number') return Number.isFinite(mealsPerDay) ? mealsPerDay : null;
  if (typeof mealsPerDay !== 'string' || mealsPerDay.trim() === '') return null;
  const meals = Number(mealsPerDay);
  return Number.isFinite(meals) ? meals : null;
}

const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const isPositiveNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The engine input for the answers so far, every missing answer replaced by a
 * default so that the preview always has a plan to show.
 */
export function mapQuestionnaireToEngineInput(answers: OnboardingAnswers): NutritionEngineInput {
  const goal = mapQuestionnaireGoal(answers.goal);
  const input: NutritionEngineInput = {
    birthDate: isNonEmptyText(answers.birthDate) ? answers.birthDate : PREVIEW_BIRTH_DATE,
    sexForCalculation: mapQuestionnaireSex(answers.sex).sexForCalculation,
    heightCm: isPositiveNumber(answers.heightCm) ? answers.heightCm : PREVIEW_HEIGHT_CM,
    weightKg: isPositiveNumber(answers.weightKg) ? answers.weightKg : PREVIEW_WEIGHT_KG,
    activityLevel: isNonEmptyText(answers.activity) ? answers.activity : 'moderate',
    workoutsPerWeek: answers.workouts || '0-2',
    goal,
  };
  if (goal !== 'maintain' && answers.goalWeightKg !== undefined) input.targetWeightKg = answers.goalWeightKg;
  if (goal !== 'maintain' && answers.paceKgPerWeek !== undefined) input.weeklyPaceKg = answers.paceKgPerWeek;
  if (answers.diet !== undefined) input.dietaryStyle = answers.diet;
  const meals = readMealsPerDay(answers.mealsPerDay);
  if (meals !== null) input.mealsPerDay = meals;
  input.calorieRollover = answers.rollover === 'yes';
  return input;
}

/** The plan preview: the engine on the lenient input. */
export function calculateUserPlan(answers: OnboardingAnswers, ref: Date = new Date()): NutritionPlanSnapshot {
  return calculateNutritionTargets(mapQuestionnaireToEngineInput(answers), ref);
}
