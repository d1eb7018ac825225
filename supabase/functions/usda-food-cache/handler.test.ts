/*
 * Drives the food cache handler end to end against an in-memory backend that plays the session
 * check, the food catalogue, the quota counter and USDA. Each test builds its own world, replacing
 * just the replies it cares about, posts one or more bodies, and then checks both the answer and
 * which requests went out. The path under test is a catalogue read, then, when there is no
 * verified food, a quota count, a USDA lookup and a store through a database procedure. Catalogue
 * and unverified set belong to one world, so tests share no rows, while a second call within a
 * test sees what the first one stored.
 */
import {
  createFakeUpstream,
  fakeQuota,
  jsonReply,
  postRequest,
  TEST_ANON_KEY,
  TEST_SUPABASE_URL,
  type QuotaCall,
  type QuotaDecision,
  type UpstreamReply,
  type UpstreamRequest,
} from '../_shared/fake-upstream.ts';
import {
  CATALOGUE_UNAVAILABLE_MESSAGE,
  createUsdaFoodCacheHandler,
  FOOD_NOT_FOUND_MESSAGE,
  FOOD_REFUSED_MESSAGE,
  INVALID_FOOD_ID_MESSAGE,
  USDA_UNAVAILABLE_MESSAGE,
} from './handler.ts';

const FUNCTION_URL = `${TEST_SUPABASE_URL}/functions/v1/usda-food-cache`;
/**
 * Has no trailing slash, because route prefixes and expected URLs are built from it. The handler
 * is given the same base with a slash added, so the exact URL expected further down also proves
 * that the slashes are not doubled.
 */
const USDA = 'https://usda.example.test';
const USDA_KEY = 'usda-server-key-0123456789abcdefghijklmn';
const SERVICE_KEY = 'service-role-key-test';
const USER_ID = 'a5e1c7a4-0000-4000-8000-000000000001';

/** A trimmed USDA detail answer of a branded food. */
const OATS = {
  fdcId: 2345678,
  description: 'Rolled oats',
  brandOwner: 'Mill Co.',
  brandedFoodCategory: 'Cereal',
  servingSize: 40,
  householdServingFullText: '1/2 cup',
  foodNutrients: [
    { nutrient: { id: 1008, number: '208' }, amount: 379 },
    { nutrient: { id: 1003, number: '203' }, amount: 13.2 },
  ],
};

/**
 * Each field replaces one reply of the world. Left out, they give an empty catalogue, no
 * unverified foods, a USDA that knows one food, and a store that succeeds.
 */
type Options = {
  catalogue?: Record<string, string>;
  /** Source food ids of stored foods whose figures a client wrote (before only the server wrote the catalogue). */
  unverified?: string[];
  usda?: (req: UpstreamRequest) => UpstreamReply;
  /**
   * Returning undefined falls through to the normal store, so an override may act on some requests
   * and leave the rest alone.
   */
  store?: (req: UpstreamRequest) => UpstreamReply | undefined;
  /**
   * As the tests use it, false is the user's own limit, 'total_limit' the limit shared by all
   * users, and a reply stands for a counter that fails.
   */
  quota?: (call: QuotaCall) => QuotaDecision;
};

/** The catalogue (source food id to food id), USDA and the quota counter. */
function world(options: Options = {}) {
  // 'token-1' is the one token with a user behind it; any other, such as 'forged', has no session.
  const upstream = createFakeUpstream({ 'token-1': USER_ID });
  // Copied into a Map, so stores made during a test never reach the options object; the Map is
  // returned for the test to inspect or change.
  const catalogue = new Map(Object.entries(options.catalogue ?? {}));
  const unverified = new Set(options.unverified ?? []);
  const quotaCalls = fakeQuota(upstream, options.quota);
  upstream.on('GET', `${TEST_SUPABASE_URL}/rest/v1/foods`, (req) => {
    // Filters arrive with their operator, "eq.2345678". The system is compared with the operator
    // still on, while the id has it stripped to match the catalogue's keys. A wrong or absent
    // system finds nothing, so the handler has to send both filters.
    const system = req.url.searchParams.get('source_system');
    const sourceId = (req.url.searchParams.get('source_food_id') ?? '').replace(/^eq\./, '');
    const id = system === 'eq.USDA_FDC' ? catalogue.get(sourceId) : undefined;
    return jsonReply(id ? [{ id, unverified: unverified.has(sourceId) }] : []);
  });
  // As the procedure: a verified food stays as it is, an unverified one takes the figures in place.
  upstream.on('POST', `${TEST_SUPABASE_URL}/rest/v1/rpc/cache_canonical_food`, (req) => {
    // Runs before anything is changed: an override that refuses leaves the catalogue and the
    // unverified set as they were.
    const own = options.store?.(req);
    if (own) return own;
    const sourceId = (req.body as { p_food: { source_food_id: string } }).p_food.source_food_id;
    unverified.delete(sourceId);
    // A known food keeps its id, which is how a refreshed food stays the same food. A new one is
    // numbered before it is added: with an empty catalogue the size is 0, so the id is "food-1".
    const id = catalogue.get(sourceId) ?? `food-${catalogue.size + 1}`;
    catalogue.set(sourceId, id);
    return jsonReply(id);
  });
  upstream.on('GET', `${USDA}/fdc/v1/food/`, (req) => {
    if (options.usda) return options.usda(req);
    return req.url.pathname === '/fdc/v1/food/2345678'
      ? jsonReply(OATS)
      : jsonReply({ error: { code: 'NOT_FOUND', message: 'No food found' } }, 404);
  });
  const handler = createUsdaFoodCacheHandler(
    {
      supabaseUrl: TEST_SUPABASE_URL,
      anonKey: TEST_ANON_KEY,
      serviceRoleKey: SERVICE_KEY,
      usdaApiKey: USDA_KEY,
      usdaApiBaseUrl: `${USDA}/`,
      usdaSiteBaseUrl: 'https://fdc.example.test',
    },
    { fetch: upstream.fetch },
  );
  // Reads the live request list at each call, so a test can count again after a second post.
  const requestsTo = (prefix: string) => upstream.requests.filter((r) => r.url.href.startsWith(prefix));
  return { handler, upstream, catalogue, unverified, quotaCalls, requestsTo };
}

/**
 * The body is parsed as JSON whatever the status, so an error answer that is not JSON fails the
 * test too.
 */
async function callWith(handler: (req: Request) => Promise<Response>, body: unknown, token = 'token-1') {
  const response = await handler(postRequest(FUNCTION_URL, body, token));
  return { status: response.status, body: await response.json() };
}

describe('usda-food-cache', () => {
  // Silences the warnings that failure cases may log; restoring after each test also undoes the
  // error spy of the last one.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('answers the stored food without asking USDA or counting a use', async () => {
    const { handler, quotaCalls, requestsTo } = world({ catalogue: { '2345678': 'food-oats' } });

    expect(await callWith(handler, { fdcId: '2345678' })).toEqual({
      status: 200,
      body: { foodId: 'food-oats' },
    });
    // A verified hit has to return before both the quota and USDA, or repeated lookups of a stored
    // food would use up the user's allowance.
    expect(requestsTo(USDA)).toEqual([]);
    expect(quotaCalls).toEqual([]);
    const [read] = requestsTo(`${TEST_SUPABASE_URL}/rest/v1/foods`);
    expect(read.url.searchParams.get('source_system')).toBe('eq.USDA_FDC');
    expect(read.headers.get('apikey')).toBe(SERVICE_KEY);
  });

  it('fetches a new food from USDA with the server’s key and stores what USDA says, not what the caller sends', async () => {
    const { handler, catalogue, quotaCalls, requestsTo } = world();

    const answer = await callWith(handler, {
      fdcId: '2345678',
      // A caller's own figures are never read.
      p_nutrients: [{ nutrient_id: '1008', amount_per_100g: 5000 }],
      description: 'Poisoned oats',
    });

    expect(answer).toEqual({ status: 200, body: { foodId: 'food-1' } });
    expect(catalogue.get('2345678')).toBe('food-1');
    // Counted for the user and for everyone, who share the one key.
    expect(quotaCalls).toEqual([
      expect.objectContaining({
        procedure: 'consume_shared_function_quota',
        p_user_id: USER_ID,
        p_action: 'usda_food_cache',
        p_limit: 30,
        p_window_seconds: 600,
        p_total_limit: 800,
        p_total_window_seconds: 3600,
      }),
    ]);

    const [usda] = requestsTo(USDA);
    expect(usda.url.href).toBe(`${USDA}/fdc/v1/food/2345678`);
    expect(usda.headers.get('X-Api-Key')).toBe(USDA_KEY);
    const [store] = requestsTo(`${TEST_SUPABASE_URL}/rest/v1/rpc/cache_canonical_food`);
    expect(store.headers.get('Authorization')).toBe(`Bearer ${SERVICE_KEY}`);
    const payload = store.body as {
      p_food: Record<string, unknown>;
      p_nutrients: { nutrient_id: string; amount_per_100g: number }[];
      p_servings: { description: string; gram_weight: number }[];
    };
    // Names and text come from USDA's answer under the catalogue's column names, for example
    // brandOwner as brand_owner, and "Rolled oats" wins over the description the caller sent. The
    // source URL is the site base plus the id.
    expect(payload.p_food).toMatchObject({
      source_system: 'USDA_FDC',
      source_food_id: '2345678',
      description: 'Rolled oats',
      brand_owner: 'Mill Co.',
      food_category: 'Cereal',
      source_url: 'https://fdc.example.test/food-details/2345678/nutrients',
    });
    // The USDA answer holds just 1008 and 1003. The other three nutrients are still sent, as 0, so
    // the list has five entries in this order.
    expect(payload.p_nutrients.map((n) => [n.nutrient_id, n.amount_per_100g])).toEqual([
      ['1008', 379],
      ['1003', 13.2],
      ['1005', 0],
      ['1004', 0],
      ['1079', 0],
    ]);
    // The serving size of 40 and the household text "1/2 cup" become one serving of 40 g; a 100 g
    // serving follows it.
    expect(payload.p_servings.map((s) => [s.description, s.gram_weight])).toEqual([
      ['1/2 cup (40g)', 40],
      ['100 grams', 100],
    ]);
    // The key travels in a header. A URL is easily written to logs, so no request, to USDA or to
    // the backend, may carry it there.
    for (const req of [...requestsTo(USDA), ...requestsTo(TEST_SUPABASE_URL)]) {
      expect(req.url.href).not.toContain(USDA_KEY);
    }
  });

  // The id becomes part of a USDA path and of a catalogue filter, so it must be a plain string of
  // digits. A number is refused even when its digits are right, and blanks are not trimmed away.
  it.each<[string, unknown]>([
    ['no id', {}],
    ['a number', { fdcId: 2345678 }],
    ['an empty id', { fdcId: '' }],
    ['a leading zero', { fdcId: '02345678' }],
    ['eleven digits', { fdcId: '12345678901' }],
    ['blanks', { fdcId: ' 2345678' }],
    ['a path', { fdcId: '2345678/../../foods' }],
    ['a query', { fdcId: '2345678?api_key=x' }],
    ['a filter', { fdcId: '2345678,source_system.eq.OTHER_VERIFIED' }],
    ['a quick food id', { fdcId: 'quick:banana' }],
  ])('refuses %s before any request leaves', async (_name, body) => {
    const { handler, upstream } = world();

    expect(await callWith(handler, body)).toEqual({
      status: 400,
      body: { error: { message: INVALID_FOOD_ID_MESSAGE } },
    });
    expect(upstream.forwarded()).toEqual([]);
  });

  it('refuses a caller without a session before any other request', async () => {
    const { handler, upstream } = world();

    expect((await callWith(handler, { fdcId: '2345678' }, 'forged')).status).toBe(401);
    expect(upstream.forwarded()).toEqual([]);
  });

  // A count that fails refuses as well, with 503 instead of 429: without a working counter nothing
  // is spent on the shared key.
  it.each<[string, () => QuotaDecision, number]>([
    ['over the limit', () => false, 429],
    ['over the limit for all users', () => 'total_limit', 429],
    ['when the count fails', () => jsonReply({ message: 'down' }, 500), 503],
  ])('asks USDA nothing %s', async (_name, quota, status) => {
    const { handler, catalogue, requestsTo } = world({ quota });

    const answer = await callWith(handler, { fdcId: '2345678' });

    expect(answer.status).toBe(status);
    expect(requestsTo(USDA)).toEqual([]);
    expect(catalogue.size).toBe(0);
  });

  it.each<[string, QuotaDecision, string]>([
    ["the user's", false, 'Too many new foods in a short time. Please wait a few minutes and try again.'],
    [
      'the shared',
      'total_limit',
      'Too many new foods were looked up in the past hour. Please try again later.',
    ],
  ])('says %s limit in words the app can show', async (_name, decision, message) => {
    const { handler } = world({ quota: () => decision });
    expect((await callWith(handler, { fdcId: '2345678' })).body).toEqual({ error: { message } });
  });

  // An unverified row is treated as a miss: it costs one use and one USDA request, yet the answer
  // keeps the id "food-oats", so references to that food stay valid.
  it("fetches an unverified food from USDA again and gives it USDA's figures in place", async () => {
    const { handler, catalogue, unverified, quotaCalls, requestsTo } = world({
      catalogue: { '2345678': 'food-oats' },
      unverified: ['2345678'],
    });

    expect(await callWith(handler, { fdcId: '2345678' })).toEqual({
      status: 200,
      body: { foodId: 'food-oats' },
    });
    expect(quotaCalls).toHaveLength(1);
    expect(requestsTo(USDA)).toHaveLength(1);
    const [store] = requestsTo(`${TEST_SUPABASE_URL}/rest/v1/rpc/cache_canonical_food`);
    expect(
      (store.body as { p_nutrients: { amount_per_100g: number }[] }).p_nutrients[0].amount_per_100g,
    ).toBe(379);
    expect(catalogue.get('2345678')).toBe('food-oats');
    expect(unverified.size).toBe(0);

    // From then on it is a stored food like any other.
    await callWith(handler, { fdcId: '2345678' });
    // Both counts stay at 1 after the second call, because the store cleared the unverified mark
    // and the next read is a plain hit.
    expect(requestsTo(USDA)).toHaveLength(1);
    expect(quotaCalls).toHaveLength(1);
  });

  // A stored id exists here, but its figures came from a client, so the handler answers with the
  // failure instead of falling back to it.
  it('answers no unverified food when USDA cannot give its figures', async () => {
    const { handler, unverified } = world({
      catalogue: { '2345678': 'food-oats' },
      unverified: ['2345678'],
      usda: () => jsonReply({ error: 'busy' }, 503),
    });

    expect(await callWith(handler, { fdcId: '2345678' })).toEqual({
      status: 502,
      body: { error: { message: USDA_UNAVAILABLE_MESSAGE } },
    });
    // The mark survives because the store was never reached, so a later call will try USDA again.
    expect(unverified.has('2345678')).toBe(true);
  });

  it('answers no unverified food when the procedure refuses USDA’s figures for it', async () => {
    const { handler } = world({
      catalogue: { '2345678': 'food-oats' },
      unverified: ['2345678'],
      // The procedure's refusal arrives as a 400 with a database code and turns into 422, a
      // problem with this food, not a 502 for an unavailable catalogue.
      store: () => jsonReply({ code: '22023', message: 'Nutrient 1008 must be between 0 and 1000' }, 400),
    });

    expect(await callWith(handler, { fdcId: '2345678' })).toEqual({
      status: 422,
      body: { error: { message: FOOD_REFUSED_MESSAGE } },
    });
  });

  // Just USDA's own 404 is passed on as "not found"; the other failures become 502, including a
  // refused key, which the caller can do nothing about. The HTML page comes with status 200, so
  // the status alone does not prove a usable answer. An answer for food 999 is rejected because
  // its figures would be stored under 2345678.
  it.each<[string, Options['usda'], number, string]>([
    [
      'USDA does not know the food',
      () => jsonReply({ error: 'not found' }, 404),
      404,
      FOOD_NOT_FOUND_MESSAGE,
    ],
    ['USDA fails', () => jsonReply({ error: 'busy' }, 503), 502, USDA_UNAVAILABLE_MESSAGE],
    [
      'USDA refuses the key',
      () => jsonReply({ error: { code: 'API_KEY_INVALID' } }, 403),
      502,
      USDA_UNAVAILABLE_MESSAGE,
    ],
    ['USDA answers no JSON', () => new Response('<html>maintenance</html>'), 502, USDA_UNAVAILABLE_MESSAGE],
    [
      'USDA is unreachable',
      () => {
        // A TypeError is what fetch rejects with when the network fails, as opposed to an answer
        // with an error status.
        throw new TypeError('fetch failed');
      },
      502,
      USDA_UNAVAILABLE_MESSAGE,
    ],
    ['USDA answers another food', () => jsonReply({ ...OATS, fdcId: 999 }), 502, USDA_UNAVAILABLE_MESSAGE],
  ])('stores nothing when %s', async (_name, usda, status, message) => {
    const { handler, catalogue } = world({ usda });

    expect(await callWith(handler, { fdcId: '2345678' })).toEqual({ status, body: { error: { message } } });
    expect(catalogue.size).toBe(0);
  });

  it('answers the food another call stored meanwhile when the procedure refuses a second copy', async () => {
    const { handler, catalogue } = world({
      // Plays the race: the first read finds nothing, another call stores the food, and this store
      // then hits the unique key (23505, 409). The handler has to read the catalogue again to
      // answer "food-first". The callback may use catalogue because it runs only once the request
      // is made, after world has returned.
      store: () => {
        catalogue.set('2345678', 'food-first');
        return jsonReply({ code: '23505', message: 'duplicate key value' }, 409);
      },
    });

    expect(await callWith(handler, { fdcId: '2345678' })).toEqual({
      status: 200,
      body: { foodId: 'food-first' },
    });
  });

  // A 400 with a constraint code is about the food and gives 422. A 500, or a successful reply
  // whose id is null, is about the catalogue and gives 502.
  it.each<[string, () => UpstreamReply, number, string]>([
    [
      'refuses the food',
      () => jsonReply({ code: '23514', message: 'Food amounts are out of range.' }, 400),
      422,
      FOOD_REFUSED_MESSAGE,
    ],
    ['fails', () => jsonReply({ message: 'down' }, 500), 502, CATALOGUE_UNAVAILABLE_MESSAGE],
    ['answers no id', () => jsonReply(null), 502, CATALOGUE_UNAVAILABLE_MESSAGE],
  ])('answers failure when the catalogue %s', async (_name, reply, status, message) => {
    const { handler } = world({ store: reply });

    expect(await callWith(handler, { fdcId: '2345678' })).toEqual({ status, body: { error: { message } } });
  });

  it('asks nothing further when the catalogue cannot be read', async () => {
    const { handler, upstream, requestsTo } = world();
    // Registered after the world's own foods route and takes its place. A failed read must not
    // pass for "not stored", or an outage would send every lookup on to USDA.
    upstream.on('GET', `${TEST_SUPABASE_URL}/rest/v1/foods`, () => jsonReply({ message: 'down' }, 503));

    expect(await callWith(handler, { fdcId: '2345678' })).toEqual({
      status: 502,
      body: { error: { message: CATALOGUE_UNAVAILABLE_MESSAGE } },
    });
    expect(requestsTo(USDA)).toEqual([]);
  });

  it('answers 500 without the USDA key, naming it only in the log', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const upstream = createFakeUpstream({ 'token-1': USER_ID });
    // Built by hand because world always supplies a key. Both base URLs are empty as well, yet the
    // log names just USDA_API_KEY, so empty base URLs do not count as missing settings.
    const handler = createUsdaFoodCacheHandler(
      {
        supabaseUrl: TEST_SUPABASE_URL,
        anonKey: TEST_ANON_KEY,
        serviceRoleKey: SERVICE_KEY,
        usdaApiKey: '',
        usdaApiBaseUrl: '',
        usdaSiteBaseUrl: '',
      },
      { fetch: upstream.fetch },
    );

    expect((await callWith(handler, { fdcId: '2345678' })).status).toBe(500);
    expect(error).toHaveBeenCalledWith('Missing function settings: USDA_API_KEY');
  });
});
