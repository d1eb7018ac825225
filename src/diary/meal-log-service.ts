import { fail, roundTo, scannedFoodSourceUrl, toFiniteNumber } from '../lib';
import {
  functionRefusalText,
  functionStatus,
  logThrown,
  newWriteId,
  sendWrite,
  sessionExpired,
  writeResult,
  type AppClient,
  type BackendError,
  type WriteTexts,
} from '../session';
import {
  buildScannedMealPayload,
  cutText,
  makeScannedFoodSourceId,
  scannedMealGrams,
} from './canonical-food';
import { cacheUsdaFood, logMealItem, logScannedMeal, type FoodReference } from './food-rows';
import { deleteMealItem } from './meal-rows';
import { mapDbMealType } from './meal-types';
import { nutrientSumField } from './nutrition';
import { MAX_PORTION_GRAMS } from './portions';
import { findQuickFood, quickFoodSourceId } from './quick-foods';
import type { ApiFailure, ApiResult, LoggedMealItem, MealItemLogInput, ScannedMealLogInput } from './types';
import { sessionUserId } from './session-user';

export const LOG_AUTH_REQUIRED_MESSAGE = 'Authentication required to log meals.';
export const LOG_FAILED_MESSAGE = 'Failed to connect to meal logging service.';
export const USDA_FOOD_NOT_CACHED_MESSAGE = 'Could not cache USDA food item.';
export const FOOD_NOT_RESOLVED_MESSAGE = 'Could not resolve food record.';
export const SCANNED_FOOD_NOT_REGISTERED_MESSAGE = 'Could not register scanned food.';
export const SCANNED_FOOD_NOT_RESOLVED_MESSAGE = 'Could not resolve food record for scanned meal.';
export const MEAL_ITEM_NOT_SAVED_MESSAGE = 'Could not save meal item.';
export const PORTION_GRAMS_OUT_OF_RANGE_MESSAGE = 'The amount must be more than 0 g and at most 5000 g.';
export const DELETE_ID_REQUIRED_MESSAGE = 'Item ID is required.';
export const DELETE_AUTH_REQUIRED_MESSAGE = 'Authentication required.';
export const DELETE_NOT_DONE_MESSAGE = 'Could not delete meal item.';
export const DELETE_FAILED_MESSAGE = 'Failed to connect to meal delete service.';

type Step<T> = { ok: true; value: T } | ApiFailure;

const FOOD_NOT_CATALOGUED_CODE = 'P0002';
/** The most characters a scanned meal's name may have; the analysis may name a plate at length. */
export const MAX_SCANNED_MEAL_NAME_LENGTH = 200;

const notSignedIn = () => sessionExpired(LOG_AUTH_REQUIRED_MESSAGE);

const itemTexts: WriteTexts = {
  failed: MEAL_ITEM_NOT_SAVED_MESSAGE,
  unreachable: LOG_FAILED_MESSAGE,
  signedOut: LOG_AUTH_REQUIRED_MESSAGE,
};
const scannedTexts: WriteTexts = { ...itemTexts, failed: SCANNED_FOOD_NOT_REGISTERED_MESSAGE };
const deleteTexts: WriteTexts = {
  failed: DELETE_NOT_DONE_MESSAGE,
  unreachable: DELETE_FAILED_MESSAGE,
  signedOut: DELETE_AUTH_REQUIRED_MESSAGE,
};

function idOf(value: unknown): string | null {
  if (typeof value === 'string' && value) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The catalogue id of a USDA food, placed in the catalogue by the server when it is new. Sent
 * again while no answer comes: placing a food twice places it once.
 */
async function cachedUsdaFoodId(db: AppClient, fdcId: string): Promise<Step<string>> {
  const { answer } = await sendWrite(() => cacheUsdaFood(db, fdcId), functionStatus);
  if (!answer.error) {
    const foodId = idOf(recordOf(answer.data)?.foodId);
    return foodId ? { ok: true, value: foodId } : fail(USDA_FOOD_NOT_CACHED_MESSAGE);
  }
  if (functionStatus(answer) === 401) return notSignedIn();
  // The function's refusals (an unknown food, too many new foods, USDA out of reach) are written
  // for the user; nothing was logged, so no answer is the connection text.
  return fail(
    await functionRefusalText('logMealItemApi', answer, {
      failed: USDA_FOOD_NOT_CACHED_MESSAGE,
      unreachable: LOG_FAILED_MESSAGE,
    }),
  );
}

/**
 * Which catalogue food the item is of. A food the detail view read from the catalogue carries its id;
 * a USDA food the catalogue does not hold yet, or holds only with figures nobody vouched for, is
 * placed there by the server first.
 */
async function foodReference(db: AppClient, input: MealItemLogInput): Promise<Step<FoodReference>> {
  if (input.foodId) return { ok: true, value: { foodId: input.foodId } };
  if (input.quickFoodId) {
    const food = findQuickFood(input.quickFoodId);
    if (!food) return fail(`Quick food not found: ${input.quickFoodId}`);
    return {
      ok: true,
      value: { sourceSystem: 'OTHER_VERIFIED', sourceFoodId: quickFoodSourceId(food) },
    };
  }
  if (input.fdcId) {
    const cached = await cachedUsdaFoodId(db, input.fdcId);
    return cached.ok ? { ok: true, value: { foodId: cached.value } } : cached;
  }
  return fail(FOOD_NOT_RESOLVED_MESSAGE);
}

type PortionNutrients = { calories: number; protein: number; carbs: number; fat: number; fiber: number };

/** The food's amounts per 100 g scaled to the grams. */
function portionNutrients(rows: unknown, grams: number): PortionNutrients {
  const values: PortionNutrients = { calories: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 };
  if (!Array.isArray(rows)) return values;
  for (const row of rows) {
    const nutrient = recordOf(row);
    const field = nutrient ? nutrientSumField(nutrient.nutrient_id) : undefined;
    // A later row for the same nutrient replaces an earlier one.
    if (nutrient && field) values[field] = (toFiniteNumber(nutrient.amount_per_100g) * grams) / 100;
  }
  return values;
}

type LoggedIds = { id: string; mealId: string; foodId: string };

/** The ids of the item the procedure stored, or null when its answer lacks one. */
function loggedIds(answer: Record<string, unknown> | null): LoggedIds | null {
  const id = idOf(answer?.id);
  const mealId = idOf(answer?.meal_id);
  const foodId = idOf(answer?.food_id);
  return id && mealId && foodId ? { id, mealId, foodId } : null;
}

function loggedItem(
  ids: LoggedIds,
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

/** The procedure's answer for a food it cannot log (no_data_found). */
function isFoodNotCatalogued(error: BackendError): boolean {
  return error?.code === FOOD_NOT_CATALOGUED_CODE;
}

function isLoggableGrams(grams: unknown): grams is number {
  return typeof grams === 'number' && Number.isFinite(grams) && grams > 0 && grams <= MAX_PORTION_GRAMS;
}

/**
 * Logs a searched or quick food: the backend finds the food, finds or makes the meal row and
 * inserts the item in one call, answered with the food's nutrients scaled to the grams. A USDA
 * food the catalogue does not hold yet is first placed there by the server. Every send of the log
 * carries the input's write id (a new one without it), so a log sent again lands once.
 */
export async function logMealItemApi(
  db: AppClient,
  input: MealItemLogInput,
  _accessToken?: string,
): Promise<ApiResult<LoggedMealItem>> {
  const grams = input.quantityGrams;
  if (!isLoggableGrams(grams)) return fail(PORTION_GRAMS_OUT_OF_RANGE_MESSAGE);
  const requestId = input.writeId ?? newWriteId();
  try {
    if (!(await sessionUserId(db))) return notSignedIn();
    const food = await foodReference(db, input);
    if (!food.ok) return food;

    const item = { date: input.date, mealType: input.mealType, grams, name: input.nameSnapshot, requestId };
    let sent = await sendWrite(() => logMealItem(db, { ...item, food: food.value }));
    // The catalogue answers a USDA food stored before only the server wrote it as not there yet:
    // the server fetches it again, as a new one, and the log follows. The refused log stored
    // nothing, so it goes again under its write id.
    if (input.foodId && input.fdcId && isFoodNotCatalogued(sent.answer.error)) {
      const cached = await cachedUsdaFoodId(db, input.fdcId);
      if (!cached.ok) return cached;
      sent = await sendWrite(() => logMealItem(db, { ...item, food: { foodId: cached.value } }));
    }
    const result = writeResult('logMealItemApi', sent, itemTexts);
    if (!result.ok) return result;
    const answer = recordOf(result.data);
    const ids = loggedIds(answer);
    if (!ids) return fail(MEAL_ITEM_NOT_SAVED_MESSAGE);

    const serving = input.servingDescription || `${roundTo(grams)}g`;
    return {
      ok: true,
      data: loggedItem(
        ids,
        input.nameSnapshot,
        serving,
        grams,
        portionNutrients(answer?.nutrients, grams),
        input.mealType,
      ),
    };
  } catch (error) {
    logThrown('logMealItemApi', error);
    return fail(LOG_FAILED_MESSAGE);
  }
}

/**
 * Logs an analysed meal photo as a food of the user's own and one item of it, in one call, under
 * the input's write id (a new one without it).
 */
export async function logScannedMealToDiaryApi(
  db: AppClient,
  input: ScannedMealLogInput,
  _accessToken?: string,
): Promise<ApiResult<LoggedMealItem>> {
  const requestId = input.writeId ?? newWriteId();
  try {
    if (!(await sessionUserId(db))) return notSignedIn();
    const grams = scannedMealGrams(input);
    const nowMs = Date.now();
    const mealName = cutText(input.mealName, MAX_SCANNED_MEAL_NAME_LENGTH);
    const payload = buildScannedMealPayload(
      { ...input, mealName },
      makeScannedFoodSourceId(nowMs),
      nowMs,
      scannedFoodSourceUrl(),
    );
    const meal = {
      food: payload.p_food,
      nutrients: payload.p_nutrients,
      servings: payload.p_servings,
      date: input.date,
      mealType: input.mealType,
      name: mealName,
      grams,
      requestId,
    };
    const result = writeResult(
      'logScannedMealToDiaryApi',
      await sendWrite(() => logScannedMeal(db, meal)),
      scannedTexts,
    );
    if (!result.ok) return result;
    const answer = recordOf(result.data);
    if (!idOf(answer?.food_id)) return fail(SCANNED_FOOD_NOT_RESOLVED_MESSAGE);
    const ids = loggedIds(answer);
    if (!ids) return fail(MEAL_ITEM_NOT_SAVED_MESSAGE);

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
      data: loggedItem(ids, mealName, `${roundTo(grams)}g`, grams, values, input.mealType),
    };
  } catch (error) {
    logThrown('logScannedMealToDiaryApi', error);
    return fail(LOG_FAILED_MESSAGE);
  }
}

/** Removes one of the signed-in user's items; the meal row stays. Removing it twice removes it once. */
export async function deleteMealItemApi(
  db: AppClient,
  itemId: string,
  _accessToken?: string,
): Promise<ApiResult<string>> {
  const id = String(itemId ?? '').trim();
  if (!id) return fail(DELETE_ID_REQUIRED_MESSAGE);
  try {
    const userId = await sessionUserId(db);
    if (!userId) return sessionExpired(DELETE_AUTH_REQUIRED_MESSAGE);
    const result = writeResult(
      'deleteMealItemApi',
      await sendWrite(() => deleteMealItem(db, userId, id)),
      deleteTexts,
    );
    return result.ok ? { ok: true, data: id } : result;
  } catch (error) {
    logThrown('deleteMealItemApi', error);
    return fail(DELETE_FAILED_MESSAGE);
  }
}
