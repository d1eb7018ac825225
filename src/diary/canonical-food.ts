// The server's usda-food-cache function imports this module too: it and everything it
// imports stay pure, with each import naming its .ts file (deno check fails otherwise).
import { CORE_NUTRIENT_IDS } from './nutrition.ts';
import { quickFoodAmountsPer100g, quickFoodSourceId } from './quick-foods.ts';
import { roundTo, scannedFoodSourceUrl, toFiniteNumber, usdaSiteBaseUrl } from '../lib/index.ts';
import type { CanonicalFoodPayload, FoodDetail, QuickFood, ScannedMealLogInput } from './types.ts';

/**
 * Both limits count UTF-16 code units, as cutText does, not visible characters.
 */
export const MAX_FOOD_DESCRIPTION_LENGTH = 500;
export const MAX_SERVING_DESCRIPTION_LENGTH = 250;
export const DEFAULT_SCANNED_MEAL_GRAMS = 250;

/** Names and units of the five nutrients, as a parsed USDA detail and the catalogue carry them. */
export const CORE_NUTRIENT_TABLE: readonly {
  nutrientId: string;
  legacyNumber: string;
  name: string;
  unit: string;
}[] = [
  { nutrientId: CORE_NUTRIENT_IDS.CALORIES, legacyNumber: '208', name: 'Energy', unit: 'kcal' },
  { nutrientId: CORE_NUTRIENT_IDS.PROTEIN, legacyNumber: '203', name: 'Protein', unit: 'g' },
  {
    nutrientId: CORE_NUTRIENT_IDS.CARBS,
    legacyNumber: '205',
    name: 'Carbohydrate, by difference',
    unit: 'g',
  },
  { nutrientId: CORE_NUTRIENT_IDS.FAT, legacyNumber: '204', name: 'Total lipid (fat)', unit: 'g' },
  { nutrientId: CORE_NUTRIENT_IDS.FIBER, legacyNumber: '291', name: 'Fiber, total dietary', unit: 'g' },
];

/**
 * Every id other than energy's is filed under Macronutrients, including any further nutrient that
 * a USDA detail brings along.
 */
function nutrientCategory(nutrientId: string): string {
  return nutrientId === CORE_NUTRIENT_IDS.CALORIES ? 'Energy' : 'Macronutrients';
}

/** At most `max` UTF-16 code units, never ending on half of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  // Looks at the last unit that would be kept. If it is the first half of a pair, its partner lies
  // beyond the limit, so the cut moves back by one: "ab🍌cd" with a limit of 3 gives "ab".
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

/**
 * Amounts are matched to the table by position: energy, protein, carbohydrate, fat, fiber.
 * Reordering the table without reordering the lists passed in would store values under the wrong
 * nutrient, with no error.
 */
function coreNutrients(amounts: readonly number[], sourceBasis: string): CanonicalFoodPayload['p_nutrients'] {
  return CORE_NUTRIENT_TABLE.map((nutrient, index) => ({
    nutrient_id: nutrient.nutrientId,
    name: nutrient.name,
    unit: nutrient.unit,
    amount_per_100g: amounts[index],
    source_basis: sourceBasis,
    category: nutrientCategory(nutrient.nutrientId),
  }));
}

/**
 * The nutrient names and units come from the core table; only the amounts are taken from the food,
 * so quickFoodAmountsPer100g has to return them in the table's order. The food's single serving
 * becomes the default one.
 */
export function buildQuickFoodPayload(
  food: QuickFood,
  siteBaseUrl: string = usdaSiteBaseUrl(),
): CanonicalFoodPayload {
  return {
    p_food: {
      source_system: 'OTHER_VERIFIED',
      source_food_id: quickFoodSourceId(food),
      source_checksum: `quick-v1-${food.id}`,
      source_data_type: 'Verified Standard',
      description: food.name,
      brand_owner: null,
      food_category: 'Quick Foods',
      source_url: `${siteBaseUrl}/`,
    },
    p_nutrients: coreNutrients(
      quickFoodAmountsPer100g(food).map((nutrient) => nutrient.amountPer100g),
      'verified_portion',
    ),
    p_servings: [
      { source_portion_id: 'default', description: food.serving, gram_weight: food.grams, is_default: true },
    ],
  };
}

/**
 * Unlike the other two builders, this one keeps the detail's own nutrient list, names and units,
 * so the number of rows varies with the food.
 */
export function buildUsdaFoodPayload(
  detail: FoodDetail,
  siteBaseUrl: string = usdaSiteBaseUrl(),
): CanonicalFoodPayload {
  return {
    p_food: {
      source_system: 'USDA_FDC',
      source_food_id: detail.sourceFoodId,
      source_checksum: `usda-fdc-${detail.sourceFoodId}`,
      source_data_type: 'Foundation',
      description: cutText(detail.description, MAX_FOOD_DESCRIPTION_LENGTH),
      brand_owner: detail.brandOwner,
      food_category: detail.foodCategory,
      source_url: `${siteBaseUrl}/food-details/${encodeURIComponent(detail.sourceFoodId)}/nutrients`,
    },
    p_nutrients: detail.nutrients.map((nutrient) => ({
      nutrient_id: nutrient.nutrientId,
      name: nutrient.name,
      unit: nutrient.unit,
      amount_per_100g: toFiniteNumber(nutrient.amountPer100g),
      source_basis: 'per_100g',
      category: nutrientCategory(nutrient.nutrientId),
    })),
    p_servings: detail.servings.map((serving) => ({
      source_portion_id: serving.sourcePortionId,
      description: cutText(serving.description, MAX_SERVING_DESCRIPTION_LENGTH),
      gram_weight: serving.gramWeight,
      is_default: serving.isDefault,
    })),
  };
}

/** The weight a scanned meal is logged with: its own when above 0, else 250 g. */
export function scannedMealGrams(input: Pick<ScannedMealLogInput, 'totalWeightGrams'>): number {
  // A missing or NaN weight turns into 0 here and so takes the default below. The result is above
  // 0, which the division by it in scannedMealAmountsPer100g relies on.
  const grams = toFiniteNumber(input.totalWeightGrams);
  return grams > 0 ? grams : DEFAULT_SCANNED_MEAL_GRAMS;
}

/** The meal's five totals scaled to 100 g, to a tenth, in core-nutrient order. */
export function scannedMealAmountsPer100g(input: ScannedMealLogInput): number[] {
  // Divides by the same weight that the payload stores as its serving, so amount and serving give
  // the total back, apart from rounding: 500 kcal over 400 g is 125 per 100 g, and 125 × 4 is 500.
  const grams = scannedMealGrams(input);
  return [input.calories, input.protein, input.carbs, input.fat, input.fiber ?? 0].map((total) =>
    roundTo((toFiniteNumber(total) * 100) / grams, 1),
  );
}

/** "scan:", the time in ms, "_" and five characters of 0-9a-z. */
export function makeScannedFoodSourceId(nowMs: number, random: () => number = Math.random): string {
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
  let suffix = '';
  // Scales the random number to an index from 0 to 35. The remainder matters only if a passed-in
  // source returns exactly 1: index 36 then wraps to 0 instead of adding "undefined".
  for (let i = 0; i < 5; i += 1) suffix += alphabet[Math.floor(random() * alphabet.length) % alphabet.length];
  return `scan:${nowMs}_${suffix}`;
}

/**
 * The caller makes the source id, for example with makeScannedFoodSourceId; nowMs goes only into
 * the checksum here. Passing the same time to both keeps the two in step.
 */
export function buildScannedMealPayload(
  input: ScannedMealLogInput,
  sourceFoodId: string,
  nowMs: number,
  sourceUrl: string = scannedFoodSourceUrl(),
): CanonicalFoodPayload {
  // The serving stores this weight unrounded, while its description shows it rounded.
  const grams = scannedMealGrams(input);
  return {
    p_food: {
      source_system: 'OTHER_VERIFIED',
      source_food_id: sourceFoodId,
      source_checksum: `scan-${nowMs}`,
      source_data_type: 'AI Scan',
      description: input.mealName,
      brand_owner: null,
      food_category: 'Scanned Meals',
      source_url: sourceUrl,
    },
    p_nutrients: coreNutrients(scannedMealAmountsPer100g(input), 'ai_scan'),
    p_servings: [
      {
        source_portion_id: 'default',
        description: `${roundTo(grams)}g portion`,
        gram_weight: grams,
        is_default: true,
      },
    ],
  };
}
