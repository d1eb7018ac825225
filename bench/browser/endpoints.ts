// The benchmark's fake backend: every backend, auth, function and USDA request the app makes is
// answered from a generated dataset, each answer a fixed delay after its request. An endpoint is
// one entry of ENDPOINTS, keyed by table, `rpc/<name>`, `functions/<name>`, `auth/<path>` or
// `usda/<search|food>`; a request without an entry fails the run, so a new call gets one.
import type { Page } from 'playwright-core';

import { installBackend, type BrowserBackend } from '../../e2e/support/backend';
import { E2E_SETTINGS } from '../../e2e/support/browser';
import {
  authError,
  json,
  makeAuthUser,
  pgError,
  tokenSubject,
  type FakeReply,
  type RecordedRequest,
} from '../../test/supabase-fake';
import { diaryStatsAnswer } from '../../test/diary-stats-answer';
import { cacheUsdaFood, CORE_NUTRIENTS, SCHEMA, type Dataset, type UsdaFood } from './dataset';
import { Unsupported, type Row } from './postgrest';

/**
 * Only the origin is kept, since `endpointKey` compares origins and matches the path by itself; a
 * path in the configured URL plays no part.
 */
const SUPABASE_ORIGIN = new URL(E2E_SETTINGS.EXPO_PUBLIC_SUPABASE_URL ?? 'https://e2e-project.supabase.co')
  .origin;
const USDA_ORIGIN = new URL(E2E_SETTINGS.EXPO_PUBLIC_USDA_API_BASE_URL ?? 'https://usda.e2e.test').origin;
const USDA_KEY = E2E_SETTINGS.EXPO_PUBLIC_USDA_API_KEY ?? 'e2e-usda-key';

/**
 * What an endpoint gets for one request. `data` is the same object for all requests of a page, so
 * a row one endpoint writes is there for the next one to read.
 */
export type EndpointContext = {
  req: RecordedRequest;
  data: Dataset;
  /** The signed-in user the bearer token names, or null. */
  caller: string | null;
  /** What follows the key in the path (a USDA food id). */
  rest: string;
};

/**
 * Endpoints answer synchronously and may throw: `BenchBackend.answer` adds the delay and turns an
 * exception into an error reply.
 */
export type Endpoint = (context: EndpointContext) => FakeReply;

type Args = Record<string, unknown>;

/**
 * A request without a body gives an empty object, so an endpoint reads its arguments as undefined
 * instead of failing on null.
 */
const argsOf = (req: RecordedRequest): Args => (req.body ?? {}) as Args;

const MEAL_TYPES = new Set(['breakfast', 'lunch', 'dinner', 'snack']);

/**
 * Finds the caller's meal for that day and type, or makes it. Logging a second breakfast item on
 * one day therefore joins the existing row and adds no other breakfast.
 */
function mealRow(data: Dataset, caller: string, day: string, type: string): Row {
  const { db } = data;
  const found = db
    .table('meals')
    .find((meal) => meal.user_id === caller && meal.logged_for === day && meal.meal_type === type);
  return found ?? db.insertRow('meals', { user_id: caller, logged_for: day, meal_type: type });
}

function nutrientsOf(data: Dataset, foodId: unknown) {
  return data.db
    .table('food_nutrients')
    .filter((row) => row.food_id === foodId)
    .map(({ nutrient_id, amount_per_100g, unit }) => ({ nutrient_id, amount_per_100g, unit }));
}

/** Nearest, halves up, as the app rounds an item's figures. */
const roundTo = (value: number, places: number) => Math.floor(value * 10 ** places + 0.5) / 10 ** places;

/**
 * Sums each day's figures the way the app shows them: every item is rounded first and then added.
 * Two items of 0.26 g protein give 0.3 + 0.3 = 0.6, where rounding the sum would give 0.5. Foods
 * and meals are indexed up front, so the items need a single pass.
 */
function dailyTotals(data: Dataset, caller: string, from: string, to: string): Row[] {
  const { db } = data;
  const perNutrient = new Map<unknown, Map<unknown, number>>();
  for (const row of db.table('food_nutrients')) {
    const map = perNutrient.get(row.food_id) ?? new Map<unknown, number>();
    map.set(row.nutrient_id, Number(row.amount_per_100g));
    perNutrient.set(row.food_id, map);
  }
  const days = new Map<string, Row>();
  const mealDay = new Map<unknown, string>();
  for (const meal of db.table('meals')) {
    const day = String(meal.logged_for);
    // Day keys are "YYYY-MM-DD", so comparing them as text compares the dates; both ends of the
    // range are included.
    if (meal.user_id !== caller || day < from || day > to) continue;
    mealDay.set(meal.id, day);
    // The day's row comes from its meal, not from its items, so a day whose meals are empty still
    // appears, with zeros.
    if (!days.has(day))
      days.set(day, { day, calories: 0, protein: 0, carbs: 0, fat: 0, fiber: 0, item_count: 0 });
  }
  for (const item of db.table('meal_items')) {
    const day = mealDay.get(item.meal_id);
    // The item's meal belongs to another user or lies outside the range.
    if (!day) continue;
    const totals = days.get(day) as Record<string, number>;
    const amounts = perNutrient.get(item.food_id);
    const grams = Number(item.quantity_grams);
    // Amounts are per 100 g: 118 g of a food with 89 kcal is 105.02, which the next step rounds to
    // 105. A nutrient the food has no row for counts as 0.
    const part = (id: string) => ((amounts?.get(id) ?? 0) * grams) / 100;
    totals.calories += roundTo(part('1008'), 0);
    totals.protein += roundTo(part('1003'), 1);
    totals.carbs += roundTo(part('1005'), 1);
    totals.fat += roundTo(part('1004'), 1);
    totals.fiber += roundTo(part('1079'), 1);
    totals.item_count += 1;
  }
  return [...days.values()].sort((a, b) => String(a.day).localeCompare(String(b.day)));
}

/**
 * Stores a food with its nutrients and servings unless its source system and source id are already
 * known. In that case the old row is returned untouched: the new nutrients, servings and owner are
 * ignored.
 */
function insertCanonicalFood(data: Dataset, args: Args, owner: string | null): Row {
  const food = args.p_food as Row;
  const { db } = data;
  const existing = db
    .table('foods')
    .find((row) => row.source_system === food.source_system && row.source_food_id === food.source_food_id);
  if (existing) return existing;
  const row = db.insertRow('foods', { ...food, owner_user_id: owner });
  for (const nutrient of (args.p_nutrients ?? []) as Row[]) {
    db.insertRow('food_nutrients', {
      food_id: row.id,
      nutrient_id: nutrient.nutrient_id,
      amount_per_100g: nutrient.amount_per_100g,
      unit: nutrient.unit,
    });
  }
  for (const serving of (args.p_servings ?? []) as Row[]) {
    db.insertRow('food_servings', {
      food_id: row.id,
      source_portion_id: serving.source_portion_id,
      description: serving.description,
      gram_weight: serving.gram_weight,
      is_default: serving.is_default,
    });
  }
  return row;
}

/**
 * Adds one item for the caller, making the meal row first because the item needs its id. The
 * caller and the food must be settled before this, as nothing is checked here.
 */
function insertItem(data: Dataset, caller: string, args: Args, foodId: unknown): Row {
  const meal = mealRow(data, caller, String(args.p_logged_for), String(args.p_meal_type));
  return data.db.insertRow('meal_items', {
    meal_id: meal.id,
    user_id: caller,
    food_id: foodId,
    item_name_snapshot: args.p_item_name,
    quantity_grams: args.p_quantity_grams,
  });
}

const notSignedIn = () => pgError(401, { code: '42501', message: 'permission denied for function' });

/** Remote procedures by name, with the arguments and answers of the backend's procedures. */
const RPC: Record<string, Endpoint> = {
  // The answer is the bare id, which is the older row's id when the food was stored before.
  cache_canonical_food: ({ req, data }) => json(insertCanonicalFood(data, argsOf(req), null).id),

  // All refusals come before the first write, so a refused call leaves neither an empty meal nor
  // an item behind.
  log_meal_item: ({ req, data, caller }) => {
    if (!caller) return notSignedIn();
    const args = argsOf(req);
    if (!MEAL_TYPES.has(String(args.p_meal_type))) {
      return pgError(400, { code: '22023', message: 'Meal type must be breakfast, lunch, dinner or snack.' });
    }
    // An id in `p_food_id` decides alone; the source system and source id are compared only when
    // it is absent or empty.
    const food = data.db
      .visible('foods', caller)
      .find((row) =>
        args.p_food_id
          ? row.id === args.p_food_id
          : row.source_system === args.p_source_system && row.source_food_id === args.p_source_food_id,
      );
    // PostgREST answers PL/pgSQL errors other than P0001 with 500.
    if (!food) return pgError(500, { code: 'P0002', message: 'Food not found in the catalogue.' });
    const item = insertItem(data, caller, args, food.id);
    return json({
      id: item.id,
      meal_id: item.meal_id,
      food_id: food.id,
      created_at: item.created_at,
      nutrients: nutrientsOf(data, food.id),
    });
  },

  // Unlike log_meal_item, this brings its food along: the food is stored with the caller as owner,
  // or found again by its source pair, and then logged.
  log_scanned_meal: ({ req, data, caller }) => {
    if (!caller) return notSignedIn();
    const args = argsOf(req);
    const food = insertCanonicalFood(data, args, caller);
    const item = insertItem(data, caller, args, food.id);
    return json({ id: item.id, meal_id: item.meal_id, food_id: food.id, created_at: item.created_at });
  },

  add_water_ml: ({ req, data, caller }) => {
    if (!caller) return notSignedIn();
    const { p_local_date: day, p_delta_ml: delta } = argsOf(req);
    const { db } = data;
    const amount = Number(delta);
    // A missing or non-numeric amount becomes NaN, which fails the integer test. 1 and 10000 pass;
    // 0, 2.5 and 10001 are refused.
    if (!Number.isInteger(amount) || amount <= 0 || amount > 10000) {
      return pgError(400, { code: '22023', message: 'Water amount must be greater than zero.' });
    }
    // The day's stored total, if there is one, decides whether the add fits: 19500 + 500 reaches
    // 20000 and passes, 19500 + 501 does not.
    const stored = db.table('hydration_logs').find((log) => log.user_id === caller && log.local_date === day);
    // As the procedure does: an add past the day's 20000 ml is refused and the total stays.
    if (Number(stored?.volume_ml ?? 0) + amount > 20000) {
      return pgError(400, { code: '23514', message: 'Volume must be between 0 and 20000 ml.' });
    }
    // A day's first add starts from a row of 0 ml, so the same addition serves new and existing
    // rows. The row is changed in place, and the answer is the new total, not the amount added.
    const row = stored ?? db.insertRow('hydration_logs', { user_id: caller, local_date: day, volume_ml: 0 });
    row.volume_ml = Number(row.volume_ml) + amount;
    row.updated_at = db.timestamp();
    return json(row.volume_ml);
  },

  diary_stats: ({ req, data, caller }) => {
    if (!caller) return notSignedIn();
    const { db } = data;
    const items = db.visible('meal_items', caller);
    const mealDays = new Map(db.visible('meals', caller).map((meal) => [meal.id, String(meal.logged_for)]));
    // One entry per item, so a day with four items appears four times. An item whose meal is not
    // among the visible ones gives an empty day and is dropped here, though it still counts in
    // `item_count`.
    const loggedDays = items.map((item) => mealDays.get(item.meal_id) ?? '').filter(Boolean);
    // `p_today` may be left out, and `p_day` then stands in for it; the water figure is read for
    // `p_day` in both cases.
    const { p_day: day, p_today: today } = argsOf(req);
    const water = db.visible('hydration_logs', caller).find((log) => log.local_date === day);
    // Sorted on a copy, because sort reorders its array in place. The first entry then gives the
    // start weight and the last the newest; without weigh-ins the start weight falls back to the
    // plan's, then to null.
    const weights = [...db.visible('weight_entries', caller)].sort((a, b) =>
      String(a.recorded_at).localeCompare(String(b.recorded_at)),
    );
    const newest = weights[weights.length - 1];
    const plan = db.visible('user_nutrition_profiles', caller)[0];
    return json(
      diaryStatsAnswer({
        today: String(today ?? day),
        loggedDays,
        item_count: items.length,
        water_ml: water ? Number(water.volume_ml) : 0,
        newest_weight: newest ? { weight_kg: newest.weight_kg, recorded_at: newest.recorded_at } : null,
        start_weight_kg: weights[0]?.weight_kg ?? plan?.weight_kg ?? null,
      }),
    );
  },

  search_foods: ({ req, data, caller }) => {
    if (!caller) return notSignedIn();
    const { p_query: query, p_limit: limit } = argsOf(req);
    // The whole query is matched as one piece of text, ignoring case, and hits keep the order of
    // the table. An empty query matches every food. `p_limit` has to be sent: without it the slice
    // is empty.
    const text = String(query).toLowerCase();
    const found = data.db
      .visible('foods', caller)
      .filter((food) => String(food.description).toLowerCase().includes(text))
      .slice(0, Number(limit));
    return json(
      found.map(({ id, source_system, source_food_id, description, brand_owner, food_category }) => ({
        id,
        source_system,
        source_food_id,
        description,
        brand_owner,
        food_category,
      })),
    );
  },

  daily_nutrition_totals: ({ req, data, caller }) => {
    if (!caller) return notSignedIn();
    const { p_from: from, p_to: to } = argsOf(req);
    return data.db.answerRecords(req, dailyTotals(data, caller, String(from), String(to)));
  },
};

const functionError = (status: number, message: string) => json({ error: { message } }, status);

/** Edge Functions by name; they answer `{ error: { message } }` on failure. */
const FUNCTIONS: Record<string, Endpoint> = {
  'usda-food-cache': ({ req, data, caller }) => {
    if (!caller) return functionError(401, 'Authentication required.');
    const fdcId = String(argsOf(req).fdcId ?? '');
    // A missing id has become an empty string by now and is refused here along with anything that
    // is not 1 to 12 digits.
    if (!/^\d{1,12}$/.test(fdcId)) return functionError(400, 'fdcId must be a USDA FoodData Central id.');
    const stored = data.db
      .table('foods')
      .find((row) => row.source_system === 'USDA_FDC' && row.source_food_id === fdcId);
    // A repeated call answers the id of the first copy, so a food is not stored twice.
    if (stored) return json({ foodId: stored.id });
    const food = data.usda.get(fdcId);
    if (!food) return functionError(404, 'This food was not found at USDA FoodData Central.');
    // Stores the food in `foods` under the source pair that log_meal_item searches by. 171688, for
    // one, is not in the catalogue until this has run.
    return json({ foodId: cacheUsdaFood(data.db, food).id });
  },
};

/**
 * Pairs nutrients with amounts by position, so `per100g` must keep the order of CORE_NUTRIENTS.
 * The row ids are the food id with the position appended: protein of 171688 gets 1716881.
 */
function usdaNutrients(food: UsdaFood) {
  return CORE_NUTRIENTS.map((nutrient, index) => ({
    type: 'FoodNutrient',
    id: Number(food.fdcId) * 10 + index,
    nutrient: {
      id: Number(nutrient.id),
      number: nutrient.number,
      name: nutrient.name,
      unitName: nutrient.unit,
    },
    amount: food.per100g[index],
  }));
}

/**
 * Null means the key is right and the endpoint goes on; otherwise the result is the 403 reply to
 * return as it is.
 */
const badKey = (req: RecordedRequest) =>
  req.query.get('api_key') === USDA_KEY ? null : json({ error: { code: 'API_KEY_INVALID' } }, 403);

/** FoodData Central's search and detail answers, for the foods the dataset knows. */
const USDA: Record<string, Endpoint> = {
  search: ({ req, data }) => {
    const refused = badKey(req);
    if (refused) return refused;
    const query = (req.query.get('query') ?? '').toLowerCase();
    const pageSize = Number(req.query.get('pageSize') ?? 50);
    // "apple" finds the raw apples and the apple juice, whether or not they are in the catalogue
    // yet. The words are not searched one by one, so "raw apple" finds nothing.
    const hits = [...data.usda.values()].filter((food) => food.description.toLowerCase().includes(query));
    // `totalHits` counts all matches even when `pageSize` cuts the list, and a single page is
    // announced whatever the count.
    return json({
      totalHits: hits.length,
      currentPage: 1,
      totalPages: 1,
      foods: hits.slice(0, pageSize).map((food) => ({
        fdcId: Number(food.fdcId),
        description: food.description,
        dataType: 'SR Legacy',
        foodCategory: food.category,
        foodNutrients: CORE_NUTRIENTS.map((nutrient, index) => ({
          nutrientId: Number(nutrient.id),
          nutrientName: nutrient.name,
          nutrientNumber: nutrient.number,
          unitName: nutrient.unit.toUpperCase(),
          value: food.per100g[index],
        })),
      })),
    });
  },
  food: ({ req, data, rest }) => {
    const refused = badKey(req);
    if (refused) return refused;
    // The id is the last part of the path, handed over as `rest`; uncached foods are answered too,
    // since `usda` holds them all.
    const food = data.usda.get(rest);
    if (!food) return json({ error: { code: 'NOT_FOUND', message: 'No food found' } }, 404);
    return json({
      fdcId: Number(food.fdcId),
      description: food.description,
      dataType: 'SR Legacy',
      foodClass: 'FinalFood',
      foodCategory: { description: food.category },
      foodNutrients: usdaNutrients(food),
      foodPortions: [
        {
          id: Number(food.fdcId),
          amount: 1,
          modifier: food.portion.modifier,
          gramWeight: food.portion.grams,
        },
      ],
    });
  },
};

/** Every endpoint the fake answers. Tables are the generic reads and writes of the dataset. */
export const ENDPOINTS: Record<string, Endpoint> = {
  ...Object.fromEntries(
    Object.keys(SCHEMA.tables).map((table): [string, Endpoint] => [
      table,
      ({ req, data, caller }) => data.db.handleTable(req, table, caller),
    ]),
  ),
  'auth/user': ({ req, data, caller }) =>
    req.method === 'GET' && caller === data.userId
      ? json(makeAuthUser({ id: data.userId }))
      : authError(401, 'Auth session missing!', 'session_not_found'),
  'auth/logout': () => ({ status: 204 }),
  ...Object.fromEntries(Object.entries(RPC).map(([name, endpoint]) => [`rpc/${name}`, endpoint])),
  ...Object.fromEntries(Object.entries(FUNCTIONS).map(([name, endpoint]) => [`functions/${name}`, endpoint])),
  ...Object.fromEntries(Object.entries(USDA).map(([name, endpoint]) => [`usda/${name}`, endpoint])),
};

/** The endpoint key of a URL and what follows it, or null for a host the fake does not serve. */
export function endpointKey(url: URL): { key: string; rest: string } | null {
  if (url.origin === SUPABASE_ORIGIN) {
    // The `rest` area drops out of the key while the others stay: /rest/v1/meals gives "meals",
    // /auth/v1/user gives "auth/user". The query string is not part of the pathname, so filters
    // never change the key. Other areas, such as storage, give null.
    const match = url.pathname.match(/^\/(rest|auth|functions)\/v1\/(.+)$/);
    if (!match) return null;
    const [, area, path] = match;
    return { key: area === 'rest' ? path : `${area}/${path}`, rest: '' };
  }
  if (url.origin === USDA_ORIGIN) {
    if (url.pathname === '/fdc/v1/foods/search') return { key: 'usda/search', rest: '' };
    // The id is split off the key so that one entry serves every food; a path with further
    // segments does not match.
    const detail = url.pathname.match(/^\/fdc\/v1\/food\/([^/]+)$/);
    if (detail) return { key: 'usda/food', rest: decodeURIComponent(detail[1]) };
  }
  return null;
}

/**
 * The text whose size is counted: nothing for a 204 or a missing body, a string as it stands,
 * anything else as JSON.
 */
function replyText(reply: FakeReply): string {
  if (reply.body === undefined || reply.status === 204) return '';
  return typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The fake backend of one page: its answers, their sizes, and when the page last waited on one. */
export class BenchBackend {
  /** Requests the fake could not answer as the real backend would. */
  readonly problems: string[] = [];
  /**
   * Keyed by the request object, not its URL, so repeated requests keep their own sizes.
   * `replyBytes` finds them only because the backend's request list holds the same objects that
   * `answer` receives.
   */
  private readonly bytes = new Map<RecordedRequest, number>();
  private inFlight = 0;
  /**
   * Starts at construction, so `settle` waits a full quiet period even when the page has not asked
   * for anything yet.
   */
  private lastActivity = performance.now();

  private constructor(
    readonly backend: BrowserBackend,
    readonly data: Dataset,
    readonly delayMs: number,
  ) {}

  /** Answers the page's requests from `data`, signed in as its user; call before the first navigation. */
  static async install(page: Page, data: Dataset, delayMs: number): Promise<BenchBackend> {
    const backend = await installBackend(page, { user: { id: data.userId } });
    const bench = new BenchBackend(backend, data, delayMs);
    // Takes requests to all https hosts, so that `answer` sees those without an endpoint too and
    // can name them.
    backend.on(undefined, /^https:\/\//, (req) => bench.answer(req));
    return bench;
  }

  get requests(): RecordedRequest[] {
    return this.backend.requests;
  }

  /** Body bytes of the answers to the requests from index `since` on. */
  replyBytes(since = 0): number {
    // A size is recorded before the delay, so a request still waiting for its answer already
    // counts; one without an endpoint counts as 0.
    return this.requests.slice(since).reduce((sum, req) => sum + (this.bytes.get(req) ?? 0), 0);
  }

  /** Resolves once no request has been open for `quietMs`. */
  async settle(quietMs = 3 * this.delayMs, timeoutMs = 30000): Promise<void> {
    const deadline = performance.now() + timeoutMs;
    // Having nothing open is not enough, because an answer may lead the page to ask again. With a
    // delay of 100 ms the default wait is 300 ms without a request starting or ending, and each
    // new one restarts it.
    while (this.inFlight > 0 || performance.now() - this.lastActivity < quietMs) {
      if (performance.now() > deadline) throw new Error('the page kept the backend busy for 30 s');
      await sleep(10);
    }
  }

  /** Throws when some request went unanswered or asked for something the fake does not emulate. */
  assertAllAnswered(): void {
    const unhandled = this.backend.unhandled.map((req) => `no fake answer for ${req.method} ${req.url}`);
    // Joins failures inside endpoints with requests that had none; the set below names a repeated
    // request once. Call it after the page has settled, as later requests are not covered.
    const all = [...this.problems, ...unhandled];
    if (all.length > 0) {
      throw new Error(`add the endpoint to bench/browser/endpoints.ts:\n${[...new Set(all)].join('\n')}`);
    }
  }

  private async answer(req: RecordedRequest): Promise<FakeReply | undefined> {
    const found = endpointKey(new URL(req.url));
    const endpoint = found && ENDPOINTS[found.key];
    if (!found || !endpoint) {
      process.stderr.write(`[bench] no fake answer for ${req.method} ${req.url}\n`);
      // Returns before the request is counted as open, so a request without an endpoint does not
      // hold up `settle`.
      return undefined;
    }
    this.inFlight += 1;
    this.lastActivity = performance.now();
    try {
      const caller = tokenSubject(req.headers.authorization);
      let reply: FakeReply;
      try {
        // The endpoint runs before the delay, so writes take effect in the order requests arrive,
        // and a later request sees a write whose answer is still on its way.
        reply = endpoint({ req, data: this.data, caller, rest: found.rest });
      } catch (failure) {
        const message = failure instanceof Error ? failure.message : String(failure);
        const problem = `${req.method} ${req.url}: ${failure instanceof Unsupported ? 'unsupported ' : ''}${message}`;
        // Said at once: the page may now wait for something that never shows.
        process.stderr.write(`[bench] ${problem}\n`);
        this.problems.push(problem);
        // The page gets an error reply instead of waiting forever: 400 for something the fake does
        // not emulate, 500 for any other exception.
        reply = pgError(failure instanceof Unsupported ? 400 : 500, { code: 'PGRST100', message });
      }
      this.bytes.set(req, Buffer.byteLength(replyText(reply)));
      await sleep(this.delayMs);
      return reply;
    } finally {
      // In `finally`, so the count of open requests falls on every way out; a missed decrement
      // would keep `settle` waiting until its timeout. The quiet period is measured from here,
      // after the delay.
      this.inFlight -= 1;
      this.lastActivity = performance.now();
    }
  }
}
