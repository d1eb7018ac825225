// The shared food catalogue (`foods` with its `food_nutrients` and `food_servings`) and the
// procedure that stores a food with both.
import type { AppClient, TablesInsert } from '../session';
import type { CanonicalFoodPayload } from './types';

export const NUTRIENT_COLUMNS = 'nutrient_id, amount_per_100g, unit';
const CATALOGUE_COLUMNS = 'id, source_system, source_food_id, description, brand_owner, food_category';
const SERVING_COLUMNS = 'source_portion_id, description, gram_weight, is_default';
const FOOD_WITH_DETAIL =
  `${CATALOGUE_COLUMNS}, food_nutrients (${NUTRIENT_COLUMNS}), food_servings (${SERVING_COLUMNS})` as const;

/** Foods whose description holds the text, as far as `limit`. */
export function searchFoodsByDescription(client: AppClient, text: string, limit: number) {
  return client.from('foods').select(CATALOGUE_COLUMNS).ilike('description', `%${text}%`).limit(limit);
}

/** One food by its source's id, with its nutrients and servings. */
export function selectFoodDetail(client: AppClient, sourceFoodId: string) {
  return client.from('foods').select(FOOD_WITH_DETAIL).eq('source_food_id', sourceFoodId).maybeSingle();
}

export function selectFoodId(client: AppClient, sourceSystem: string, sourceFoodId: string) {
  return client
    .from('foods')
    .select('id')
    .eq('source_system', sourceSystem)
    .eq('source_food_id', sourceFoodId)
    .maybeSingle();
}

export function insertFood(client: AppClient, food: TablesInsert<'foods'>) {
  return client.from('foods').insert(food).select('id').single();
}

export function insertFoodNutrients(client: AppClient, nutrients: TablesInsert<'food_nutrients'>[]) {
  return client.from('food_nutrients').insert(nutrients);
}

export function selectFoodNutrients(client: AppClient, foodId: string) {
  return client.from('food_nutrients').select(NUTRIENT_COLUMNS).eq('food_id', foodId);
}

/** Stores the food with its nutrients and servings, or finds it stored; answers its id. */
export function cacheCanonicalFood(client: AppClient, payload: CanonicalFoodPayload) {
  return client.rpc('cache_canonical_food', payload);
}
