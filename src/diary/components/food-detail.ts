import { roundTo } from '../../lib';
import { normalizeMealType } from '../meal-types';
import { computeNutrientPreview, computePortionGrams, CUSTOM_GRAMS_PORTION_ID } from '../portions';
import { computeQuickFoodPreview } from '../quick-foods';
import type { DbMealType, FoodDetail, FoodServing, MealType, NutrientPreview, QuickFood } from '../types';

/** The food the detail view shows: a searched food or a quick food. */
export type FoodDetailTarget = { kind: 'usda'; food: FoodDetail } | { kind: 'quick'; food: QuickFood };

/** What the detail view hands to the sheet; the sheet adds the day. */
export type FoodDetailChoice = {
  mealType: DbMealType;
  quantityGrams: number;
  servingDescription: string;
  /**
   * Which ids are set depends on the target's kind: a quick food sets just `quickFoodId`, a
   * searched food sets `fdcId` and, when it has an id of its own, `foodId` as well.
   */
  foodId?: string;
  fdcId?: string;
  quickFoodId?: string;
  nameSnapshot: string;
};

export const SERVING_MULTIPLIERS = [0.5, 1, 1.5, 2] as const;
export const DEFAULT_CUSTOM_GRAMS_TEXT = '100';
export const HUNDRED_GRAMS_PORTION_ID = '100g';
export const QUICK_DEFAULT_PORTION_ID = 'quick-default';

/**
 * A searched food may come without servings and then yields an empty list. A quick food has no
 * list, so two portions are made up for it, its own serving marked as the default.
 */
export function portionsFor(target: FoodDetailTarget): FoodServing[] {
  if (target.kind === 'usda') return target.food.servings ?? [];
  const food = target.food;
  return [
    {
      sourcePortionId: QUICK_DEFAULT_PORTION_ID,
      description: food.serving,
      gramWeight: food.grams,
      isDefault: true,
    },
    {
      sourcePortionId: HUNDRED_GRAMS_PORTION_ID,
      description: '100 grams',
      gramWeight: 100,
      isDefault: false,
    },
  ];
}

/** The first default portion, else the first portion, else "100g". */
export function initialPortionId(portions: readonly FoodServing[]): string {
  return (
    portions.find((portion) => portion.isDefault)?.sourcePortionId ??
    portions[0]?.sourcePortionId ??
    HUNDRED_GRAMS_PORTION_ID
  );
}

// A decimal comma, as many keyboards type it: "150,5".
const DECIMAL_COMMA = /^(\d*),(\d*)$/;

/** The free grams as typed, with a decimal point or comma; empty, 0 or not a number counts as 100. */
export function readCustomGrams(text: string): number {
  // The pattern must match the whole text, so a single comma between digits becomes a point. Text
  // with two commas is left alone, is then not a number and ends up as 100.
  const trimmed = String(text ?? '')
    .trim()
    .replace(DECIMAL_COMMA, '$1.$2');
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  return Number.isFinite(value) && value !== 0 ? value : 100;
}

/**
 * Limits are not applied while reading the text: 99999 is passed on as typed and comes back from
 * `computePortionGrams` as 5000.
 */
export function portionGrams(
  target: FoodDetailTarget,
  portionId: string,
  multiplier: number,
  customGramsText: string,
): number {
  return computePortionGrams(portionId, portionsFor(target), multiplier, readCustomGrams(customGramsText));
}

/**
 * A searched food is computed from its nutrient amounts per 100 g, a quick food from its own
 * entry.
 */
export function previewFor(target: FoodDetailTarget, grams: number): NutrientPreview {
  return target.kind === 'usda'
    ? computeNutrientPreview(target.food.nutrients ?? [], grams)
    : computeQuickFoodPreview(target.food, grams);
}

/** What a food without a name is called, as the search calls it; an item always has a name. */
export const UNNAMED_FOOD = 'Unknown Food';

export function targetName(target: FoodDetailTarget): string {
  const name = target.kind === 'usda' ? target.food.description : target.food.name;
  return name.trim() ? name : UNNAMED_FOOD;
}

/**
 * `||` rather than `??`, so an empty brand also moves on to the category.
 */
export function targetSubtitle(target: FoodDetailTarget): string {
  if (target.kind === 'quick') return 'Verified Quick Food';
  return target.food.brandOwner || target.food.foodCategory || 'Standard Reference';
}

/** The portion as the item's serving text: "1.5x 1 medium (118g)", or the grams for free grams. */
export function servingDescriptionFor(
  portions: readonly FoodServing[],
  portionId: string,
  multiplier: number,
  grams: number,
): string {
  const portion =
    portionId === CUSTOM_GRAMS_PORTION_ID
      ? undefined
      : portions.find((candidate) => candidate.sourcePortionId === portionId);
  // Free grams and an unknown portion id both end here. The multiplier is left out, because the
  // text already states the weight.
  if (!portion) return `${roundTo(grams)}g`;
  return multiplier === 1 ? portion.description : `${multiplier}x ${portion.description}`;
}

export function buildChoice(
  target: FoodDetailTarget,
  mealType: MealType,
  portionId: string,
  multiplier: number,
  customGramsText: string,
): FoodDetailChoice {
  // Computed once and used for both the quantity and the serving text, so the two cannot disagree.
  const grams = portionGrams(target, portionId, multiplier, customGramsText);
  const choice: FoodDetailChoice = {
    mealType: normalizeMealType(mealType),
    quantityGrams: grams,
    servingDescription: servingDescriptionFor(portionsFor(target), portionId, multiplier, grams),
    nameSnapshot: targetName(target),
  };
  if (target.kind === 'usda') {
    // Without an own id the key stays absent instead of being set to undefined.
    if (target.food.id) choice.foodId = target.food.id;
    choice.fdcId = target.food.sourceFoodId;
  } else {
    choice.quickFoodId = target.food.id;
  }
  return choice;
}
