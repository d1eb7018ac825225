/*
 * Checks the SQL behind the diary's daily totals and statistics, using rows the tests write
 * straight into the tables. Daily totals are compared with appTotals, which reads the same rows
 * back and runs them through parseMealItemNutrients, so a difference between the SQL and the app
 * shows up here. The helpers share one database and one advancing clock, and a food and a meal
 * must exist before addItem can link them. The totals block fills one user up front, while the
 * statistics tests make their own. The last block starts a second database and writes rows into it
 * ahead of a migration.
 */
import { parseMealItemNutrients } from '../../src/diary/nutrition';
import { callRpc, startTestDatabase, TestDatabase } from './db';
import { maintainPayload, onboardingPayload } from './fixtures';

let db: TestDatabase;

beforeAll(async () => {
  db = await startTestDatabase();
}, 60_000);

// The optional call matters when startup fails: db is then still undefined, and a plain call would
// add a second error on top of the real one.
afterAll(() => db?.close());

/**
 * Keys are nutrient ids, and a key left out means no row for that nutrient, which is not the same
 * as a row holding 0. addFood gives 1008 the unit kcal and the other four g.
 */
type Nutrients = Partial<Record<'1008' | '1003' | '1005' | '1004' | '1079', number>>;

/** A shared food with these amounts per 100 g, written as the server writes the catalogue. */
async function addFood(amounts: Nutrients): Promise<string> {
  // The id is a random whole number from 1 to 1e12, written as text, so foods added in parallel or
  // by different tests are very unlikely to collide.
  const [food] = await db.query<{ id: string }>(
    `insert into public.foods (source_system, source_food_id, description)
     values ('USDA_FDC', (floor(random() * 1e12) + 1)::bigint::text, 'Test food') returning id`,
  );
  // An empty amounts object skips this loop and leaves a food without nutrient rows, a case the
  // totals test uses on purpose.
  for (const [nutrientId, amount] of Object.entries(amounts)) {
    await db.query(
      `insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit) values ($1, $2, $3, $4)`,
      [food.id, nutrientId, amount, nutrientId === '1008' ? 'kcal' : 'g'],
    );
  }
  return food.id;
}

/**
 * Shared by addMeal and addItem, so their rows get distinct creation times one second apart.
 * appTotals sorts by those times, so the order of the awaited calls becomes the logging order.
 */
let clock = Date.parse('2026-01-01T00:00:00Z');
const nextTime = () => new Date((clock += 1000)).toISOString();

/**
 * Adds a meal or returns the one already there for that user, day and type. The update on conflict
 * changes nothing, but it makes "returning id" answer a row; "do nothing" would return none for an
 * existing meal. That meal keeps its first created_at, although the clock still moves on.
 */
async function addMeal(userId: string, day: string, mealType = 'lunch'): Promise<string> {
  const [meal] = await db.query<{ id: string }>(
    `insert into public.meals (user_id, logged_for, meal_type, created_at) values ($1, $2, $3, $4)
     on conflict (user_id, logged_for, meal_type) do update set meal_type = excluded.meal_type
     returning id`,
    [userId, day, mealType, nextTime()],
  );
  return meal.id;
}

/**
 * Every item carries the same name, so only food, grams and time tell items apart. The meal and
 * the user are passed separately, and the caller must pass the user who owns the meal.
 */
async function addItem(userId: string, mealId: string, foodId: string, grams: number | string) {
  await db.query(
    `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams, created_at)
     values ($1, $2, $3, 'Item', $4, $5)`,
    [mealId, userId, foodId, grams, nextTime()],
  );
}

/**
 * Runs as the given user instead of the database owner, because the function takes no user
 * argument and has to work out the caller itself.
 */
const totals = (userId: string, from: string, to: string) =>
  db.asUser(userId, (sql) => sql.query('select * from public.daily_nutrition_totals($1, $2)', [from, to]));

/**
 * The app's own figures: each item read back as the diary reads it (amounts and grams as the
 * backend writes them) through its per-item calculation, summed per day in logging order.
 */
async function appTotals(userId: string, from: string, to: string) {
  // The left join keeps meals without items, which come back with a null item_id. json_agg answers
  // null, not an empty list, for a food without nutrient rows. Grams and amounts are cast to text
  // so that the parser starts from the exact decimals and not from numbers already converted.
  const rows = await db.query<{
    day: string;
    meal_type: string;
    item_id: string | null;
    quantity_grams: string | null;
    nutrients: { nutrient_id: string; amount_per_100g: string; unit: string }[] | null;
  }>(
    `select m.logged_for as day, m.meal_type, i.id as item_id, i.quantity_grams::text as quantity_grams,
            (select json_agg(json_build_object('nutrient_id', n.nutrient_id,
                                               'amount_per_100g', n.amount_per_100g::text, 'unit', n.unit))
             from public.food_nutrients as n where n.food_id = i.food_id) as nutrients
     from public.meals as m left join public.meal_items as i on i.meal_id = m.id
     where m.user_id = $1 and m.logged_for between $2 and $3
     order by m.logged_for, m.created_at, m.id, i.created_at, i.id`,
    [userId, from, to],
  );
  // A Map keeps insertion order, and the rows arrive sorted by day, so the values come out in date
  // order. The comparison with the SQL result depends on that order.
  const days = new Map<string, Record<string, unknown>>();
  for (const row of rows) {
    const day =
      days.get(row.day) ??
      days
        .set(row.day, { day: row.day, calories: 0, protein: 0, carbs: 0, fat: 0, fiber: 0, item_count: 0 })
        .get(row.day)!;
    // The day entry is created before this check, so a day whose meals are all empty still appears
    // with zeros.
    if (!row.item_id) continue;
    const item = parseMealItemNutrients(
      {
        id: row.item_id,
        item_name_snapshot: 'Item',
        quantity_grams: row.quantity_grams,
        foods: { food_nutrients: row.nutrients },
      },
      row.meal_type,
    );
    // Plain floating-point addition, where the order can change the last digits. That is why the
    // query above fixes the order of meals and items.
    for (const field of ['calories', 'protein', 'carbs', 'fat', 'fiber'] as const) {
      day[field] = (day[field] as number) + item[field];
    }
    day.item_count = (day.item_count as number) + 1;
  }
  return [...days.values()];
}

describe('daily_nutrition_totals', () => {
  let user: string;

  // Runs after the outer setup, which has to provide db first. The longer timeout leaves room for
  // hundreds of inserts awaited one by one.
  beforeAll(async () => {
    user = await db.createUser();
    // At 100 g the first food gives exactly 0.5 kcal and 0.05 g protein, ties for rounding to a
    // whole number or to one decimal. The fourth food lacks three nutrients and the fifth has
    // none, so missing amounts are covered as well.
    const awkward = await Promise.all(
      [
        { '1008': 0.5, '1003': 0.05, '1005': 0.15, '1004': 0.25, '1079': 0.35 },
        { '1008': 2.5, '1003': 0.45, '1005': 1.05, '1004': 12.25, '1079': 1.5 },
        { '1008': 999.95, '1003': 99.95, '1005': 22.9, '1004': 0.3, '1079': 2.6 },
        { '1008': 89, '1003': 1.1 },
        {},
      ].map(addFood),
    );
    const grams = [0.5, 1, 1.05, 2.5, 10, 33.3, 59.5, 100, 118, 150.5, 333.33, 5000, 9999.95];
    let meal = await addMeal(user, '2026-03-01');
    // Five foods times thirteen weights make 65 items in one lunch. Awaiting them one at a time
    // ties their clock times to the loop order.
    for (const food of awkward) for (const g of grams) await addItem(user, meal, food, g);
    meal = await addMeal(user, '2026-03-01', 'dinner');
    await addItem(user, meal, awkward[1], 7.77);
    // A meal row whose items were all removed.
    await addMeal(user, '2026-03-02');

    // Many ordinary days, from a fixed seed.
    let seed = 20261227;
    // A linear congruential generator: the remainder stays below 2147483648, so the result is at
    // least 0 and below 1. The same seed gives the same sequence on each run, so a failure can be
    // repeated. Adding or moving a call to random() changes the values drawn after it.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // The amounts are drawn while the array is being built, before any insert is awaited, so
    // running the inserts in parallel does not disturb the sequence. Energy lies between 0 and 900
    // with two decimals, fibre between 0 and 15 with one.
    const foods = await Promise.all(
      Array.from({ length: 12 }, () =>
        addFood({
          '1008': Math.round(random() * 90000) / 100,
          '1003': Math.round(random() * 4000) / 100,
          '1005': Math.round(random() * 8000) / 100,
          '1004': Math.round(random() * 3000) / 100,
          '1079': Math.round(random() * 150) / 10,
        }),
      ),
    );
    for (let d = 0; d < 40; d += 1) {
      // Month 3 is April, and Date.UTC carries extra days over: d = 39 asks for April 40, which is
      // 10 May, the end of the range tested below. Working in UTC keeps the local time zone from
      // shifting the day.
      const day = new Date(Date.UTC(2026, 3, 1 + d)).toISOString().slice(0, 10);
      for (const type of ['breakfast', 'lunch', 'dinner', 'snack']) {
        // The meal is added even when count turns out to be 0, so empty meals are mixed in among
        // the filled ones.
        const mealId = await addMeal(user, day, type);
        const count = Math.floor(random() * 4);
        for (let i = 0; i < count; i += 1) {
          // Grams run from 0.5 to 500.5 in steps of 0.01; the added 0.5 keeps a draw of 0 from
          // becoming an item that weighs nothing.
          await addItem(
            user,
            mealId,
            foods[Math.floor(random() * foods.length)],
            Math.round(random() * 50000) / 100 + 0.5,
          );
        }
      }
    }
  }, 120_000);

  it.each([
    ['awkward values: halves, .05 steps, large grams', '2026-03-01', '2026-03-02'],
    ['forty ordinary days', '2026-04-01', '2026-05-10'],
  ])('gives exactly the app’s own figures for %s', async (_case, from, to) => {
    const expected = await appTotals(user, from, to);
    // Guards against a hollow pass: two empty lists would be equal too. The first range has two
    // days, the second forty.
    expect(expected.length).toBeGreaterThan(1);
    expect(await totals(user, from, to)).toEqual(expected);
  });

  it('gives a day whose meal rows hold no items zeros, and leaves out days without meal rows', async () => {
    // The range covers thirty days but holds a single meal row, the empty one from the setup, so
    // one line of zeros is the whole answer.
    expect(await totals(user, '2026-03-02', '2026-03-31')).toEqual([
      { day: '2026-03-02', calories: 0, protein: 0, carbs: 0, fat: 0, fiber: 0, item_count: 0 },
    ]);
  });

  it("answers the caller's own days only", async () => {
    // The range asked for is full of the other user's items, so an empty list shows that the
    // figures are limited to the caller.
    const stranger = await db.createUser();
    expect(await totals(stranger, '2026-03-01', '2026-03-02')).toEqual([]);
  });

  // The first range is one day too long: 365 days to the next New Year plus 35 more, counting both
  // ends, make 401. The messages are matched as substrings, so a beginning is enough.
  it.each([
    ['more than 400 days', '2025-01-01', '2026-02-05', 'Ask for at most 400 days at a time.'],
    [
      'a range that ends before it starts',
      '2026-03-02',
      '2026-03-01',
      'The range needs a first day on or before',
    ],
    ['no first day', null, '2026-03-01', 'The range needs a first day'],
  ])('refuses %s', async (_case, from, to, message) => {
    await expect(totals(user, from as string, to)).rejects.toThrow(message);
  });

  it('takes 400 days', async () => {
    // This range is 400 days with both ends counted, the largest allowed. It takes in the two days
    // of the awkward values and the forty ordinary ones, hence 42 rows.
    await expect(totals(user, '2025-04-06', '2026-05-10')).resolves.toHaveLength(42);
  });
});

describe('diary_stats', () => {
  // Without today, p_today is left out of the call altogether, not sent as null. The tests that
  // omit it expect the streak and the week to be counted from day itself.
  const stats = (userId: string, day = '2026-12-24', today?: string) =>
    db.asUser(userId, (sql) =>
      callRpc<Record<string, unknown>>(
        sql,
        'diary_stats',
        today ? { p_day: day, p_today: today } : { p_day: day },
      ),
    );

  // The stranger's rows are chosen to show if they leak in: a day between the user's days, four
  // times the water, and a newer, heavier weigh-in.
  it('answers the whole-history figures of the caller alone', async () => {
    const [user, stranger] = [await db.createUser(), await db.createUser()];
    const food = await addFood({ '1008': 100 });
    for (const [who, day] of [
      [user, '2026-12-20'],
      [user, '2026-12-22'],
      [user, '2026-12-22'],
      [user, '2026-12-26'],
      [stranger, '2026-12-21'],
    ]) {
      // The repeated 22nd reaches the same dinner through addMeal, so that meal ends up with two
      // items. The lunch added next puts a second meal on that day, which must still count once:
      // five items, three days.
      await addItem(who, await addMeal(who, day, `${day === '2026-12-22' ? 'dinner' : 'lunch'}`), food, 100);
    }
    await addItem(user, await addMeal(user, '2026-12-22', 'lunch'), food, 50);
    // Emptied meal rows do not make a logged day.
    await addMeal(user, '2026-12-23');
    await db.query(
      `insert into public.hydration_logs (user_id, local_date, volume_ml) values ($1, '2026-12-24', 750), ($2, '2026-12-24', 3000)`,
      [user, stranger],
    );
    await db.query(
      `insert into public.weight_entries (user_id, weight_kg, recorded_at)
       values ($1, 81.2, '2026-12-20T07:00:00Z'), ($1, 80.5, '2026-12-23T07:00:00Z'), ($2, 99, '2026-12-24T07:00:00Z')`,
      [user, stranger],
    );

    // The asked day is the 24th, and neither it nor the 23rd has items, so the current streak is
    // 0. The week runs from Sunday the 20th to Saturday the 26th and includes a day after the
    // asked one. This user never went through onboarding, so there is no start weight.
    expect(await stats(user)).toEqual({
      current_streak: 0,
      longest_streak: 1,
      days_logged: 3,
      week_days: ['2026-12-20', '2026-12-22', '2026-12-26'],
      item_count: 5,
      water_ml: 750,
      newest_weight: { weight_kg: 80.5, recorded_at: '2026-12-23T07:00:00+00:00' },
      start_weight_kg: null,
    });
    // A day without water logs answers 0, not null and not the previous day's amount.
    expect(await stats(user, '2026-12-25')).toMatchObject({ water_ml: 0 });
  });

  // A streak survives while today is still unlogged, as on the 23rd after the logged 22nd, but two
  // days later it is gone. The 28th falls in the next week and the 19th in the one before, so both
  // lists are empty. The longest streak and the number of logged days do not depend on today.
  it.each([
    ['on a logged day', '2026-12-26', 1, ['2026-12-20', '2026-12-22', '2026-12-26']],
    ['the day after one, not logged yet', '2026-12-23', 1, ['2026-12-20', '2026-12-22', '2026-12-26']],
    ['two days after one', '2026-12-28', 0, []],
    ['before every logged day', '2026-12-19', 0, []],
  ])('counts the streak and the week for the phone’s today: %s', async (_case, today, streak, week) => {
    const user = await db.createUser();
    const food = await addFood({ '1008': 100 });
    for (const day of ['2026-12-20', '2026-12-22', '2026-12-26']) {
      await addItem(user, await addMeal(user, day), food, 100);
    }
    await db.query(
      `insert into public.hydration_logs (user_id, local_date, volume_ml) values ($1, '2026-12-24', 750)`,
      [user],
    );
    // The water is the asked day's, whatever today is.
    expect(await stats(user, '2026-12-24', today)).toMatchObject({
      current_streak: streak,
      longest_streak: 1,
      days_logged: 3,
      week_days: week,
      water_ml: 750,
    });
  });

  it('answers empty figures for a new user', async () => {
    // Counts answer 0 and the week an empty list, while the two weight figures are null.
    expect(await stats(await db.createUser())).toEqual({
      current_streak: 0,
      longest_streak: 0,
      days_logged: 0,
      week_days: [],
      item_count: 0,
      water_ml: 0,
      newest_weight: null,
      start_weight_kg: null,
    });
  });

  // Overwrites everything the start might wrongly be read from: newer weigh-ins and the plan's
  // current weight. The answer must remain the 84 given at onboarding.
  it('keeps goal progress measured from the start: 84 kg, then 80.5, then 80 logged from the profile', async () => {
    const user = await db.createUser();
    await db.asUser(user, (sql) =>
      callRpc(sql, 'complete_onboarding', onboardingPayload({ p_weight_kg: 84, p_target_weight_kg: 74 })),
    );
    await db.asUser(user, async (sql) => {
      await sql.query(
        `insert into public.weight_entries (user_id, weight_kg, recorded_at) values ($1, 82, '2026-12-27T07:00:00Z')`,
        [user],
      );
      await sql.query(
        `insert into public.weight_entries (user_id, weight_kg, recorded_at) values ($1, 80.5, '2026-12-28T07:00:00Z')`,
        [user],
      );
      // The profile's weight log: a weigh-in, and the plan's weight.
      await sql.query(
        `insert into public.weight_entries (user_id, weight_kg, recorded_at, note) values ($1, 80, '2026-12-29T07:00:00Z', 'Manual weight log')`,
        [user],
      );
      // From here on the profile says 80, so a start weight taken from this column would make the
      // progress so far disappear.
      await sql.query(`update public.user_nutrition_profiles set weight_kg = 80 where user_id = $1`, [user]);
    });
    expect(await stats(user)).toMatchObject({
      start_weight_kg: 84,
      newest_weight: { weight_kg: 80, recorded_at: '2026-12-29T07:00:00+00:00' },
    });
  });

  // Clearing start_weight_kg forces the fallback. Of the three weigh-ins, 75 is dated one day
  // before the plan and is passed over, and 69 is the oldest one after it. The second user has no
  // weigh-ins inserted here and gets the plan's 66.
  it('falls back to the oldest weigh-in since the plan was made, else to the plan’s weight', async () => {
    const [user, without] = [await db.createUser(), await db.createUser()];
    for (const who of [user, without]) {
      await db.asUser(who, (sql) =>
        callRpc(sql, 'complete_onboarding', maintainPayload({ p_weight_kg: 70 })),
      );
      await db.query(
        `update public.user_nutrition_profiles set start_weight_kg = null, created_at = '2026-12-01T00:00:00Z', weight_kg = 66
         where user_id = $1`,
        [who],
      );
    }
    await db.query(
      `insert into public.weight_entries (user_id, weight_kg, recorded_at)
       values ($1, 75, '2026-11-30T07:00:00Z'), ($1, 69, '2026-12-02T07:00:00Z'), ($1, 67, '2026-12-09T07:00:00Z')`,
      [user],
    );
    expect(await stats(user)).toMatchObject({ start_weight_kg: 69 });
    expect(await stats(without)).toMatchObject({ start_weight_kg: 66 });
  });

  it('stays complete over thousands of logged days', async () => {
    const user = await db.createUser();
    const food = await addFood({ '1008': 100 });
    // One statement writes 3000 meals with two items apiece, which avoids thousands of separate
    // calls. The meals are inserted first, and their returned ids feed the items.
    await db.query(
      `with days as (
         insert into public.meals (user_id, logged_for, meal_type)
         select $1, date '2018-01-01' + n, 'lunch' from generate_series(0, 2999) as n
         returning id
       )
       insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
       select d.id, $1, $2, 'Item', 100 from days as d cross join generate_series(1, 2)`,
      [user, food],
    );
    // 2018-01-01 to 2026-03-19, every day.
    expect(await stats(user, '2026-03-20')).toMatchObject({
      current_streak: 3000,
      longest_streak: 3000,
      days_logged: 3000,
      week_days: ['2026-03-15', '2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19'],
      item_count: 6000,
    });
    // Counting from the first day, four years with one leap day are 1461 days, and today itself
    // makes 1462. Days logged after today do not add to the current streak, but the longest still
    // spans all 3000.
    expect(await stats(user, '2026-12-24', '2022-01-01')).toMatchObject({
      current_streak: 1462,
      longest_streak: 3000,
      week_days: [
        '2021-12-26',
        '2021-12-27',
        '2021-12-28',
        '2021-12-29',
        '2021-12-30',
        '2021-12-31',
        '2022-01-01',
      ],
    });
  });

  it('refuses a caller without a user', async () => {
    // The claims name a role but no user id, so the role alone must not be enough to get an
    // answer.
    await expect(
      db.asRole('authenticated', { role: 'authenticated' }, (sql) =>
        callRpc(sql, 'diary_stats', { p_day: '2026-12-24' }),
      ),
    ).rejects.toThrow('Authentication required.');
  });
});

// Needs a database of its own, because the rows have to exist before the migration runs, and the
// shared one is already fully migrated.
describe('the start weight of plans made before it was kept', () => {
  let old: TestDatabase;
  // Filled inside the migration hook and read by the test, which needs the ids to name the
  // expected rows.
  const users: Record<string, string> = {};

  beforeAll(async () => {
    old = await startTestDatabase({
      beforeMigration: {
        migration: '20261227000800',
        run: async (before) => {
          // Both plans begin at 90 and are then overwritten with 80, so the original figure can no
          // longer be read from the profile. The creation date is set by hand so that the
          // weigh-ins below fall on either side of it.
          for (const name of ['weighed', 'unweighed']) {
            users[name] = await before.createUser();
            await before.asUser(users[name], (sql) =>
              callRpc(sql, 'complete_onboarding', maintainPayload({ p_weight_kg: 90 })),
            );
            // The profile's weight log overwrote the plan's weight.
            await before.query(
              `update public.user_nutrition_profiles set created_at = '2026-12-01T00:00:00Z', weight_kg = 80 where user_id = $1`,
              [users[name]],
            );
          }
          // The 95 comes before the plan and must not count; 84 is the first weigh-in after it,
          // and 82 a later one.
          await before.query(
            `insert into public.weight_entries (user_id, weight_kg, recorded_at)
             values ($1, 95, '2026-11-20T07:00:00Z'), ($1, 84, '2026-12-02T07:00:00Z'), ($1, 82, '2026-12-10T07:00:00Z')`,
            [users.weighed],
          );
        },
      },
    });
  }, 60_000);

  afterAll(() => old?.close());

  it('is their oldest weigh-in since the plan was made, else the plan’s weight', async () => {
    const rows = await old.query<{ user_id: string; start: string }>(
      'select user_id, start_weight_kg::text as start from public.user_nutrition_profiles',
    );
    // The query has no filter, so this also requires that no other profile exists in this
    // database.
    expect(Object.fromEntries(rows.map((row) => [row.user_id, row.start]))).toEqual({
      [users.weighed]: '84',
      [users.unweighed]: '80',
    });
  });
});
