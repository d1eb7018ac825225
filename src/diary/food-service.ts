/*
 * Looks up foods for the diary, in USDA's public API and in the app's own catalogue, and shapes
 * both into the same result types. The two lookups run in opposite order: a search asks USDA first
 * and turns to the catalogue when that yields nothing, while a detail request reads the catalogue
 * first and USDA second. The helpers for the first source turn a failure into an empty list or
 * null, which is the signal to try the second. Callers get an ApiResult for a refused input or a
 * failed request, not an exception.
 */
import { logThrown, type AppClient, type QueryData } from '../session';
import { searchCatalogueFoods, selectFoodDetail } from './food-rows';
import { CORE_NUTRIENT_IDS } from './nutrition';
import { fail, toFiniteNumber, usdaApiBaseUrl, usdaApiKey, usdaSiteBaseUrl } from '../lib';
import type {
  ApiResult,
  FoodDetail,
  FoodNutrient,
  FoodServing,
  FoodSearchResult,
  FoodSourceSystem,
} from './types';
import { categoryText, HUNDRED_GRAMS_SERVING, isRecord, parseRawUsdaFood, textOf } from './usda-food';

export const SEARCH_QUERY_TOO_SHORT_MESSAGE = 'Search query must be at least 2 characters.';
export const FOOD_ID_REQUIRED_MESSAGE = 'Food identifier is required.';
export const FOOD_DETAIL_NOT_FOUND_MESSAGE = 'Food details not found in response.';
export const FOOD_DETAIL_FAILED_MESSAGE = 'Failed to connect to food detail service.';

/**
 * Also replaces a page size that normalizePageSize rejects.
 */
export const DEFAULT_SEARCH_PAGE_SIZE = 15;

/**
 * Hits from both searches carry this label, so `source` does not tell a catalogue hit from a USDA
 * one.
 */
const SEARCH_SOURCE = 'USDA FoodData Central';

/**
 * Derived from the query itself, so the mapping in catalogueFoodToDetail is checked against the
 * columns that selectFoodDetail reads.
 */
type CatalogueFoodRow = QueryData<ReturnType<typeof selectFoodDetail>>;

// The key travels in the URL, so these URLs are never logged.
function usdaSearchUrl(query: string, pageSize: number): string {
  // The query is encoded so that its own & or = cannot start another parameter: "mac & cheese"
  // becomes "mac%20%26%20cheese". The page size goes in as it is because searchFoodsApi has
  // already made it a whole number.
  return (
    `${usdaApiBaseUrl()}/fdc/v1/foods/search` +
    `?api_key=${encodeURIComponent(usdaApiKey())}` +
    `&query=${encodeURIComponent(query)}` +
    `&pageSize=${pageSize}`
  );
}

/**
 * Encoding keeps an id with a slash or question mark inside its one path segment.
 */
function usdaDetailUrl(foodId: string): string {
  return `${usdaApiBaseUrl()}/fdc/v1/food/${encodeURIComponent(foodId)}?api_key=${encodeURIComponent(usdaApiKey())}`;
}

/**
 * fetch rejects when no answer arrives but resolves on a 404 or 500, so callers need both a check
 * of `ok` and a catch.
 */
function usdaGet(url: string): Promise<Response> {
  return fetch(url, { method: 'GET', headers: { Accept: 'application/json' } });
}

/** The body as JSON, or undefined when it does not parse. */
async function readJson(response: Response): Promise<unknown> {
  // The await stays inside the try, so a body that breaks off while being read also gives
  // undefined.
  try {
    return JSON.parse(await response.text());
  } catch {
    return undefined;
  }
}

/**
 * Gives a whole number of at least 1: 20.7 becomes 20, while 0.5, 0, NaN and Infinity become 15.
 */
function normalizePageSize(pageSize: number): number {
  return Number.isFinite(pageSize) && pageSize >= 1 ? Math.floor(pageSize) : DEFAULT_SEARCH_PAGE_SIZE;
}

function usdaHit(element: unknown): FoodSearchResult | null {
  if (!isRecord(element)) return null;
  const fdcId = textOf(element.fdcId);
  // A hit without an id could never be opened.
  if (!fdcId) return null;
  // The text fields use ||, so an empty string takes the fallback as well as a missing one.
  return {
    source: SEARCH_SOURCE,
    sourceId: fdcId,
    sourceUrl: `${usdaSiteBaseUrl()}/food-details/${encodeURIComponent(fdcId)}/nutrients`,
    description: textOf(element.description) || 'Unknown Food',
    dataType: textOf(element.dataType) || 'Foundation',
    brandOwner: textOf(element.brandOwner) || null,
    foodCategory: categoryText(element.foodCategory) ?? categoryText(element.brandedFoodCategory),
  };
}

/**
 * A refused request, an unreadable body and a search without matches all end as an empty list,
 * which sends searchFoodsApi on to the catalogue.
 */
async function searchUsda(query: string, pageSize: number): Promise<FoodSearchResult[]> {
  try {
    const response = await usdaGet(usdaSearchUrl(query, pageSize));
    if (!response.ok) return [];
    const body = await readJson(response);
    if (!isRecord(body) || !Array.isArray(body.foods)) return [];
    const hits: FoodSearchResult[] = [];
    // The cut comes before the check for ids, so dropped elements are not replaced: 15 elements
    // with 2 lacking an id give 13 hits.
    for (const element of body.foods.slice(0, pageSize)) {
      const hit = usdaHit(element);
      if (hit) hits.push(hit);
    }
    return hits;
  } catch {
    return [];
  }
}

async function searchCatalogue(
  client: AppClient,
  query: string,
  pageSize: number,
): Promise<FoodSearchResult[]> {
  try {
    const { data, error } = await searchCatalogueFoods(client, query, pageSize);
    if (error || !Array.isArray(data)) return [];
    return data.map((row) => ({
      source: SEARCH_SOURCE,
      // Quick foods keep their full "quick:" id, so that opening the hit finds the catalogue row.
      sourceId: String(row.source_food_id ?? ''),
      sourceUrl: `${usdaSiteBaseUrl()}/`,
      description: textOf(row.description) || 'Unknown Food',
      dataType: row.source_system === 'OTHER_VERIFIED' ? 'Verified Standard' : 'Foundation',
      brandOwner: textOf(row.brand_owner) || null,
      foodCategory: categoryText(row.food_category),
    }));
  } catch {
    return [];
  }
}

/** USDA search first; when it fails or finds nothing, a description search of the catalogue. */
export async function searchFoodsApi(
  client: AppClient,
  query: string,
  _accessToken?: string,
  pageSize: number = DEFAULT_SEARCH_PAGE_SIZE,
): Promise<ApiResult<FoodSearchResult[]>> {
  // Trimming comes before the length check, so " a " counts as one character and is refused
  // without a request.
  const trimmed = String(query ?? '').trim();
  if (trimmed.length < 2) return fail(SEARCH_QUERY_TOO_SHORT_MESSAGE);
  const size = normalizePageSize(pageSize);

  const usdaHits = await searchUsda(trimmed, size);
  // One USDA hit is enough to skip the catalogue; the two lists are not merged.
  if (usdaHits.length > 0) return { ok: true, data: usdaHits };
  // When both searches fail, the answer is still a success with an empty list.
  return { ok: true, data: await searchCatalogue(client, trimmed, size) };
}

function catalogueNutrientName(nutrientId: string): string {
  switch (nutrientId) {
    case CORE_NUTRIENT_IDS.CALORIES:
      return 'Energy';
    case CORE_NUTRIENT_IDS.PROTEIN:
      return 'Protein';
    case CORE_NUTRIENT_IDS.CARBS:
      return 'Carbohydrate, by difference';
    case CORE_NUTRIENT_IDS.FAT:
      return 'Total lipid (fat)';
    default:
      return 'Fiber, total dietary';
  }
}

/**
 * Missing nutrient or serving lists are read as empty, and nullable columns are turned into the
 * plain values that FoodDetail requires.
 */
function catalogueFoodToDetail(row: CatalogueFoodRow): FoodDetail {
  const nutrients: FoodNutrient[] = (row.food_nutrients ?? []).map((nutrient) => {
    const nutrientId = String(nutrient.nutrient_id ?? '');
    return {
      nutrientId,
      name: catalogueNutrientName(nutrientId),
      unit: textOf(nutrient.unit) ?? '',
      amountPer100g: toFiniteNumber(nutrient.amount_per_100g),
    };
  });
  const servings: FoodServing[] = (row.food_servings ?? []).map((serving) => ({
    sourcePortionId: textOf(serving.source_portion_id) || 'default',
    description: textOf(serving.description) ?? '',
    gramWeight: toFiniteNumber(serving.gram_weight),
    isDefault: serving.is_default === true,
  }));
  // A food without servings gets the 100 g one. It is spread into a new object, so that changing
  // one detail's serving leaves the shared constant as it was.
  return {
    id: String(row.id),
    // The table admits only these two.
    sourceSystem: row.source_system === 'OTHER_VERIFIED' ? 'OTHER_VERIFIED' : 'USDA_FDC',
    sourceFoodId: String(row.source_food_id ?? ''),
    description: textOf(row.description) ?? '',
    brandOwner: textOf(row.brand_owner) || null,
    foodCategory: categoryText(row.food_category),
    nutrients,
    servings: servings.length > 0 ? servings : [{ ...HUNDRED_GRAMS_SERVING }],
  };
}

/** The source an identifier names: quick foods and scanned meals carry their prefix, USDA foods a number. */
export function catalogueSourceOf(foodId: string): FoodSourceSystem {
  // "quick:banana" gives OTHER_VERIFIED and "171705" gives USDA_FDC. The prefix counts only at the
  // very start and in lower case.
  return /^(quick|scan):/.test(foodId) ? 'OTHER_VERIFIED' : 'USDA_FDC';
}

/**
 * Null covers a missing row, a query error and a row that may not be shown; for each of them
 * fetchFoodDetailApi goes on to USDA.
 */
async function findCatalogueFood(client: AppClient, foodId: string): Promise<FoodDetail | null> {
  try {
    const { data: row, error } = await selectFoodDetail(client, catalogueSourceOf(foodId), foodId);
    // A row without nutrients would show a food with no figures, so it counts as not found.
    if (error || !row || !Array.isArray(row.food_nutrients) || row.food_nutrients.length === 0) return null;
    // Figures a client stored before only the server wrote the catalogue: USDA's own are shown,
    // and logging it has the server fetch it again.
    if (row.unverified) return null;
    return catalogueFoodToDetail(row);
  } catch {
    return null;
  }
}

/** The catalogue's food when it holds one with nutrients the server vouches for, else the USDA detail parsed. */
export async function fetchFoodDetailApi(
  client: AppClient,
  foodId: string,
  _accessToken?: string,
): Promise<ApiResult<FoodDetail>> {
  const trimmed = String(foodId ?? '').trim();
  if (!trimmed) return fail(FOOD_ID_REQUIRED_MESSAGE);

  // A catalogue hit answers without any request to USDA.
  const cached = await findCatalogueFood(client, trimmed);
  if (cached) return { ok: true, data: cached };

  try {
    const response = await usdaGet(usdaDetailUrl(trimmed));
    // A refusal by USDA puts its status in the text, such as 404, and is not logged; only thrown
    // errors reach logThrown below.
    if (!response.ok) return fail(`USDA food detail request returned ${response.status}.`);
    const body = await readJson(response);
    // Reached both for a body that is not JSON and for JSON that is not an object.
    if (!isRecord(body)) return fail(FOOD_DETAIL_NOT_FOUND_MESSAGE);
    return { ok: true, data: parseRawUsdaFood(body) };
  } catch (error) {
    logThrown('fetchFoodDetailApi', error);
    return fail(FOOD_DETAIL_FAILED_MESSAGE);
  }
}
