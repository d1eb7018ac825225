/*
 * Checks that foods reach the catalogue just as the app builds them and that amounts outside the
 * bounds are kept out. expectedRows turns a payload into the rows it should leave, and stored
 * reads the real rows back in the same shape, so a single toEqual compares the two. Later tests
 * call the bound function directly and write to the tables themselves. One database serves the
 * whole run and added foods are not removed, so the test that lists the quick foods has to come
 * before the one that adds its own OTHER_VERIFIED food.
 */
import { buildQuickFoodPayload, buildUsdaFoodPayload } from '../../src/diary/canonical-food';
import { VERIFIED_QUICK_FOODS } from '../../src/diary/quick-foods';
import { parseRawUsdaFood } from '../../src/diary/usda-food';
import { startTestDatabase, TestDatabase } from './db';
import { CanonicalFoodBody, cacheUsdaFood, usdaFoodBody } from './fixtures';

let db: TestDatabase;
/**
 * An ordinary signed-in user, needed to read the catalogue with a user's rights instead of the
 * owner's.
 */
let user: string;

beforeAll(async () => {
  db = await startTestDatabase();
  user = await db.createUser();
}, 60_000);

afterAll(() => db?.close());

/**
 * Lower-case hexadecimal in groups of 8, 4, 4, 4 and 12, anchored at both ends, so extra text
 * around an id fails.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
// The app's default for its USDA web-site setting.
const USDA_SITE = 'https://fdc.nal.usda.gov';

/** A food as stored, in the shape of the payload that made it. */
async function stored(foodId: string): Promise<CanonicalFoodBody> {
  // The columns listed are the ones expectedRows builds; one added here must be added there too,
  // or toEqual fails on the extra key.
  const [food] = await db.query(
    `select source_system, source_food_id, source_checksum, source_data_type, description,
            brand_owner, food_category, source_url
     from public.foods where id = $1`,
    [foodId],
  );
  // The cast to float8 lets the amounts arrive as JavaScript numbers that can be compared with the
  // payload's own. Sorting by id makes the result independent of the order in which the nutrients
  // were sent.
  const nutrients = await db.query(
    `select nutrient_id, amount_per_100g::float8 as amount_per_100g, unit
     from public.food_nutrients where food_id = $1 order by nutrient_id`,
    [foodId],
  );
  // In stored order, which is how an unordered read answers them.
  const servings = await db.query(
    `select source_portion_id, description, gram_weight::float8 as gram_weight, is_default
     from public.food_servings where food_id = $1 order by ctid`,
    [foodId],
  );
  // If no food has this id, p_food is undefined and both lists are empty, so a comparison with a
  // real payload fails.
  return { p_food: food, p_nutrients: nutrients, p_servings: servings };
}

/** What the payload should leave in the catalogue: its columns, nutrients by id, servings in order. */
function expectedRows(body: CanonicalFoodBody): CanonicalFoodBody {
  // Picks columns by name, so anything else in the payload's food is left out of the comparison.
  const { source_system, source_food_id, source_checksum, source_data_type } = body.p_food;
  const { description, brand_owner, food_category, source_url } = body.p_food;
  // Ids become text, since a payload may carry them as numbers while the tables answer strings.
  // Nutrients lose their name, category and source basis, which stored does not read, and are
  // sorted by id to match its query. Servings keep the payload's order, because that order is part
  // of what is tested.
  return {
    p_food: {
      source_system,
      source_food_id: String(source_food_id),
      source_checksum,
      source_data_type,
      description,
      brand_owner,
      food_category,
      source_url,
    },
    p_nutrients: body.p_nutrients
      .map(({ nutrient_id, amount_per_100g, unit }) => ({ nutrient_id, amount_per_100g, unit }))
      .sort((a, b) => String(a.nutrient_id).localeCompare(String(b.nutrient_id))),
    p_servings: body.p_servings.map(({ source_portion_id, description, gram_weight, is_default }) => ({
      source_portion_id: String(source_portion_id),
      description,
      gram_weight,
      is_default,
    })),
  };
}

/** A USDA detail answer, trimmed to what the app reads. */
const broccoliRecord = {
  fdcId: 747447,
  description: 'Broccoli, raw',
  dataType: 'Foundation',
  foodCategory: { id: 11, code: '1100', description: 'Vegetables and Vegetable Products' },
  foodNutrients: [
    { nutrient: { id: 1008, number: '208' }, amount: 39 },
    { nutrient: { id: 1003, number: '203' }, amount: 2.57 },
    { nutrient: { id: 1005, number: '205' }, amount: 6.27 },
    { nutrient: { id: 1004, number: '204' }, amount: 0.34 },
    { nutrient: { id: 1079, number: '291' }, amount: 2.4 },
  ],
  foodPortions: [{ id: 316549, amount: 1, modifier: 'cup chopped', gramWeight: 91 }],
};

describe('the quick foods', () => {
  // Makes one test per quick food, so a failure names the food. A food added to the app's list
  // without a matching stored row fails here.
  it.each(VERIFIED_QUICK_FOODS.map((food) => [food.id, food] as const))(
    '%s is stored exactly as the app builds it',
    async (_id, food) => {
      const payload = buildQuickFoodPayload(food, USDA_SITE);
      const [row] = await db.query<{ id: string; owner_user_id: string | null }>(
        `select id, owner_user_id from public.foods where source_system = 'OTHER_VERIFIED' and source_food_id = $1`,
        [payload.p_food.source_food_id],
      );
      // No owner marks the food as shared; an owner id would make it one user's own.
      expect(row.owner_user_id).toBeNull();
      expect(await stored(row.id)).toEqual(expectedRows(payload));
    },
  );

  // Reads as the signed-in user, so missing read rights would show up as missing rows. Both lists
  // are compared whole: one quick food too many fails just like one too few.
  it('are the only shared foods besides USDA ones, and every signed-in user reads them', async () => {
    const shared = await db.asUser(user, (sql) =>
      sql.query<{ source_food_id: string }>(
        `select source_food_id from public.foods where source_system = 'OTHER_VERIFIED' order by source_food_id`,
      ),
    );
    expect(shared.map((row) => row.source_food_id)).toEqual(
      VERIFIED_QUICK_FOODS.map((food) => `quick:${food.id}`).sort(),
    );
  });
});

describe('cache_canonical_food, the server’s writer of USDA foods', () => {
  it('stores the payload the app builds from a USDA record, and answers its id', async () => {
    // Follows the app's own path from the raw USDA record through the parser to the payload, so a
    // change in either step that the database does not follow shows up here.
    const payload = buildUsdaFoodPayload(parseRawUsdaFood(broccoliRecord), USDA_SITE);
    const id = await cacheUsdaFood(db, payload);
    expect(id).toMatch(UUID);
    expect(await stored(id)).toEqual(expectedRows(payload));
  });

  // The same values may arrive in another form: the category as a record, of which the description
  // is kept, and the food, nutrient and serving ids as numbers, which are stored as text.
  it('takes a USDA category sent as the USDA record, and ids sent as numbers', async () => {
    const body = usdaFoodBody('170379');
    body.p_food.source_food_id = 170379;
    body.p_food.food_category = { id: 11, code: '1100', description: 'Vegetables and Vegetable Products' };
    body.p_nutrients = body.p_nutrients.map((n) => ({ ...n, nutrient_id: Number(n.nutrient_id) }));
    body.p_servings[1].source_portion_id = 316549;

    const { p_food, p_nutrients, p_servings } = await stored(await cacheUsdaFood(db, body));
    expect(p_food).toMatchObject({
      source_food_id: '170379',
      food_category: 'Vegetables and Vegetable Products',
    });
    // The payload begins with 1008; the ascending order comes from the query in stored.
    expect(p_nutrients.map((n) => n.nutrient_id)).toEqual(['1003', '1004', '1005', '1008', '1079']);
    expect(p_servings[1].source_portion_id).toBe('316549');
  });

  // The second payload differs in its description, its amounts and its servings. The first food's
  // id must come back with nothing changed, so that items logged against that food keep their
  // figures.
  it('answers the id of a food already stored and leaves it as it is', async () => {
    const first = await cacheUsdaFood(db, usdaFoodBody('2345001'));
    const before = await stored(first);

    // Built anew from the same id, so the first payload is not altered along with it.
    const rewrite = usdaFoodBody('2345001');
    rewrite.p_food.description = 'Something else entirely';
    rewrite.p_nutrients = rewrite.p_nutrients.map((n) => ({ ...n, amount_per_100g: 99 }));
    rewrite.p_servings = [
      { source_portion_id: 'x', description: 'A bucket', gram_weight: 5000, is_default: true },
    ];

    await expect(cacheUsdaFood(db, rewrite)).resolves.toBe(first);
    expect(await stored(first)).toEqual(before);
    // The same id alone would not rule out a second row, so the rows are counted as well.
    expect(await db.query(`select id from public.foods where source_food_id = '2345001'`)).toHaveLength(1);
  });

  // Stands exactly on the limits; the refusals below go one past them, with 101 entries and 5001
  // characters. The amounts run from 0 to 99 mg and the weights from 1 to 100 g, well inside their
  // own bounds, and one serving is the default.
  it('takes the generous limits: 100 nutrients, 100 servings, a 5000-character description', async () => {
    const body = usdaFoodBody('9000001');
    body.p_food.description = 'x'.repeat(5000);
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
    const { p_nutrients, p_servings } = await stored(await cacheUsdaFood(db, body));
    expect(p_nutrients).toHaveLength(100);
    expect(p_servings).toHaveLength(100);
  });

  // Gives each refusal a food id of its own. A food already stored is answered with its id and
  // left alone, so reusing one could hide what the change does.
  let nextId = 8_000_000;
  // Each case has a name, a change made to a valid body, and a piece of the expected message. One
  // thing is broken at a time, so the message shows which rule answered.
  it.each<[string, (body: CanonicalFoodBody) => void, string]>([
    // Only the server's USDA foods enter the shared catalogue this way.
    [
      'a quick food',
      (b) => Object.assign(b.p_food, { source_system: 'OTHER_VERIFIED', source_food_id: 'quick:banana' }),
      'Only USDA foods are cached in the shared catalogue.',
    ],
    [
      'a scanned meal',
      (b) => Object.assign(b.p_food, { source_system: 'OTHER_VERIFIED', source_food_id: 'scan:1_abcde' }),
      'Only USDA foods are cached in the shared catalogue.',
    ],
    [
      'an id that is not a number',
      (b) => (b.p_food.source_food_id = 'quick:banana'),
      'A USDA food id is a whole',
    ],
    ['an id with a leading zero', (b) => (b.p_food.source_food_id = '0747447'), 'A USDA food id is a whole'],
    ['an id with a decimal point', (b) => (b.p_food.source_food_id = 747.5), 'A USDA food id is a whole'],
    ['no id', (b) => delete b.p_food.source_food_id, 'A USDA food id is a whole'],
    // Figures no food can hold.
    [
      'a negative amount',
      (b) => (b.p_nutrients[1].amount_per_100g = -1.1),
      'Nutrient 1003 must be between 0 and 100 g',
    ],
    [
      'energy of 1001 kcal',
      (b) => (b.p_nutrients[0].amount_per_100g = 1001),
      'Nutrient 1008 must be between 0 and 1000',
    ],
    ['energy of 1e300', (b) => (b.p_nutrients[0].amount_per_100g = 1e300), 'Nutrient 1008 must be between'],
    [
      '101 g of fat',
      (b) => (b.p_nutrients[3].amount_per_100g = 100.01),
      'Nutrient 1004 must be between 0 and 100 g',
    ],
    [
      'energy in kJ above 1000, which the diary would read as kcal',
      (b) => Object.assign(b.p_nutrients[0], { unit: 'kJ', amount_per_100g: 4000 }),
      'Nutrient 1008 must be between 0 and 1000 kJ',
    ],
    [
      'a unit no one knows',
      (b) => Object.assign(b.p_nutrients[2], { unit: 'spoons' }),
      'Nutrient 1005 has a unit the catalogue does not know: spoons.',
    ],
    ['an amount written as text', (b) => (b.p_nutrients[0].amount_per_100g = '89'), 'must be numbers'],
    ['an amount of null', (b) => (b.p_nutrients[0].amount_per_100g = null), 'must be numbers'],
    [
      'a serving of 0 g',
      (b) => (b.p_servings[0].gram_weight = 0),
      'Serving gram weights must be numbers above 0',
    ],
    ['a serving of 10001 g', (b) => (b.p_servings[0].gram_weight = 10001), 'and at most 10000.'],
    [
      'a serving id over 255 characters',
      (b) => (b.p_servings[0].source_portion_id = 'p'.repeat(256)),
      'Serving ids must be text of at most 255 characters.',
    ],
    // Shapes and sizes.
    [
      'a description over 5000 characters',
      (b) => (b.p_food.description = 'z'.repeat(5001)),
      'Food field description must be at most 5000 characters.',
    ],
    ['a description that is not text', (b) => (b.p_food.description = { en: 'Broccoli' }), 'must be text.'],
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
      'a nutrient without an id',
      (b) => delete b.p_nutrients[2].nutrient_id,
      'Each nutrient needs a nutrient_id',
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
      'must be true or false.',
    ],
  ])('refuses %s with a readable message and stores nothing', async (_case, change, message) => {
    nextId += 1;
    const body = usdaFoodBody(String(nextId));
    // Changes the body in place and ignores what the function returns, which is why the cases can
    // be bare assignments or deletes.
    change(body);
    // Counts the whole table, so a food stored under some other id would be noticed too.
    const before = await db.query('select count(*) as n from public.foods');
    await expect(cacheUsdaFood(db, body)).rejects.toThrow(message);
    expect(await db.query('select count(*) as n from public.foods')).toEqual(before);
  });
});

describe('what an amount per 100 g may be', () => {
  // The limits by weight are one and the same amount: 100 g is 100000 mg or 100000000 µg. Units
  // are read without regard to case. For nutrient 1008 the limit is 1000, while 1062 in kJ may
  // reach 4200.
  it.each([
    ['1008', 'kcal', 1000, 1000.001],
    ['1008', 'KCAL', 1000, 1000.001],
    ['1003', 'g', 100, 100.001],
    ['1093', 'mg', 100000, 100000.1],
    ['1093', 'MG_ATE', 100000, 100000.1],
    ['1093', 'MG_GAE', 100000, 100000.1],
    ['1114', 'UG', 100000000, 100000001],
    ['1114', 'µg', 100000000, 100000001],
    ['1062', 'kJ', 4200, 4200.1],
    ['1104', 'IU', 4000000000, 4000000001],
    ['1234', 'UMOL_TE', 1000000, 1000001],
    ['1234', 'SP_GR', 10, 10.01],
    ['1234', 'PH', 14, 14.01],
    ['1051', 'G', 100, 100.01],
  ])('nutrient %s in %s: up to %s', async (nutrientId, unit, largest, tooLarge) => {
    // Six questions in one query: the limit itself and 0 must pass, and the value past the limit,
    // a negative one, NaN and Infinity must not. Postgres sorts NaN above all other numbers, so a
    // test for "at least 0" alone would let it in.
    const [row] = await db.query(
      `select private.nutrient_amount_in_range($1, $2, $3) as largest,
              private.nutrient_amount_in_range($1, 0, $3) as zero,
              private.nutrient_amount_in_range($1, $4, $3) as too_large,
              private.nutrient_amount_in_range($1, -0.001, $3) as negative,
              private.nutrient_amount_in_range($1, 'NaN', $3) as nan,
              private.nutrient_amount_in_range($1, 'Infinity', $3) as infinite`,
      [nutrientId, largest, unit, tooLarge],
    );
    expect(row).toEqual({
      largest: true,
      zero: true,
      too_large: false,
      negative: false,
      nan: false,
      infinite: false,
    });
  });

  it('refuses an amount without a unit or in one the catalogue does not know', async () => {
    const [row] = await db.query(
      `select private.nutrient_amount_in_range('1093', 1, null) as none,
              private.nutrient_amount_in_range('1008', 1, 'spoons') as unknown`,
    );
    // A missing unit has to answer false and not null, because a check constraint in SQL counts a
    // null result as met.
    expect(row).toEqual({ none: false, unknown: false });
  });

  // The rule is applied in two places, the function and the table's constraint. This test tries a
  // wide grid of values on both and asks for the same answer.
  it("the table's check lets in what the procedures' bound does, for every unit, reading and amount", async () => {
    // The helper inserts the row and then raises an error on purpose. Leaving the block through
    // its exception handler undoes the insert, so thousands of tries leave nothing behind and do
    // not collide with one another. A check violation answers false, the deliberate error true,
    // and any other error stops the test.
    await db.exec(`
      create schema bound_test;
      -- Whether the row goes in; it is undone either way.
      create function bound_test.stored(p_nutrient text, p_amount numeric, p_unit text) returns boolean
      language plpgsql as $$
      begin
        insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit)
        select id, p_nutrient, p_amount, p_unit from public.foods where source_food_id = 'bound-test';
        raise exception 'stored' using errcode = 'P0001';
      exception
        when check_violation then return false;
        when raise_exception then return true;
      end;
      $$;
      insert into public.foods (source_system, source_food_id, description)
      values ('OTHER_VERIFIED', 'bound-test', 'Bounds');
    `);
    // Mixed case, surrounding spaces, two spellings of the microgram, an unknown unit and an empty
    // one, since both sides have to read a unit alike. The query adds null as the eighteenth.
    const units = ['g', 'G', ' mg ', 'MG_ATE', 'mg_gae', 'UG', 'µg', 'mcg', 'kcal', 'KCAL', 'kJ', 'IU'];
    units.push('UMOL_TE', 'sp_gr', 'PH', 'spoons', '');
    // Each limit, and just past it.
    const limits = [10, 14, 100, 1000, 4200, 100000, 1000000, 100000000, 4000000000];
    const amounts = ['0', '-0', '-0.001', '9.99', 'NaN', 'Infinity', '-Infinity'];
    // For a limit of 100 this adds 100 and 100.01, so a bound that is slightly too wide, or that
    // leaves out the limit itself, on one side only is found.
    amounts.push(...limits.flatMap((limit) => [String(limit), String(limit * 1.0001)]));
    // The amounts travel as text and are cast in SQL, because NaN, the infinities and exact
    // decimals would not survive as JavaScript numbers in the same way.
    const cases = await db.query<{ bound: boolean; stored: boolean }>(
      `select n, u, a, private.nutrient_amount_in_range(n, a::numeric, u) as bound,
              bound_test.stored(n, a::numeric, u) as stored
       from unnest(array['1008', '1003', '1004', '1005', '1079', '1093', '1104']) as n
       cross join unnest($1::text[] || array[null::text]) as u
       cross join unnest($2::text[]) as a`,
      [units, amounts],
    );
    // Seven nutrients, seventeen units plus null, and seven fixed amounts plus two for each of the
    // nine limits: 7 × 18 × 25 = 3150. A wrong count means the grid was not built as intended.
    expect(cases).toHaveLength(7 * 18 * 25);
    // Compares with an empty list instead of a count, so a failure prints the nutrient, unit and
    // amount on which the two disagree. A null from the function would show up as well.
    expect(cases.filter((row) => row.bound !== row.stored)).toEqual([]);
    // Two rules that refuse everything would also agree, so more than a quarter of the cases must
    // be let in.
    expect(cases.filter((row) => row.stored).length).toBeGreaterThan(cases.length / 4);
  });

  it('holds for writes past the procedures too', async () => {
    const [banana] = await db.query<{ id: string }>(
      `select id from public.foods where source_food_id = 'quick:banana'`,
    );
    // Writes directly as the service role, so the table alone can refuse. Matching the
    // constraint's name shows that the amount was the reason, not missing rights or a missing
    // column.
    await expect(
      db.asService((sql) =>
        sql.query(
          `insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit) values ($1, '1093', 'NaN', 'mg')`,
          [banana.id],
        ),
      ),
    ).rejects.toThrow(/food_nutrients_amount_check/);
    // The same for serving weights: Infinity is above 0, so it takes an upper bound to keep it
    // out.
    await expect(
      db.asService((sql) =>
        sql.query(
          `insert into public.food_servings (food_id, description, gram_weight) values ($1, 'A vat', 'Infinity')`,
          [banana.id],
        ),
      ),
    ).rejects.toThrow(/food_servings_gram_weight_bounds_check/);
  });
});
