import { callRpc, startTestDatabase, TestDatabase } from './db';
import { CanonicalFoodBody, LONG_MEAL_NAME, quickFoodBody, scannedMealBody, usdaFoodBody } from './fixtures';

let db: TestDatabase;
let user: string;
let other: string;

beforeAll(async () => {
  db = await startTestDatabase();
  user = await db.createUser();
  other = await db.createUser();
}, 60_000);

afterAll(() => db?.close());

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const cacheFood = (body: CanonicalFoodBody | Record<string, unknown>, as = user) =>
  db.asUser(as, (sql) => callRpc<string>(sql, 'cache_canonical_food', { ...body }));

async function stored(foodId: string) {
  const [food] = await db.query('select * from public.foods where id = $1', [foodId]);
  const nutrients = await db.query(
    'select nutrient_id, amount_per_100g, unit from public.food_nutrients where food_id = $1 order by nutrient_id',
    [foodId],
  );
  // In stored order, which is how an unordered read answers them.
  const servings = await db.query(
    `select source_portion_id, description, gram_weight, is_default
     from public.food_servings where food_id = $1 order by ctid`,
    [foodId],
  );
  return { food, nutrients, servings };
}

const foodsWithSourceId = (sourceFoodId: string) =>
  db.query('select id from public.foods where source_food_id = $1', [sourceFoodId]);

describe('the payloads the app sends', () => {
  it.each([
    ['a quick food', quickFoodBody()],
    ['a USDA food', usdaFoodBody()],
    ['a scanned meal with its long, uncut name', scannedMealBody()],
  ])('stores %s with its nutrients and servings and answers its id', async (_case, body) => {
    const id = await cacheFood(body);
    expect(id).toMatch(UUID);

    const { food, nutrients, servings } = await stored(id);
    expect(food).toMatchObject({
      source_system: body.p_food.source_system,
      source_food_id: body.p_food.source_food_id,
      source_checksum: body.p_food.source_checksum,
      source_data_type: body.p_food.source_data_type,
      description: body.p_food.description,
      brand_owner: null,
      food_category: body.p_food.food_category,
      source_url: body.p_food.source_url,
    });
    expect(nutrients).toEqual(
      body.p_nutrients
        .map((n) => ({
          nutrient_id: n.nutrient_id,
          amount_per_100g: String(n.amount_per_100g),
          unit: n.unit,
        }))
        .sort((a, b) => String(a.nutrient_id).localeCompare(String(b.nutrient_id))),
    );
    expect(servings).toEqual(
      body.p_servings.map((s) => ({
        source_portion_id: s.source_portion_id,
        description: s.description,
        gram_weight: String(s.gram_weight),
        is_default: s.is_default,
      })),
    );
  });

  it('keeps a scanned meal name longer than 255 characters whole', async () => {
    expect(LONG_MEAL_NAME.length).toBeGreaterThan(255);
    const id = await cacheFood(scannedMealBody(LONG_MEAL_NAME, 1_767_000_000_123));
    expect((await stored(id)).food.description).toBe(LONG_MEAL_NAME);
  });

  it('takes a USDA category sent as the USDA record, and ids sent as numbers', async () => {
    const body = usdaFoodBody('170379');
    body.p_food.source_food_id = 170379;
    body.p_food.food_category = { id: 11, code: '1100', description: 'Vegetables and Vegetable Products' };
    body.p_nutrients = body.p_nutrients.map((n) => ({ ...n, nutrient_id: Number(n.nutrient_id) }));
    body.p_servings[1].source_portion_id = 316549;

    const { food, nutrients, servings } = await stored(await cacheFood(body));
    expect(food).toMatchObject({
      source_food_id: '170379',
      food_category: 'Vegetables and Vegetable Products',
    });
    expect(nutrients.map((n) => n.nutrient_id)).toEqual(['1003', '1004', '1005', '1008', '1079']);
    expect(servings[1].source_portion_id).toBe('316549');
  });

  it('takes a food without nutrients or servings, and a nutrient listed twice keeps its last amount', async () => {
    const bare = await cacheFood({
      ...quickFoodBody(),
      p_food: { ...quickFoodBody().p_food, source_food_id: 'quick:tea' },
      p_nutrients: [],
      p_servings: [],
    });
    expect(await stored(bare)).toMatchObject({ nutrients: [], servings: [] });

    const body = quickFoodBody();
    body.p_food.source_food_id = 'quick:twice';
    body.p_nutrients.push({ nutrient_id: '1008', name: 'Energy', unit: 'kcal', amount_per_100g: 95 });
    const { nutrients } = await stored(await cacheFood(body));
    expect(nutrients.filter((n) => n.nutrient_id === '1008')).toEqual([
      { nutrient_id: '1008', amount_per_100g: '95', unit: 'kcal' },
    ]);
  });

  it('accepts the generous limits: 100 nutrients, 100 servings, a 5000-character description', async () => {
    const body = scannedMealBody('x'.repeat(5000), 1_767_000_000_555);
    body.p_nutrients = Array.from({ length: 100 }, (_, i) => ({
      nutrient_id: String(2000 + i),
      unit: 'mg',
      amount_per_100g: i,
    }));
    body.p_servings = Array.from({ length: 100 }, (_, i) => ({
      source_portion_id: `p${i}`,
      description: `${i + 1}g portion`,
      gram_weight: i + 1,
      is_default: i === 0,
    }));
    const { nutrients, servings } = await stored(await cacheFood(body));
    expect(nutrients).toHaveLength(100);
    expect(servings).toHaveLength(100);
  });
});

describe('a food that is already stored', () => {
  it('answers the existing id and changes nothing, whoever asks', async () => {
    const first = await cacheFood(usdaFoodBody('2345001'));
    const before = await stored(first);

    const rewrite = usdaFoodBody('2345001');
    rewrite.p_food.description = 'Something else entirely';
    rewrite.p_nutrients = rewrite.p_nutrients.map((n) => ({ ...n, amount_per_100g: 999 }));
    rewrite.p_servings = [
      { source_portion_id: 'x', description: 'A bucket', gram_weight: 5000, is_default: true },
    ];

    await expect(cacheFood(usdaFoodBody('2345001'))).resolves.toBe(first);
    await expect(cacheFood(rewrite, other)).resolves.toBe(first);

    expect(await foodsWithSourceId('2345001')).toHaveLength(1);
    expect(await stored(first)).toEqual(before);
    expect(before.nutrients).toHaveLength(5);
  });

  it('is told apart by its source system', async () => {
    const usda = usdaFoodBody('quick:banana-lookalike');
    const quick = quickFoodBody();
    quick.p_food.source_food_id = 'quick:banana-lookalike';
    expect(await cacheFood(usda)).not.toBe(await cacheFood(quick));
  });
});

describe('a payload the app never builds', () => {
  const mutated = (change: (body: CanonicalFoodBody) => void, sourceFoodId: string) => {
    const body = quickFoodBody();
    body.p_food.source_food_id = sourceFoodId;
    change(body);
    return body;
  };

  it.each<[string, (body: CanonicalFoodBody) => void, string]>([
    [
      'a negative amount',
      (b) => (b.p_nutrients[1].amount_per_100g = -1.1),
      'Nutrient amounts per 100 g must be numbers of zero or more.',
    ],
    [
      'an amount written as text',
      (b) => (b.p_nutrients[0].amount_per_100g = '89'),
      'Nutrient amounts per 100 g must be numbers',
    ],
    [
      'an amount of null',
      (b) => (b.p_nutrients[0].amount_per_100g = null),
      'Nutrient amounts per 100 g must be numbers',
    ],
    [
      'an unknown source system',
      (b) => (b.p_food.source_system = 'OPEN_FOOD_FACTS'),
      'Food source system must be USDA_FDC or OTHER_VERIFIED.',
    ],
    ['no source food id', (b) => delete b.p_food.source_food_id, 'Food source id is required.'],
    ['a blank source food id', (b) => (b.p_food.source_food_id = '   '), 'Food source id is required.'],
    [
      'a source food id over 255 characters',
      (b) => (b.p_food.source_food_id = `quick:${'y'.repeat(250)}`),
      'Food field source_food_id must be at most 255 characters.',
    ],
    [
      'more than 100 nutrients',
      (b) =>
        (b.p_nutrients = Array.from({ length: 101 }, (_, i) => ({
          nutrient_id: String(i),
          unit: 'g',
          amount_per_100g: 1,
        }))),
      'A food can have at most 100 nutrients.',
    ],
    [
      'more than 100 servings',
      (b) =>
        (b.p_servings = Array.from({ length: 101 }, (_, i) => ({ description: `${i}`, gram_weight: 1 }))),
      'A food can have at most 100 servings.',
    ],
    [
      'a serving of 0 g',
      (b) => (b.p_servings[0].gram_weight = 0),
      'Serving gram weights must be numbers above zero.',
    ],
    [
      'a serving of negative grams',
      (b) => (b.p_servings[0].gram_weight = -118),
      'Serving gram weights must be numbers above zero.',
    ],
    [
      'a description over 5000 characters',
      (b) => (b.p_food.description = 'z'.repeat(5001)),
      'Food field description must be at most 5000 characters.',
    ],
    [
      'a description that is not text',
      (b) => (b.p_food.description = { en: 'Banana' }),
      'Food field description must be text.',
    ],
    [
      'a nutrient without an id',
      (b) => delete b.p_nutrients[2].nutrient_id,
      'Each nutrient needs a nutrient_id of at most 64 characters.',
    ],
    [
      'a nutrient that is not a record',
      (b) => (b.p_nutrients[0] = '1008' as never),
      'Each nutrient must be a record.',
    ],
    [
      'nutrients that are not a list',
      (b) => (b.p_nutrients = { 1008: 89 } as never),
      'Nutrients must be a list.',
    ],
    [
      'a default flag that is not a flag',
      (b) => (b.p_servings[0].is_default = 'yes'),
      "A serving's is_default must be true or false.",
    ],
  ])('refuses %s with a readable message and stores nothing', async (_case, change, message) => {
    const sourceFoodId = `quick:bad-${Math.random().toString(36).slice(2)}`;
    const body = mutated(change, sourceFoodId);
    await expect(cacheFood(body)).rejects.toThrow(message);
    const sent = body.p_food.source_food_id;
    if (typeof sent === 'string') expect(await foodsWithSourceId(sent)).toHaveLength(0);
  });

  it('refuses food details that are not a record', async () => {
    await expect(cacheFood({ p_food: [], p_nutrients: [], p_servings: [] })).rejects.toThrow(
      'Food details are missing.',
    );
  });
});
