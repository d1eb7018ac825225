// What becomes of a catalogue that clients wrote while any signed-in user could add foods.
import { Sql, startTestDatabase, TestDatabase } from './db';

let db: TestDatabase;
const ids: Record<string, string> = {};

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

async function logItem(sql: Sql, userId: string, foodKey: string, createdAt: string) {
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
  ids[`${foodKey} item of ${userId}`] = item.id;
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

        await logItem(old, first, 'scanned', '2026-12-20T12:00:00Z');
        await logItem(old, second, 'scanned', '2026-12-20T13:00:00Z');
        await logItem(old, first, 'poisoned banana', '2026-12-20T12:05:00Z');
        await logItem(old, second, 'made-up quick food', '2026-12-20T13:05:00Z');
        await logItem(old, first, 'logged usda', '2026-12-20T12:10:00Z');
        await logItem(old, second, 'junk usda id', '2026-12-20T13:10:00Z');
      },
    },
  });
}, 60_000);

afterAll(() => db?.close());

const food = async (id: string) =>
  (
    await db.query<{ owner_user_id: string | null; source_food_id: string }>(
      'select owner_user_id, source_food_id from public.foods where id = $1',
      [id],
    )
  )[0];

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

const itemFood = async (key: string) =>
  (await db.query<{ food_id: string }>('select food_id from public.meal_items where id = $1', [ids[key]]))[0]
    .food_id;

it('gives a scanned food to the user who logged it first, and a copy to anyone else who logged it', async () => {
  const { first, second } = ids;
  expect(await food(ids.scanned)).toMatchObject({ owner_user_id: first });
  expect(await itemFood(`scanned item of ${first}`)).toBe(ids.scanned);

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
  expect(await food(banana)).toEqual({ owner_user_id: null, source_food_id: 'quick:banana' });
  expect(await itemFood(`poisoned banana item of ${ids.first}`)).toBe(banana);
  expect(await nutrientsOf(banana)).toContainEqual({ nutrient_id: '1008', amount: 89, unit: 'kcal' });
  expect(await servingsOf(banana)).toEqual([{ description: '1 medium (118g)', grams: 118 }]);
});

it('keeps a logged USDA food shared, without the figures no food can hold', async () => {
  const usda = ids['logged usda'];
  expect(await food(usda)).toEqual({ owner_user_id: null, source_food_id: '222' });
  expect(await nutrientsOf(usda)).toEqual([{ nutrient_id: '1003', amount: 2.57, unit: 'g' }]);
  expect(await servingsOf(usda)).toEqual([{ description: '1 cup', grams: 91 }]);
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
