/*
 * Works out the grams of a chosen portion and the nutrients those grams hold. The grams of the
 * first step feed the second, which scales amounts per 100 g and doesn't check the grams itself.
 */
import { clamp, roundTo } from '../lib';
import { CORE_NUTRIENT_IDS } from './nutrition';
import type { FoodNutrient, FoodServing, NutrientPreview } from './types';

/** The detail view's free grams entry; never a serving's own id. */
export const CUSTOM_GRAMS_PORTION_ID = 'custom_grams';
export const MIN_PORTION_GRAMS = 1;
export const MAX_PORTION_GRAMS = 5000;

function clampGrams(grams: number): number {
  return clamp(grams, MIN_PORTION_GRAMS, MAX_PORTION_GRAMS);
}

/** Grams of the chosen portion; the clamp follows the rounding. */
export function computePortionGrams(
  portionId: string,
  portions: readonly FoodServing[],
  multiplier: number,
  customGrams: number,
): number {
  if (portionId === CUSTOM_GRAMS_PORTION_ID) {
    // Replaced before the clamp, so infinity gives 100 and not the maximum. The multiplier plays
    // no part in free grams.
    const grams = Number.isFinite(customGrams) ? customGrams : 100;
    return clampGrams(roundTo(grams));
  }
  const portion = portions.find((candidate) => candidate.sourcePortionId === portionId);
  const weight = portion?.gramWeight;
  // An unknown portion or a weight that isn't a finite number counts as 100 g, still times the
  // multiplier.
  const base = typeof weight === 'number' && Number.isFinite(weight) ? weight : 100;
  const factor = Number.isFinite(multiplier) && multiplier > 0 ? multiplier : 1;
  return clampGrams(roundTo(base * factor, 1));
}

export function computeNutrientPreview(nutrients: readonly FoodNutrient[], grams: number): NutrientPreview {
  const factor = grams / 100;
  const scaled = (nutrientId: string, decimals: number): number | null => {
    // The first row with the id wins; a nutrient without a usable amount is null, not 0.
    const amount = nutrients.find((nutrient) => nutrient.nutrientId === nutrientId)?.amountPer100g;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
    return roundTo(amount * factor, decimals);
  };
  return {
    calories: scaled(CORE_NUTRIENT_IDS.CALORIES, 0),
    protein: scaled(CORE_NUTRIENT_IDS.PROTEIN, 1),
    carbs: scaled(CORE_NUTRIENT_IDS.CARBS, 1),
    fat: scaled(CORE_NUTRIENT_IDS.FAT, 1),
    fiber: scaled(CORE_NUTRIENT_IDS.FIBER, 1),
  };
}
