import { createFakeBackend, networkFailure, pgError, rows, type FakeBackend } from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import { fetchFoodDetailApi, searchFoodsApi } from './food-service';

type UsdaReply = { status?: number; body?: unknown; raw?: string } | Error;

const realFetch = global.fetch;
const savedKey = process.env.EXPO_PUBLIC_USDA_API_KEY;
let usdaFetch: jest.Mock<Promise<Response>, [string, RequestInit?]>;

/** The USDA API answers through the global fetch; the backend has its own. */
function answerUsda(reply: UsdaReply) {
  usdaFetch.mockImplementation(async () => {
    if (reply instanceof Error) throw reply;
    const text = reply.raw ?? JSON.stringify(reply.body);
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  });
}

let fake: FakeBackend;

beforeEach(() => {
  process.env.EXPO_PUBLIC_USDA_API_KEY = '  DEMO_KEY_123  ';
  usdaFetch = jest.fn();
  global.fetch = usdaFetch as unknown as typeof fetch;
  fake = createFakeBackend({ user: { id: 'user-1' } });
});

afterEach(() => {
  global.fetch = realFetch;
  if (savedKey === undefined) delete process.env.EXPO_PUBLIC_USDA_API_KEY;
  else process.env.EXPO_PUBLIC_USDA_API_KEY = savedKey;
});

describe('searchFoodsApi', () => {
  it.each(['a', ' a ', '   ', ''])('refuses the query %j without a request', async (query) => {
    await expect(searchFoodsApi(fake.client, query, 'token', 15)).resolves.toEqual({
      ok: false,
      error: 'Search query must be at least 2 characters.',
    });
    expect(usdaFetch).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the trimmed query encoded, with the trimmed key and the page size', async () => {
    answerUsda({ body: { foods: [{ fdcId: 1, description: 'x' }] } });
    await searchFoodsApi(fake.client, "  mac & cheese/ü (kid's)  ", undefined, 5);
    expect(usdaFetch).toHaveBeenCalledTimes(1);
    const [url, init] = usdaFetch.mock.calls[0];
    expect(url).toBe(
      'https://api.nal.usda.gov/fdc/v1/foods/search?api_key=DEMO_KEY_123' +
        "&query=mac%20%26%20cheese%2F%C3%BC%20(kid's)&pageSize=5",
    );
    expect(init).toEqual({ method: 'GET', headers: { Accept: 'application/json' } });
  });

  it('maps the USDA hits, at most a page of them', async () => {
    answerUsda({
      body: {
        totalHits: 3,
        foods: [
          {
            fdcId: 2345,
            description: 'Cheddar',
            dataType: 'Branded',
            brandOwner: 'Acme',
            brandedFoodCategory: 'Cheese',
          },
          { fdcId: 171705, foodCategory: { id: 9, description: 'Fruits' }, brandOwner: '' },
          { fdcId: 3, description: 'Third' },
        ],
      },
    });
    const result = await searchFoodsApi(fake.client, 'cheese', undefined, 2);
    expect(result).toEqual({
      ok: true,
      data: [
        {
          source: 'USDA FoodData Central',
          sourceId: '2345',
          sourceUrl: 'https://fdc.nal.usda.gov/food-details/2345/nutrients',
          description: 'Cheddar',
          dataType: 'Branded',
          brandOwner: 'Acme',
          foodCategory: 'Cheese',
        },
        {
          source: 'USDA FoodData Central',
          sourceId: '171705',
          sourceUrl: 'https://fdc.nal.usda.gov/food-details/171705/nutrients',
          description: 'Unknown Food',
          dataType: 'Foundation',
          brandOwner: null,
          foodCategory: 'Fruits',
        },
      ],
    });
    expect(fake.requests).toHaveLength(0);
  });

  describe('falls back to the catalogue', () => {
    beforeEach(() => {
      fake.rpc(
        'search_foods',
        rows([
          {
            id: 'f1',
            source_system: 'OTHER_VERIFIED',
            source_food_id: 'quick:banana',
            description: 'Banana',
            brand_owner: null,
            food_category: 'Quick Foods',
          },
          {
            id: 'f2',
            source_system: 'USDA_FDC',
            source_food_id: '173944',
            description: 'Banana chips',
            brand_owner: 'Acme',
            food_category: null,
          },
        ]),
      );
    });

    it.each<[string, UsdaReply]>([
      ['a server error', { status: 500, body: { error: 'boom' } }],
      ['a key refused', { status: 403, raw: '<html>forbidden</html>' }],
      ['no network', new TypeError('Network request failed')],
      ['a body that is not JSON', { raw: 'not json' }],
      ['a null body', { raw: 'null' }],
      ['a body without foods', { body: { totalHits: 0 } }],
      ['an empty list', { body: { foods: [] } }],
      ['hits that cannot be opened', { body: { foods: [null, 'x', { description: 'no id' }] } }],
    ])('after %s', async (_label, reply) => {
      answerUsda(reply);
      const result = await searchFoodsApi(fake.client, ' banana ', undefined, 15);
      expect(result).toEqual({
        ok: true,
        data: [
          {
            source: 'USDA FoodData Central',
            sourceId: 'quick:banana',
            sourceUrl: 'https://fdc.nal.usda.gov/',
            description: 'Banana',
            dataType: 'Verified Standard',
            brandOwner: null,
            foodCategory: 'Quick Foods',
          },
          {
            source: 'USDA FoodData Central',
            sourceId: '173944',
            sourceUrl: 'https://fdc.nal.usda.gov/',
            description: 'Banana chips',
            dataType: 'Foundation',
            brandOwner: 'Acme',
            foodCategory: null,
          },
        ],
      });
      expect(fake.requestsTo('rpc/search_foods', 'POST').map((request) => request.body)).toEqual([
        { p_query: 'banana', p_limit: 15 },
      ]);
    });
  });

  it.each([
    ['100%', 15, 15],
    ['egg_white', 15, 15],
    ['a*b', 40, 40],
    [String.raw`c:\x`, 500, 100],
  ])('searches the catalogue for %j as typed, asking at most 100 foods', async (query, pageSize, limit) => {
    answerUsda({ body: { foods: [] } });
    fake.rpc('search_foods', rows([]));
    await searchFoodsApi(fake.client, query, undefined, pageSize);
    expect(fake.requestsTo('rpc/search_foods', 'POST')[0].body).toEqual({ p_query: query, p_limit: limit });
  });

  it.each([
    ['finds nothing', rows([])],
    ['answers an error', pgError(500, { message: 'relation "foods" is unavailable' })],
    ['cannot be reached', networkFailure()],
  ])('answers an empty list when the catalogue also %s', async (_label, reply) => {
    answerUsda({ body: { foods: [] } });
    fake.rpc('search_foods', reply);
    await expect(searchFoodsApi(fake.client, 'zzzz', undefined, 15)).resolves.toEqual({ ok: true, data: [] });
  });
});

describe('fetchFoodDetailApi', () => {
  const usdaBody = {
    fdcId: 171705,
    description: 'Bananas, raw',
    foodCategory: { description: 'Fruits and Fruit Juices' },
    foodNutrients: [{ nutrient: { id: 1008, number: '208' }, amount: 89 }],
  };

  it('refuses an empty identifier without a request', async () => {
    await expect(fetchFoodDetailApi(fake.client, '  ')).resolves.toEqual({
      ok: false,
      error: 'Food identifier is required.',
    });
    expect(usdaFetch).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });

  it('answers the catalogue food when it has nutrients, without asking USDA', async () => {
    fake.table(
      'foods',
      'GET',
      rows([
        {
          id: 'food-9',
          source_system: 'OTHER_VERIFIED',
          source_food_id: 'quick:banana',
          description: 'Banana',
          brand_owner: null,
          food_category: 'Quick Foods',
          food_nutrients: [
            { nutrient_id: '1008', amount_per_100g: '89', unit: 'kcal' },
            { nutrient_id: '1079', amount_per_100g: 2.6, unit: 'g' },
            { nutrient_id: '1093', amount_per_100g: 1, unit: 'mg' },
          ],
          food_servings: [
            { source_portion_id: '', description: '1 medium (118g)', gram_weight: '118', is_default: true },
          ],
        },
      ]),
    );
    const result = await fetchFoodDetailApi(fake.client, ' quick:banana ');
    expect(result).toEqual({
      ok: true,
      data: {
        id: 'food-9',
        sourceSystem: 'OTHER_VERIFIED',
        sourceFoodId: 'quick:banana',
        description: 'Banana',
        brandOwner: null,
        foodCategory: 'Quick Foods',
        nutrients: [
          { nutrientId: '1008', name: 'Energy', unit: 'kcal', amountPer100g: 89 },
          { nutrientId: '1079', name: 'Fiber, total dietary', unit: 'g', amountPer100g: 2.6 },
          { nutrientId: '1093', name: 'Fiber, total dietary', unit: 'mg', amountPer100g: 1 },
        ],
        servings: [
          { sourcePortionId: 'default', description: '1 medium (118g)', gramWeight: 118, isDefault: true },
        ],
      },
    });
    const [request] = fake.requestsTo('foods', 'GET');
    expect(request.query.get('select')).toBe(
      'id,source_system,source_food_id,description,brand_owner,food_category,unverified,' +
        'food_nutrients(nutrient_id,amount_per_100g,unit),' +
        'food_servings(source_portion_id,description,gram_weight,is_default)',
    );
    expect(request.query.get('source_system')).toBe('eq.OTHER_VERIFIED');
    expect(request.query.get('source_food_id')).toBe('eq.quick:banana');
    expect(usdaFetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a USDA number', '171705', 'USDA_FDC'],
    ['a quick food', 'quick:banana', 'OTHER_VERIFIED'],
    ['a scanned meal', 'scan:1735689600000_abcde', 'OTHER_VERIFIED'],
  ])('looks %s up under its own source system only', async (_label, id, system) => {
    fake.table('foods', 'GET', rows([]));
    answerUsda({ body: usdaBody });
    await fetchFoodDetailApi(fake.client, id);
    const [request] = fake.requestsTo('foods', 'GET');
    expect(request.query.get('source_system')).toBe(`eq.${system}`);
    expect(request.query.get('source_food_id')).toBe(`eq.${id}`);
  });

  it('gives a catalogue food without servings the 100 grams serving', async () => {
    fake.table(
      'foods',
      'GET',
      rows([
        {
          id: 'food-1',
          source_system: 'USDA_FDC',
          source_food_id: '123',
          description: 'Oats',
          brand_owner: null,
          food_category: null,
          food_nutrients: [{ nutrient_id: '1003', amount_per_100g: 13, unit: 'g' }],
          food_servings: [],
        },
      ]),
    );
    const result = await fetchFoodDetailApi(fake.client, '123');
    expect(result.ok && result.data.servings).toEqual([
      { sourcePortionId: '100g', description: '100 grams', gramWeight: 100, isDefault: true },
    ]);
  });

  it.each([
    ['has no row', rows([])],
    [
      'has a row without nutrients',
      rows([{ id: 'f', source_system: 'USDA_FDC', source_food_id: '171705', food_nutrients: [] }]),
    ],
    [
      'holds only figures a client stored before, however high',
      rows([
        {
          id: 'food-client',
          source_system: 'USDA_FDC',
          source_food_id: '171705',
          description: 'Bananas, raw',
          unverified: true,
          food_nutrients: [{ nutrient_id: '1008', amount_per_100g: 999, unit: 'kcal' }],
          food_servings: [],
        },
      ]),
    ],
    ['answers an error', pgError(401, { code: '42501', message: 'permission denied for table foods' })],
    ['cannot be reached', networkFailure()],
  ])('asks USDA when the catalogue %s', async (_label, reply) => {
    fake.table('foods', 'GET', reply);
    answerUsda({ body: usdaBody });
    const result = await fetchFoodDetailApi(fake.client, '171705');
    expect(usdaFetch.mock.calls[0][0]).toBe(
      'https://api.nal.usda.gov/fdc/v1/food/171705?api_key=DEMO_KEY_123',
    );
    expect(result).toMatchObject({
      ok: true,
      data: { sourceFoodId: '171705', description: 'Bananas, raw', foodCategory: 'Fruits and Fruit Juices' },
    });
    expect(result.ok && result.data).not.toHaveProperty('id');
  });

  it('encodes the identifier in the path', async () => {
    fake.table('foods', 'GET', rows([]));
    answerUsda({ status: 404, body: {} });
    await fetchFoodDetailApi(fake.client, '12/../34?x');
    expect(usdaFetch.mock.calls[0][0]).toBe(
      'https://api.nal.usda.gov/fdc/v1/food/12%2F..%2F34%3Fx?api_key=DEMO_KEY_123',
    );
  });

  it.each<[string, UsdaReply, string, string | undefined]>([
    [
      'a 404',
      { status: 404, body: { error: 'Not Found' } },
      'USDA food detail request returned 404.',
      undefined,
    ],
    ['a 500', { status: 500, raw: '' }, 'USDA food detail request returned 500.', undefined],
    ['a body that is not JSON', { raw: '<html>' }, 'Food details not found in response.', undefined],
    ['a null body', { raw: 'null' }, 'Food details not found in response.', undefined],
    ['an empty body', { raw: '' }, 'Food details not found in response.', undefined],
    [
      'no network, not in the fetch’s words',
      new TypeError('Network request failed'),
      'Failed to connect to food detail service.',
      'fetchFoodDetailApi',
    ],
    [
      'a failure without a message',
      new Error(''),
      'Failed to connect to food detail service.',
      'fetchFoodDetailApi',
    ],
  ])('answers %s as a failure', async (_label, reply, error, logged) => {
    if (logged) expectWarning(logged);
    fake.table('foods', 'GET', rows([]));
    answerUsda(reply);
    await expect(fetchFoodDetailApi(fake.client, '171705')).resolves.toEqual({ ok: false, error });
  });
});

describe('the USDA key', () => {
  it('is never written to the console, also when the calls fail', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    try {
      answerUsda(new TypeError('Network request failed'));
      fake.table('foods', 'GET', networkFailure());
      await searchFoodsApi(fake.client, 'apple', undefined, 15);
      await fetchFoodDetailApi(fake.client, '171705');
      const written = spies.flatMap((spy) => spy.mock.calls.flat().map(String));
      expect(written.some((line) => line.includes('DEMO_KEY'))).toBe(false);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});
