// What becomes of a catalogue that clients wrote while any signed-in user could add foods.
import { openRequest, serviceClaims, waitUntilBlocked } from './concurrent';
import { callRpc, Sql, startTestDatabase, TestDatabase } from './db';

/**
 * Assigned once in beforeAll. The tests only read from it, so none depends on another having run
 * first.
 */
let db: TestDatabase;
/**
 * One namespace for three kinds of id: users under 'first' and 'second', foods under the key given
 * to addFood, and logged items under '<food key> item of <user id>'. Reusing a key overwrites the
 * earlier id.
 */
const ids: Record<string, string> = {};

/**
 * Must run before logItem for the same key, since logItem looks the food's id up in `ids`. Without
 * the last two arguments a food gets 100 kcal under nutrient 1008 and no servings.
 */
async function addFood(
  sql: Sql,
  key: string,
  sourceSystem: string,
  sourceFoodId: string,
  nutrients: [string, number | string, string][] = [['1008', 100, 'kcal']],
  servings: [string, number][] = [],
) {
  const [food] = await sql.query<{ id: string }>(
    `insert into public.foods (source_system, source_food_id, description) values ($1, $2, $3) returning id`,
    [sourceSystem, sourceFoodId, `${key} food`],
  );
  ids[key] = food.id;
  for (const [nutrientId, amount, unit] of nutrients) {
    await sql.query(
      `insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit) values ($1, $2, $3, $4)`,
      [food.id, nutrientId, amount, unit],
    );
  }
  for (const [description, grams] of servings) {
    await sql.query(
      `insert into public.food_servings (food_id, description, gram_weight) values ($1, $2, $3)`,
      [food.id, description, grams],
    );
  }
}

async function logItem(sql: Sql, userId: string, foodKey: string, createdAt: string, tag = '') {
  const [meal] = await sql.query<{ id: string }>(
    `insert into public.meals (user_id, logged_for, meal_type) values ($1, '2026-12-20', 'lunch')
     on conflict (user_id, logged_for, meal_type) do update set meal_type = excluded.meal_type
     returning id`,
    [userId],
  );
  const [item] = await sql.query<{ id: string }>(
    `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams, created_at)
     values ($1, $2, $3, $4, 100, $5) returning id`,
    [meal.id, userId, ids[foodKey], `${foodKey} item`, createdAt],
  );
  ids[`${foodKey} item of ${userId}${tag}`] = item.id;
}

beforeAll(async () => {
  db = await startTestDatabase({
    beforeMigration: {
      migration: '20261227000300',
      run: async (old) => {
        ids.first = await old.createUser();
        ids.second = await old.createUser();
        const { first, second } = ids;
        const meal: [string, number][] = [['400g portion', 400]];
        await addFood(
          old,
          'scanned',
          'OTHER_VERIFIED',
          'scan:1767000000000_aaaaa',
          [
            ['1008', 160, 'kcal'],
            ['1003', 10.5, 'g'],
          ],
          meal,
        );
        await addFood(old, 'unlogged scan', 'OTHER_VERIFIED', 'scan:1767000000001_bbbbb');
        await addFood(
          old,
          'poisoned banana',
          'OTHER_VERIFIED',
          'quick:banana',
          [['1008', 5000, 'kcal']],
          [['A bucket', 5000]],
        );
        await addFood(old, 'lookalike', 'OTHER_VERIFIED', '747447');
        await addFood(old, 'made-up quick food', 'OTHER_VERIFIED', 'quick:tea');
        await addFood(old, 'unlogged usda', 'USDA_FDC', '111');
        await addFood(
          old,
          'logged usda',
          'USDA_FDC',
          '222',
          [
            ['1003', 2.57, 'g'],
            ['1008', 1e300, 'kcal'],
            ['1093', 5, 'spoons'],
          ],
          [
            ['1 cup', 91],
            ['A silo', 50000],
          ],
        );
        await addFood(old, 'junk usda id', 'USDA_FDC', 'not-a-number');
        // A client's own figures for a real USDA food: 999 kcal per 100 g of banana.
        await addFood(
          old,
          'client banana',
          'USDA_FDC',
          '173944',
          [
            ['1008', 999, 'kcal'],
            ['1003', 1.09, 'g'],
          ],
          [['1 medium (118g)', 118]],
        );
        await addFood(old, 'client apple', 'USDA_FDC', '171688', [['1008', 700, 'kcal']]);
        // Ids that share their first 200 characters, and an id already taken by another food.
        const longId = `scan:${'p'.repeat(200)}`;
        await addFood(old, 'twin a', 'OTHER_VERIFIED', `${longId}a`, [['1008', 120, 'kcal']]);
        await addFood(old, 'twin b', 'OTHER_VERIFIED', `${longId}b`, [['1008', 240, 'kcal']]);
        await addFood(old, 'repeated', 'OTHER_VERIFIED', 'scan:repeated');
        await addFood(old, 'squatted', 'OTHER_VERIFIED', 'scan:squatted');
        await addFood(old, 'squatter', 'OTHER_VERIFIED', `scan:squatted~${second}`);

        await logItem(old, first, 'scanned', '2026-12-20T12:00:00Z');
        await logItem(old, second, 'scanned', '2026-12-20T13:00:00Z');
        await logItem(old, first, 'poisoned banana', '2026-12-20T12:05:00Z');
        await logItem(old, second, 'made-up quick food', '2026-12-20T13:05:00Z');
        await logItem(old, first, 'logged usda', '2026-12-20T12:10:00Z');
        await logItem(old, second, 'junk usda id', '2026-12-20T13:10:00Z');
        await logItem(old, first, 'client banana', '2026-12-20T12:15:00Z');
        await logItem(old, first, 'client apple', '2026-12-20T12:16:00Z');
        for (const twin of ['twin a', 'twin b', 'repeated', 'squatted']) {
          await logItem(old, first, twin, '2026-12-20T12:20:00Z');
          await logItem(old, second, twin, '2026-12-20T13:20:00Z');
        }
        await logItem(old, second, 'repeated', '2026-12-20T13:25:00Z', 'again');
      },
    },
  });
}, 60_000);

// `db` stays undefined when startTestDatabase rejects, so the optional call keeps this hook from
// adding a second error.
afterAll(() => db?.close());

/**
 * Answers undefined when the food no longer exists, which the test for dropped foods relies on.
 */
const food = async (id: string) =>
  (
    await db.query<{ owner_user_id: string | null; source_food_id: string }>(
      'select owner_user_id, source_food_id from public.foods where id = $1',
      [id],
    )
  )[0];

/**
 * Decimals come back as text, so the cast to float8 lets amounts compare as numbers. The fixed
 * order lets two foods' lists be compared with toEqual.
 */
const nutrientsOf = (id: string) =>
  db.query(
    `select nutrient_id, amount_per_100g::float8 as amount, unit from public.food_nutrients
     where food_id = $1 order by nutrient_id`,
    [id],
  );

const servingsOf = (id: string) =>
  db.query('select description, gram_weight::float8 as grams from public.food_servings where food_id = $1', [
    id,
  ]);

/**
 * Throws if the item itself is gone, so each use also checks that the log entry survived.
 */
const itemFood = async (key: string) =>
  (await db.query<{ food_id: string }>('select food_id from public.meal_items where id = $1', [ids[key]]))[0]
    .food_id;

it('gives a scanned food to the user who logged it first, and a copy to anyone else who logged it', async () => {
  const { first, second } = ids;
  expect(await food(ids.scanned)).toMatchObject({ owner_user_id: first });
  expect(await itemFood(`scanned item of ${first}`)).toBe(ids.scanned);

  // The copy's id is not in `ids`, as the migrations create that food; it is reached through the
  // second user's item.
  const copy = await itemFood(`scanned item of ${second}`);
  expect(copy).not.toBe(ids.scanned);
  expect(await food(copy)).toEqual({
    owner_user_id: second,
    source_food_id: `scan:1767000000000_aaaaa~${second}`,
  });
  expect(await nutrientsOf(copy)).toEqual(await nutrientsOf(ids.scanned));
  expect(await servingsOf(copy)).toEqual([{ description: '400g portion', grams: 400 }]);
});

it('makes every other food a client stored private to those who logged it', async () => {
  expect(await food(ids['made-up quick food'])).toMatchObject({ owner_user_id: ids.second });
  expect(await food(ids['junk usda id'])).toMatchObject({ owner_user_id: ids.second });
});

it('drops the foods nobody logged, USDA ones included', async () => {
  for (const key of ['unlogged scan', 'lookalike', 'unlogged usda'])
    expect(await food(ids[key])).toBeUndefined();
});

it('corrects a quick food a client stored with other figures, keeping its id and its items', async () => {
  const banana = ids['poisoned banana'];
  // A null owner marks a food shared by all users, as opposed to one private to a user.
  expect(await food(banana)).toEqual({ owner_user_id: null, source_food_id: 'quick:banana' });
  expect(await itemFood(`poisoned banana item of ${ids.first}`)).toBe(banana);
  // Other nutrients may stand beside the 89 kcal that replace 5000, while the exact match on
  // servings below requires the 5000 g bucket to be gone.
  expect(await nutrientsOf(banana)).toContainEqual({ nutrient_id: '1008', amount: 89, unit: 'kcal' });
  expect(await servingsOf(banana)).toEqual([{ description: '1 medium (118g)', grams: 118 }]);
});

it('keeps a logged USDA food shared, without the figures no food can hold', async () => {
  const usda = ids['logged usda'];
  expect(await food(usda)).toEqual({ owner_user_id: null, source_food_id: '222' });
  expect(await nutrientsOf(usda)).toEqual([{ nutrient_id: '1003', amount: 2.57, unit: 'g' }]);
  expect(await servingsOf(usda)).toEqual([{ description: '1 cup', grams: 91 }]);
});

it('gives each copy an id of its own when the usual one is taken, and one copy per user', async () => {
  const { first, second } = ids;
  const copyA = await itemFood(`twin a item of ${second}`);
  const copyB = await itemFood(`twin b item of ${second}`);
  expect(await itemFood(`twin a item of ${first}`)).toBe(ids['twin a']);
  expect(copyA).not.toBe(copyB);
  const prefix = `${`scan:${'p'.repeat(200)}`.slice(0, 200)}~`;
  // Named after the copies' own row ids, which nothing else carries.
  expect(await food(copyA)).toEqual({ owner_user_id: second, source_food_id: `${prefix}${copyA}` });
  expect(await food(copyB)).toEqual({ owner_user_id: second, source_food_id: `${prefix}${copyB}` });
  expect(await nutrientsOf(copyA)).toEqual([{ nutrient_id: '1008', amount: 120, unit: 'kcal' }]);
  expect(await nutrientsOf(copyB)).toEqual([{ nutrient_id: '1008', amount: 240, unit: 'kcal' }]);

  const repeated = await itemFood(`repeated item of ${second}`);
  expect(await itemFood(`repeated item of ${second}again`)).toBe(repeated);
  expect(await food(repeated)).toEqual({ owner_user_id: second, source_food_id: `scan:repeated~${second}` });

  const squatted = await itemFood(`squatted item of ${second}`);
  expect(await food(squatted)).toEqual({
    owner_user_id: second,
    source_food_id: `scan:squatted~${squatted}`,
  });
  // Nobody logged the food that held the usual id.
  expect(await food(ids.squatter)).toBeUndefined();
});

describe('USDA foods a client stored, before only the server wrote the catalogue', () => {
  const bananaBody = (energy = 89) => ({
    p_food: {
      source_system: 'USDA_FDC',
      source_food_id: '173944',
      source_checksum: 'usda-fdc-173944',
      source_data_type: 'Foundation',
      description: 'Bananas, raw',
      brand_owner: null,
      food_category: 'Fruits and Fruit Juices',
      source_url: 'https://fdc.nal.usda.gov/food-details/173944/nutrients',
    },
    p_nutrients: [
      { nutrient_id: '1008', unit: 'kcal', amount_per_100g: energy },
      { nutrient_id: '1003', unit: 'g', amount_per_100g: 1.09 },
    ],
    p_servings: [
      { source_portion_id: '87594', description: '1 medium (118g)', gram_weight: 118, is_default: true },
    ],
  });
  const refresh = (body: { p_food: object; p_nutrients: object[]; p_servings: object[] }) =>
    db.asService((sql) =>
      callRpc<string>(sql, 'cache_canonical_food', {
        p_food: body.p_food,
        p_nutrients: body.p_nutrients,
        p_servings: body.p_servings,
      }),
    );
  const logBy = (userId: string, args: Record<string, unknown>) =>
    db.asUser(userId, (sql) =>
      callRpc<{ food_id: string; nutrients: { nutrient_id: string; amount_per_100g: number }[] }>(
        sql,
        'log_meal_item',
        {
          p_logged_for: '2026-12-21',
          p_meal_type: 'snack',
          p_quantity_grams: 118,
          p_item_name: 'Bananas, raw',
          ...args,
        },
      ),
    );
  const unverified = async (id: string) =>
    (await db.query<{ unverified: boolean }>('select unverified from public.foods where id = $1', [id]))[0]
      .unverified;
  const itemsOn = (id: string) =>
    db.query<{ n: number }>('select count(*) as n from public.meal_items where food_id = $1', [id]);

  it('marks every shared USDA food stored so far unverified, and nothing else', async () => {
    expect(await unverified(ids['client banana'])).toBe(true);
    expect(await unverified(ids['logged usda'])).toBe(true);
    expect(await unverified(ids['poisoned banana'])).toBe(false);
    expect(await unverified(ids.scanned)).toBe(false);
    expect(await unverified(ids['junk usda id'])).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['its id', { p_food_id: '' }],
    ['its source', { p_source_system: 'USDA_FDC', p_source_food_id: '173944' }],
  ])('logs none by %s: the app is sent to have the server fetch it first', async (_by, args) => {
    const ref = 'p_food_id' in args ? { p_food_id: ids['client banana'] } : args;
    const before = await itemsOn(ids['client banana']);
    for (const userId of [ids.first, ids.second]) {
      await expect(logBy(userId, ref)).rejects.toMatchObject({
        code: 'P0002',
        message: 'Food not found in the catalogue.',
      });
    }
    expect(await itemsOn(ids['client banana'])).toEqual(before);
  });

  it('takes no item written directly, nor one moved onto it', async () => {
    const { second } = ids;
    const attempt = (statement: string, params: unknown[]) =>
      db.asUser(second, (sql) => sql.query(statement, params));
    const [meal] = await db.query<{ id: string }>('select id from public.meals where user_id = $1 limit 1', [
      second,
    ]);
    await expect(
      attempt(
        `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
         values ($1, $2, $3, 'Banana', 118)`,
        [meal.id, second, ids['logged usda']],
      ),
    ).rejects.toThrow('Food not found in the catalogue.');
    await expect(
      attempt('update public.meal_items set food_id = $1 where id = $2', [
        ids['logged usda'],
        ids[`made-up quick food item of ${second}`],
      ]),
    ).rejects.toThrow('Food not found in the catalogue.');
    expect(await itemsOn(ids['logged usda'])).toEqual([{ n: 1 }]);
  });

  it('refuses figures no food can hold in a refresh, and keeps the row unverified', async () => {
    await expect(refresh(bananaBody(5000))).rejects.toThrow('Nutrient 1008 must be between 0 and 1000');
    expect(await unverified(ids['client banana'])).toBe(true);
    expect(await nutrientsOf(ids['client banana'])).toContainEqual({
      nutrient_id: '1008',
      amount: 999,
      unit: 'kcal',
    });
  });

  it("replaces a client's figures in place with USDA's, so that every item logged of it follows", async () => {
    const banana = ids['client banana'];
    expect(await refresh(bananaBody())).toBe(banana);
    expect(await unverified(banana)).toBe(false);
    expect(await food(banana)).toEqual({ owner_user_id: null, source_food_id: '173944' });
    expect(await nutrientsOf(banana)).toEqual([
      { nutrient_id: '1003', amount: 1.09, unit: 'g' },
      { nutrient_id: '1008', amount: 89, unit: 'kcal' },
    ]);
    expect(await servingsOf(banana)).toEqual([{ description: '1 medium (118g)', grams: 118 }]);
    // The first user's 100 g from before counts 89 kcal now, not 999.
    const [counted] = await db.query<{ kcal: number }>(
      `select round(i.quantity_grams * n.amount_per_100g / 100)::float8 as kcal
       from public.meal_items as i join public.food_nutrients as n on n.food_id = i.food_id
       where i.id = $1 and n.nutrient_id = '1008'`,
      [ids[`client banana item of ${ids.first}`]],
    );
    expect(counted).toEqual({ kcal: 89 });

    const logged = await logBy(ids.second, { p_source_system: 'USDA_FDC', p_source_food_id: '173944' });
    expect(logged.food_id).toBe(banana);
    expect(logged.nutrients).toContainEqual({ nutrient_id: '1008', amount_per_100g: 89, unit: 'kcal' });
  });

  it('never rewrites a food once verified', async () => {
    expect(await refresh(bananaBody(999))).toBe(ids['client banana']);
    expect(await nutrientsOf(ids['client banana'])).toContainEqual({
      nutrient_id: '1008',
      amount: 89,
      unit: 'kcal',
    });
  });

  const onServer = process.env.DATABASE_URL ? it : it.skip;
  onServer(
    'lets two refreshes of one food at once both answer its id, leaving one set of figures',
    async () => {
      const body = bananaBody(52);
      body.p_food = { ...body.p_food, source_food_id: '171688', description: 'Apples, raw' };
      const call = 'select public.cache_canonical_food($1, $2, $3) as id';
      const params = [
        JSON.stringify(body.p_food),
        JSON.stringify(body.p_nutrients),
        JSON.stringify(body.p_servings),
      ];
      const first = await openRequest(db, 'service_role', serviceClaims);
      const second = await openRequest(db, 'service_role', serviceClaims);
      try {
        expect(await first.query(call, params)).toEqual([{ id: ids['client apple'] }]);
        const waiting = second.query(call, params);
        await waitUntilBlocked(db, second.pid);
        await first.commit();
        expect(await waiting).toEqual([{ id: ids['client apple'] }]);
        await second.commit();
      } finally {
        await first.close();
        await second.close();
      }
      expect(await nutrientsOf(ids['client apple'])).toEqual([
        { nutrient_id: '1003', amount: 1.09, unit: 'g' },
        { nutrient_id: '1008', amount: 52, unit: 'kcal' },
      ]);
    },
  );

  it('gives a food whose impossible figure was dropped its energy back, and its item counts it', async () => {
    const usda = ids['logged usda'];
    const body = bananaBody(31);
    body.p_food = { ...body.p_food, source_food_id: '222', description: 'Broccoli, raw' };
    expect(await refresh(body)).toBe(usda);
    expect(await itemFood(`logged usda item of ${ids.first}`)).toBe(usda);
    expect(await nutrientsOf(usda)).toContainEqual({ nutrient_id: '1008', amount: 31, unit: 'kcal' });
  });
});

it("leaves every nutrient and serving row with its food's owner, the moved and copied ones too", async () => {
  const owners = await db.query<{ kind: string; food_owner: string | null; row_owner: string | null }>(
    `select 'nutrient' as kind, f.owner_user_id as food_owner, n.owner_user_id as row_owner
     from public.food_nutrients as n join public.foods as f on f.id = n.food_id
     union all
     select 'serving', f.owner_user_id, s.owner_user_id
     from public.food_servings as s join public.foods as f on f.id = s.food_id`,
  );
  expect(owners.filter((row) => row.food_owner !== row.row_owner)).toEqual([]);
  expect(owners.filter((row) => row.row_owner === ids.second).map((row) => row.kind)).toEqual(
    expect.arrayContaining(['nutrient', 'serving']),
  );
});
