// What the camera screen makes of a scan's answer, and the diary entry it logs
// from it. Pure: the clock comes in as an argument.
import { DEFAULT_SCANNED_MEAL_GRAMS, type DbMealType, type ScannedMealLogInput } from '../diary';
import { todayISO } from '../lib';
import type { MealScanAnalysisItem, MealScanPipelineResult } from './types';

export const NON_FOOD_LABEL = 'Non-food item';
export const SCAN_UNRECOGNIZED_MESSAGE = 'AI could not recognize meal items.';

/**
 * An analysis as the screen shows and logs it: every item a record, every text a
 * text, every number finite. `meal_name` is null when the answer carried no name
 * and `confidence_score` null when it carried no score.
 */
export type CheckedMealAnalysis = {
  meal_name: string | null;
  summary: string;
  confidence_score: number | null;
  total_calories: number;
  total_protein_g: number;
  total_carbs_g: number;
  total_fat_g: number;
  total_fiber_g: number;
  items: MealScanAnalysisItem[];
  is_food?: boolean;
};

/** An analysis that passed the food test and has a name: the one the result sheet holds. */
export type FoodMealAnalysis = CheckedMealAnalysis & { meal_name: string };

export type MealScanVerdict =
  | { status: 'completed'; analysis: FoodMealAnalysis }
  | { status: 'not_food'; detectedLabel: string }
  | { status: 'error'; error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, or the number a numeric text spells ("120"), else null. */
function finiteOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function finiteOrZero(value: unknown): number {
  return finiteOrNull(value) ?? 0;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function normalizeItem(raw: Record<string, unknown>): MealScanAnalysisItem {
  return {
    name: text(raw.name),
    portion: text(raw.portion),
    weight_g: finiteOrZero(raw.weight_g),
    calories: finiteOrZero(raw.calories),
    protein_g: finiteOrZero(raw.protein_g),
    carbs_g: finiteOrZero(raw.carbs_g),
    fat_g: finiteOrZero(raw.fat_g),
    fiber_g: finiteOrZero(raw.fiber_g),
  };
}

/** Model output reaches the screen unchecked; this is the one place it is shaped. */
export function normalizeMealScanAnalysis(raw: unknown): CheckedMealAnalysis {
  const source = isRecord(raw) ? raw : {};
  const name = typeof source.meal_name === 'string' ? source.meal_name.trim() : '';
  const analysis: CheckedMealAnalysis = {
    meal_name: name || null,
    summary: typeof source.summary === 'string' ? source.summary.trim() : '',
    confidence_score: finiteOrNull(source.confidence_score),
    total_calories: finiteOrZero(source.total_calories),
    total_protein_g: finiteOrZero(source.total_protein_g),
    total_carbs_g: finiteOrZero(source.total_carbs_g),
    total_fat_g: finiteOrZero(source.total_fat_g),
    total_fiber_g: finiteOrZero(source.total_fiber_g),
    items: Array.isArray(source.items) ? source.items.filter(isRecord).map(normalizeItem) : [],
  };
  if (typeof source.is_food === 'boolean') analysis.is_food = source.is_food;
  return analysis;
}

/** Food unless flagged not food, scored 0, or named as no food. */
export function isFoodAnalysis(
  analysis: Pick<CheckedMealAnalysis, 'is_food' | 'confidence_score' | 'meal_name'>,
): boolean {
  if (analysis.is_food === false || analysis.confidence_score === 0) return false;
  const name = (analysis.meal_name ?? '').toLowerCase();
  return !name.includes('non-food') && !name.includes('unrecognized');
}

/** Where a pipeline answer leads the screen. */
export function mealScanVerdict(result: MealScanPipelineResult): MealScanVerdict {
  if (!result.ok) {
    if (/not food|no food/i.test(result.error)) return { status: 'not_food', detectedLabel: NON_FOOD_LABEL };
    return { status: 'error', error: result.error || SCAN_UNRECOGNIZED_MESSAGE };
  }
  if (!isRecord(result.analysis)) return { status: 'error', error: SCAN_UNRECOGNIZED_MESSAGE };
  const analysis = normalizeMealScanAnalysis(result.analysis);
  if (!isFoodAnalysis(analysis)) {
    return { status: 'not_food', detectedLabel: analysis.meal_name ?? NON_FOOD_LABEL };
  }
  // Food without a name cannot be logged under one.
  if (analysis.meal_name === null) return { status: 'error', error: SCAN_UNRECOGNIZED_MESSAGE };
  return { status: 'completed', analysis: { ...analysis, meal_name: analysis.meal_name } };
}

/** Before 11 breakfast, from 17 dinner, lunch between; a scanned meal is never a snack. */
export function mealTypeForLocalHour(hour: number): DbMealType {
  if (hour < 11) return 'breakfast';
  if (hour >= 17) return 'dinner';
  return 'lunch';
}

/** The items' weights summed, or the default portion when that gives nothing. */
export function scannedMealWeightGrams(items: readonly Pick<MealScanAnalysisItem, 'weight_g'>[]): number {
  const sum = items.reduce((total, item) => total + finiteOrZero(item.weight_g), 0);
  return sum > 0 ? sum : DEFAULT_SCANNED_MEAL_GRAMS;
}

/** The diary entry for an analysed meal, dated and typed by the phone's local clock at `now`. */
export function buildScannedMealLogInput(
  analysis: FoodMealAnalysis,
  now: Date = new Date(),
): ScannedMealLogInput {
  return {
    date: todayISO(now),
    mealType: mealTypeForLocalHour(now.getHours()),
    mealName: analysis.meal_name,
    calories: analysis.total_calories,
    protein: analysis.total_protein_g,
    carbs: analysis.total_carbs_g,
    fat: analysis.total_fat_g,
    fiber: analysis.total_fiber_g,
    totalWeightGrams: scannedMealWeightGrams(analysis.items),
  };
}

/** Twelve significant digits drop the binary product's tail: 0.285 * 100 reads 28.5, not 28.4999... */
const PERCENT_PRECISION = 12;

/** "<n>% Match", or null when the analysis has no score; the score is rounded as the decimal it was written as. */
export function confidenceMatchText(score: number | null): string | null {
  if (score === null) return null;
  const percent = Number((score * 100).toPrecision(PERCENT_PRECISION));
  return `${Math.round(percent)}% Match`;
}

export function itemPortionText(item: MealScanAnalysisItem): string {
  return item.portion.trim() ? item.portion : `${item.weight_g}g`;
}

export function itemMacrosText(item: MealScanAnalysisItem): string {
  return `${item.protein_g}P · ${item.carbs_g}C · ${item.fat_g}F`;
}
