// The fake PostgREST, spoken to by the real supabase-js client, so that it answers the queries the
// app sends the way the backend does.
import { createFakeBackend, tokenSubject, type FakeBackend } from '../../test/supabase-fake';
import { SCHEMA } from './dataset';
import { Database, MAX_ROWS, Unsupported } from './postgrest';

const ME = 'user-1';
const OTHER = 'user-2';

function setup(): { db: Database; fake: FakeBackend } {
  // The clock is fixed so that a stamped column can be compared with an exact string, as the
  // insert test does with `created_at`.
  const db = new Database(SCHEMA, () => '2026-05-13T09:00:00.000000+00:00');
  const fake = createFakeBackend({ user: { id: ME } });
  // The pattern admits exactly one segment after `/rest/v1/`, so the split below finds the table
  // at index 3: `/rest/v1/meals` gives '', 'rest', 'v1', 'meals'.
  fake.on(undefined, /^\/rest\/v1\/[a-z_]+$/, (req) => {
    try {
      return db.handleTable(req, req.path.split('/')[3], tokenSubject(req.headers.authorization));
    } catch (failure) {
      // A throw inside the fake turns into an error reply here, so a test that goes through the
      // client sees `error` set instead of an exception. That is why the read tests assert `error`
      // to be null before they look at the data.
      return { status: 400, body: { code: 'PGRST100', message: String(failure), details: null, hint: null } };
    }
  });
  return { db, fake };
}

/** Two meals of mine (one item each, from one food with two nutrients) and one of another user. */
function seedMeals(db: Database) {
  // Seeding goes through `insertRow`, which checks neither owner nor unique keys; that is how a
  // row of the other user can get in. The nutrients go in as 1008, then 1003, and the embedding
  // test expects them back in that order.
  const food = db.insertRow('foods', { source_system: 'USDA_FDC', source_food_id: '1', description: 'Oats' });
  db.insertRow('food_nutrients', {
    food_id: food.id,
    nutrient_id: '1008',
    amount_per_100g: 379,
    unit: 'kcal',
  });
  db.insertRow('food_nutrients', { food_id: food.id, nutrient_id: '1003', amount_per_100g: 13.2, unit: 'g' });
  // Tests lean on these exact rows: the unique-key test repeats my breakfast of 2026-05-13, and
  // the only lunch belongs to the other user, so a query of mine for lunch must find nothing.
  for (const [user, day, type] of [
    [ME, '2026-05-12', 'dinner'],
    [ME, '2026-05-13', 'breakfast'],
    [OTHER, '2026-05-13', 'lunch'],
  ]) {
    const meal = db.insertRow('meals', { user_id: user, logged_for: day, meal_type: type });
    db.insertRow('meal_items', {
      meal_id: meal.id,
      user_id: user,
      food_id: food.id,
      item_name_snapshot: 'Oats',
      quantity_grams: 40,
    });
  }
  return food;
}

describe('reads', () => {
  it('embeds related rows as arrays and objects, in the order of the select, and only the caller’s', async () => {
    const { db, fake } = setup();
    seedMeals(db);
    const { data, error } = await fake.client
      .from('meals')
      .select(
        'logged_for, meal_type, meal_items (quantity_grams, foods (food_nutrients (nutrient_id, amount_per_100g)))',
      )
      .order('logged_for', { ascending: false });
    expect(error).toBeNull();
    // Compared as text because `toEqual` ignores the order of keys, while here the keys must come
    // in the order of the select.
    expect(JSON.stringify(data?.[0])).toBe(
      JSON.stringify({
        logged_for: '2026-05-13',
        meal_type: 'breakfast',
        meal_items: [
          {
            quantity_grams: 40,
            foods: {
              food_nutrients: [
                { nutrient_id: '1008', amount_per_100g: 379 },
                { nutrient_id: '1003', amount_per_100g: 13.2 },
              ],
            },
          },
        ],
      }),
    );
    // Three meals are stored; the third has another owner and must not be counted.
    expect(data).toHaveLength(2);
  });

  // Each case gives a filter and the days it should leave. The other user's lunch shares
  // 2026-05-13 with my breakfast, so a leak would show up as that day listed twice, for example
  // under `gte`.
  it.each([
    ['eq', (q: Q) => q.eq('meal_type', 'dinner'), ['2026-05-12']],
    ['in', (q: Q) => q.in('logged_for', ['2026-05-13', '2026-05-20']), ['2026-05-13']],
    ['gte on a day', (q: Q) => q.gte('logged_for', '2026-05-13'), ['2026-05-13']],
    ['lt on a day', (q: Q) => q.lt('logged_for', '2026-05-13'), ['2026-05-12']],
    ['ilike', (q: Q) => q.ilike('meal_type', '%FAST'), ['2026-05-13']],
    ['not', (q: Q) => q.not('meal_type', 'eq', 'dinner'), ['2026-05-13']],
  ])('filters with %s', async (_case, filter, days) => {
    const { db, fake } = setup();
    seedMeals(db);
    const { data, error } = await filter(fake.client.from('meals').select('logged_for'));
    expect(error).toBeNull();
    expect((data as { logged_for: string }[]).map((row) => row.logged_for)).toEqual(days);
  });

  it('answers at most the row cap a request, with the total in the count, and the rest from the offset', async () => {
    const { db, fake } = setup();
    // 1500 rows exceed the cap of 1000, so one request cannot return them all and a second has 500
    // left to fetch.
    for (let i = 0; i < 1500; i += 1) {
      const day = `2020-01-01T00:00:00Z`;
      db.insertRow('weight_entries', { user_id: ME, weight_kg: 80 + i / 1000, recorded_at: day });
    }
    // The range asks for 2000 rows, but the limit becomes min(2000, 1000) = 1000. The count is
    // taken before the cut and stays 1500.
    const first = await fake.client.from('weight_entries').select('id', { count: 'exact' }).range(0, 1999);
    expect(first.data).toHaveLength(MAX_ROWS);
    expect(first.count).toBe(1500);
    const rest = await fake.client.from('weight_entries').select('id').range(1000, 1999);
    expect(rest.data).toHaveLength(500);
    // A HEAD reply has no body, so the client can learn the count only from the `content-range`
    // header.
    const head = await fake.client.from('weight_entries').select('id', { count: 'exact', head: true });
    expect(head).toMatchObject({ data: null, count: 1500, error: null });
  });

  it('orders by several columns, descending first where asked', async () => {
    const { db, fake } = setup();
    // 79 and 81 share a time, so only the second sort key can separate them. 80 is the oldest and
    // comes last although its weight lies between the others.
    for (const [kg, at] of [
      [80, '2026-05-01T07:00:00+00:00'],
      [79, '2026-05-03T07:00:00+00:00'],
      [81, '2026-05-03T07:00:00+00:00'],
    ] as const) {
      db.insertRow('weight_entries', { user_id: ME, weight_kg: kg, recorded_at: at });
    }
    const { data } = await fake.client
      .from('weight_entries')
      .select('weight_kg')
      .order('recorded_at', { ascending: false })
      .order('weight_kg', { ascending: true });
    expect(data).toEqual([{ weight_kg: 79 }, { weight_kg: 81 }, { weight_kg: 80 }]);
  });

  it('answers one object for single(), an error for none, and null for maybeSingle() of none', async () => {
    const { db, fake } = setup();
    seedMeals(db);
    const meals = () => fake.client.from('meals').select('meal_type');
    expect((await meals().eq('meal_type', 'dinner').single()).data).toEqual({ meal_type: 'dinner' });
    // A lunch does exist, but for the other user: the owner rule leaves zero rows, and `single()`
    // needs exactly one.
    expect((await meals().eq('meal_type', 'lunch').single()).error?.code).toBe('PGRST116');
    expect(await meals().eq('meal_type', 'lunch').maybeSingle()).toMatchObject({ data: null, error: null });
  });

  it('refuses what it does not emulate rather than answering something else', () => {
    // The table handler is called directly, without the client, because the handler in `setup`
    // would catch the exception and turn it into a 400 reply.
    const { db } = setup();
    const req = {
      method: 'GET',
      url: 'https://x/rest/v1/meals?or=(a.eq.1)',
      path: '/rest/v1/meals',
      query: new URLSearchParams('or=(a.eq.1)'),
      headers: {},
      body: undefined,
      rawBody: undefined,
    };
    expect(() => db.handleTable(req, 'meals', ME)).toThrow(Unsupported);
  });
});

describe('writes', () => {
  it('inserts with the database’s id and time, and answers the representation asked for', async () => {
    const { db, fake } = setup();
    const { data, error } = await fake.client
      .from('meals')
      .insert({ user_id: ME, logged_for: '2026-05-13', meal_type: 'lunch' })
      .select('id, created_at')
      .single();
    expect(error).toBeNull();
    // The id comes from the database's counter, whose first eight digits are zeros while the count
    // is small; the time is the fixed clock of `setup`.
    expect(data).toEqual({
      id: expect.stringMatching(/^0{8}-/),
      created_at: '2026-05-13T09:00:00.000000+00:00',
    });
    expect(db.table('meals')).toHaveLength(1);
  });

  it.each([
    ['a repeated unique key', { user_id: ME, logged_for: '2026-05-13', meal_type: 'breakfast' }, '23505'],
    ['a row for another user', { user_id: OTHER, logged_for: '2026-05-14', meal_type: 'lunch' }, '42501'],
  ])('refuses %s as Postgres does', async (_case, row, code) => {
    const { db, fake } = setup();
    seedMeals(db);
    const { error } = await fake.client.from('meals').insert(row).select('id').single();
    expect(error?.code).toBe(code);
    // Still the three seeded rows: a refused insert must stop before anything is stored.
    expect(db.table('meals')).toHaveLength(3);
  });

  it('upserts on the conflict key, updates and deletes only the caller’s rows', async () => {
    const { db, fake } = setup();
    // Both rows have the same date, so the upsert can find the right one only if the conflict key
    // includes the user.
    db.insertRow('hydration_logs', { user_id: ME, local_date: '2026-05-13', volume_ml: 500 });
    db.insertRow('hydration_logs', { user_id: OTHER, local_date: '2026-05-13', volume_ml: 900 });
    await fake.client
      .from('hydration_logs')
      .upsert(
        { user_id: ME, local_date: '2026-05-13', volume_ml: 750 },
        { onConflict: 'user_id,local_date' },
      );
    // The merge changes the stored row in place, so 750 keeps the first position and no third row
    // appears.
    expect(db.table('hydration_logs').map((row) => row.volume_ml)).toEqual([750, 900]);

    // The filter matches the date of both rows; only the owner rule keeps the 900 from being
    // overwritten, and below from being deleted.
    await fake.client.from('hydration_logs').update({ volume_ml: 0 }).eq('local_date', '2026-05-13');
    expect(db.table('hydration_logs').map((row) => row.volume_ml)).toEqual([0, 900]);
    await fake.client.from('hydration_logs').delete().eq('local_date', '2026-05-13');
    expect(db.table('hydration_logs').map((row) => row.user_id)).toEqual([OTHER]);
  });
});

/**
 * The query builder that `select()` returns, derived from the client so that the filter callbacks
 * above follow its type.
 */
type Q = ReturnType<ReturnType<FakeBackend['client']['from']>['select']>;
