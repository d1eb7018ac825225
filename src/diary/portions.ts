import { CORE_NUTRIENT_IDS } from './nutrition';
import { roundTenth, roundWhole } from './rounding';
import type { FoodNutrient, FoodServing, NutrientPreview } from './types';

/** The detail view's free grams entry; never a serving's own id. */
export const CUSTOM_GRAMS_PORTION_ID = 'custom_grams';
export const MIN_PORTION_GRAMS = 1;
export const MAX_PORTION_GRAMS = 5000;

function clampGrams(grams: number): number {
  return Math.min(MAX_PORTION_GRAMS, Math.max(MIN_PORTION_GRAMS, grams));
}

/** Grams of the chosen portion; the clamp follows the rounding. */
export function computePortionGrams(
  portionId: string,
  portions: readonly FoodServing[],
  multiplier: number,
  customGrams: number,
): number {
  if (portionId === CUSTOM_GRAMS_PORTION_ID) {
    const grams = Number.isFinite(customGrams) ? customGrams : 100;
    return clampGrams(roundWhole(grams));
  }
  const portion = portions.find((candidate) => candidate.sourcePortionId === portionId);
  const weight = portion?.gramWeight;
  const base = typeof weight === 'number' && Number.isFinite(weight) ? weight : 100;
  const factor = Number.isFinite(multiplier) && multiplier > 0 ? multiplier : 1;
  return clampGrams(roundTenth(base * factor));
}

export function computeNutrientPreview(nutrients: readonly FoodNutrient[], grams: number): NutrientPreview {
  const factor = grams / 100;
  const scaled = (nutrientId: string, round: (value: number) => number): number | null => {
    const amount = nutrients.find((nutrient) => nutrient.nutrientId === nutrientId)?.amountPer100g;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
    return round(amount * factor);
  };
  return {
    calories: scaled(CORE_NUTRIENT_IDS.CALORIES, roundWhole),
    protein: scaled(CORE_NUTRIENT_IDS.PROTEIN, roundTenth),
    carbs: scaled(CORE_NUTRIENT_IDS.CARBS, roundTenth),
    fat: scaled(CORE_NUTRIENT_IDS.FAT, roundTenth),
    fiber: scaled(CORE_NUTRIENT_IDS.FIBER, roundTenth),
  };
}
