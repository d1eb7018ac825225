import {
  authError,
  createFakeBackend,
  json,
  pgError,
  rows,
  type FakeBackend,
  type RecordedRequest,
} from '../../test/supabase-fake';
import { buildQuickFoodPayload } from './canonical-food';
import { deleteMealItemApi, logMealItemApi, logScannedMealToDiaryApi } from './meal-log-service';
import { findQuickFood } from './quick-foods';
import type { MealItemLogInput, QuickFood, ScannedMealLogInput } from './types';

const USER = { id: 'user-1' };

const bananaNutrients = [
  { nutrient_id: '1008', amount_per_100g: 89, unit: 'kcal' },
  { nutrient_id: '1003', amount_per_100g: 1.1, unit: 'g' },
  { nutrient_id: '1005', amount_per_100g: 22.9, unit: 'g' },
  { nutrient_id: '1004', amount_per_100g: 0.3, unit: 'g' },
  { nutrient_id: '1079', amount_per_100g: 2.6, unit: 'g' },
];

const quickBanana: MealItemLogInput = {
  date: '2025-05-10',
  mealType: 'snack',
  quantityGrams: 59,
  servingDescription: '0.5x 1 medium (118g)',
  quickFoodId: 'banana',
  nameSnapshot: 'Banana',
};

/** Requests to a table that carry a filter, e.g. only the lookups by source system. */
const withFilter = (requests: RecordedRequest[], name: string) => requests.filter((r) => r.query.has(name));

let fake: FakeBackend;

/** A backend where every step of a log succeeds; tests override single steps. */
function happyBackend(): FakeBackend {
  return createFakeBackend({ user: USER })
    .table('foods', 'GET', rows([]))
    .rpc('cache_canonical_food', json('food-new'))
    .table('meals', 'GET', rows([]))
    .table('meals', 'POST', json({ id: 'meal-new' }, 201))
    .table('meal_items', 'POST', json({ id: 'item-new', created_at: '2025-05-10T08:00:00.000Z' }, 201))
    .table('food_nutrients', 'GET', rows(bananaNutrients));
}

beforeEach(() => {
  fake = happyBackend();
});

describe('logMealItemApi', () => {
  it('places a first quick food in the catalogue, makes its meal row and logs the item', async () => {
    const result = await logMealItemApi(fake.client, quickBanana, 'token');

    expect(result).toEqual({
      ok: true,
      data: {
        id: 'item-new',
        mealId: 'meal-new',
        foodId: 'food-new',
        name: 'Banana',
        serving: '0.5x 1 medium (118g)',
        weightGrams: 59,
        calories: 53,
        protein: 0.6,
        carbs: 13.5,
        fat: 0.2,
        fiber: 1.5,
        mealType: 'Snacks',
      },
    });

    const [lookup] = fake.requestsTo('foods', 'GET');
    expect(Object.fromEntries(lookup.query)).toEqual({
      select: 'id',
      source_system: 'eq.OTHER_VERIFIED',
      source_food_id: 'eq.quick:banana',
    });
    const [rpc] = fake.requestsTo('rpc/cache_canonical_food');
    expect(rpc.body).toEqual(buildQuickFoodPayload(findQuickFood('banana') as QuickFood));

    const [mealLookup] = fake.requestsTo('meals', 'GET');
    expect(Object.fromEntries(mealLookup.query)).toEqual({
      select: 'id',
      user_id: 'eq.user-1',
      logged_for: 'eq.2025-05-10',
      meal_type: 'eq.snack',
    });
    const [mealInsert] = fake.requestsTo('meals', 'POST');
    expect(mealInsert.body).toEqual({ user_id: 'user-1', logged_for: '2025-05-10', meal_type: 'snack' });
    expect(mealInsert.query.get('select')).toBe('id');

    const [itemInsert] = fake.requestsTo('meal_items', 'POST');
    expect(itemInsert.body).toEqual({
      meal_id: 'meal-new',
      user_id: 'user-1',
      food_id: 'food-new',
      item_name_snapshot: 'Banana',
      quantity_grams: 59,
    });
    expect(itemInsert.query.get('select')).toBe('id,created_at');

    const [readBack] = fake.requestsTo('food_nutrients', 'GET');
    expect(Object.fromEntries(readBack.query)).toEqual({
      select: 'nutrient_id,amount_per_100g,unit',
      food_id: 'eq.food-new',
    });
  });

  it('finds a quick food and a meal row already stored, and calls no procedure', async () => {
    fake.table('foods', 'GET', rows([{ id: 'food-banana' }])).table('meals', 'GET', rows([{ id: 'meal-9' }]));
    const result = await logMealItemApi(fake.client, quickBanana, 'token');
    expect(result).toMatchObject({ ok: true, data: { foodId: 'food-banana', mealId: 'meal-9' } });
    expect(fake.requestsTo('rpc/cache_canonical_food')).toHaveLength(0);
    expect(fake.requestsTo('meals', 'POST')).toHaveLength(0);
    expect(fake.requestsTo('meal_items', 'POST')[0].body).toMatchObject({
      meal_id: 'meal-9',
      food_id: 'food-banana',
    });
  });

  it('picks up a quick food that another log stored while the procedure failed', async () => {
    // Handlers answer newest first: the first lookup finds nothing, the second the row.
    fake
      .rpc('cache_canonical_food', pgError(409, { code: '23505', message: 'duplicate key value' }))
      .table('foods', 'GET', rows([{ id: 'food-other' }]))
      .table('foods', 'GET', rows([]), 1);
    const result = await logMealItemApi(fake.client, quickBanana, 'token');
    expect(result).toMatchObject({ ok: true, data: { foodId: 'food-other' } });
    expect(fake.requestsTo('rpc/cache_canonical_food')).toHaveLength(1);
    expect(fake.requestsTo('foods', 'GET')).toHaveLength(2);
  });

  it.each([
    ['its message', pgError(400, { message: 'invalid nutrient payload' }), 'invalid nutrient payload'],
    ['the fallback text when it answers no id', json(null), 'Could not register quick food item.'],
  ])('answers a quick food it cannot store with %s', async (_label, reply, error) => {
    fake.rpc('cache_canonical_food', reply);
    await expect(logMealItemApi(fake.client, quickBanana, 'token')).resolves.toEqual({ ok: false, error });
    expect(withFilter(fake.requestsTo('foods', 'GET'), 'source_system')).toHaveLength(2);
    expect(fake.requestsTo('meal_items', 'POST')).toHaveLength(0);
  });

  it('refuses a quick food it does not know', async () => {
    await expect(logMealItemApi(fake.client, { ...quickBanana, quickFoodId: 'pizza' }, 't')).resolves.toEqual(
      {
        ok: false,
        error: 'Quick food not found: pizza',
      },
    );
  });

  describe('a USDA food', () => {
    const usdaInput: MealItemLogInput = {
      ...quickBanana,
      quickFoodId: undefined,
      fdcId: '171705',
      nameSnapshot: 'Bananas, raw',
      servingDescription: '',
      quantityGrams: 100,
    };
    const realFetch = global.fetch;
    let usdaFetch: jest.Mock;

    beforeEach(() => {
      usdaFetch = jest.fn(
        async () =>
          new Response(
            JSON.stringify({
              fdcId: 171705,
              description: 'Bananas, raw',
              foodCategory: { description: 'Fruits and Fruit Juices' },
              foodNutrients: [{ nutrient: { id: 1008, number: '208' }, amount: 89 }],
            }),
            { status: 200 },
          ),
      );
      global.fetch = usdaFetch as unknown as typeof fetch;
    });

    afterEach(() => {
      global.fetch = realFetch;
    });

    it('fetches the detail again on its first log and stores it', async () => {
      const result = await logMealItemApi(fake.client, usdaInput, 'token');
      expect(result).toMatchObject({ ok: true, data: { foodId: 'food-new', serving: '100g', calories: 89 } });

      const lookups = fake.requestsTo('foods', 'GET');
      expect(Object.fromEntries(lookups[0].query)).toEqual({
        select: 'id',
        source_system: 'eq.USDA_FDC',
        source_food_id: 'eq.171705',
      });
      // The detail's own catalogue lookup, by id alone.
      expect(lookups[1].query.get('source_food_id')).toBe('eq.171705');
      expect(lookups[1].query.has('source_system')).toBe(false);
      expect(usdaFetch).toHaveBeenCalledTimes(1);

      const [rpc] = fake.requestsTo('rpc/cache_canonical_food');
      expect(rpc.body).toMatchObject({
        p_food: {
          source_system: 'USDA_FDC',
          source_food_id: '171705',
          source_checksum: 'usda-fdc-171705',
          description: 'Bananas, raw',
          food_category: 'Fruits and Fruit Juices',
          source_url: 'https://fdc.nal.usda.gov/food-details/171705/nutrients',
        },
        p_servings: [
          { source_portion_id: '100g', description: '100 grams', gram_weight: 100, is_default: true },
        ],
      });
      expect((rpc.body as { p_nutrients: unknown[] }).p_nutrients).toHaveLength(5);
    });

    it('asks neither USDA nor the procedure on a repeat log', async () => {
      fake.table('foods', 'GET', rows([{ id: 'food-171705' }]));
      await expect(logMealItemApi(fake.client, usdaInput, 'token')).resolves.toMatchObject({
        ok: true,
        data: { foodId: 'food-171705' },
      });
      expect(usdaFetch).not.toHaveBeenCalled();
      expect(fake.requestsTo('rpc/cache_canonical_food')).toHaveLength(0);
    });

    it("answers the detail's failure unchanged", async () => {
      usdaFetch.mockResolvedValue(new Response('{}', { status: 404 }));
      await expect(logMealItemApi(fake.client, usdaInput, 'token')).resolves.toEqual({
        ok: false,
        error: 'USDA food detail request returned 404.',
      });
      expect(fake.requestsTo('rpc/cache_canonical_food')).toHaveLength(0);
    });

    it.each([
      [pgError(500, { message: 'could not cache' }), 'could not cache'],
      [json(''), 'Could not cache USDA food item.'],
    ])('answers a food it cannot store: %j', async (reply, error) => {
      fake.rpc('cache_canonical_food', reply);
      await expect(logMealItemApi(fake.client, usdaInput, 'token')).resolves.toEqual({ ok: false, error });
      // No second lookup on this path.
      expect(withFilter(fake.requestsTo('foods', 'GET'), 'source_system')).toHaveLength(1);
    });
  });

  it('uses a catalogue id it is given without any lookup', async () => {
    const result = await logMealItemApi(
      fake.client,
      { ...quickBanana, quickFoodId: undefined, foodId: 'food-7' },
      't',
    );
    expect(result).toMatchObject({ ok: true, data: { foodId: 'food-7' } });
    expect(fake.requestsTo('foods')).toHaveLength(0);
  });

  it('refuses an input without any food reference', async () => {
    await expect(
      logMealItemApi(fake.client, { ...quickBanana, quickFoodId: undefined }, 't'),
    ).resolves.toEqual({
      ok: false,
      error: 'Could not resolve food record.',
    });
    expect(fake.requestsTo('meals', 'POST')).toHaveLength(0);
  });

  it('reads the row that won when its meal insert loses a race', async () => {
    // Handlers answer newest first: the first lookup finds nothing, the one after the lost race the winner.
    fake
      .table(
        'meals',
        'POST',
        pgError(409, { code: '23505', message: 'duplicate key value violates unique constraint' }),
      )
      .table('meals', 'GET', rows([{ id: 'meal-winner' }]))
      .table('meals', 'GET', rows([]), 1);
    const result = await logMealItemApi(fake.client, quickBanana, 't');
    expect(result).toMatchObject({ ok: true, data: { mealId: 'meal-winner' } });
    expect(fake.requestsTo('meals', 'POST')).toHaveLength(1);
    expect(fake.requestsTo('meal_items', 'POST')[0].body).toMatchObject({ meal_id: 'meal-winner' });
  });

  it.each([
    [
      'its message',
      pgError(403, { code: '42501', message: 'new row violates row-level security policy' }),
      'new row violates row-level security policy',
    ],
    ['the fallback text', pgError(409, { code: '23505', message: '' }), 'Could not create meal log.'],
  ])('answers a meal row it cannot make with %s', async (_label, reply, error) => {
    fake.table('meals', 'POST', reply);
    await expect(logMealItemApi(fake.client, quickBanana, 't')).resolves.toEqual({ ok: false, error });
    expect(fake.requestsTo('meal_items', 'POST')).toHaveLength(0);
  });

  it.each([
    ['its message', pgError(400, { message: 'quantity_grams out of range' }), 'quantity_grams out of range'],
    ['the fallback text', json({}, 201), 'Could not save meal item.'],
  ])('answers an item it cannot save with %s', async (_label, reply, error) => {
    fake.table('meal_items', 'POST', reply);
    await expect(logMealItemApi(fake.client, quickBanana, 't')).resolves.toEqual({ ok: false, error });
  });

  it('answers from the stored amounts, which may differ from the preview', async () => {
    fake.table(
      'food_nutrients',
      'GET',
      rows([
        { nutrient_id: '1005', amount_per_100g: 99, unit: 'g' },
        { nutrient_id: '1005', amount_per_100g: '13.7', unit: 'g' },
        { nutrient_id: '1004', amount_per_100g: 0.2, unit: 'g' },
        { nutrient_id: '1093', amount_per_100g: 5, unit: 'mg' },
      ]),
    );
    const result = await logMealItemApi(
      fake.client,
      { ...quickBanana, quickFoodId: 'apple', quantityGrams: 182, servingDescription: '1 medium (182g)' },
      't',
    );
    expect(result).toMatchObject({
      ok: true,
      data: { carbs: 24.9, fat: 0.4, calories: 0, protein: 0, fiber: 0 },
    });
  });

  it('answers zeros when the read-back fails, and the grams as the serving without a description', async () => {
    fake.table('food_nutrients', 'GET', pgError(500, { message: 'boom' }));
    const result = await logMealItemApi(fake.client, { ...quickBanana, servingDescription: '' }, 't');
    expect(result).toMatchObject({ ok: true, data: { serving: '59g', calories: 0, protein: 0, fiber: 0 } });
  });

  it('answers 401 without a signed-in user and sends nothing else', async () => {
    const signedOut = createFakeBackend({ user: null });
    await expect(logMealItemApi(signedOut.client, quickBanana, '')).resolves.toEqual({
      ok: false,
      error: 'Authentication required to log meals.',
      status: 401,
    });
    expect(signedOut.requests.filter((r) => r.path.startsWith('/rest/'))).toHaveLength(0);
  });

  it('answers 401 when the user check answers an error', async () => {
    fake.on('GET', '/auth/v1/user', authError(500, 'upstream failure'));
    await expect(logMealItemApi(fake.client, quickBanana, 't')).resolves.toMatchObject({
      ok: false,
      status: 401,
    });
  });
});

describe('logScannedMealToDiaryApi', () => {
  const meal: ScannedMealLogInput = {
    date: '2025-05-10',
    mealType: 'lunch',
    mealName: 'Paneer thali',
    calories: 500.4,
    protein: 20.04,
    carbs: 60.55,
    fat: 18,
    totalWeightGrams: 400,
  };
  const NOW = 1735689600000;

  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  afterEach(() => jest.restoreAllMocks());

  it('stores the meal as a food of its own and answers from its totals', async () => {
    const result = await logScannedMealToDiaryApi(fake.client, meal);
    expect(result).toEqual({
      ok: true,
      data: {
        id: 'item-new',
        mealId: 'meal-new',
        foodId: 'food-new',
        name: 'Paneer thali',
        serving: '400g',
        weightGrams: 400,
        calories: 500,
        protein: 20,
        carbs: 60.6,
        fat: 18,
        fiber: 0,
        mealType: 'Lunch',
      },
    });
    expect(fake.requestsTo('foods', 'GET')).toHaveLength(0);
    const [rpc] = fake.requestsTo('rpc/cache_canonical_food');
    expect(rpc.body).toMatchObject({
      p_food: {
        source_food_id: `scan:${NOW}_iiiii`,
        source_checksum: `scan-${NOW}`,
        source_data_type: 'AI Scan',
        description: 'Paneer thali',
        food_category: 'Scanned Meals',
      },
      p_servings: [
        { source_portion_id: 'default', description: '400g portion', gram_weight: 400, is_default: true },
      ],
    });
    expect(fake.requestsTo('meal_items', 'POST')[0].body).toMatchObject({
      item_name_snapshot: 'Paneer thali',
      quantity_grams: 400,
      food_id: 'food-new',
    });
  });

  it('logs a meal without a weight as 250 g', async () => {
    const result = await logScannedMealToDiaryApi(fake.client, { ...meal, totalWeightGrams: undefined });
    expect(result).toMatchObject({ ok: true, data: { serving: '250g', weightGrams: 250 } });
    expect(fake.requestsTo('rpc/cache_canonical_food')[0].body).toMatchObject({
      p_servings: [{ description: '250g portion', gram_weight: 250 }],
    });
  });

  describe('when the procedure stores nothing', () => {
    beforeEach(() => {
      fake.rpc(
        'cache_canonical_food',
        pgError(404, { code: 'PGRST202', message: 'Could not find the function' }),
      );
    });

    it('answers the refused direct insert as a failure', async () => {
      fake.table(
        'foods',
        'POST',
        pgError(403, {
          code: '42501',
          message: 'new row violates row-level security policy for table "foods"',
        }),
      );
      await expect(logScannedMealToDiaryApi(fake.client, meal)).resolves.toEqual({
        ok: false,
        error: 'new row violates row-level security policy for table "foods"',
      });
      const [insert] = fake.requestsTo('foods', 'POST');
      expect(insert.body).toEqual({
        source_system: 'OTHER_VERIFIED',
        source_food_id: `scan:${NOW}_iiiii`,
        source_checksum: `scan-${NOW}`,
        source_data_type: 'AI Scan',
        description: 'Paneer thali',
        food_category: 'Scanned Meals',
        source_url: '',
      });
      expect(fake.requestsTo('meal_items', 'POST')).toHaveLength(0);
    });

    it.each([
      ["the procedure's message", pgError(400, { message: '' }), 'Could not find the function'],
      ['its own message', pgError(400, { message: 'bad row' }), 'bad row'],
    ])('answers a refused insert with %s', async (_label, reply, error) => {
      fake.table('foods', 'POST', reply);
      await expect(logScannedMealToDiaryApi(fake.client, meal)).resolves.toEqual({
        ok: false,
        error,
      });
    });

    it('logs through a direct insert that works, with its five nutrients', async () => {
      fake
        .table('foods', 'POST', json({ id: 'food-direct' }, 201))
        .table('food_nutrients', 'POST', json(null, 201));
      const result = await logScannedMealToDiaryApi(fake.client, meal);
      expect(result).toMatchObject({ ok: true, data: { foodId: 'food-direct' } });
      const [nutrients] = fake.requestsTo('food_nutrients', 'POST');
      expect(nutrients.body).toEqual([
        { food_id: 'food-direct', nutrient_id: '1008', amount_per_100g: 125.1, unit: 'kcal' },
        { food_id: 'food-direct', nutrient_id: '1003', amount_per_100g: 5, unit: 'g' },
        { food_id: 'food-direct', nutrient_id: '1005', amount_per_100g: 15.1, unit: 'g' },
        { food_id: 'food-direct', nutrient_id: '1004', amount_per_100g: 4.5, unit: 'g' },
        { food_id: 'food-direct', nutrient_id: '1079', amount_per_100g: 0, unit: 'g' },
      ]);
    });

    it('never reports success over a food whose nutrients were not saved', async () => {
      fake
        .table('foods', 'POST', json({ id: 'food-direct' }, 201))
        .table(
          'food_nutrients',
          'POST',
          pgError(403, { code: '42501', message: 'permission denied for table food_nutrients' }),
        );
      await expect(logScannedMealToDiaryApi(fake.client, meal)).resolves.toEqual({
        ok: false,
        error: 'permission denied for table food_nutrients',
      });
      expect(fake.requestsTo('meal_items', 'POST')).toHaveLength(0);
    });

    it('answers a new food row without an id', async () => {
      fake.table('foods', 'POST', json({ source_food_id: 'x' }, 201));
      await expect(logScannedMealToDiaryApi(fake.client, meal)).resolves.toEqual({
        ok: false,
        error: 'Could not resolve food record for scanned meal.',
      });
    });
  });

  it('answers 401 without a signed-in user', async () => {
    const signedOut = createFakeBackend({ user: null });
    await expect(logScannedMealToDiaryApi(signedOut.client, meal)).resolves.toEqual({
      ok: false,
      error: 'Authentication required to log meals.',
      status: 401,
    });
  });
});

describe('deleteMealItemApi', () => {
  it("deletes the item only among the user's own", async () => {
    fake.table('meal_items', 'DELETE', { status: 204 });
    await expect(deleteMealItemApi(fake.client, ' item-3 ', 't')).resolves.toEqual({
      ok: true,
      data: 'item-3',
    });
    const [request] = fake.requestsTo('meal_items', 'DELETE');
    expect(Object.fromEntries(request.query)).toEqual({ id: 'eq.item-3', user_id: 'eq.user-1' });
    expect(fake.requestsTo('meals')).toHaveLength(0);
  });

  it('refuses a blank id without a call', async () => {
    await expect(deleteMealItemApi(fake.client, '  ', 't')).resolves.toEqual({
      ok: false,
      error: 'Item ID is required.',
    });
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    [pgError(500, { message: 'delete refused' }), 'delete refused'],
    [pgError(500, { message: '' }), 'Could not delete meal item.'],
  ])('answers a delete error %j', async (reply, error) => {
    fake.table('meal_items', 'DELETE', reply);
    await expect(deleteMealItemApi(fake.client, 'item-3', 't')).resolves.toEqual({ ok: false, error });
  });

  it('answers 401 without a signed-in user', async () => {
    const signedOut = createFakeBackend({ user: null });
    await expect(deleteMealItemApi(signedOut.client, 'item-3', 't')).resolves.toEqual({
      ok: false,
      error: 'Authentication required.',
      status: 401,
    });
  });
});
