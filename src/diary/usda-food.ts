// The server's usda-food-cache function imports this module too: it and everything it
// imports stay pure, with each import naming its .ts file (deno check fails otherwise).
import { CORE_NUTRIENT_TABLE } from './canonical-food.ts';
import { roundTo, toFiniteNumber } from '../lib/index.ts';
import type { FoodDetail, FoodNutrient, FoodServing } from './types.ts';

type JsonRecord = Record<string, unknown>;

/**
 * Lists are excluded because typeof reports them as objects too; callers rely on this before
 * reading named fields from unknown JSON.
 */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text of a string, number or boolean; null for anything else. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * Turns empty text into null so that a ?? fallback at the call site applies to it as well. The
 * number 0 becomes '0' and is kept.
 */
function nonEmptyText(value: unknown): string | null {
  const text = textOf(value);
  return text ? text : null;
}

/** A category as text: detail answers carry it as a record with a `description`. */
export function categoryText(value: unknown): string | null {
  // The || turns an empty string into null, so the caller can go on to the branded category.
  if (typeof value === 'string') return value || null;
  if (isRecord(value) && typeof value.description === 'string') return value.description || null;
  return null;
}

/**
 * Frozen because the object is exported and shared; parseServings spreads it into a new object
 * before setting isDefault.
 */
export const HUNDRED_GRAMS_SERVING: FoodServing = Object.freeze({
  sourcePortionId: '100g',
  description: '100 grams',
  gramWeight: 100,
  isDefault: true,
});

/**
 * Collects amounts by nutrient id first, then builds the list from the table, so the result has
 * the table's order and length whatever the body holds.
 */
function parseNutrients(foodNutrients: unknown): FoodNutrient[] {
  const amounts = new Map<string, number>();
  if (Array.isArray(foodNutrients)) {
    for (const element of foodNutrients) {
      if (!isRecord(element)) continue;
      const nutrient = isRecord(element.nutrient) ? element.nutrient : undefined;
      // Identifiers may sit in a nested nutrient record or directly on the element. Both are
      // turned into text, so 1008 and '1008' match the same entry.
      const id = textOf(nutrient?.id ?? element.nutrientId);
      const number = textOf(nutrient?.number ?? element.nutrientNumber);
      // Either identifier is enough. The null checks keep an absent one out of the comparison.
      const match = CORE_NUTRIENT_TABLE.find(
        (entry) =>
          (id !== null && entry.nutrientId === id) || (number !== null && entry.legacyNumber === number),
      );
      if (!match) continue;
      // A later element for the same nutrient wins.
      amounts.set(match.nutrientId, toFiniteNumber(element.amount ?? element.value));
    }
  }
  // A nutrient the body doesn't carry gets 0, so a missing value and a true zero look the same
  // from here on.
  return CORE_NUTRIENT_TABLE.map((entry) => ({
    nutrientId: entry.nutrientId,
    name: entry.name,
    unit: entry.unit,
    amountPer100g: amounts.get(entry.nutrientId) ?? 0,
  }));
}

/**
 * The order of the pushes decides the default: the first entry added gets isDefault, and later
 * ones see a non-empty list and get false.
 */
function parseServings(body: JsonRecord): FoodServing[] {
  const servings: FoodServing[] = [];
  const servingSize = body.servingSize;
  if (typeof servingSize === 'number' && Number.isFinite(servingSize) && servingSize > 0) {
    const household = nonEmptyText(body.householdServingFullText);
    const grams = roundTo(servingSize);
    servings.push({
      sourcePortionId: 'serving',
      description: household ? `${household} (${grams}g)` : `1 serving (${grams}g)`,
      gramWeight: servingSize,
      isDefault: true,
    });
  }
  if (Array.isArray(body.foodPortions)) {
    for (const portion of body.foodPortions) {
      if (!isRecord(portion)) continue;
      const gramWeight = toFiniteNumber(portion.gramWeight);
      // Catches zero, negative and unreadable weights, since a portion without a positive weight
      // can't be converted to grams.
      if (!(gramWeight > 0)) continue;
      // An amount of 0, missing or unreadable becomes 1, so the text reads '1 cup (240g)' and not
      // '0 cup (240g)'.
      const amount = toFiniteNumber(portion.amount) || 1;
      const modifier = nonEmptyText(portion.modifier) ?? 'portion';
      const description =
        nonEmptyText(portion.portionDescription) ?? `${amount} ${modifier} (${roundTo(gramWeight)}g)`;
      servings.push({
        sourcePortionId: textOf(portion.id) ?? description,
        description,
        gramWeight,
        isDefault: servings.length === 0,
      });
    }
  }
  // Guarantees a non-empty list; with no serving size and no usable portion this entry is the
  // default.
  servings.push({ ...HUNDRED_GRAMS_SERVING, isDefault: servings.length === 0 });
  return servings;
}

/** A USDA food detail body as the canonical food; five nutrients always, "100 grams" always last. */
export function parseRawUsdaFood(raw: unknown): FoodDetail {
  // Anything but a record is read as an empty body, so the parser answers a complete placeholder
  // food instead of throwing.
  const body = isRecord(raw) ? raw : {};
  return {
    sourceSystem: 'USDA_FDC',
    sourceFoodId: textOf(body.fdcId) ?? textOf(body.id) ?? '',
    description: nonEmptyText(body.description) ?? 'Unknown Food',
    brandOwner: nonEmptyText(body.brandOwner),
    foodCategory: categoryText(body.foodCategory) ?? categoryText(body.brandedFoodCategory),
    nutrients: parseNutrients(body.foodNutrients),
    servings: parseServings(body),
  };
}
