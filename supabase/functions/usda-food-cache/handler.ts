// Places one USDA food in the shared catalogue, or gives one stored before only the server
// wrote it USDA's figures. The record is fetched from USDA here, with the server's key, and
// shaped by the app's own parser and payload builder, so no caller chooses what other users read.
import { buildUsdaFoodPayload } from '../../../src/diary/canonical-food.ts';
import { parseRawUsdaFood } from '../../../src/diary/usda-food.ts';
import type { BackendSettings } from '../_shared/auth.ts';
import { fetchTextWithTimeout, parseJson, type FetchLike } from '../_shared/fetch.ts';
import { errorResponse, jsonResponse, readJsonObject } from '../_shared/http.ts';
import { consumeQuota, type Quota } from '../_shared/quota.ts';
import { authenticatedPostHandler, type Handler } from '../_shared/serve.ts';

export type UsdaFoodCacheSettings = BackendSettings & {
  serviceRoleKey: string;
  usdaApiKey: string;
  /** Defaults to https://api.nal.usda.gov when empty. */
  usdaApiBaseUrl: string;
  /** The FoodData Central web site, for the link stored with the food; defaults to https://fdc.nal.usda.gov. */
  usdaSiteBaseUrl: string;
};

export type UsdaFoodCacheDeps = { fetch: FetchLike };

export const DEFAULT_USDA_API_BASE_URL = 'https://api.nal.usda.gov';
export const DEFAULT_USDA_SITE_BASE_URL = 'https://fdc.nal.usda.gov';
export const INVALID_FOOD_ID_MESSAGE = 'fdcId must be a USDA FoodData Central id.';
export const FOOD_NOT_FOUND_MESSAGE = 'This food was not found at USDA FoodData Central.';
export const USDA_UNAVAILABLE_MESSAGE = 'Could not reach USDA FoodData Central. Please try again.';
export const CATALOGUE_UNAVAILABLE_MESSAGE = 'Could not save this food. Please try again.';
export const FOOD_REFUSED_MESSAGE = 'This food could not be added to the catalogue.';

/**
 * Only a USDA request is counted (a food not yet in the catalogue, or an unverified one): each
 * costs a request with the shared key. Thirty in ten minutes is far more than a day of logging.
 * All users together stop at 800 an hour, where the default USDA key allows 1000, so that no few
 * accounts can spend the key for everyone.
 */
export const USDA_FOOD_QUOTA: Quota = {
  action: 'usda_food_cache',
  limit: 30,
  windowSeconds: 600,
  message: 'Too many new foods in a short time. Please wait a few minutes and try again.',
  total: {
    limit: 800,
    windowSeconds: 3600,
    message: 'Too many new foods were looked up in the past hour. Please try again later.',
  },
};

/** FoodData Central ids are positive whole numbers, written without leading zeros. */
const FDC_ID = /^[1-9][0-9]{0,9}$/;
const TIMEOUT_MS = 10000;

type Answer = { status: number; ok: boolean; body: unknown };

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

export function createUsdaFoodCacheHandler(
  settings: UsdaFoodCacheSettings,
  deps: UsdaFoodCacheDeps,
): Handler {
  const backend = trimSlashes(settings.supabaseUrl);
  const usdaApi = trimSlashes(settings.usdaApiBaseUrl || DEFAULT_USDA_API_BASE_URL);
  const usdaSite = trimSlashes(settings.usdaSiteBaseUrl || DEFAULT_USDA_SITE_BASE_URL);
  const serviceHeaders = {
    apikey: settings.serviceRoleKey,
    Authorization: `Bearer ${settings.serviceRoleKey}`,
    Accept: 'application/json',
  };

  /** Null when the request got no answer in time. */
  async function call(url: string, init: RequestInit): Promise<Answer | null> {
    try {
      const { response, text } = await fetchTextWithTimeout(deps.fetch, url, init, TIMEOUT_MS);
      return { status: response.status, ok: response.ok, body: parseJson(text) };
    } catch {
      return null;
    }
  }

  /**
   * The shared catalogue's id for the food once its figures are USDA's; '' when it has none
   * or holds figures a client stored before (unverified); null when the read failed.
   */
  async function verifiedFoodId(fdcId: string): Promise<string | null> {
    const query = new URLSearchParams({
      select: 'id,unverified',
      source_system: 'eq.USDA_FDC',
      source_food_id: `eq.${fdcId}`,
      limit: '1',
    });
    const answer = await call(`${backend}/rest/v1/foods?${query}`, {
      method: 'GET',
      headers: serviceHeaders,
    });
    if (!answer?.ok || !Array.isArray(answer.body)) return null;
    const row = answer.body[0] as { id?: unknown; unverified?: unknown } | undefined;
    return typeof row?.id === 'string' && row.unverified === false ? row.id : '';
  }

  async function fetchUsdaFood(fdcId: string): Promise<{ body: unknown } | { response: Response }> {
    // In a header rather than the query, so no URL ever carries the key.
    const answer = await call(`${usdaApi}/fdc/v1/food/${fdcId}`, {
      method: 'GET',
      headers: { 'X-Api-Key': settings.usdaApiKey, Accept: 'application/json' },
    });
    if (answer?.status === 404) return { response: errorResponse(404, FOOD_NOT_FOUND_MESSAGE) };
    if (!answer?.ok || answer.body === null || typeof answer.body !== 'object') {
      console.warn(`usda-food-cache: USDA answered ${answer ? `HTTP ${answer.status}` : 'nothing in time'}.`);
      return { response: errorResponse(502, USDA_UNAVAILABLE_MESSAGE) };
    }
    return { body: answer.body };
  }

  async function cacheFood(fdcId: string, usdaBody: unknown): Promise<Response> {
    const detail = parseRawUsdaFood(usdaBody);
    // The stored id comes from USDA's answer: it must be the food that was asked for.
    if (detail.sourceFoodId !== fdcId) {
      console.warn('usda-food-cache: USDA answered another food than the one asked for.');
      return errorResponse(502, USDA_UNAVAILABLE_MESSAGE);
    }
    const answer = await call(`${backend}/rest/v1/rpc/cache_canonical_food`, {
      method: 'POST',
      headers: { ...serviceHeaders, 'Content-Type': 'application/json' },
      body: JSON.stringify(buildUsdaFoodPayload(detail, usdaSite)),
    });
    if (answer?.ok && typeof answer.body === 'string' && answer.body)
      return jsonResponse({ foodId: answer.body });

    // Another call may have stored the same food meanwhile.
    const stored = await verifiedFoodId(fdcId);
    if (stored) return jsonResponse({ foodId: stored });
    if (answer && answer.status >= 400 && answer.status < 500) {
      const message = (answer.body as { message?: unknown } | null)?.message;
      console.warn(
        `usda-food-cache: the catalogue refused food ${fdcId} (HTTP ${answer.status})${typeof message === 'string' ? `: ${message}` : ''}.`,
      );
      return errorResponse(422, FOOD_REFUSED_MESSAGE);
    }
    console.warn(`usda-food-cache: the catalogue did not store food ${fdcId}.`);
    return errorResponse(502, CATALOGUE_UNAVAILABLE_MESSAGE);
  }

  return authenticatedPostHandler({
    backend: settings,
    required: { SUPABASE_SERVICE_ROLE_KEY: settings.serviceRoleKey, USDA_API_KEY: settings.usdaApiKey },
    fetch: deps.fetch,
    handle: async (req, caller) => {
      const fdcId = (await readJsonObject(req))?.fdcId;
      if (typeof fdcId !== 'string' || !FDC_ID.test(fdcId))
        return errorResponse(400, INVALID_FOOD_ID_MESSAGE);

      // An unverified food is fetched again, and the procedure replaces its figures in place.
      const stored = await verifiedFoodId(fdcId);
      if (stored === null) return errorResponse(502, CATALOGUE_UNAVAILABLE_MESSAGE);
      if (stored) return jsonResponse({ foodId: stored });

      const refused = await consumeQuota(settings, deps.fetch, caller.userId, USDA_FOOD_QUOTA);
      if (refused) return refused;
      const usda = await fetchUsdaFood(fdcId);
      if ('response' in usda) return usda.response;
      return await cacheFood(fdcId, usda.body);
    },
  });
}
