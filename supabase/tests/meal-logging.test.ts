/*
 * Runs the database procedures log_meal_item and log_scanned_meal as signed-in users and checks
 * their answers, the rows they write and the input they refuse. One database, two users and one
 * cached USDA food serve the whole run, so rows from earlier tests stay in place and tests that
 * need a new meal or food pick their own day or scan id. Calls go through logItem and logScan,
 * while direct queries read back what was stored. Refusals are checked by comparing a user's row
 * counts before and after the call.
 */
import { buildScannedMealPayload } from '../../src/diary/canonical-food';
import { openRequest, userClaims, waitUntilBlocked } from './concurrent';
import { callRpc, startTestDatabase, TestDatabase } from './db';
import {
  cacheUsdaFood,
  Payload,
  quickFoodId,
  scannedMealBody,
  scannedMealLog,
  usdaFoodBody,
} from './fixtures';

let db: TestDatabase;
let user: string;
let other: string;
let broccoliId: string;

beforeAll(async () => {
  db = await startTestDatabase();
  user = await db.createUser();
  other = await db.createUser();
  broccoliId = await cacheUsdaFood(db, usdaFoodBody('747447'));
}, 60_000);

afterAll(() => db?.close());

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Both procedures answer in this shape, but only log_meal_item includes nutrients, which is why
 * that field is optional.
 */
type Logged = { id: string; meal_id: string; food_id: string; created_at: string; nutrients?: Payload[] };

/**
 * The defaults name no food, so a caller has to add either p_food_id or a source pair. Because
 * args is spread last, it can replace a default, even with null, which is how the refusal cases
 * below remove a value.
 */
const logItem = (as: string, args: Payload) =>
  db.asUser(as, (sql) =>
    callRpc<Logged>(sql, 'log_meal_item', {
      p_logged_for: '2026-12-24',
      p_meal_type: 'lunch',
      p_quantity_grams: 118,
      p_item_name: 'Banana',
      ...args,
    }),
  );

const quickBanana = { p_source_system: 'OTHER_VERIFIED', p_source_food_id: 'quick:banana' };

const logScan = (as: string, args: Payload) =>
  db.asUser(as, (sql) => callRpc<Logged>(sql, 'log_scanned_meal', args));

/** Everything a log may write for a user, to show that a refused one wrote nothing. */
const writtenBy = (userId: string) =>
  db.query(
    `select (select count(*) from public.meals where user_id = $1) as meals,
            (select count(*) from public.meal_items where user_id = $1) as items,
            (select count(*) from public.foods where owner_user_id = $1) as foods`,
    [userId],
  );

/**
 * Returns a list rather than a row, so comparing it with a one-element array also proves that the
 * meal exists.
 */
const mealOf = (mealId: string) =>
  db.query('select user_id, logged_for, meal_type from public.meals where id = $1', [mealId]);

describe('log_meal_item', () => {
  it("logs a quick food by its source id and answers the item with the food's nutrients", async () => {
    const logged = await logItem(user, { ...quickBanana, p_quantity_grams: 59.5 });

    // The nutrient amounts stay per 100 g and are not scaled to the portion: 59.5 g of banana
    // still answers 89 kcal, not the 52.955 kcal eaten.
    expect(logged).toEqual({
      id: expect.stringMatching(UUID),
      meal_id: expect.stringMatching(UUID),
      food_id: await quickFoodId(db, 'banana'),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?\+00:00$/),
      nutrients: expect.arrayContaining([
        { nutrient_id: '1008', amount_per_100g: 89, unit: 'kcal' },
        { nutrient_id: '1003', amount_per_100g: 1.1, unit: 'g' },
        { nutrient_id: '1005', amount_per_100g: 22.9, unit: 'g' },
        { nutrient_id: '1004', amount_per_100g: 0.3, unit: 'g' },
        { nutrient_id: '1079', amount_per_100g: 2.6, unit: 'g' },
      ]),
    });
    // arrayContaining accepts extra entries in any order; the length check turns it into exactly
    // these five.
    expect(logged.nutrients).toHaveLength(5);
    expect(await mealOf(logged.meal_id)).toEqual([
      { user_id: user, logged_for: '2026-12-24', meal_type: 'lunch' },
    ]);
    // quantity_grams comes back from a query as text, hence '59.5' here, while the amounts in the
    // procedure's answer are numbers.
    expect(
      await db.query(
        'select meal_id, user_id, food_id, item_name_snapshot, quantity_grams from public.meal_items where id = $1',
        [logged.id],
      ),
    ).toEqual([
      {
        meal_id: logged.meal_id,
        user_id: user,
        food_id: logged.food_id,
        item_name_snapshot: 'Banana',
        quantity_grams: '59.5',
      },
    ]);
  });

  it('puts a second item of the same day and meal type under the same meal row', async () => {
    // A meal is identified by user, day and meal type. The second item changes only the food and
    // must share the meal; each of the three after it changes one part of that key and must get a
    // meal of its own.
    const first = await logItem(user, { ...quickBanana, p_logged_for: '2026-12-20', p_meal_type: 'dinner' });
    const second = await logItem(user, {
      p_food_id: broccoliId,
      p_logged_for: '2026-12-20',
      p_meal_type: 'dinner',
    });
    const otherType = await logItem(user, {
      ...quickBanana,
      p_logged_for: '2026-12-20',
      p_meal_type: 'snack',
    });
    const otherDay = await logItem(user, {
      ...quickBanana,
      p_logged_for: '2026-12-21',
      p_meal_type: 'dinner',
    });
    const otherUser = await logItem(other, {
      ...quickBanana,
      p_logged_for: '2026-12-20',
      p_meal_type: 'dinner',
    });

    expect(second.meal_id).toBe(first.meal_id);
    // Four ids left in the set means that no two of these meals are the same row.
    expect(new Set([first.meal_id, otherType.meal_id, otherDay.meal_id, otherUser.meal_id]).size).toBe(4);
    expect(await mealOf(otherUser.meal_id)).toEqual([
      { user_id: other, logged_for: '2026-12-20', meal_type: 'dinner' },
    ]);
  });

  it('logs by catalogue id a shared USDA food and the caller’s own scanned food', async () => {
    const usda = await logItem(user, {
      p_food_id: broccoliId,
      p_item_name: 'Broccoli, raw',
      p_quantity_grams: 91,
    });
    expect(usda.food_id).toBe(broccoliId);
    expect(usda.nutrients).toContainEqual({ nutrient_id: '1005', amount_per_100g: 6.27, unit: 'g' });

    // The number becomes part of the scan id, and a scan id can be used only once, so each scan in
    // this run needs a different one.
    const scanned = await logScan(user, scannedMealLog(scannedMealBody('Poke bowl', 1_767_000_000_001)));
    const again = await logItem(user, {
      p_food_id: scanned.food_id,
      p_item_name: 'Poke bowl',
      p_quantity_grams: 200,
    });
    expect(again.food_id).toBe(scanned.food_id);
    expect(again.nutrients).toContainEqual({ nutrient_id: '1008', amount_per_100g: 160, unit: 'kcal' });
  });

  it('finds a USDA food by "USDA_FDC" and its fdcId', async () => {
    const logged = await logItem(user, { p_source_system: 'USDA_FDC', p_source_food_id: '747447' });
    expect(logged.food_id).toBe(broccoliId);
  });

  describe('a food the caller cannot log', () => {
    let foreignScan: Logged;
    beforeAll(async () => {
      // The "by source" case below spells out the scan id containing this number. Change the two
      // together: with a mismatch the case would name a food that doesn't exist and would no
      // longer test another user's food.
      foreignScan = await logScan(other, scannedMealLog(scannedMealBody('Secret stew', 1_767_000_000_002)));
    });

    // The foods are wrapped in functions because this table is built before beforeAll has run,
    // when foreignScan is still undefined.
    it.each<[string, () => Payload]>([
      ['a USDA food not cached yet', () => ({ p_source_system: 'USDA_FDC', p_source_food_id: '999999' })],
      [
        'a quick food under the wrong source system',
        () => ({ p_source_system: 'USDA_FDC', p_source_food_id: 'quick:banana' }),
      ],
      ['an id that names no food', () => ({ p_food_id: '00000000-0000-4000-8000-000000000000' })],
      ["another user's scanned food, by id", () => ({ p_food_id: foreignScan.food_id })],
      [
        "another user's scanned food, by source",
        () => ({ p_source_system: 'OTHER_VERIFIED', p_source_food_id: 'scan:1767000000002_k3x9q' }),
      ],
    ])('answers "Food not found in the catalogue." for %s and writes nothing', async (_case, food) => {
      const before = await writtenBy(user);
      // Another user's food gets the same code and message as a food that doesn't exist, so the
      // answer doesn't reveal that the food is there.
      await expect(logItem(user, food())).rejects.toMatchObject({
        code: 'P0002',
        message: 'Food not found in the catalogue.',
      });
      expect(await writtenBy(user)).toEqual(before);
    });
  });

  // toThrow with a string looks for a substring, so the first case of a rule can check the full
  // sentence and the rest just its start. NaN needs its own case because Postgres sorts it above
  // all other numbers: a check for more than 0 lets it through, and only the upper limit stops it.
  // The name of blanks mixes in characters such as the no-break space, which a plain Postgres
  // trim() leaves in place.
  it.each<[string, Payload, string]>([
    ['0 g', { p_quantity_grams: 0 }, 'The amount must be more than 0 g and at most 5000 g.'],
    ['negative grams', { p_quantity_grams: -118 }, 'The amount must be more than 0 g'],
    ['NaN grams', { p_quantity_grams: 'NaN' }, 'The amount must be more than 0 g'],
    ['Infinity grams', { p_quantity_grams: 'Infinity' }, 'The amount must be more than 0 g'],
    ['1e308 g', { p_quantity_grams: 1e308 }, 'The amount must be more than 0 g'],
    ['5000.01 g', { p_quantity_grams: 5000.01 }, 'The amount must be more than 0 g'],
    ['no grams', { p_quantity_grams: null }, 'The amount must be more than 0 g'],
    [
      'a day before 1970',
      { p_logged_for: '1969-12-31' },
      'The diary day must be between 1970-01-01 and 2099-12-31.',
    ],
    ['a day in 2100', { p_logged_for: '2100-01-01' }, 'The diary day must be between'],
    ['no day', { p_logged_for: null }, 'The diary day must be between'],
    [
      'the display form of a meal type',
      { p_meal_type: 'Lunch' },
      'Meal type must be breakfast, lunch, dinner or snack.',
    ],
    ['an unknown meal type', { p_meal_type: 'brunch' }, 'Meal type must be breakfast'],
    ['no name', { p_item_name: null }, 'The item needs a name.'],
    ['an empty name', { p_item_name: '' }, 'The item needs a name.'],
    ['a name of blanks', { p_item_name: ' \t\n\u00a0\u2003\u3000\ufeff' }, 'The item needs a name.'],
    [
      'a name over 5000 characters',
      { p_item_name: 'n'.repeat(5001) },
      'Item names must be at most 5000 characters.',
    ],
    ['no food at all', { p_source_system: null, p_source_food_id: null }, 'Could not resolve food record.'],
  ])('refuses %s before writing anything', async (_case, change, message) => {
    const before = await writtenBy(user);
    // No other test logs on 2026-11-01, so a meal row created before the refusal would be a new
    // one and show up in the count. On a day already in use it could hide behind an existing meal.
    await expect(logItem(user, { ...quickBanana, p_logged_for: '2026-11-01', ...change })).rejects.toThrow(
      message,
    );
    expect(await writtenBy(user)).toEqual(before);
  });

  // The limits themselves are allowed: 5000 g passes where 5000.01 g is refused, and 0.001 g
  // passes where 0 g is refused. The same holds for 5000 against 5001 characters, and for the days
  // on either side of 1970-01-01 and 2099-12-31.
  it('takes the bounds: 5000 g, a 5000-character name, the first and the last diary day', async () => {
    for (const change of [
      { p_quantity_grams: 5000 },
      { p_quantity_grams: 0.001 },
      { p_item_name: 'n'.repeat(5000) },
      { p_logged_for: '1970-01-01' },
      { p_logged_for: '2099-12-31' },
    ]) {
      await expect(logItem(user, { ...quickBanana, ...change })).resolves.toHaveProperty('id');
    }
  });

  it('refuses a session whose account was deleted', async () => {
    const gone = await db.createUser();
    // The user is deleted after the id was handed out, so the call below still runs with an
    // identity that has no account behind it.
    await db.query('delete from auth.users where id = $1', [gone]);
    await expect(logItem(gone, quickBanana)).rejects.toThrow(
      'Your account could not be found. Please sign in again.',
    );
  });

  // The test needs two sessions open at the same time, so it runs only when DATABASE_URL points to
  // a server and is skipped otherwise.
  const onServer = process.env.DATABASE_URL ? it : it.skip;
  onServer('makes one meal row when two phones log into a new meal at once', async () => {
    const call = `select public.log_meal_item('2026-12-10', 'breakfast', 118, 'Banana', null, 'OTHER_VERIFIED', 'quick:banana') as logged`;
    const first = await openRequest(db, 'authenticated', userClaims(user));
    const second = await openRequest(db, 'authenticated', userClaims(user));
    try {
      const [{ logged: a }] = await first.query<{ logged: Logged }>(call);
      // Not awaited on purpose: this call can't finish until the first transaction commits, so
      // awaiting it here would hang the test.
      const waiting = second.query<{ logged: Logged }>(call);
      // Proves that the two calls really overlap. Without this wait the first could commit before
      // the second reached the database, and the test would pass without any contest over the meal
      // row.
      await waitUntilBlocked(db, second.pid);
      await first.commit();
      const [{ logged: b }] = await waiting;
      await second.commit();
      expect(b.meal_id).toBe(a.meal_id);
    } finally {
      // Runs after a failure too, so that a transaction left open can't keep its locks and hold up
      // later tests.
      await first.close();
      await second.close();
    }
    // Sharing one meal must not cost an item: both phones' bananas have to be stored under it.
    expect(
      await db.query(
        `select count(*) as n from public.meal_items as i join public.meals as m on m.id = i.meal_id
         where m.user_id = $1 and m.logged_for = '2026-12-10' and m.meal_type = 'breakfast'`,
        [user],
      ),
    ).toEqual([{ n: 2 }]);
  });
});

describe('log_scanned_meal', () => {
  const input = {
    date: '2026-12-24',
    mealType: 'lunch' as const,
    mealName: 'Chicken caesar salad',
    calories: 520,
    protein: 38,
    carbs: 18,
    fat: 32,
    fiber: 4,
    totalWeightGrams: 330,
  };
  // nowMs goes into the scan id as well as the builder's clock argument, so a different number
  // gives a different food and a repeated one gives a duplicate id.
  const appPayload = (nowMs: number) =>
    // Without the build setting the scanned-food link is empty.
    buildScannedMealPayload(input, `scan:${nowMs}_a1b2c`, nowMs, '');

  it("stores the app's payload as a food of the caller's own and logs one item of it", async () => {
    const payload = appPayload(1_767_000_100_000);
    const logged = await logScan(
      user,
      scannedMealLog(payload, { p_item_name: input.mealName, p_quantity_grams: input.totalWeightGrams }),
    );
    // toEqual would fail on an additional nutrients field, so this also fixes that a scan's answer
    // carries none.
    expect(logged).toEqual({
      id: expect.stringMatching(UUID),
      meal_id: expect.stringMatching(UUID),
      food_id: expect.stringMatching(UUID),
      created_at: expect.any(String),
    });

    const [food] = await db.query(
      'select owner_user_id, source_system, source_food_id, description, source_url from public.foods where id = $1',
      [logged.food_id],
    );
    expect(food).toEqual({
      owner_user_id: user,
      source_system: 'OTHER_VERIFIED',
      source_food_id: 'scan:1767000100000_a1b2c',
      description: 'Chicken caesar salad',
      source_url: '',
    });
    // The cast to float8 makes the query return numbers, which can be compared directly with the
    // amounts in the payload.
    const nutrients = await db.query<{ nutrient_id: string; amount: number }>(
      'select nutrient_id, amount_per_100g::float8 as amount from public.food_nutrients where food_id = $1 order by nutrient_id',
      [logged.food_id],
    );
    // Both sides are keyed by nutrient id, so the order of the payload doesn't matter, but a
    // missing or additional nutrient does.
    expect(Object.fromEntries(nutrients.map((n) => [n.nutrient_id, n.amount]))).toEqual(
      Object.fromEntries(payload.p_nutrients.map((n) => [n.nutrient_id, n.amount_per_100g])),
    );
    expect(
      await db.query('select description, gram_weight from public.food_servings where food_id = $1', [
        logged.food_id,
      ]),
    ).toEqual([{ description: '330g portion', gram_weight: '330' }]);
    expect(
      await db.query(
        'select meal_id, item_name_snapshot, quantity_grams from public.meal_items where id = $1',
        [logged.id],
      ),
    ).toEqual([
      { meal_id: logged.meal_id, item_name_snapshot: 'Chicken caesar salad', quantity_grams: '330' },
    ]);
  });

  it('gives each scan a food of its own, and refuses a scan id used before without writing', async () => {
    const first = await logScan(user, scannedMealLog(appPayload(1_767_000_200_000)));
    const second = await logScan(user, scannedMealLog(appPayload(1_767_000_200_001)));
    expect(second.food_id).not.toBe(first.food_id);
    // Separate foods still share a meal here, as both logs fall on the same day and meal type for
    // the same user.
    expect(second.meal_id).toBe(first.meal_id);

    const before = await writtenBy(user);
    // 23505 is the Postgres code for a unique violation. The procedure keeps that code but answers
    // with its own message.
    await expect(logScan(user, scannedMealLog(appPayload(1_767_000_200_000)))).rejects.toMatchObject({
      code: '23505',
      message: 'Could not register scanned food.',
    });
    // Nor under another user's scan id.
    await expect(logScan(other, scannedMealLog(appPayload(1_767_000_200_001)))).rejects.toThrow(
      'Could not register scanned food.',
    );
    // The count was taken after the two accepted scans, so it covers the refused repeat alone and
    // shows that no second item was added to the existing food.
    expect(await writtenBy(user)).toEqual(before);
  });

  // Starts above the numbers used earlier and goes up by one per case. A reused scan id could be
  // refused as a duplicate, which would hide the rule that the case is meant to reach.
  let nextScan = 1_767_000_300_000;
  // Each function breaks one thing in an otherwise valid log by changing it in place; its return
  // value is ignored. The energy case relies on nutrient 1008 being first in p_nutrients. Scans
  // have a higher weight limit than single items, 10000 g instead of 5000 g, so the case just
  // above it is 10001 g.
  it.each<[string, (log: Payload) => void, string]>([
    [
      'a USDA food',
      (log) => Object.assign(log.p_food as Payload, { source_system: 'USDA_FDC', source_food_id: '747447' }),
      'A scanned meal is stored as OTHER_VERIFIED under a "scan:" id.',
    ],
    [
      'a quick food id',
      (log) => ((log.p_food as Payload).source_food_id = 'quick:banana'),
      'A scanned meal is stored as OTHER_VERIFIED',
    ],
    ['no food details', (log) => (log.p_food = null), 'Food details are missing.'],
    [
      'energy of 5000 kcal per 100 g',
      (log) => ((log.p_nutrients as Payload[])[0].amount_per_100g = 5000),
      'Nutrient 1008 must be between 0 and 1000 kcal per 100 g.',
    ],
    [
      'a serving of 20 kg',
      (log) => ((log.p_servings as Payload[])[0].gram_weight = 20000),
      'Serving gram weights must be numbers above 0 and at most 10000.',
    ],
    [
      '0 g',
      (log) => (log.p_quantity_grams = 0),
      'A scanned meal must weigh more than 0 g and at most 10000 g.',
    ],
    ['10001 g', (log) => (log.p_quantity_grams = 10001), 'A scanned meal must weigh more than 0 g'],
    ['an unknown meal type', (log) => (log.p_meal_type = 'Snacks'), 'Meal type must be breakfast'],
    ['a day in year 9999', (log) => (log.p_logged_for = '9999-12-31'), 'The diary day must be between'],
    ['a blank name', (log) => (log.p_item_name = ' \u00a0\t '), 'The item needs a name.'],
  ])('refuses %s and writes nothing', async (_case, change, message) => {
    nextScan += 1;
    // Built anew for every case, because change() alters the object and a shared one would carry
    // one case's damage into the next.
    const log = scannedMealLog(appPayload(nextScan));
    change(log);
    const before = await writtenBy(user);
    await expect(logScan(user, log)).rejects.toThrow(message);
    expect(await writtenBy(user)).toEqual(before);
  });
});
