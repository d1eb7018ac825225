/*
 * Checks the diary's tables against a test database: water totals, meals and their items,
 * weigh-ins, plan saves and meal scans. Most writes run through asUser, so constraints and
 * row-level security apply as they do to the app, and many results are then read back with
 * db.query to see what is really stored. Two users and two foods are created once and shared by
 * all groups. Rows are not cleaned up between tests, which is why the tests keep to days of their
 * own. One test opens two connections at once to check that simultaneous water adds both count.
 */
import { openRequest, userClaims, waitUntilBlocked } from './concurrent';
import { callRpc, restInsert, restUpsert, Row, Sql, startTestDatabase, TestDatabase } from './db';
import { cacheUsdaFood, maintainPayload, quickFoodId } from './fixtures';

/**
 * Filled once in beforeAll. user has completed onboarding and owns most rows; other has no plan
 * and serves as the second account in the tests about separation. A new test should pick a day not
 * used elsewhere here, or it will meet rows that are already stored.
 */
let db: TestDatabase;
let user: string;
let other: string;
let bananaId: string;
let broccoliId: string;

beforeAll(async () => {
  db = await startTestDatabase();
  user = await db.createUser();
  other = await db.createUser();
  bananaId = await quickFoodId(db, 'banana');
  broccoliId = await cacheUsdaFood(db);
  // Creates the plan row that the profile save test further down updates. Without it that update
  // would match nothing and return an empty list.
  await db.asUser(user, (sql) => callRpc(sql, 'complete_onboarding', maintainPayload()));
}, 60_000);

afterAll(() => db?.close());

/** The water sheet's write: one total per user and day, last write wins. */
const logWater = (as: string, row: Row) =>
  db.asUser(as, (sql) => restUpsert(sql, 'hydration_logs', row, ['user_id', 'local_date']));

describe('water', () => {
  it('keeps one row per user and day, holding the last total written', async () => {
    await logWater(user, {
      user_id: user,
      local_date: '2026-12-20',
      volume_ml: 250,
      updated_at: '2026-12-20T08:00:00.000Z',
    });
    // Same user and day as the write before, so the upsert replaces 250 with 1000; it does not add
    // up to 1250.
    await logWater(user, {
      user_id: user,
      local_date: '2026-12-20',
      volume_ml: 1000,
      updated_at: '2026-12-20T12:30:00.000Z',
    });
    await logWater(user, {
      user_id: user,
      local_date: '2026-12-21',
      volume_ml: 500,
      updated_at: '2026-12-21T09:00:00.000Z',
    });

    // updated_at must come back as the time the client sent, not the time of the write.
    const rows = await db.query(
      `select local_date, volume_ml, updated_at from public.hydration_logs where user_id = $1 order by local_date`,
      [user],
    );
    expect(rows).toEqual([
      { local_date: '2026-12-20', volume_ml: 1000, updated_at: '2026-12-20 12:30:00+00' },
      { local_date: '2026-12-21', volume_ml: 500, updated_at: '2026-12-21 09:00:00+00' },
    ]);
  });

  it("refuses another user's write onto the user's day and keeps the user's total", async () => {
    await logWater(user, {
      user_id: user,
      local_date: '2026-12-22',
      volume_ml: 750,
      updated_at: '2026-12-22T10:00:00.000Z',
    });
    // The row for this day already exists, so the upsert would take its update path. Were it let
    // through, the 750 would become 0, which the read below would show.
    await expect(
      logWater(other, {
        user_id: user,
        local_date: '2026-12-22',
        volume_ml: 0,
        updated_at: '2026-12-22T11:00:00.000Z',
      }),
    ).rejects.toThrow(/row-level security/);
    const [row] = await db.query(
      `select volume_ml from public.hydration_logs where user_id = $1 and local_date = '2026-12-22'`,
      [user],
    );
    expect(row.volume_ml).toBe(750);
  });

  // Both limits are inclusive: 0 and 20000 are stored, while 20001 and -1 break the check
  // constraint.
  it.each([
    [0, true],
    [20000, true],
    [20001, false],
    [-1, false],
  ])('a day total of %s ml is stored: %s', async (volume, accepted) => {
    // All cases share one day. An accepted total overwrites the previous one, so the cases do not
    // get in each other's way.
    const write = logWater(user, { user_id: user, local_date: '2026-12-23', volume_ml: volume });
    if (accepted) await expect(write).resolves.toHaveLength(1);
    else await expect(write).rejects.toThrow(/check constraint/);
  });
});

describe('adding water', () => {
  // The amount is typed unknown so that a test can send null, which a number type would forbid.
  const addWater = (as: string, day: string, ml: unknown) =>
    db.asUser(as, (sql) => callRpc<number>(sql, 'add_water_ml', { p_local_date: day, p_delta_ml: ml }));
  // Answers undefined when the day has no row, which lets a test tell "never written" from a
  // stored total of 0.
  const totalOf = async (as: string, day: string) =>
    (
      await db.query<{ volume_ml: number }>(
        'select volume_ml from public.hydration_logs where user_id = $1 and local_date = $2',
        [as, day],
      )
    )[0]?.volume_ml;

  // The second answer is 750, the new total for the day and not the 500 just added.
  it('makes the day’s row with the first add and raises it by each one after, answering the total', async () => {
    expect(await addWater(user, '2026-11-01', 250)).toBe(250);
    expect(await addWater(user, '2026-11-01', 500)).toBe(750);
    expect(await totalOf(user, '2026-11-01')).toBe(750);
  });

  it('counts both of two phones that add to the same total they saw', async () => {
    // With whole totals, each phone would write 500 + 250 = 750 and one add would be lost. Sending
    // the difference makes the result 1000 whatever total a phone had on screen.
    await logWater(user, { user_id: user, local_date: '2026-11-02', volume_ml: 500 });
    // Each phone saw 500 and adds 250.
    await addWater(user, '2026-11-02', 250);
    await addWater(user, '2026-11-02', 250);
    expect(await totalOf(user, '2026-11-02')).toBe(1000);
  });

  it('still lets "Reset" set the day to 0', async () => {
    await addWater(user, '2026-11-03', 1000);
    // A reset goes through the plain upsert, since add_water_ml refuses zero and negative amounts.
    // The row stays with 0, and the next add counts up from there.
    await logWater(user, { user_id: user, local_date: '2026-11-03', volume_ml: 0 });
    expect(await addWater(user, '2026-11-03', 350)).toBe(350);
  });

  it('refuses an add that would take the day past 20000 ml and keeps the total', async () => {
    // 19750 + 250 reaches exactly 20000 and is accepted; a single ml more is refused. The last
    // read shows that the refused add left the total as it was.
    await logWater(user, { user_id: user, local_date: '2026-11-04', volume_ml: 19750 });
    expect(await addWater(user, '2026-11-04', 250)).toBe(20000);
    await expect(addWater(user, '2026-11-04', 1)).rejects.toThrow('Volume must be between 0 and 20000 ml.');
    expect(await totalOf(user, '2026-11-04')).toBe(20000);
  });

  // An amount must be above 0 and at most 10,000 ml, a tighter limit than the 20000 for a whole
  // day. Null has to be caught explicitly, because in SQL a comparison with null is neither true
  // nor false.
  it.each([
    ['nothing', 0, 'Water amount must be greater than zero.'],
    ['a negative amount', -250, 'Water amount must be greater than zero.'],
    ['more than one add may hold', 10001, 'Water amount exceeds reasonable daily limit (10,000 ml).'],
    ['no amount', null, 'Water amount must be greater than zero.'],
  ])('refuses %s', async (_case, ml, message) => {
    await expect(addWater(user, '2026-11-05', ml)).rejects.toThrow(message);
    // No row at all, not even one holding 0, may be left behind by a refused add.
    expect(await totalOf(user, '2026-11-05')).toBeUndefined();
  });

  // The two days lie just outside the accepted span, one on each side.
  it.each(['1969-12-31', '2100-01-01'])('refuses the day %s', async (day) => {
    await expect(addWater(user, day, 250)).rejects.toThrow(
      'The day must be between 1970-01-01 and 2099-12-31.',
    );
  });

  // The function takes no user argument, so the caller decides whose row changes. The same day
  // then holds two rows, 750 and 250.
  it("adds to the caller's own day only", async () => {
    await logWater(user, { user_id: user, local_date: '2026-11-06', volume_ml: 750 });
    expect(await addWater(other, '2026-11-06', 250)).toBe(250);
    expect(await totalOf(user, '2026-11-06')).toBe(750);
    expect(await totalOf(other, '2026-11-06')).toBe(250);
  });

  // The test needs two connections with open transactions at the same time, so it runs only when
  // DATABASE_URL is set and is reported as skipped otherwise.
  const onServer = process.env.DATABASE_URL ? it : it.skip;
  onServer('raises the total by both of two adds sent at the same moment', async () => {
    const call = `select public.add_water_ml('2026-11-07', 250) as total`;
    const first = await openRequest(db, 'authenticated', userClaims(user));
    const second = await openRequest(db, 'authenticated', userClaims(user));
    try {
      // Not committed yet, so the first request holds on to the day's row that the second one
      // needs.
      expect(await first.query(call)).toEqual([{ total: 250 }]);
      // Deliberately not awaited: this call cannot finish before the first commits, and awaiting
      // it here would hang the test.
      const waiting = second.query(call);
      // Makes sure the second call is really waiting on the first. Without this the commit could
      // come before it starts, and the test would pass on two adds made one after the other.
      await waitUntilBlocked(db, second.pid);
      await first.commit();
      // The second add continues from the committed 250 and gives 500. A function that read the
      // total before waiting and wrote it back would answer 250.
      expect(await waiting).toEqual([{ total: 500 }]);
      await second.commit();
    } finally {
      // Closes both connections even when an expectation fails, so no open transaction is left
      // holding the row for later tests.
      await first.close();
      await second.close();
    }
    expect(await totalOf(user, '2026-11-07')).toBe(500);
  });
});

describe('meals', () => {
  const newMeal = (sql: Sql, as: string, day: string, type: string) =>
    restInsert<{ id: string }>(sql, 'meals', { user_id: as, logged_for: day, meal_type: type });

  // The constraint is matched by name, so a refusal for some other reason does not pass, and
  // renaming the constraint breaks this test.
  it('refuses a second meal row for one user, day and meal type', async () => {
    await db.asUser(user, (sql) => newMeal(sql, user, '2026-12-18', 'breakfast'));
    await expect(db.asUser(user, (sql) => newMeal(sql, user, '2026-12-18', 'breakfast'))).rejects.toThrow(
      /duplicate key value violates unique constraint "meals_user_day_type_key"/,
    );

    // Another meal type, another day or another user is a meal row of its own.
    await db.asUser(user, (sql) => newMeal(sql, user, '2026-12-18', 'snack'));
    await db.asUser(user, (sql) => newMeal(sql, user, '2026-12-19', 'breakfast'));
    await db.asUser(other, (sql) => newMeal(sql, other, '2026-12-18', 'breakfast'));
  });

  // All four types go onto the same day for the same user, which also shows that they do not
  // collide with each other.
  it.each(['breakfast', 'lunch', 'dinner', 'snack'])('takes the stored meal type %s', async (type) => {
    await expect(db.asUser(user, (sql) => newMeal(sql, user, '2026-12-17', type))).resolves.toHaveLength(1);
  });

  it('removes a meal’s items with the meal', async () => {
    const [meal] = await db.asUser(user, (sql) => newMeal(sql, user, '2026-12-16', 'dinner'));
    await db.asUser(user, (sql) =>
      restInsert(sql, 'meal_items', [
        {
          meal_id: meal.id,
          user_id: user,
          food_id: bananaId,
          item_name_snapshot: 'Banana',
          quantity_grams: 118,
        },
        {
          meal_id: meal.id,
          user_id: user,
          food_id: broccoliId,
          item_name_snapshot: 'Broccoli, raw',
          quantity_grams: 91,
        },
      ]),
    );
    // Deletes the meal alone, with the user's own rights. The items have to go through the foreign
    // key, not through a second statement.
    await db.asUser(user, (sql) => sql.query('delete from public.meals where id = $1', [meal.id]));
    expect(await db.query('select id from public.meal_items where meal_id = $1', [meal.id])).toEqual([]);
  });
});

describe('the diary read: meals with items, foods and nutrients', () => {
  // What the dashboard asks for, built the way the REST layer builds embedded JSON, so that the
  // values arrive as the app receives them.
  const readDiary = (sql: Sql, of: string, days: string[]) =>
    sql.query<{ meals: Row[] }>(
      `select coalesce(json_agg(m order by m.created_at), '[]') as meals
       from (
         select meals.id, meals.logged_for, meals.meal_type, meals.created_at,
           coalesce((
             select json_agg(i) from (
               select mi.id, mi.item_name_snapshot, mi.quantity_grams, mi.food_id, mi.created_at,
                 (select row_to_json(f) from (
                    select foods.id, foods.description,
                      coalesce((select json_agg(n) from (
                        select nutrient_id, amount_per_100g, unit
                        from public.food_nutrients where food_id = foods.id
                      ) as n), '[]') as food_nutrients
                    from public.foods where foods.id = mi.food_id
                  ) as f) as foods
               from public.meal_items as mi where mi.meal_id = meals.id
             ) as i
           ), '[]') as meal_items
         from public.meals
         where meals.user_id = $1 and meals.logged_for = any($2::date[])
       ) as m`,
      [of, days],
    );

  beforeAll(async () => {
    // Inserted as the user, so the rows read below are ones the app could have written itself.
    // 59.5 g checks that a decimal weight survives the trip through JSON.
    await db.asUser(user, async (sql) => {
      const [meal] = await restInsert<{ id: string }>(sql, 'meals', {
        user_id: user,
        logged_for: '2026-12-24',
        meal_type: 'lunch',
      });
      await restInsert(sql, 'meal_items', {
        meal_id: meal.id,
        user_id: user,
        food_id: bananaId,
        item_name_snapshot: 'Banana',
        quantity_grams: 59.5,
      });
    });
  });

  it('answers the owner its meals with each item’s food and nutrients', async () => {
    // Asks for two days, of which only the second has a meal, so one meal is expected and the
    // empty day adds nothing.
    const [{ meals }] = await db.asUser(user, (sql) => readDiary(sql, user, ['2026-12-23', '2026-12-24']));
    expect(meals).toHaveLength(1);
    const [meal] = meals as {
      logged_for: string;
      meal_type: string;
      created_at: string;
      meal_items: Row[];
    }[];
    expect(meal).toMatchObject({ logged_for: '2026-12-24', meal_type: 'lunch' });
    // Inside JSON a timestamp has a T and a full +00:00 offset, unlike the "2026-12-20
    // 12:30:00+00" that a plain select gives in the water test.
    expect(meal.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?\+00:00$/);
    // quantity_grams is the number 59.5 here because it comes out of JSON; read as a plain column,
    // a decimal arrives as text. arrayContaining leaves the order of the nutrients open and allows
    // more than the two named.
    expect(meal.meal_items).toEqual([
      expect.objectContaining({
        item_name_snapshot: 'Banana',
        quantity_grams: 59.5,
        food_id: bananaId,
        foods: {
          id: bananaId,
          description: 'Banana',
          food_nutrients: expect.arrayContaining([
            { nutrient_id: '1008', amount_per_100g: 89, unit: 'kcal' },
            { nutrient_id: '1005', amount_per_100g: 22.9, unit: 'g' },
          ]),
        },
      }),
    ]);
  });

  it("answers another user nothing of the user's diary", async () => {
    // The query still filters on the owner's id, so its where clause would match. The rows are
    // missing because of row-level security, and the outer coalesce turns "none" into an empty
    // list.
    const [{ meals }] = await db.asUser(other, (sql) => readDiary(sql, user, ['2026-12-24']));
    expect(meals).toEqual([]);
  });

  // Embedding follows foreign keys, and needs exactly one between each pair of tables.
  it.each([
    ['meal_items', 'meal_id', 'meals'],
    ['meal_items', 'food_id', 'foods'],
    ['food_nutrients', 'food_id', 'foods'],
    ['food_servings', 'food_id', 'foods'],
  ])('%s.%s is the one foreign key to %s', async (child, column, parent) => {
    // Lists every foreign key from child to parent with its columns. The comparison fails if there
    // is none, if a second one is added or if the key spans more than one column.
    const keys = await db.query<{ columns: string[] }>(
      `select array(select a.attname::text from unnest(c.conkey) as k (attnum)
                    join pg_attribute as a on a.attrelid = c.conrelid and a.attnum = k.attnum) as columns
       from pg_constraint as c
       where c.contype = 'f' and c.conrelid = $1::regclass and c.confrelid = $2::regclass`,
      [`public.${child}`, `public.${parent}`],
    );
    expect(keys).toEqual([{ columns: [column] }]);
  });
});

describe('what the app writes is kept as written', () => {
  it('weights in decimals, weigh-in times in UTC, and the 20 to 500 kg of the weight sheet', async () => {
    // 23:30 at five hours behind UTC is 04:30 the next day, so the stored date moves from December
    // 24 to December 25. The weight comes back as text, which keeps the digits exactly.
    const [entry] = await db.asUser(user, (sql) =>
      restInsert(sql, 'weight_entries', {
        user_id: user,
        weight_kg: 78.47,
        recorded_at: '2026-12-24T23:30:00.000-05:00',
        note: null,
      }),
    );
    expect(entry).toMatchObject({ weight_kg: '78.47', recorded_at: '2026-12-25 04:30:00+00' });

    // The limits themselves are allowed.
    for (const weight of [20, 500]) {
      await expect(
        db.asUser(user, (sql) => restInsert(sql, 'weight_entries', { user_id: user, weight_kg: weight })),
      ).resolves.toHaveLength(1);
    }
    // One hundredth outside on either side. A column that rounded to one decimal would turn 19.99
    // into 20.0 and let it in, so this checks the precision together with the limits.
    for (const weight of [19.99, 500.01]) {
      await expect(
        db.asUser(user, (sql) => restInsert(sql, 'weight_entries', { user_id: user, weight_kg: weight })),
      ).rejects.toThrow(/check constraint/);
    }
  });

  it('takes every profile save of the plan row: decimals, fallbacks and custom goals', async () => {
    // json_populate_record turns the JSON into a row with the table's own column types. A key
    // missing from the JSON becomes null and would be written as null, so a caller has to pass all
    // seven columns. The returned row shows what was stored: decimals as text, whole numbers as
    // numbers.
    const save = (changes: Row) =>
      db.asUser(user, (sql) =>
        sql.query(
          `update public.user_nutrition_profiles as p
           set (height_cm, weight_kg, target_weight_kg, weekly_pace_kg, target_fiber_grams, target_water_ml, updated_at) =
             (select r.height_cm, r.weight_kg, r.target_weight_kg, r.weekly_pace_kg, r.target_fiber_grams,
                     r.target_water_ml, r.updated_at
              from json_populate_record(null::public.user_nutrition_profiles, $2::json) as r)
           where p.user_id = $1
           returning height_cm, weight_kg, target_weight_kg, weekly_pace_kg, target_fiber_grams, target_water_ml`,
          [user, JSON.stringify(changes)],
        ),
      );
    // The profile's fallbacks (60.9 kg goal, 0.5 kg pace) and the largest custom fibre and water goals.
    await expect(
      save({
        height_cm: 172.5,
        weight_kg: 72.5,
        target_weight_kg: 60.9,
        weekly_pace_kg: 0.5,
        target_fiber_grams: 200,
        target_water_ml: 10000,
        updated_at: '2026-12-26T10:00:00.000Z',
      }),
    ).resolves.toEqual([
      {
        height_cm: '172.5',
        weight_kg: '72.5',
        target_weight_kg: '60.9',
        weekly_pace_kg: '0.5',
        target_fiber_grams: 200,
        target_water_ml: 10000,
      },
    ]);
  });

  it('refuses a day that is not in the calendar', async () => {
    // The date type itself refuses February 30, before any constraint is looked at. It is not
    // rolled over to March 2 as a JavaScript Date would do.
    await expect(logWater(user, { user_id: user, local_date: '2025-02-30', volume_ml: 250 })).rejects.toThrow(
      /out of range/,
    );
  });
});

describe('meal scans', () => {
  it('go from pending to the verdict the task service writes, which the user then reads', async () => {
    const [scan] = await db.asUser(user, (sql) =>
      restInsert<{ id: string; status: string }>(sql, 'meal_scans', {
        user_id: user,
        image_url: `https://ik.imagekit.io/druvo/tr:w-768,h-768,c-at_max,q-75/meal_scans/${user}/photo_1.jpg`,
        image_kit_file_id: 'file_abc123',
        status: 'pending',
      }),
    );
    expect(scan.status).toBe('pending');

    // The background task writes with the service role, past row-level security.
    const written = await db.asRole('service_role', { role: 'service_role' }, (sql) =>
      sql.query(
        `update public.meal_scans set status = 'rejected_not_food', error_code = 'NOT_FOOD',
           error_message = 'No food in the picture', updated_at = now()
         where id = $1 returning id`,
        [scan.id],
      ),
    );
    // An update that matches no row is not an error in SQL, so the count is what proves that the
    // service role reached the user's scan.
    expect(written).toHaveLength(1);

    // Read as the owner again, to show that the verdict is visible through row-level security.
    // analysis_result is still null, since a rejected scan is given an error code and message
    // only.
    const [polled] = await db.asUser(user, (sql) =>
      sql.query(
        'select status, analysis_result, error_code, error_message from public.meal_scans where id = $1',
        [scan.id],
      ),
    );
    expect(polled).toEqual({
      status: 'rejected_not_food',
      analysis_result: null,
      error_code: 'NOT_FOOD',
      error_message: 'No food in the picture',
    });
  });

  it('store the analysis of a direct model call as JSON', async () => {
    // Holds a nested list, decimals and whole numbers, so that a loss at any depth shows up in the
    // comparison.
    const analysis = {
      meal_name: 'Chicken caesar salad',
      summary: 'A protein-rich salad with a creamy dressing.',
      confidence_score: 0.86,
      total_calories: 520,
      total_protein_g: 38,
      total_carbs_g: 18,
      total_fat_g: 32,
      total_fiber_g: 4,
      items: [{ name: 'Grilled chicken', portion: '1 breast', weight_g: 150, calories: 250 }],
    };
    const [scan] = await db.asUser(user, (sql) =>
      restInsert<{ id: string }>(sql, 'meal_scans', {
        user_id: user,
        image_url: `https://ik.imagekit.io/druvo/meal_scans/${user}/meal_scan_1767000000000_Ab3.jpg`,
        status: 'pending',
      }),
    );
    // Here the user's own session writes the result, unlike the service role in the test before,
    // so the user needs the right to update the scan.
    await db.asUser(user, (sql) =>
      sql.query(
        `update public.meal_scans set status = 'completed', analysis_result = $2::jsonb, updated_at = $3 where id = $1`,
        [scan.id, JSON.stringify(analysis), '2026-12-26T12:00:00.000Z'],
      ),
    );
    const [row] = await db.query(
      'select status, analysis_result, updated_at from public.meal_scans where id = $1',
      [scan.id],
    );
    // The column comes back as a parsed object. jsonb does not preserve key order, which does not
    // matter because toEqual ignores it.
    expect(row).toEqual({
      status: 'completed',
      analysis_result: analysis,
      updated_at: '2026-12-26 12:00:00+00',
    });
  });
});

describe('unique keys', () => {
  // An upsert such as the one in logWater needs a unique index on exactly its conflict columns;
  // without it the statement fails.
  it.each([
    ['user_nutrition_profiles', 'user_id'],
    ['foods', 'source_system, source_food_id'],
    ['food_nutrients', 'food_id, nutrient_id'],
    ['hydration_logs', 'user_id, local_date'],
    ['meals', 'user_id, logged_for, meal_type'],
  ])('%s is unique on (%s)', async (table, columns) => {
    // Rebuilds each unique index's columns in index order and compares them with the given list,
    // so the order in the table above matters. The names must be separated by a comma and a space,
    // because string_to_array splits on exactly that.
    const [row] = await db.query<{ n: number }>(
      `select count(*) as n from pg_index as i
       where i.indrelid = $1::regclass and i.indisunique
         and array(select a.attname::text from unnest(i.indkey) with ordinality as k (attnum, position)
                   join pg_attribute as a on a.attrelid = i.indrelid and a.attnum = k.attnum
                   order by k.position) = string_to_array($2, ', ')`,
      [`public.${table}`, columns],
    );
    // 0 would mean the key is gone, 2 that the same index exists twice.
    expect(row.n).toBe(1);
  });
});
