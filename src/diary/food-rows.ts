// The food catalogue (`foods` with its `food_nutrients` and `food_servings`): the app only reads
// it. Shared foods are written by the server, a scanned meal's food by the procedure that logs it.
import type { AppClient, Json } from '../session';
import type { FoodSourceSystem } from './types';

export const NUTRIENT_COLUMNS = 'nutrient_id, amount_per_100g, unit';
const CATALOGUE_COLUMNS = 'id, source_system, source_food_id, description, brand_owner, food_category';
const SERVING_COLUMNS = 'source_portion_id, description, gram_weight, is_default';
const FOOD_WITH_DETAIL =
  `${CATALOGUE_COLUMNS}, unverified, food_nutrients (${NUTRIENT_COLUMNS}), food_servings (${SERVING_COLUMNS})` as const;

export const USDA_FOOD_CACHE_FUNCTION = 'usda-food-cache';

/** The most foods one catalogue search answers. */
export const CATALOGUE_SEARCH_MAX = 100;

/**
 * Shared foods and the caller's own whose description holds the text as typed (no character of it
 * is a pattern), at most `limit` of them: those that start with it first, then shorter ones.
 */
export function searchCatalogueFoods(client: AppClient, text: string, limit: number) {
  return client.rpc('search_foods', { p_query: text, p_limit: Math.min(limit, CATALOGUE_SEARCH_MAX) });
}

/** One food by its source, with its nutrients and servings. */
export function selectFoodDetail(client: AppClient, sourceSystem: FoodSourceSystem, sourceFoodId: string) {
  return client
    .from('foods')
    .select(FOOD_WITH_DETAIL)
    .eq('source_system', sourceSystem)
    .eq('source_food_id', sourceFoodId)
    .maybeSingle();
}

/** Which food an item is of: a catalogue id, or a source and its id. */
export type FoodReference = { foodId: string } | { sourceSystem: FoodSourceSystem; sourceFoodId: string };

export type MealItemToLog = {
  date: string;
  mealType: string;
  grams: number;
  name: string;
  food: FoodReference;
  /** The write id, the same on every send of this log. */
  requestId: string;
};

/**
 * Finds the food, finds or makes the meal row and inserts the item in one transaction; answers
 * the item with its food's nutrient rows.
 */
export function logMealItem(client: AppClient, item: MealItemToLog) {
  const food =
    'foodId' in item.food
      ? { p_food_id: item.food.foodId }
      : { p_source_system: item.food.sourceSystem, p_source_food_id: item.food.sourceFoodId };
  return client.rpc('log_meal_item', {
    p_logged_for: item.date,
    p_meal_type: item.mealType,
    p_quantity_grams: item.grams,
    p_item_name: item.name,
    ...food,
    p_request_id: item.requestId,
  });
}

export type ScannedMealToLog = {
  food: Json;
  nutrients: Json;
  servings: Json;
  date: string;
  mealType: string;
  name: string;
  grams: number;
  /** The write id, the same on every send of this log. */
  requestId: string;
};

/** Stores the meal's food as the caller's own and logs one item of it, in one transaction. */
export function logScannedMeal(client: AppClient, meal: ScannedMealToLog) {
  return client.rpc('log_scanned_meal', {
    p_food: meal.food,
    p_nutrients: meal.nutrients,
    p_servings: meal.servings,
    p_logged_for: meal.date,
    p_meal_type: meal.mealType,
    p_item_name: meal.name,
    p_quantity_grams: meal.grams,
    p_request_id: meal.requestId,
  });
}

/** Asks the server to place a USDA food in the shared catalogue; answers `{ foodId }`. */
export function cacheUsdaFood(client: AppClient, fdcId: string) {
  return client.functions.invoke<unknown>(USDA_FOOD_CACHE_FUNCTION, { body: { fdcId } });
}
