/*
 * Checks how the meal log service writes to and deletes from the diary, by running it against a
 * fake backend that records each request. A test sets the backend's replies, calls the service,
 * then compares both the answer and the requests sent, since the number and order of calls are
 * part of what is promised. A fresh backend with a working log_meal_item reply is made before each
 * test, and a test overrides that reply when it needs a refusal. Failures that may be retried run
 * on fake timers through settle, and warnings the service logs are announced beforehand with
 * expectWarning.
 */
import {
  createFakeBackend,
  json,
  networkFailure,
  pgError,
  type FakeBackend,
  type FakeReply,
} from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import { settle } from '../../test/fake-clock';
import { deleteMealItemApi, logMealItemApi, logScannedMealToDiaryApi } from './meal-log-service';
import type { MealItemLogInput, ScannedMealLogInput } from './types';

const USER = { id: 'user-1' };
const CACHE_FUNCTION = '/functions/v1/usda-food-cache';

/**
 * Amounts per 100 g, in the order calories, protein, carbohydrate, fat and fiber. The expected
 * figures below are these times the grams, divided by 100.
 */
const bananaNutrients = [
  { nutrient_id: '1008', amount_per_100g: 89, unit: 'kcal' },
  { nutrient_id: '1003', amount_per_100g: 1.1, unit: 'g' },
  { nutrient_id: '1005', amount_per_100g: 22.9, unit: 'g' },
  { nutrient_id: '1004', amount_per_100g: 0.3, unit: 'g' },
  { nutrient_id: '1079', amount_per_100g: 2.6, unit: 'g' },
];

/**
 * Names its food by quickFoodId alone, so logging it needs no caching call first.
 */
const quickBanana: MealItemLogInput = {
  date: '2025-05-10',
  mealType: 'snack',
  quantityGrams: 59,
  servingDescription: '0.5x 1 medium (118g)',
  quickFoodId: 'banana',
  nameSnapshot: 'Banana',
};

/**
 * Clearing quickFoodId leaves fdcId as the only reference. 100 g makes the expected calories equal
 * the stored 89, and the empty description makes the service write the serving itself.
 */
const usdaBanana: MealItemLogInput = {
  ...quickBanana,
  quickFoodId: undefined,
  fdcId: '171705',
  nameSnapshot: 'Bananas, raw',
  servingDescription: '',
  quantityGrams: 100,
};

/**
 * The procedure's successful reply. It carries the stored nutrients because the service works out
 * its answer from them and not from what the caller previewed.
 */
function logged(nutrients: unknown[] = bananaNutrients, foodId = 'food-banana') {
  return json({
    id: 'item-new',
    meal_id: 'meal-1',
    food_id: foodId,
    created_at: '2025-05-10T08:00:00.000Z',
    nutrients,
  });
}

/** The request paths sent, auth aside: what a log costs in round trips. */
const sentPaths = (backend: FakeBackend) =>
  backend.requests.filter((r) => !r.path.startsWith('/auth/')).map((r) => `${r.method} ${r.path}`);

let fake: FakeBackend;

// Tests that call fake.rpc for log_meal_item again replace this default reply.
beforeEach(() => {
  fake = createFakeBackend({ user: USER }).rpc('log_meal_item', logged());
});
// Some tests switch to fake timers; without this the next test would wait on a clock that nobody
// moves.
afterEach(() => jest.useRealTimers());

describe('logMealItemApi', () => {
  it('logs a quick food in one call, naming it by source, and answers its stored amounts', async () => {
    const result = await logMealItemApi(fake.client, quickBanana, 'token');

    // For 59 g the calories are 89 × 0.59 = 52.51, rounded to 53, and the carbohydrate is 22.9 ×
    // 0.59 = 13.511, kept to one decimal as 13.5. The meal type comes back as the display name
    // "Snacks", not as the "snack" that was sent.
    expect(result).toEqual({
      ok: true,
      data: {
        id: 'item-new',
        mealId: 'meal-1',
        foodId: 'food-banana',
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
    expect(sentPaths(fake)).toEqual(['POST /rest/v1/rpc/log_meal_item']);
    // The whole body is compared, so an added p_food_id would fail here: a quick food is named by
    // source and source id. No write id was given, so the service makes one of 36 characters.
    expect(fake.requestsTo('rpc/log_meal_item')[0].body).toEqual({
      p_logged_for: '2025-05-10',
      p_meal_type: 'snack',
      p_quantity_grams: 59,
      p_item_name: 'Banana',
      p_source_system: 'OTHER_VERIFIED',
      p_source_food_id: 'quick:banana',
      p_request_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // The session the client holds names the user; no user check goes over the network.
    expect(fake.requests.filter((r) => r.path === '/auth/v1/user')).toHaveLength(0);
  });

  // The input holds both foodId and fdcId. The catalogue id wins, and the caching function is not
  // called.
  it('logs a food the detail view read from the catalogue by its id, in one call', async () => {
    const result = await logMealItemApi(fake.client, { ...usdaBanana, foodId: 'food-7' }, 't');
    expect(result).toMatchObject({ ok: true, data: { serving: '100g', calories: 89 } });
    expect(sentPaths(fake)).toEqual(['POST /rest/v1/rpc/log_meal_item']);
    expect(fake.requestsTo('rpc/log_meal_item')[0].body).toMatchObject({ p_food_id: 'food-7' });
  });

  // The known id is tried first. Only the P0002 refusal leads to the caching function, which is
  // asked by fdcId, and then to a second try.
  it('has the server fetch a food the catalogue no longer vouches for, then logs it, never at 0 kcal', async () => {
    // The final 1 limits the refusal to the first call, so the second gets the default reply from
    // beforeEach.
    fake.rpc(
      'log_meal_item',
      pgError(404, { code: 'P0002', message: 'Food not found in the catalogue.' }),
      1,
    );
    fake.on('POST', CACHE_FUNCTION, json({ foodId: 'food-7' }));

    const result = await logMealItemApi(fake.client, { ...usdaBanana, foodId: 'food-7' }, 't');

    expect(result).toMatchObject({ ok: true, data: { calories: 89 } });
    expect(sentPaths(fake)).toEqual([
      'POST /rest/v1/rpc/log_meal_item',
      `POST ${CACHE_FUNCTION}`,
      'POST /rest/v1/rpc/log_meal_item',
    ]);
    expect(fake.requests.find((r) => r.path === CACHE_FUNCTION)?.body).toEqual({ fdcId: '171705' });
  });

  // Both rows expect the caching function's own message, not the catalogue's "not found" that came
  // before it.
  it.each<[string, FakeReply, string]>([
    [
      'the server cannot fetch it',
      json({ error: { message: 'Could not reach USDA FoodData Central. Please try again.' } }, 502),
      'Could not reach USDA FoodData Central. Please try again.',
    ],
    [
      'the limit for everyone is reached',
      json(
        { error: { message: 'Too many new foods were looked up in the past hour. Please try again later.' } },
        429,
      ),
      'Too many new foods were looked up in the past hour. Please try again later.',
    ],
  ])('logs nothing of a food the catalogue no longer vouches for when %s', async (_label, reply, error) => {
    // Must come before the call, so that any wait between tries is set on the fake clock that
    // settle moves on.
    jest.useFakeTimers();
    // No count is given, so a second log call would be refused as well; the check below shows that
    // none is made.
    fake.rpc('log_meal_item', pgError(404, { code: 'P0002', message: 'Food not found in the catalogue.' }));
    fake.on('POST', CACHE_FUNCTION, reply);

    await expect(
      settle(logMealItemApi(fake.client, { ...usdaBanana, foodId: 'food-7' }, 't')),
    ).resolves.toEqual({
      ok: false,
      error,
    });
    // The one call is the refused first try. Without a food placed in the catalogue there is
    // nothing to try again with.
    expect(fake.requestsTo('rpc/log_meal_item')).toHaveLength(1);
  });

  // Without a foodId the order turns round: the caching call comes first, and the id it answers is
  // the one that gets logged.
  it('has the server place a new USDA food in the catalogue first, then logs it by its id', async () => {
    fake.on('POST', CACHE_FUNCTION, json({ foodId: 'food-171705' }));
    const result = await logMealItemApi(fake.client, usdaBanana, 't');
    expect(result).toMatchObject({ ok: true, data: { weightGrams: 100, calories: 89 } });
    expect(sentPaths(fake)).toEqual([`POST ${CACHE_FUNCTION}`, 'POST /rest/v1/rpc/log_meal_item']);
    expect(fake.requests.find((r) => r.path === CACHE_FUNCTION)?.body).toEqual({ fdcId: '171705' });
    expect(fake.requestsTo('rpc/log_meal_item')[0].body).toMatchObject({ p_food_id: 'food-171705' });
  });

  // Each row gives the caching function's reply, the error text expected and, where one is due,
  // the name under which a warning is logged. A message from the function is shown as it is; a
  // reply without one, or a success without a foodId, gets the fixed text.
  it.each<[string, FakeReply, string, string | undefined]>([
    [
      'shows the limit text as it is',
      json(
        {
          error: { message: 'Too many new foods in a short time. Please wait a few minutes and try again.' },
        },
        429,
      ),
      'Too many new foods in a short time. Please wait a few minutes and try again.',
      undefined,
    ],
    [
      'shows an unknown food',
      json({ error: { message: 'USDA has no food 171705.' } }, 404),
      'USDA has no food 171705.',
      undefined,
    ],
    ['falls back without a message', json({}, 502), 'Could not cache USDA food item.', 'logMealItemApi'],
    ['falls back on an answer without an id', json({}), 'Could not cache USDA food item.', undefined],
  ])(
    'when the server cannot place a USDA food it %s, and logs nothing',
    async (_label, reply, error, logged) => {
      // Within this callback `logged` is the row's warning name and hides the helper of the same
      // name.
      if (logged) expectWarning(logged);
      jest.useFakeTimers();
      fake.on('POST', CACHE_FUNCTION, reply);
      await expect(settle(logMealItemApi(fake.client, usdaBanana, 't'))).resolves.toEqual({
        ok: false,
        error,
      });
      // A food that was not placed must not leave a diary entry behind.
      expect(fake.requestsTo('rpc/log_meal_item')).toHaveLength(0);
    },
  );

  // No OUTCOME_UNKNOWN code is expected here, unlike a lost log call: the diary write had not been
  // sent yet, so nothing can have been logged.
  it('answers a caching function it cannot reach as the service being unreachable', async () => {
    expectWarning('logMealItemApi');
    jest.useFakeTimers();
    fake.on('POST', CACHE_FUNCTION, networkFailure());
    await expect(settle(logMealItemApi(fake.client, usdaBanana, 't'))).resolves.toEqual({
      ok: false,
      error: 'Failed to connect to meal logging service.',
    });
  });

  // Each row changes one field of quickBanana. Infinity and NaN are listed beside 1e308 because
  // the last is finite and has to be caught by the upper limit instead.
  it.each([
    ['a quick food it does not know', { quickFoodId: 'pizza' }, 'Quick food not found: pizza'],
    ['an input without any food reference', { quickFoodId: undefined }, 'Could not resolve food record.'],
    [
      'grams that are not finite',
      { quantityGrams: Number.POSITIVE_INFINITY },
      'The amount must be more than 0 g and at most 5000 g.',
    ],
    ['1e308 grams', { quantityGrams: 1e308 }, 'The amount must be more than 0 g and at most 5000 g.'],
    [
      'no grams at all',
      { quantityGrams: Number.NaN },
      'The amount must be more than 0 g and at most 5000 g.',
    ],
    ['0 grams', { quantityGrams: 0 }, 'The amount must be more than 0 g and at most 5000 g.'],
  ])('refuses %s without writing', async (_label, change, error) => {
    await expect(logMealItemApi(fake.client, { ...quickBanana, ...change }, 't')).resolves.toEqual({
      ok: false,
      error,
    });
    // The checks run before any request, so a refused input costs no round trip.
    expect(sentPaths(fake)).toEqual([]);
  });

  // The upper limit itself is allowed: 89 × 50 = 4450 kcal.
  it('logs 5000 g, the most a portion can weigh', async () => {
    await expect(
      logMealItemApi(fake.client, { ...quickBanana, quantityGrams: 5000 }, 't'),
    ).resolves.toMatchObject({
      ok: true,
      data: { calories: 4450 },
    });
  });

  // Refusals with code 22023 or P0002 carry text written for the user and are passed on.
  // Constraint errors name tables and columns, so they are replaced by a fixed text and logged.
  // The last row has an id but no meal or food id, which counts as not saved.
  it.each<[string, FakeReply, string, string | undefined]>([
    [
      "the procedure's own refusal",
      pgError(400, { code: '22023', message: 'The diary day must be between 1970-01-01 and 2099-12-31.' }),
      'The diary day must be between 1970-01-01 and 2099-12-31.',
      undefined,
    ],
    [
      'a food that is not in the catalogue',
      pgError(404, { code: 'P0002', message: 'Food not found in the catalogue.' }),
      'Food not found in the catalogue.',
      undefined,
    ],
    [
      'a constraint as the item text, not its SQL',
      pgError(400, {
        code: '23502',
        message: 'null value in column "quantity_grams" violates not-null constraint',
      }),
      'Could not save meal item.',
      'logMealItemApi',
    ],
    [
      'a check as the item text',
      pgError(400, { code: '23514', message: 'new row for relation "meal_items" violates check constraint' }),
      'Could not save meal item.',
      'logMealItemApi',
    ],
    ['an answer without ids', json({ id: 'item-new' }), 'Could not save meal item.', undefined],
  ])('answers %s', async (_label, reply, error, logged) => {
    // Rows with undefined here expect the service to stay quiet.
    if (logged) expectWarning(logged);
    fake.rpc('log_meal_item', reply);
    await expect(logMealItemApi(fake.client, quickBanana, 't')).resolves.toEqual({ ok: false, error });
  });

  // A lost connection does not tell whether the write went through, so the answer carries
  // OUTCOME_UNKNOWN and the caller can tell it from a plain refusal.
  it('answers a backend it cannot reach with the connection text, not the fetch error, once its outcome is unknown', async () => {
    expectWarning('logMealItemApi');
    jest.useFakeTimers();
    fake.rpc('log_meal_item', networkFailure('Failed to fetch'));
    await expect(settle(logMealItemApi(fake.client, quickBanana, 't'))).resolves.toEqual({
      ok: false,
      error: 'Failed to connect to meal logging service.',
      code: 'OUTCOME_UNKNOWN',
    });
    // Collected from every try, to compare the write ids that were sent.
    const ids = fake
      .requestsTo('rpc/log_meal_item')
      .map((r) => (r.body as { p_request_id: string }).p_request_id);
    // Three tries with one id. A new id for each try would let the backend take a repeat for a
    // separate meal.
    expect(ids).toEqual([ids[0], ids[0], ids[0]]);
  });

  // A caller that repeats a log after an unknown outcome can pass the same writeId, which replaces
  // the generated one.
  it('sends the write id it was given', async () => {
    await logMealItemApi(fake.client, { ...quickBanana, writeId: 'write-1' }, 't');
    expect(fake.requestsTo('rpc/log_meal_item')[0].body).toMatchObject({ p_request_id: 'write-1' });
  });

  // The backend answers 403 in one row and 401 in the other; the service turns both into status
  // 401 with SESSION_EXPIRED, so callers have one case to handle.
  it.each<[string, FakeReply]>([
    ['its own refusal', pgError(403, { code: '42501', message: 'Authentication required to log meals.' })],
    ['an expired token', pgError(401, { code: 'PGRST301', message: 'JWT expired' })],
  ])('answers 401 when the backend refuses the session: %s', async (_label, reply) => {
    expectWarning('logMealItemApi');
    fake.rpc('log_meal_item', reply);
    await expect(logMealItemApi(fake.client, quickBanana, 't')).resolves.toEqual({
      ok: false,
      error: 'Authentication required to log meals.',
      status: 401,
      code: 'SESSION_EXPIRED',
    });
  });

  it('answers from the stored amounts, which may differ from the preview', async () => {
    // The carbohydrate id appears twice and the later row counts, with its amount given as text:
    // 13.7 × 1.82 = 24.934, so 24.9. The first row would have given 180.2. Fat is 0.2 × 1.82 =
    // 0.364, so 0.4. The row with id 1093 adds to none of the five figures, and the nutrients
    // without a row are 0.
    fake.rpc(
      'log_meal_item',
      logged([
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

  // An empty nutrient list is a valid answer and not a failure; the item is logged with zeros.
  it('answers zeros for a food without nutrients, and the grams as the serving without a description', async () => {
    fake.rpc('log_meal_item', logged([]));
    const result = await logMealItemApi(fake.client, { ...quickBanana, servingDescription: '' }, 't');
    expect(result).toMatchObject({ ok: true, data: { serving: '59g', calories: 0, protein: 0, fiber: 0 } });
  });

  // The missing session is noticed on the client, so not even an auth request goes out.
  it('answers 401 without a signed-in user and sends nothing', async () => {
    const signedOut = createFakeBackend({ user: null });
    await expect(logMealItemApi(signedOut.client, quickBanana, '')).resolves.toEqual({
      ok: false,
      error: 'Authentication required to log meals.',
      status: 401,
      code: 'SESSION_EXPIRED',
    });
    expect(signedOut.requests).toHaveLength(0);
  });
});

describe('logScannedMealToDiaryApi', () => {
  // The totals have more decimals than the answer keeps, so that rounding shows. They are for the
  // whole 400 g, while the catalogue stores amounts per 100 g.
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

  // Runs after the outer beforeEach and adds to the backend made there. The clock and the random
  // source are fixed because the scanned food's source id is built from both.
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // This reply has no nutrients, unlike that of log_meal_item, so the answer's figures can only
    // come from the meal that was passed in.
    fake.rpc(
      'log_scanned_meal',
      json({
        id: 'item-new',
        meal_id: 'meal-1',
        food_id: 'food-scan',
        created_at: '2025-05-10T08:00:00.000Z',
      }),
    );
  });

  // Puts the real Date.now and Math.random back, so the fixed values do not reach the tests
  // outside this block.
  afterEach(() => jest.restoreAllMocks());

  it('stores the meal as a food of its own with its item in one call, and answers from its totals', async () => {
    const result = await logScannedMealToDiaryApi(fake.client, meal);
    // Calories are rounded to a whole number, 500.4 to 500, and the others to one decimal: 20.04
    // to 20 and 60.55 to 60.6. The input has no fiber, so it is 0.
    expect(result).toEqual({
      ok: true,
      data: {
        id: 'item-new',
        mealId: 'meal-1',
        foodId: 'food-scan',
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
    expect(sentPaths(fake)).toEqual(['POST /rest/v1/rpc/log_scanned_meal']);
    const body = fake.requestsTo('rpc/log_scanned_meal')[0].body as Record<string, unknown>;
    // With Math.random fixed at 0.5 the suffix of the source id is five times the letter i. The
    // scan: prefix is the one by which catalogueSourceOf recognises a scanned meal later.
    expect(body).toMatchObject({
      p_food: {
        source_system: 'OTHER_VERIFIED',
        source_food_id: `scan:${NOW}_iiiii`,
        source_checksum: `scan-${NOW}`,
        source_data_type: 'AI Scan',
        description: 'Paneer thali',
        food_category: 'Scanned Meals',
      },
      p_servings: [
        { source_portion_id: 'default', description: '400g portion', gram_weight: 400, is_default: true },
      ],
      p_logged_for: '2025-05-10',
      p_meal_type: 'lunch',
      p_item_name: 'Paneer thali',
      p_quantity_grams: 400,
    });
    // The totals divided by 4, since 400 g is four times 100 g: 500.4 gives 125.1, 20.04 gives
    // 5.01 and so 5, 60.55 gives 15.1375 and so 15.1, and 18 gives 4.5.
    expect((body.p_nutrients as { amount_per_100g: number }[]).map((n) => n.amount_per_100g)).toEqual([
      125.1, 5, 15.1, 4.5, 0,
    ]);
  });

  it('cuts a long meal name to the 200 characters a scanned meal may have, without splitting a character', async () => {
    // 18 times 11 characters plus the x make 199, and each emoji takes two UTF-16 units, for 203
    // in all. A cut at exactly 200 would keep half of the first emoji.
    const name = `${'Thali with '.repeat(18)}x🍛🍛`;
    const result = await logScannedMealToDiaryApi(fake.client, { ...meal, mealName: name });
    const body = fake.requestsTo('rpc/log_scanned_meal')[0].body as {
      p_item_name: string;
      p_food: { description: string };
    };
    // The cut therefore falls at 199, before the emoji, and not at the limit itself.
    expect(body.p_item_name).toBe(name.slice(0, 199));
    // The food, the diary item and the answer must carry the same shortened name.
    expect(body.p_food.description).toBe(body.p_item_name);
    expect(result).toMatchObject({ ok: true, data: { name: body.p_item_name } });
  });

  // The default weight has to appear in the serving, the logged quantity and the answer alike, or
  // the per 100 g amounts would not match the portion.
  it('logs a meal without a weight as 250 g', async () => {
    const result = await logScannedMealToDiaryApi(fake.client, { ...meal, totalWeightGrams: undefined });
    expect(result).toMatchObject({ ok: true, data: { serving: '250g', weightGrams: 250 } });
    expect(fake.requestsTo('rpc/log_scanned_meal')[0].body).toMatchObject({
      p_servings: [{ description: '250g portion', gram_weight: 250 }],
      p_quantity_grams: 250,
    });
  });

  // Text meant for the user, such as the weight limit or the scan limit, passes through. A table
  // permission error reads as a missing session and a constraint error as a failed registration,
  // and both are logged. A reply without food_id is an error even though the item has an id.
  it.each<[string, FakeReply, string, string | undefined]>([
    [
      'shows why the meal was refused',
      pgError(400, {
        code: '22023',
        message: 'A scanned meal must weigh more than 0 g and at most 10000 g.',
      }),
      'A scanned meal must weigh more than 0 g and at most 10000 g.',
      undefined,
    ],
    [
      'shows the limit as it is',
      pgError(429, {
        code: 'PT429',
        message: 'Too many meal scans in a short time. Please wait a few minutes and try again.',
      }),
      'Too many meal scans in a short time. Please wait a few minutes and try again.',
      undefined,
    ],
    [
      'never shows a table permission',
      pgError(403, { code: '42501', message: 'permission denied for table foods' }),
      'Authentication required to log meals.',
      'logScannedMealToDiaryApi',
    ],
    [
      'never shows a constraint',
      pgError(400, { code: '23514', message: 'new row for relation "foods" violates check constraint' }),
      'Could not register scanned food.',
      'logScannedMealToDiaryApi',
    ],
    [
      'answers a food without an id',
      json({ id: 'item-new', meal_id: 'meal-1' }),
      'Could not resolve food record for scanned meal.',
      undefined,
    ],
  ])('%s', async (_label, reply, error, logged) => {
    if (logged) expectWarning(logged);
    fake.rpc('log_scanned_meal', reply);
    // toMatchObject leaves out status and code, which the permission row may carry besides its
    // text.
    await expect(logScannedMealToDiaryApi(fake.client, meal)).resolves.toMatchObject({ ok: false, error });
  });

  it('answers 401 without a signed-in user', async () => {
    const signedOut = createFakeBackend({ user: null });
    await expect(logScannedMealToDiaryApi(signedOut.client, meal)).resolves.toEqual({
      ok: false,
      error: 'Authentication required to log meals.',
      status: 401,
      code: 'SESSION_EXPIRED',
    });
    expect(signedOut.requests).toHaveLength(0);
  });
});

describe('deleteMealItemApi', () => {
  it("deletes the item only among the user's own", async () => {
    // A 204 has no body, so the deleted id in the answer comes from the input.
    fake.table('meal_items', 'DELETE', { status: 204 });
    // The blanks around the id are removed before it is used, and the trimmed form is what is
    // answered.
    await expect(deleteMealItemApi(fake.client, ' item-3 ', 't')).resolves.toEqual({
      ok: true,
      data: 'item-3',
    });
    expect(sentPaths(fake)).toEqual(['DELETE /rest/v1/meal_items']);
    const [request] = fake.requestsTo('meal_items', 'DELETE');
    // Both filters are needed: the id picks the item, and the user id keeps the delete to rows of
    // the signed-in user.
    expect(Object.fromEntries(request.query)).toEqual({ id: 'eq.item-3', user_id: 'eq.user-1' });
  });

  // Trimming leaves nothing, and an empty id is refused before the session or the backend is
  // asked.
  it('refuses a blank id without a call', async () => {
    await expect(deleteMealItemApi(fake.client, '  ', 't')).resolves.toEqual({
      ok: false,
      error: 'Item ID is required.',
    });
    expect(fake.requests).toHaveLength(0);
  });

  // A 400 means that the backend turned the delete down, so its outcome is known and no code is
  // given. After a 500 or a lost connection the row may or may not be gone, hence OUTCOME_UNKNOWN.
  // None of the database messages is shown.
  it.each<[FakeReply | ReturnType<typeof networkFailure>, string, string | undefined]>([
    [
      pgError(400, { code: '42703', message: 'column "nope" does not exist' }),
      'Could not delete meal item.',
      undefined,
    ],
    [
      pgError(500, { code: 'XX000', message: 'could not open relation with OID 16384' }),
      'Failed to connect to meal delete service.',
      'OUTCOME_UNKNOWN',
    ],
    [networkFailure(), 'Failed to connect to meal delete service.', 'OUTCOME_UNKNOWN'],
  ])('answers a failed delete with its own text: %j', async (reply, error, code) => {
    // All three rows log a warning, so it is expected without a condition here.
    expectWarning('deleteMealItemApi');
    jest.useFakeTimers();
    fake.table('meal_items', 'DELETE', reply);
    await expect(settle(deleteMealItemApi(fake.client, 'item-3', 't'))).resolves.toEqual({
      ok: false,
      error,
      ...(code ? { code } : {}),
    });
  });

  // The text is shorter than the one for logging meals, while status and code are the same, so
  // callers should go by the code.
  it('answers 401 without a signed-in user', async () => {
    const signedOut = createFakeBackend({ user: null });
    await expect(deleteMealItemApi(signedOut.client, 'item-3', 't')).resolves.toEqual({
      ok: false,
      error: 'Authentication required.',
      status: 401,
      code: 'SESSION_EXPIRED',
    });
  });
});
