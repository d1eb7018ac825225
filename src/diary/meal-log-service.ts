import type { PostgrestError, User } from '@supabase/supabase-js';

import type { AppClient } from '../session';
import {
  buildQuickFoodPayload,
  buildScannedMealPayload,
  buildUsdaFoodPayload,
  makeScannedFoodSourceId,
  scannedMealGrams,
} from './canonical-food';
import { fetchFoodDetailApi } from './food-service';
import {
  cacheCanonicalFood,
  insertFood,
  insertFoodNutrients,
  selectFoodId,
  selectFoodNutrients,
} from './food-rows';
import { deleteMealItem, insertMeal, insertMealItem, selectMealId, type MealKey } from './meal-rows';
import { mapDbMealType } from './meal-types';
import { nutrientSumField } from './nutrition';
import { findQuickFood, quickFoodSourceId } from './quick-foods';
import { fail, messageOf, roundTo, scannedFoodSourceUrl, toFiniteNumber } from '../lib';
import type {
  ApiFailure,
  ApiResult,
  CanonicalFoodPayload,
  LoggedMealItem,
  MealItemLogInput,
  ScannedMealLogInput,
} from './types';

export const LOG_AUTH_REQUIRED_MESSAGE = 'Authentication required to log meals.';
export const LOG_FAILED_MESSAGE = 'Failed to connect to meal logging service.';
export const QUICK_FOOD_NOT_CACHED_MESSAGE = 'Could not register quick food item.';
export const USDA_FOOD_NOT_CACHED_MESSAGE = 'Could not cache USDA food item.';
export const FOOD_NOT_RESOLVED_MESSAGE = 'Could not resolve food record.';
export const SCANNED_FOOD_NOT_REGISTERED_MESSAGE = 'Could not register scanned food.';
export const SCANNED_FOOD_NOT_RESOLVED_MESSAGE = 'Could not resolve food record for scanned meal.';
export const SCANNED_NUTRIENTS_NOT_SAVED_MESSAGE = 'Could not save scanned meal nutrients.';
export const MEAL_NOT_CREATED_MESSAGE = 'Could not create meal log.';
export const MEAL_ITEM_NOT_SAVED_MESSAGE = 'Could not save meal item.';
export const DELETE_ID_REQUIRED_MESSAGE = 'Item ID is required.';
export const DELETE_AUTH_REQUIRED_MESSAGE = 'Authentication required.';
export const DELETE_NOT_DONE_MESSAGE = 'Could not delete meal item.';
export const DELETE_FAILED_MESSAGE = 'Failed to connect to meal delete service.';

/** PostgREST's code for a unique-key violation. */
const UNIQUE_VIOLATION = '23505';

type Step<T> = { ok: true; value: T } | ApiFailure;

function idOf(value: unknown): string | null {
  if (typeof value === 'string' && value) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

async function signedInUser(db: AppClient): Promise<User | null> {
  const { data, error } = await db.auth.getUser();
  return error || !data?.user ? null : data.user;
}

/** The catalogue id of a food by source, or null (an error answer counts as no row). */
async function selectCatalogueFoodId(
  db: AppClient,
  sourceSystem: string,
  sourceFoodId: string,
): Promise<string | null> {
  const { data, error } = await selectFoodId(db, sourceSystem, sourceFoodId);
  return error ? null : idOf(data?.id);
}

async function storeCanonicalFood(
  db: AppClient,
  payload: CanonicalFoodPayload,
): Promise<{ id: string | null; error: PostgrestError | null }> {
  const { data, error } = await cacheCanonicalFood(db, payload);
  return { id: error ? null : idOf(data), error };
}

async function resolveQuickFoodId(db: AppClient, quickFoodId: string): Promise<Step<string>> {
  const food = findQuickFood(quickFoodId);
  if (!food) return fail(`Quick food not found: ${quickFoodId}`);
  const sourceFoodId = quickFoodSourceId(food);
  const stored = await selectCatalogueFoodId(db, 'OTHER_VERIFIED', sourceFoodId);
  if (stored) return { ok: true, value: stored };

  const cached = await storeCanonicalFood(db, buildQuickFoodPayload(food));
  if (cached.id) return { ok: true, value: cached.id };
  // Another log may have stored it meanwhile.
  const storedMeanwhile = await selectCatalogueFoodId(db, 'OTHER_VERIFIED', sourceFoodId);
  if (storedMeanwhile) return { ok: true, value: storedMeanwhile };
  return fail(messageOf(cached.error, QUICK_FOOD_NOT_CACHED_MESSAGE));
}

async function resolveUsdaFoodId(db: AppClient, fdcId: string): Promise<Step<string>> {
  const stored = await selectCatalogueFoodId(db, 'USDA_FDC', fdcId);
  if (stored) return { ok: true, value: stored };

  const detail = await fetchFoodDetailApi(db, fdcId);
  if (!detail.ok) return fail(detail.error);
  const cached = await storeCanonicalFood(db, buildUsdaFoodPayload(detail.data));
  if (cached.id) return { ok: true, value: cached.id };
  return fail(messageOf(cached.error, USDA_FOOD_NOT_CACHED_MESSAGE));
}

async function resolveFoodId(db: AppClient, input: MealItemLogInput): Promise<Step<string>> {
  if (input.foodId) return { ok: true, value: input.foodId };
  if (input.quickFoodId) return resolveQuickFoodId(db, input.quickFoodId);
  if (input.fdcId) return resolveUsdaFoodId(db, input.fdcId);
  return fail(FOOD_NOT_RESOLVED_MESSAGE);
}

async function findMealId(db: AppClient, key: MealKey): Promise<string | null> {
  const { data, error } = await selectMealId(db, key);
  return error ? null : idOf(data?.id);
}

/**
 * The one meal row for user, day and meal type: inserted when the lookup found none. The backend's
 * unique key refuses a second row; a lost race then reads the row that won.
 */
async function insertMealRow(db: AppClient, key: MealKey): Promise<Step<string>> {
  const { data, error } = await insertMeal(db, key);
  const insertedId = error ? null : idOf(data?.id);
  if (insertedId) return { ok: true, value: insertedId };
  if (error?.code === UNIQUE_VIOLATION) {
    const winner = await findMealId(db, key);
    if (winner) return { ok: true, value: winner };
  }
  return fail(messageOf(error, MEAL_NOT_CREATED_MESSAGE));
}

type ItemRow = { mealId: string; userId: string; foodId: string; name: string; grams: number };

async function addMealItem(db: AppClient, item: ItemRow): Promise<Step<string>> {
  const { data, error } = await insertMealItem(db, {
    meal_id: item.mealId,
    user_id: item.userId,
    food_id: item.foodId,
    item_name_snapshot: item.name,
    quantity_grams: item.grams,
  });
  const itemId = error ? null : idOf(data?.id);
  return itemId ? { ok: true, value: itemId } : fail(messageOf(error, MEAL_ITEM_NOT_SAVED_MESSAGE));
}

type PortionNutrients = { calories: number; protein: number; carbs: number; fat: number; fiber: number };

/** The stored amounts per 100 g scaled to the grams; an error answer reads as no rows. */
async function readPortionNutrients(db: AppClient, foodId: string, grams: number): Promise<PortionNutrients> {
  const values: PortionNutrients = { calories: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 };
  const { data, error } = await selectFoodNutrients(db, foodId);
  if (error || !Array.isArray(data)) return values;
  for (const row of data) {
    const field = row ? nutrientSumField(row.nutrient_id) : undefined;
    // A later row for the same nutrient replaces an earlier one.
    if (field) values[field] = (toFiniteNumber(row.amount_per_100g) * grams) / 100;
  }
  return values;
}

function loggedItem(
  ids: { id: string; mealId: string; foodId: string },
  name: string,
  serving: string,
  grams: number,
  values: PortionNutrients,
  mealType: string,
): LoggedMealItem {
  return {
    id: ids.id,
    mealId: ids.mealId,
    foodId: ids.foodId,
    name,
    serving,
    weightGrams: grams,
    calories: roundTo(values.calories),
    protein: roundTo(values.protein, 1),
    carbs: roundTo(values.carbs, 1),
    fat: roundTo(values.fat, 1),
    fiber: roundTo(values.fiber, 1),
    mealType: mapDbMealType(mealType),
  };
}

/**
 * Logs a searched or quick food: the catalogue food (found or added), the meal row (found or
 * made), then the item, answered with the stored nutrients scaled to the grams.
 */
export async function logMealItemApi(
  db: AppClient,
  input: MealItemLogInput,
  _accessToken?: string,
): Promise<ApiResult<LoggedMealItem>> {
  try {
    const user = await signedInUser(db);
    if (!user) return fail(LOG_AUTH_REQUIRED_MESSAGE, { status: 401 });
    const key: MealKey = { userId: user.id, date: input.date, mealType: input.mealType };

    // The meal lookup needs nothing from the food, so the two go together.
    const [food, existingMealId] = await Promise.all([resolveFoodId(db, input), findMealId(db, key)]);
    if (!food.ok) return food;
    const foodId = food.value;

    let mealId = existingMealId;
    if (!mealId) {
      const meal = await insertMealRow(db, key);
      if (!meal.ok) return meal;
      mealId = meal.value;
    }

    const grams = input.quantityGrams;
    const [item, values] = await Promise.all([
      addMealItem(db, { mealId, userId: user.id, foodId, name: input.nameSnapshot, grams }),
      readPortionNutrients(db, foodId, grams),
    ]);
    if (!item.ok) return item;

    const serving = input.servingDescription || `${roundTo(grams)}g`;
    return {
      ok: true,
      data: loggedItem(
        { id: item.value, mealId, foodId },
        input.nameSnapshot,
        serving,
        grams,
        values,
        input.mealType,
      ),
    };
  } catch (error) {
    return fail(messageOf(error, LOG_FAILED_MESSAGE));
  }
}

/** Without the procedure, the scanned food is written directly; it must not be logged without its nutrients. */
async function insertScannedFoodDirectly(
  db: AppClient,
  payload: CanonicalFoodPayload,
  procedureError: PostgrestError | null,
  nowMs: number,
): Promise<Step<string>> {
  const { data, error } = await insertFood(db, {
    source_system: payload.p_food.source_system,
    source_food_id: payload.p_food.source_food_id,
    source_checksum: `scan-${nowMs}`,
    source_data_type: payload.p_food.source_data_type,
    description: payload.p_food.description,
    food_category: payload.p_food.food_category,
    source_url: payload.p_food.source_url,
  });
  if (error || !data) {
    return fail(messageOf(error, messageOf(procedureError, SCANNED_FOOD_NOT_REGISTERED_MESSAGE)));
  }
  const foodId = idOf(data.id);
  if (!foodId) return fail(SCANNED_FOOD_NOT_RESOLVED_MESSAGE);

  const { error: nutrientsError } = await insertFoodNutrients(
    db,
    payload.p_nutrients.map((nutrient) => ({
      food_id: foodId,
      nutrient_id: nutrient.nutrient_id,
      amount_per_100g: nutrient.amount_per_100g,
      unit: nutrient.unit,
    })),
  );
  if (nutrientsError) return fail(messageOf(nutrientsError, SCANNED_NUTRIENTS_NOT_SAVED_MESSAGE));
  return { ok: true, value: foodId };
}

/** Logs an analysed meal photo as a catalogue food of its own and one item. */
export async function logScannedMealToDiaryApi(
  db: AppClient,
  input: ScannedMealLogInput,
  _accessToken?: string,
): Promise<ApiResult<LoggedMealItem>> {
  try {
    const user = await signedInUser(db);
    if (!user) return fail(LOG_AUTH_REQUIRED_MESSAGE, { status: 401 });
    const key: MealKey = { userId: user.id, date: input.date, mealType: input.mealType };
    const grams = scannedMealGrams(input);

    const nowMs = Date.now();
    const payload = buildScannedMealPayload(
      input,
      makeScannedFoodSourceId(nowMs),
      nowMs,
      scannedFoodSourceUrl(),
    );
    const [cached, existingMealId] = await Promise.all([
      storeCanonicalFood(db, payload),
      findMealId(db, key),
    ]);

    let foodId = cached.id;
    if (!foodId) {
      const direct = await insertScannedFoodDirectly(db, payload, cached.error, Date.now());
      if (!direct.ok) return direct;
      foodId = direct.value;
    }

    let mealId = existingMealId;
    if (!mealId) {
      const meal = await insertMealRow(db, key);
      if (!meal.ok) return meal;
      mealId = meal.value;
    }

    const item = await addMealItem(db, { mealId, userId: user.id, foodId, name: input.mealName, grams });
    if (!item.ok) return item;

    // The answer comes from the meal's own totals, not from the stored amounts per 100 g.
    const values: PortionNutrients = {
      calories: toFiniteNumber(input.calories),
      protein: toFiniteNumber(input.protein),
      carbs: toFiniteNumber(input.carbs),
      fat: toFiniteNumber(input.fat),
      fiber: toFiniteNumber(input.fiber),
    };
    return {
      ok: true,
      data: loggedItem(
        { id: item.value, mealId, foodId },
        input.mealName,
        `${roundTo(grams)}g`,
        grams,
        values,
        input.mealType,
      ),
    };
  } catch (error) {
    return fail(messageOf(error, LOG_FAILED_MESSAGE));
  }
}

/** Removes one of the signed-in user's items; the meal row stays. */
export async function deleteMealItemApi(
  db: AppClient,
  itemId: string,
  _accessToken?: string,
): Promise<ApiResult<string>> {
  const id = String(itemId ?? '').trim();
  if (!id) return fail(DELETE_ID_REQUIRED_MESSAGE);
  try {
    const user = await signedInUser(db);
    if (!user) return fail(DELETE_AUTH_REQUIRED_MESSAGE, { status: 401 });
    const { error } = await deleteMealItem(db, user.id, id);
    if (error) return fail(messageOf(error, DELETE_NOT_DONE_MESSAGE));
    return { ok: true, data: id };
  } catch (error) {
    return fail(messageOf(error, DELETE_FAILED_MESSAGE));
  }
}
