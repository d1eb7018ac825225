// The reads that cost their window answer what the reads before them answered, on awkward rows
// and after every kind of write: the earlier definitions (earlier-reads.sql) run beside them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { calculateUserStreak } from '../../src/diary/streak';
import { addDays, dateFromISO } from '../../src/lib';
import { callRpc, startTestDatabase, TestDatabase } from './db';

/**
 * Fills one database with seeded random meals, then compares two sets of SQL reads on it: those in
 * the earlier schema and the current ones. The setup hook loads the earlier definitions and writes
 * rows for two users, and the comparisons read as the first of them. The tests share this database
 * and the random sequence, so each starts from the rows the one before left behind and their order
 * matters. After each kind of write, the figures are compared for many dates and the stored
 * summary is checked against a fresh rebuild.
 */
let db: TestDatabase;
let me: string;
let stranger: string;

// A fixed seed, so that a failure shows again on the next run.
let seed = 20270105;
/**
 * The state stays below 2^31, so the result is at least 0 and less than 1. Each call moves the
 * shared sequence on, so one more or one fewer draw changes all the data drawn after it.
 */
const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
/**
 * An empty list gives undefined, because the index is then 0. Callers that read a field of the
 * result need a list with something in it.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const FIRST_DAY = '2026-01-01';
const DAYS = 70;
const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'];
/**
 * Offset 0 is 2026-01-01 and offset 70 is 2026-03-12. The setup loop fills offsets 0 to 69 only,
 * so 70 and above lie past the generated history.
 */
const dayOf = (offset: number) => addDays(FIRST_DAY, offset);
/**
 * The time is drawn without regard to the day of the meal, so creation order and diary order
 * disagree.
 */
const someTime = () =>
  new Date(Date.UTC(2026, 0, 1) + Math.floor(random() * 90 * 86400) * 1000).toISOString();

type Amounts = Partial<Record<'1008' | '1003' | '1005' | '1004' | '1079' | '1093', number>>;

/**
 * Without an owner the food belongs to the catalogue. Nutrients not named in amounts get no row at
 * all, which is a different case from a row holding 0.
 */
async function addFood(amounts: Amounts, owner: string | null = null, description = 'Test food') {
  const [food] = await db.query<{ id: string }>(
    `insert into public.foods (source_system, source_food_id, description, owner_user_id)
     values ('OTHER_VERIFIED', 'test:' || gen_random_uuid(), $1, $2) returning id`,
    [description, owner],
  );
  for (const [nutrientId, amount] of Object.entries(amounts)) {
    await db.query(
      `insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit) values ($1, $2, $3, $4)`,
      [food.id, nutrientId, amount, nutrientId === '1008' ? 'kcal' : nutrientId === '1093' ? 'mg' : 'g'],
    );
  }
  return food.id;
}

/**
 * The update on conflict changes nothing, but it makes the statement return the id of the meal
 * already there. With "do nothing" a second call for the same day and type would return no row,
 * and reading its id would throw.
 */
async function mealFor(user: string, day: string, mealType: string): Promise<string> {
  const [meal] = await db.query<{ id: string }>(
    `insert into public.meals (user_id, logged_for, meal_type, created_at) values ($1, $2, $3, $4)
     on conflict (user_id, logged_for, meal_type) do update set meal_type = excluded.meal_type
     returning id`,
    [user, day, mealType, someTime()],
  );
  return meal.id;
}

let foods: string[] = [];

/**
 * The default food is drawn at call time, so foods must be filled first. Leaving the argument out
 * also takes one more number from the sequence.
 */
async function addItem(user: string, mealId: string, food = pick(foods)) {
  // Small and fractional weights bring out differences in rounding: 1.05 g of a food with 2.5 kcal
  // per 100 g is 0.02625 kcal.
  const grams = pick([0.5, 1.05, 2.5, 33.3, 59.5, 100, 118, 150.5, 333.33, 5000, 9999.95]);
  // Items logged at one moment are ordered by their ids.
  const at = random() < 0.2 ? '2026-02-01T12:00:00Z' : someTime();
  await db.query(
    `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams, created_at)
     values ($1, $2, $3, 'Item', $4, $5)`,
    [mealId, user, food, grams, at],
  );
}

/**
 * Ordering by id keeps the choice made by pick independent of the order in which the database
 * happens to return rows.
 */
const myMeals = () =>
  db.query<{ id: string; logged_for: string; meal_type: string }>(
    `select id, logged_for, meal_type from public.meals where user_id = $1 order by id`,
    [me],
  );
const myItems = () =>
  db.query<{ id: string }>(`select id from public.meal_items where user_id = $1 order by id`, [me]);

beforeAll(async () => {
  db = await startTestDatabase();
  await db.exec(readFileSync(join(__dirname, 'earlier-reads.sql'), 'utf8'));
  [me, stranger] = [await db.createUser(), await db.createUser()];

  // Positions matter here: the logging procedure below uses foods[0], and the test of a stranger's
  // food uses foods[6]. Put new foods after these.
  foods = [
    await addFood({ '1008': 0.5, '1003': 0.05, '1005': 0.15, '1004': 0.25, '1079': 0.35 }),
    await addFood({ '1008': 2.5, '1003': 0.45, '1005': 1.05, '1004': 12.25, '1079': 1.5, '1093': 300 }),
    await addFood({ '1008': 999.95, '1003': 99.95, '1005': 22.9, '1004': 0.3, '1079': 2.6 }),
    await addFood({ '1008': 89, '1003': 1.1 }),
    await addFood({}),
    // Private foods: the caller's own counts, a stranger's counts for nothing.
    await addFood({ '1008': 160, '1003': 10.5, '1005': 13.8, '1004': 6, '1079': 1.8 }, me),
    await addFood({ '1008': 640, '1003': 42 }, stranger),
  ];
  for (let i = 0; i < 8; i += 1) {
    foods.push(
      await addFood({
        '1008': Math.round(random() * 90000) / 100,
        '1003': Math.round(random() * 4000) / 100,
        '1005': Math.round(random() * 8000) / 100,
        '1004': Math.round(random() * 3000) / 100,
        '1079': Math.round(random() * 150) / 10,
      }),
    );
  }

  // Gaps of every length, days with several meals, meal rows left empty.
  for (let d = 0; d < DAYS; d += 1) {
    if (random() < 0.3) continue;
    for (const type of MEAL_TYPES) {
      if (random() < 0.4) continue;
      const meal = await mealFor(me, dayOf(d), type);
      // The count runs from 0 to 3, and 0 leaves a meal row without items.
      const count = Math.floor(random() * 4);
      for (let i = 0; i < count; i += 1) await addItem(me, meal);
    }
  }
  // Rows only the server could write: an item of mine in a stranger's meal and one of theirs in mine.
  await addItem(me, await mealFor(stranger, dayOf(3), 'lunch'));
  await addItem(stranger, await mealFor(me, dayOf(4), 'lunch'));
  // The stranger's water is on the same day as the caller's, and the stranger's weight is the
  // latest of the three, so a read that mixed up users would give different figures.
  await db.query(
    `insert into public.hydration_logs (user_id, local_date, volume_ml) values ($1, $2, 750), ($3, $2, 3000)`,
    [me, dayOf(10), stranger],
  );
  await db.query(
    `insert into public.weight_entries (user_id, weight_kg, recorded_at)
     values ($1, 81.2, '2026-01-05T07:00:00Z'), ($1, 80.5, '2026-02-05T07:00:00Z'), ($2, 99, '2026-03-01T07:00:00Z')`,
    [me, stranger],
  );
}, 120_000);

// If the database never started, db is still undefined, and the optional call keeps a second error
// from hiding the first.
afterAll(() => db?.close());

/**
 * A schema name cannot be a bound parameter, so it goes into the SQL text. The type limits it to
 * the two schemas.
 */
const rowsOf = (name: 'public' | 'earlier', from: string, to: string) =>
  db.asUser(me, (sql) => sql.query(`select * from ${name}.daily_nutrition_totals($1, $2)`, [from, to]));

/** The figures the screens show, as the app counted them from the earlier answer's logged days. */
async function earlierFigures(day: string, today: string) {
  const answer = await db.asUser(me, (sql) =>
    sql.query<{ stats: Record<string, unknown> }>('select earlier.diary_stats($1) as stats', [day]),
  );
  // The list of logged days is taken out and turned into figures here. What remains is passed
  // through and must match the new answer key for key.
  const { logged_days: loggedDays, ...rest } = answer[0].stats as { logged_days: string[] };
  const streak = calculateUserStreak(loggedDays, today);
  // getDay is 0 on a Sunday. 2026-01-01 is a Thursday, so 4 days are taken off and the week runs
  // from 2025-12-28 to 2026-01-03. ISO dates sort as text, so plain string comparison works, and
  // logged days later than today still count if they fall in that week.
  const sunday = addDays(today, -dateFromISO(today).getDay());
  return {
    current_streak: streak.currentStreak,
    longest_streak: streak.longestStreak,
    days_logged: loggedDays.length,
    week_days: loggedDays.filter((logged) => logged >= sunday && logged <= addDays(sunday, 6)),
    ...rest,
  };
}

const newFigures = (day: string, today: string) =>
  db.asUser(me, (sql) =>
    callRpc<Record<string, unknown>>(sql, 'diary_stats', { p_day: day, p_today: today }),
  );

/**
 * The offsets reach from well before the first day to long after the last, and lie close together
 * at both ends of the history, where a streak starts, still holds or has lapsed.
 */
const TODAYS = [-40, -2, -1, 0, 1, 2, 3, 4, 9, 10, 11, 20, 33, 45, 57, 68, 69, 70, 71, 72, 400];

async function expectSameFigures() {
  // The range goes five days past the history on both sides, so it also covers writes to offsets
  // 70 to 72 and the meal one test puts on offset 75.
  expect(await rowsOf('public', dayOf(-5), dayOf(DAYS + 5))).toEqual(
    await rowsOf('earlier', dayOf(-5), dayOf(DAYS + 5)),
  );
  for (const offset of TODAYS) {
    const today = dayOf(offset);
    // Day and today are separate arguments. Offset 10 has a water entry from the setup and offset
    // 11 has none.
    const day = pick([today, dayOf(10), dayOf(11)]);
    // Today is put into both objects so that a failed comparison shows which date it was for.
    expect({ today, ...(await newFigures(day, today)) }).toEqual({
      today,
      ...(await earlierFigures(day, today)),
    });
  }
}

/** The summary as the writes left it equals the one rebuilt from the rows. */
async function expectSummaryAsRebuilt() {
  // Values are cast to text so that three tables fit one union. Totals of zero are left out, so a
  // row emptied by deletes counts the same as no row.
  const summary = () =>
    db.query(
      `select 'days' as kind, user_id::text, day::text as a, item_count::text as b from private.diary_days
       union all select 'runs', user_id::text, first_day::text, last_day::text from private.diary_runs
       union all select 'totals', user_id::text, item_count::text, days_logged::text from private.diary_totals
       where item_count > 0 or days_logged > 0
       order by 1, 2, 3`,
    );
  // This must be read before the rebuild, which replaces what the writes left. Later tests carry
  // on from the rebuilt summary.
  const kept = await summary();
  await db.query('select private.rebuild_diary_summary()');
  expect(await summary()).toEqual(kept);
}

describe('daily_nutrition_totals', () => {
  it.each([
    ['the whole history', dayOf(0), dayOf(DAYS)],
    ['a month inside it', dayOf(14), dayOf(44)],
    ['one day with several meals', dayOf(20), dayOf(20)],
    ['the days around a stranger’s meal with my item', dayOf(3), dayOf(4)],
    ['days before it', '2025-10-01', '2025-12-31'],
    ['400 days ending inside it', addDays(dayOf(30), -399), dayOf(30)],
  ])('answers the earlier rows to the last bit for %s', async (_case, from, to) => {
    const earlier = await rowsOf('earlier', from, to);
    expect(await rowsOf('public', from, to)).toEqual(earlier);
  });

  it('answers days whose meal rows hold no items, and counts a stranger’s food for nothing', async () => {
    const rows = await rowsOf('public', dayOf(0), dayOf(DAYS));
    // Makes sure the generated data really has a day whose meals are all empty, or the comparisons
    // above would not cover that case.
    expect(rows.some((row) => row.item_count === 0)).toBe(true);
    const meal = await mealFor(me, dayOf(DAYS + 5), 'lunch');
    // The food is private to the stranger, so the item is counted while its nutrients add 0. This
    // relies on running before the write that changes the owners of foods.
    await addItem(me, meal, foods[6]);
    expect(await rowsOf('public', dayOf(DAYS + 5), dayOf(DAYS + 5))).toEqual([
      { day: dayOf(DAYS + 5), calories: 0, protein: 0, carbs: 0, fat: 0, fiber: 0, item_count: 1 },
    ]);
    expect(await rowsOf('earlier', dayOf(DAYS + 5), dayOf(DAYS + 5))).toEqual(
      await rowsOf('public', dayOf(DAYS + 5), dayOf(DAYS + 5)),
    );
  });
});

describe('diary_stats', () => {
  it('answers the figures the screens counted from every logged day, for every today', async () => {
    await expectSameFigures();
    await expectSummaryAsRebuilt();
  });

  type Write = [string, () => Promise<unknown>];
  // The functions only run inside the tests, since the database does not exist yet when this list
  // is built.
  const writes: Write[] = [
    [
      'an item logged',
      async () => addItem(me, await mealFor(me, dayOf(Math.floor(random() * (DAYS + 3))), pick(MEAL_TYPES))),
    ],
    [
      'an item logged through the procedure',
      async () => {
        const day = dayOf(Math.floor(random() * DAYS));
        await db.asUser(me, (sql) =>
          callRpc(sql, 'log_meal_item', {
            p_logged_for: day,
            p_meal_type: pick(MEAL_TYPES),
            p_quantity_grams: 100,
            p_item_name: 'Logged',
            p_food_id: foods[0],
          }),
        );
      },
    ],
    [
      'an item removed by its user',
      async () => {
        const items = await myItems();
        if (items.length === 0) return;
        await db.asUser(me, (sql) =>
          sql.query('delete from public.meal_items where id = $1', [pick(items).id]),
        );
      },
    ],
    [
      'a meal removed with its items',
      async () => {
        const meals = await myMeals();
        if (meals.length) await db.query('delete from public.meals where id = $1', [pick(meals).id]);
      },
    ],
    [
      'a meal moved to another day',
      async () => {
        const meal = pick(await myMeals());
        const day = dayOf(Math.floor(random() * (DAYS + 3)));
        // A user has one meal per day and type. If the drawn day already has one of that type, the
        // update matches no row and the round changes nothing.
        await db.query(
          `update public.meals set logged_for = $2 where id = $1 and not exists (
             select 1 from public.meals where user_id = $3 and logged_for = $2 and meal_type = $4)`,
          [meal.id, day, me, meal.meal_type],
        );
      },
    ],
    [
      'an item moved to another meal',
      async () => {
        const items = await myItems();
        if (items.length === 0) return;
        await db.query('update public.meal_items set meal_id = $2 where id = $1', [
          pick(items).id,
          pick(await myMeals()).id,
        ]);
      },
    ],
    [
      'an item given to another user and back',
      async () => {
        const items = await myItems();
        if (items.length < 2) return;
        // The two draws may hit the same item, which then ends up back with its user. Otherwise
        // the first stays with the stranger inside a meal of the caller's.
        const [given, back] = [pick(items).id, pick(items).id];
        await db.query('update public.meal_items set user_id = $2 where id = $1', [given, stranger]);
        await db.query('update public.meal_items set user_id = $2 where id = $1', [back, stranger]);
        await db.query('update public.meal_items set user_id = $2 where id = $1', [back, me]);
      },
    ],
    [
      'a food moved between the catalogue and a user',
      async () => {
        // The case has no else, so a food with an owner goes back to the catalogue, while a
        // catalogue food goes to the drawn user.
        await db.query(
          `update public.foods set owner_user_id = case when owner_user_id is null then $2::uuid end where id = $1`,
          [pick(foods), pick([me, stranger])],
        );
      },
    ],
    [
      'a day cleared in one statement',
      async () => {
        const day = dayOf(Math.floor(random() * DAYS));
        // Several rows go in one statement, unlike the single deletes above. The meal rows stay,
        // so the day becomes one with empty meals.
        await db.query(
          'delete from public.meal_items where meal_id in (select id from public.meals where user_id = $1 and logged_for = $2)',
          [me, day],
        );
      },
    ],
    [
      'a day filled in one statement',
      async () => {
        const meal = await mealFor(me, dayOf(Math.floor(random() * (DAYS + 3))), pick(MEAL_TYPES));
        // Inserts 10, 20 and 30 g of one food into one meal at once.
        await db.query(
          `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
           select $1, $2, $3, 'Item', 10 * n from generate_series(1, 3) as n`,
          [meal, me, pick(foods)],
        );
      },
    ],
  ];

  it.each(writes)('answers them again after %s, many times over', async (_case, write) => {
    // Comparison comes after six rounds, so a failure names the kind of write but not the round.
    for (let i = 0; i < 6; i += 1) await write();
    await expectSameFigures();
    await expectSummaryAsRebuilt();
  });

  it('answers them after everything is gone', async () => {
    await db.query('delete from public.meals where user_id = $1', [me]);
    // Deleting the meals does not reach the caller's item in the stranger's meal, so items are
    // deleted by user as well.
    await db.query('delete from public.meal_items where user_id = $1', [me]);
    await expectSameFigures();
    expect(await newFigures(dayOf(10), dayOf(10))).toMatchObject({
      current_streak: 0,
      longest_streak: 0,
      days_logged: 0,
      item_count: 0,
    });
  });
});
