// Reading and checking what the profile's dialogs and pages accept. Pure: each check
// answers the value to save or the alert to show.
import type { NutritionGoal } from '../nutrition-engine';
import { calculateAge } from './birth-date';
import type { CustomNutritionGoals } from './types';

export type InputRefusal = { ok: false; title: string; message: string };
export type InputCheck<T> = { ok: true; value: T } | InputRefusal;

export const INVALID_INPUT_TITLE = 'Invalid Input';
export const WEIGHT_RANGE_MESSAGE = 'Please enter a weight between 30 and 300 kg.';
export const HEIGHT_RANGE_MESSAGE = 'Please enter a height between 100 and 260 cm.';
export const INVALID_FORMAT_TITLE = 'Invalid Format';
export const BIRTH_DATE_FORMAT_MESSAGE = 'Please use the format YYYY-MM-DD (e.g. 2007-10-12).';
export const INVALID_WEIGHT_TITLE = 'Invalid Weight';
export const GOAL_NOT_AVAILABLE_TITLE = 'Goal Not Available';
export const MINOR_WEIGHT_LOSS_MESSAGE = 'Weight-loss plans are not available for minors or unconfirmed age.';
export const GOAL_WEIGHT_RANGE_MESSAGE = 'Please enter a realistic goal weight between 30 and 300 kg.';
export const WEIGHT_LOG_RANGE_MESSAGE = 'Please enter a valid weight between 30 and 300 kg.';
export const INVALID_CALORIES_TITLE = 'Invalid Calories';
export const CALORIES_RANGE_MESSAGE = 'Please enter a daily calorie goal between 800 and 8,000.';
export const INVALID_MACROS_TITLE = 'Invalid Macros';
export const MACROS_MESSAGE = 'Please enter valid natural numbers for protein, carbs, and fat.';
export const INVALID_FIBER_WATER_TITLE = 'Invalid Fiber or Water';
export const FIBER_WATER_MESSAGE =
  'Please enter fiber up to 200 g and water up to 10,000 ml, or leave them empty for the defaults.';

/** The longest display name the profiles table keeps. */
export const DISPLAY_NAME_MAX_LENGTH = 200;

const DEFAULT_FIBER_GRAMS = 28;
// The plan table's own bounds, so that the page refuses what the database would.
const MAX_MACRO_GRAMS = 5000;
const DEFAULT_WATER_ML = 2500;
const MAX_FIBER_GRAMS = 200;
const MAX_WATER_ML = 10000;

// Blanks around one number with a decimal point or comma; anything after it is refused.
const DECIMAL_TEXT = /^\s*(\d+(?:[.,]\d*)?|[.,]\d+)\s*$/;
// The leading whole number; what follows it is ignored ("2000.9" reads 2000, "8,000" reads 8).
const LEADING_WHOLE = /^\s*([+-]?\d+)/;
const BIRTH_DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A decimal number typed with "." or ",", or null for anything else. */
export function readDecimal(text: string): number | null {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return null;
  const value = Number(match[1].replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/** The whole number a text starts with, or null when it starts with none. */
export function readWhole(text: string): number | null {
  const match = LEADING_WHOLE.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) ? value : null;
}

function refuse(title: string, message: string): InputRefusal {
  return { ok: false, title, message };
}

function decimalInRange(
  text: string,
  min: number,
  max: number,
  title: string,
  message: string,
): InputCheck<number> {
  const value = readDecimal(text);
  if (value === null || value < min || value > max) return refuse(title, message);
  return { ok: true, value };
}

export function checkCurrentWeight(text: string): InputCheck<number> {
  return decimalInRange(text, 30, 300, INVALID_INPUT_TITLE, WEIGHT_RANGE_MESSAGE);
}

export function checkHeight(text: string): InputCheck<number> {
  return decimalInRange(text, 100, 260, INVALID_INPUT_TITLE, HEIGHT_RANGE_MESSAGE);
}

/** A weight-loss plan only from 18 on the phone's calendar, as the plan row allows it. */
export function checkGoalForAge(
  goal: NutritionGoal,
  birthDate: string,
  now: Date = new Date(),
): InputCheck<NutritionGoal> {
  if (goal === 'lose_weight' && calculateAge(birthDate, now) < 18) {
    return refuse(GOAL_NOT_AVAILABLE_TITLE, MINOR_WEIGHT_LOSS_MESSAGE);
  }
  return { ok: true, value: goal };
}

/** Only the form: the plan engine refuses impossible or future dates. */
export function checkBirthDate(text: string): InputCheck<string> {
  const trimmed = text.trim();
  if (!BIRTH_DATE_TEXT.test(trimmed)) return refuse(INVALID_FORMAT_TITLE, BIRTH_DATE_FORMAT_MESSAGE);
  return { ok: true, value: trimmed };
}

/** The target weight to store: none for "maintain", whose field is hidden and not read. */
export function checkGoalWeight(goal: NutritionGoal, text: string): InputCheck<number | null> {
  if (goal === 'maintain') return { ok: true, value: null };
  return decimalInRange(text, 30, 300, INVALID_WEIGHT_TITLE, GOAL_WEIGHT_RANGE_MESSAGE);
}

export function checkWeightLog(text: string): InputCheck<number> {
  return decimalInRange(text, 30, 300, INVALID_WEIGHT_TITLE, WEIGHT_LOG_RANGE_MESSAGE);
}

export type GoalTexts = {
  calories: string;
  protein: string;
  carbs: string;
  fat: string;
  fiber: string;
  water: string;
};

/** Empty, no number or 0 takes the default; a negative or absurd value is refused (null). */
function optionalTarget(text: string, fallback: number, max: number): number | null {
  if (!LEADING_WHOLE.test(text)) return fallback;
  // A number too long to read safely is absurd, not missing.
  const value = readWhole(text);
  if (value === 0) return fallback;
  return value === null || value < 0 || value > max ? null : value;
}

export function checkCustomGoals(texts: GoalTexts): InputCheck<Required<CustomNutritionGoals>> {
  const calories = readWhole(texts.calories);
  if (calories === null || calories < 800 || calories > 8000) {
    return refuse(INVALID_CALORIES_TITLE, CALORIES_RANGE_MESSAGE);
  }
  const proteinGrams = readWhole(texts.protein);
  const carbsGrams = readWhole(texts.carbs);
  const fatGrams = readWhole(texts.fat);
  const within = (grams: number | null, min: number): grams is number =>
    grams !== null && grams >= min && grams <= MAX_MACRO_GRAMS;
  if (!within(proteinGrams, 10) || !within(carbsGrams, 0) || !within(fatGrams, 0)) {
    return refuse(INVALID_MACROS_TITLE, MACROS_MESSAGE);
  }
  const fiberGrams = optionalTarget(texts.fiber, DEFAULT_FIBER_GRAMS, MAX_FIBER_GRAMS);
  const waterMl = optionalTarget(texts.water, DEFAULT_WATER_ML, MAX_WATER_ML);
  if (fiberGrams === null || waterMl === null) return refuse(INVALID_FIBER_WATER_TITLE, FIBER_WATER_MESSAGE);
  return { ok: true, value: { calories, proteinGrams, carbsGrams, fatGrams, fiberGrams, waterMl } };
}
