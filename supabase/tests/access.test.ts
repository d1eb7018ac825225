/*
 * Tries, against a test database, what the owner of some rows, another signed-in user, anon and a
 * role without a user may read, write and call. The users and their rows are made once before the
 * tests and then shared, so the tests build on the same owner and intruder. A refusal shows in one
 * of two ways: as an error, or as an empty result where row-level security hides the rows. Many
 * refusal tests therefore also compare the stored rows before and after. The later groups read
 * Postgres's own catalogue tables, and the deletion tests use accounts of their own.
 */
import { callRpc, Sql, startTestDatabase, TestDatabase } from './db';
import { maintainPayload, quickBananaLog, quickFoodId, scannedMealBody, scannedMealLog } from './fixtures';

let db: TestDatabase;
let owner: string;
let intruder: string;
let foodId: string;
let ownerMealId: string;

const REFUSED = /permission denied|row-level security/;

/**
 * Counts the seeded users. It is added to the time given to the scanned meal, so no two users get
 * the same one: 12:00:00.000Z for the first, 12:00:00.001Z for the second.
 */
let seeded = 0;

/** Where the app uploads a user's meal photos. */
const scanImageUrl = (userId: string, file = 'lunch.jpg') =>
  `https://ik.imagekit.io/druvo/tr:w-768,h-768,c-at_max,q-75/meal_scans/${userId}/${file}`;

/** Writes, as the user itself, one row of every kind the app keeps for a user. */
async function seedUser(userId: string): Promise<string> {
  // Runs with the user's own rights, so the seed fails if a policy or a missing grant stops an
  // ordinary write.
  return db.asUser(userId, async (sql) => {
    // Clients may not insert into profiles or user_nutrition_profiles directly, so the seed goes
    // through the procedure for these.
    await callRpc(sql, 'complete_onboarding', maintainPayload());
    const [meal] = await sql.query<{ id: string }>(
      `insert into public.meals (user_id, logged_for, meal_type) values ($1, '2026-12-24', 'lunch') returning id`,
      [userId],
    );
    // The item carries the user's id besides the meal's id. It also needs foodId, which must be
    // set before the first seed.
    await sql.query(
      `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
       values ($1, $2, $3, 'Banana', 118)`,
      [meal.id, userId, foodId],
    );
    await sql.query(
      `insert into public.hydration_logs (user_id, local_date, volume_ml, updated_at)
       values ($1, '2026-12-24', 750, '2026-12-24T12:00:00.000Z')`,
      [userId],
    );
    await sql.query(
      `insert into public.weight_entries (user_id, weight_kg, recorded_at, note)
       values ($1, 78.4, '2026-12-24T07:30:00.000Z', null)`,
      [userId],
    );
    await sql.query(
      `insert into public.meal_scans (user_id, image_url, image_kit_file_id, status)
       values ($1, $2, 'file_lunch', 'pending')`,
      [userId, scanImageUrl(userId)],
    );
    // No user id is sent with the message, yet the account deletion test looks for these requests
    // by user_id.
    await sql.query('insert into public.feature_requests (message) values ($1)', ['More recipes']);
    // Leaves the user a food with owner_user_id set and "chicken salad" in its description, which
    // the scanned food tests below look for.
    await callRpc(
      sql,
      'log_scanned_meal',
      scannedMealLog(scannedMealBody('Chicken salad', Date.parse('2026-12-24T12:00:00Z') + seeded++)),
    );
    // This is the plain lunch made above, not the scanned meal.
    return meal.id;
  });
}

/**
 * What the shared tests need to know of one table to try every operation on it without code of its
 * own.
 */
interface UserTable {
  table: string;
  /**
   * The column that holds the user's id. In profiles that is the row's own id, so such a row
   * cannot be handed over by changing user_id.
   */
  ownerColumn: 'id' | 'user_id';
  /** Whether clients insert rows themselves (the others are made by the backend). */
  insertable: boolean;
  /** Inserts a new row that carries the given user's id. */
  insert: (sql: Sql, userId: string) => Promise<unknown>;
  /**
   * The text after "set" in an update, put into the statement as it stands. The table must accept
   * the value, because the owner's own update is expected to succeed.
   */
  change: string;
}

/**
 * Feeds the access matrix, the owner's test, the hand-over test and the deletion tests. A table
 * added here also needs a row from seedUser, since the tests first check that there is something
 * to refuse or remove.
 */
const userTables: UserTable[] = [
  {
    table: 'profiles',
    ownerColumn: 'id',
    insertable: false,
    // The owner already has a profile, but Postgres checks the right to insert before any key, so
    // the expected error is still "permission denied".
    insert: (sql, userId) =>
      sql.query(`insert into public.profiles (id, display_name) values ($1, 'Someone')`, [userId]),
    change: `display_name = 'Changed'`,
  },
  {
    table: 'user_nutrition_profiles',
    ownerColumn: 'user_id',
    insertable: false,
    // Refused even to the owner, like a profile: the figures come in through complete_onboarding
    // instead.
    insert: (sql, userId) =>
      sql.query(
        `insert into public.user_nutrition_profiles (
           user_id, birth_date, sex_for_calculation, height_cm, weight_kg, goal, activity_level,
           workouts_per_week, target_calories, target_protein_grams, target_carbs_grams,
           target_fat_grams, target_fiber_grams, target_water_ml)
         values ($1, '1990-01-01', 'male', 180, 80, 'maintain', 'moderate', '0-2', 2500, 120, 300, 80, 30, 2800)`,
        [userId],
      ),
    change: 'target_calories = 1',
  },
  {
    table: 'meals',
    ownerColumn: 'user_id',
    insertable: true,
    // Another day and another meal than the seeded lunch of the 24th, so the owner's own insert
    // does not repeat it.
    insert: (sql, userId) =>
      sql.query(
        `insert into public.meals (user_id, logged_for, meal_type) values ($1, '2026-12-25', 'dinner')`,
        [userId],
      ),
    change: `meal_type = 'snack'`,
  },
  {
    table: 'meal_items',
    ownerColumn: 'user_id',
    insertable: true,
    // Always into the owner's meal: only the owner may add to it.
    insert: (sql, userId) =>
      sql.query(
        `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
         values ($1, $2, $3, 'Apple', 182)`,
        [ownerMealId, userId, foodId],
      ),
    change: 'quantity_grams = 1',
  },
  {
    table: 'hydration_logs',
    ownerColumn: 'user_id',
    insertable: true,
    // The seeded row holds 750 ml for the 24th. The 25th keeps the owner's insert from being a
    // second row for the same user and day.
    insert: (sql, userId) =>
      sql.query(
        `insert into public.hydration_logs (user_id, local_date, volume_ml) values ($1, '2026-12-25', 500)`,
        [userId],
      ),
    change: 'volume_ml = 1',
  },
  {
    table: 'weight_entries',
    ownerColumn: 'user_id',
    insertable: true,
    insert: (sql, userId) =>
      sql.query(`insert into public.weight_entries (user_id, weight_kg) values ($1, 80)`, [userId]),
    change: 'weight_kg = 21',
  },
  {
    table: 'meal_scans',
    ownerColumn: 'user_id',
    insertable: true,
    // The image path is built from the same user id as the row, so when the intruder tries it,
    // everything about the row is the owner's except who sends it.
    insert: (sql, userId) =>
      sql.query(`insert into public.meal_scans (user_id, image_url, status) values ($1, $2, 'pending')`, [
        userId,
        scanImageUrl(userId, 'dinner.jpg'),
      ]),
    change: `status = 'completed'`,
  },
];

type Operation = 'select' | 'insert' | 'update' | 'delete';

/**
 * Runs one operation on the victim's rows with the rights of whoever opened sql. Update and delete
 * end in "returning *", so their result lists the rows they touched, and an empty list means that
 * none was reached. Table and column names cannot be bound as parameters, so they are written into
 * the text and only the id is bound.
 */
function attempt(sql: Sql, target: UserTable, operation: Operation, victim: string): Promise<unknown> {
  const where = `where ${target.ownerColumn} = $1`;
  switch (operation) {
    case 'select':
      return sql.query(`select * from public.${target.table} ${where}`, [victim]);
    // There is no row to look for here: the victim's id goes into the new row, so the caller
    // writes in the victim's name.
    case 'insert':
      return target.insert(sql, victim);
    case 'update':
      return sql.query(`update public.${target.table} set ${target.change} ${where} returning *`, [victim]);
    case 'delete':
      return sql.query(`delete from public.${target.table} ${where} returning *`, [victim]);
  }
}

/**
 * Reads outside any user's role, so it also sees rows that a policy would hide. Ordering by id
 * keeps two snapshots of unchanged rows equal.
 */
function snapshot(target: UserTable, userId: string) {
  return db.query(`select * from public.${target.table} where ${target.ownerColumn} = $1 order by id`, [
    userId,
  ]);
}

// The order matters: seedUser needs the user and foodId, and the meal item insert in userTables
// needs ownerMealId. The intruder is seeded too, because some tests have it move its own rows or
// search its own foods.
beforeAll(async () => {
  db = await startTestDatabase();
  owner = await db.createUser({ displayName: 'Owner' });
  intruder = await db.createUser({ displayName: 'Intruder' });
  foodId = await quickFoodId(db, 'banana');
  ownerMealId = await seedUser(owner);
  await seedUser(intruder);
}, 60_000);

// If the database failed to start, db is still unset. The optional call keeps a second error from
// covering the first.
afterAll(() => db?.close());

describe("a user's own rows", () => {
  const operations: Operation[] = ['select', 'insert', 'update', 'delete'];
  // Seven tables, four operations and two actors give 56 cases. The first three values fill the
  // test's title, and target is what the body works with.
  const matrix = userTables.flatMap((target) =>
    operations.flatMap((operation) =>
      (['another user', 'anon'] as const).map((actor) => [target.table, operation, actor, target] as const),
    ),
  );

  it.each(matrix)("%s: %s of the owner's rows as %s is refused", async (_table, operation, actor, target) => {
    const before = await snapshot(target, owner);
    // Without rows to begin with, the empty result expected below would prove nothing.
    expect(before.length).toBeGreaterThan(0);

    const run =
      actor === 'anon'
        ? db.asAnon((sql) => attempt(sql, target, operation, owner))
        : db.asUser(intruder, (sql) => attempt(sql, target, operation, owner));

    // Anon lacks the table rights themselves, so even a select fails with an error instead of
    // finding nothing.
    if (actor === 'anon') {
      await expect(run).rejects.toThrow(/permission denied/);
    } else if (operation === 'insert') {
      // An insert has no existing row to hide, so it must fail outright. Which message comes
      // depends on the table: profiles lacks the insert right, while meals has it and is stopped
      // by its policy.
      await expect(run).rejects.toThrow(REFUSED);
    } else {
      // Row-level security hides the rows: nothing is found, nothing changes.
      await expect(run).resolves.toEqual([]);
    }
    // Read again outside the intruder's role, so a change would show even if the statement had
    // reported no rows.
    expect(await snapshot(target, owner)).toEqual(before);
  });

  it.each(userTables.map((target) => [target.table, target] as const))(
    '%s: the owner reads and changes its own rows',
    async (_table, target) => {
      await db.asUser(owner, async (sql) => {
        // A policy that is too strict would give an empty list and no error, so both results must
        // hold at least one row.
        expect((await attempt(sql, target, 'select', owner)) as unknown[]).not.toHaveLength(0);
        expect((await attempt(sql, target, 'update', owner)) as unknown[]).not.toHaveLength(0);
      });
      // Kept in a call of its own, because for the two tables that are not insertable it is
      // expected to fail. There the error must be the missing right, not a duplicate key.
      const insert = db.asUser(owner, (sql) => target.insert(sql, owner));
      if (target.insertable) await expect(insert).resolves.toBeDefined();
      else await expect(insert).rejects.toThrow(/permission denied/);
    },
  );

  it.each(
    userTables
      .filter((target) => target.ownerColumn === 'user_id')
      .map((target) => [target.table, target] as const),
  )('%s: a user cannot hand its own row over to another user', async (_table, target) => {
    // The intruder may see and update these rows, so the statement does find them. It is the
    // changed row, now with the owner's id, that the policy must reject, hence an error and not an
    // empty list.
    await expect(
      db.asUser(intruder, (sql) =>
        sql.query(`update public.${target.table} set user_id = $1 where user_id = $2 returning *`, [
          owner,
          intruder,
        ]),
      ),
    ).rejects.toThrow(/row-level security/);
  });

  it("refuses a meal item placed in another user's meal, also by moving one there", async () => {
    // The row carries the intruder's own user_id, so a policy that looked at that column alone
    // would let it in. The owner of the meal has to be checked as well.
    await expect(
      db.asUser(intruder, (sql) =>
        sql.query(
          `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
           values ($1, $2, $3, 'Apple', 182)`,
          [ownerMealId, intruder, foodId],
        ),
      ),
    ).rejects.toThrow(/row-level security/);

    // The same rule for an update: the items are the intruder's own from the seed, and only the
    // new meal_id is wrong.
    await expect(
      db.asUser(intruder, (sql) =>
        sql.query(`update public.meal_items set meal_id = $1 where user_id = $2 returning *`, [
          ownerMealId,
          intruder,
        ]),
      ),
    ).rejects.toThrow(/row-level security/);

    // Reads every item in the meal, whoever it belongs to. The seeded banana is among them, so the
    // check does not pass on an empty list.
    const items = await db.query(`select user_id from public.meal_items where meal_id = $1`, [ownerMealId]);
    expect(items.every((item) => item.user_id === owner)).toBe(true);
  });
});

describe('the shared food catalogue', () => {
  // One statement for each table and operation. The updates and deletes have no condition, so one
  // that got through would change the whole table and show in the comparison afterwards.
  const writes: Record<string, Record<'insert' | 'update' | 'delete', string>> = {
    // The scanned-meal fallback's direct insert, as the app sends it.
    foods: {
      insert: `insert into public.foods (source_system, source_food_id, source_checksum, source_data_type,
                 description, food_category, source_url)
               values ('OTHER_VERIFIED', 'scan:1767000000000_abcde', 'scan-1767000000001', 'AI Scan',
                 'Chicken salad', 'Scanned Meals', 'https://druvo.example/scanned-food')`,
      update: `update public.foods set description = 'Rewritten' returning *`,
      delete: `delete from public.foods returning *`,
    },
    food_nutrients: {
      insert: `insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit)
               select id, '1093', 1, 'mg' from public.foods`,
      update: `update public.food_nutrients set amount_per_100g = 0 returning *`,
      delete: `delete from public.food_nutrients returning *`,
    },
    food_servings: {
      insert: `insert into public.food_servings (food_id, source_portion_id, description, gram_weight)
               select id, 'big', 'A big one', 500 from public.foods`,
      update: `update public.food_servings set gram_weight = 1 returning *`,
      delete: `delete from public.food_servings returning *`,
    },
  };
  const tables = Object.keys(writes);
  // Takes all three tables in one value, so a delete in foods that also removed nutrients or
  // servings would be noticed. Sorting inside json_agg keeps the value the same while the rows
  // are.
  const catalogue = () =>
    db.query(
      `select (select json_agg(f order by f.id) from public.foods as f) as foods,
              (select json_agg(n order by n.id) from public.food_nutrients as n) as nutrients,
              (select json_agg(s order by s.id) from public.food_servings as s) as servings`,
    );

  it.each(tables)('%s is readable by a signed-in user and hidden from anon', async (table) => {
    const rows = await db.asUser(intruder, (sql) => sql.query(`select * from public.${table}`));
    expect(rows.length).toBeGreaterThan(0);
    await expect(db.asAnon((sql) => sql.query(`select * from public.${table}`))).rejects.toThrow(
      /permission denied/,
    );
  });

  // Three tables, three operations and two actors give 18 cases.
  const cases = tables.flatMap((table) =>
    (['insert', 'update', 'delete'] as const).flatMap((operation) =>
      (['a signed-in user', 'anon'] as const).map((actor) => [table, operation, actor] as const),
    ),
  );

  it.each(cases)('%s: a direct %s by %s is refused', async (table, operation, actor) => {
    const before = await catalogue();
    const sqlText = writes[table][operation];
    const run =
      actor === 'anon'
        ? db.asAnon((sql) => sql.query(sqlText))
        : db.asUser(owner, (sql) => sql.query(sqlText));
    // A signed-in user must get an error here too, not an empty result. The pattern names the
    // table, so a denial for another one, such as foods being read by the food_nutrients insert,
    // does not count.
    await expect(run).rejects.toThrow(new RegExp(`permission denied for table ${table}`));
    expect(await catalogue()).toEqual(before);
  });
});

describe("a user's scanned foods", () => {
  // Relies on seedUser having logged a scanned meal for this user; with no such food, reading
  // row.id fails the test.
  const privateFoodOf = async (userId: string) => {
    const [row] = await db.query<{ id: string }>('select id from public.foods where owner_user_id = $1', [
      userId,
    ]);
    return row.id;
  };
  // Counts what the current role can see. The first three counts follow the given id, while the
  // last searches by description and so also covers foods the caller was not told about.
  const readFood = (sql: Sql, id: string) =>
    sql.query(
      `select (select count(*) from public.foods where id = $1) as foods,
              (select count(*) from public.food_nutrients where food_id = $1) as nutrients,
              (select count(*) from public.food_servings where food_id = $1) as servings,
              (select count(*) from public.foods where description ilike '%chicken salad%') as found`,
      [id],
    );

  it('are read by their owner only, and found by no one else', async () => {
    const id = await privateFoodOf(owner);
    // Both seeded users have a chicken salad, so a count of 1 in "found" also shows that the other
    // user's is left out.
    expect(await db.asUser(owner, (sql) => readFood(sql, id))).toEqual([
      { foods: 1, nutrients: 5, servings: 1, found: 1 },
    ]);
    expect(await db.asUser(intruder, (sql) => readFood(sql, id))).toEqual([
      // The intruder's own scanned chicken salad is the one found.
      { foods: 0, nutrients: 0, servings: 0, found: 1 },
    ]);
  });

  it('cannot be logged by another user, through the procedure or by a direct insert', async () => {
    const id = await privateFoodOf(owner);
    // Looks for items on the owner's food that belong to anyone else, outside any user's role.
    const itemsOnIt = () =>
      db.query('select id from public.meal_items where food_id = $1 and user_id <> $2', [id, owner]);
    // The procedure runs with its definer's rights, as tested below, so it has to check the food
    // against the caller itself. The message says that the food was not found, not that it is
    // someone else's.
    await expect(
      db.asUser(intruder, (sql) =>
        callRpc(sql, 'log_meal_item', {
          p_logged_for: '2026-12-24',
          p_meal_type: 'dinner',
          p_quantity_grams: 100,
          p_item_name: 'Borrowed',
          p_food_id: id,
        }),
      ),
    ).rejects.toThrow('Food not found in the catalogue.');
    await expect(
      db.asUser(intruder, async (sql) => {
        // The meal and the user_id are both the intruder's, so the food is the one thing left for
        // the policy to refuse.
        const [meal] = await sql.query<{ id: string }>(
          `select id from public.meals where user_id = $1 limit 1`,
          [intruder],
        );
        await sql.query(
          `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
           values ($1, $2, $3, 'Borrowed', 100)`,
          [meal.id, intruder, id],
        );
      }),
    ).rejects.toThrow(/row-level security/);
    expect(await itemsOnIt()).toEqual([]);
  });
});

describe('the remote procedures', () => {
  // Each entry holds a procedure, working arguments and the message it gives when no user is
  // signed in. The arguments are complete, so a refusal cannot come from a missing one.
  const forSignedInUsers = [
    ['complete_onboarding', maintainPayload(), 'You must be signed in to complete onboarding.'],
    ['log_meal_item', quickBananaLog(), 'Authentication required to log meals.'],
    ['log_scanned_meal', scannedMealLog(), 'Authentication required to log meals.'],
    ['add_water_ml', { p_local_date: '2026-12-24', p_delta_ml: 250 }, 'Authentication required.'],
    ['diary_stats', { p_day: '2026-12-24' }, 'Authentication required.'],
    ['daily_nutrition_totals', { p_from: '2026-12-01', p_to: '2026-12-24' }, 'Authentication required.'],
  ] as const;

  it.each(forSignedInUsers)('%s refuses anon', async (name, args) => {
    // Anon is stopped by the missing execute right, before any code of the procedure runs.
    await expect(db.asAnon((sql) => callRpc(sql, name, args))).rejects.toThrow(
      new RegExp(`permission denied for function ${name}`),
    );
  });

  it.each(forSignedInUsers)('%s refuses a signed-in role without a user', async (name, args, message) => {
    // The role may execute the procedure, but its claims name no user. The procedure's own check
    // has to answer, so its exact message is expected.
    await expect(
      db.asRole('authenticated', { role: 'authenticated' }, (sql) => callRpc(sql, name, args)),
    ).rejects.toThrow(message);
  });

  it.each(forSignedInUsers)('%s runs with the owner’s rights', async (name) => {
    // prosecdef is true for a function declared "security definer". It then acts with its owner's
    // rights, which is how onboarding can write tables that clients may not insert into.
    const [definition] = await db.query(
      `select p.prosecdef as definer from pg_proc as p where p.proname = $1`,
      [name],
    );
    expect(definition).toEqual({ definer: true });
  });

  // The food handler calls this procedure with the service role key. The arguments here would
  // describe a USDA food, so the refusal rests on the caller's role, and the count shows that no
  // food was added.
  it('keeps the catalogue writer to the server: a signed-in user may not call it', async () => {
    const before = await db.query('select count(*) as n from public.foods');
    await expect(
      db.asUser(intruder, (sql) =>
        sql.query(`select public.cache_canonical_food($1::jsonb, '[]'::jsonb, '[]'::jsonb)`, [
          JSON.stringify({ source_system: 'USDA_FDC', source_food_id: '1', description: 'Poison' }),
        ]),
      ),
    ).rejects.toThrow(/permission denied for function cache_canonical_food/);
    expect(await db.query('select count(*) as n from public.foods')).toEqual(before);
  });
});

describe('who may call each function', () => {
  // The full list of functions in the public schema with the roles that may execute them. A new
  // function must be entered here, or the first test below fails.
  const callers: [string, { authenticated: boolean; service_role: boolean }][] = [
    ['complete_onboarding', { authenticated: true, service_role: false }],
    ['cache_canonical_food', { authenticated: false, service_role: true }],
    ['consume_function_quota', { authenticated: false, service_role: true }],
    ['consume_shared_function_quota', { authenticated: false, service_role: true }],
    ['log_meal_item', { authenticated: true, service_role: false }],
    ['log_scanned_meal', { authenticated: true, service_role: false }],
    ['add_water_ml', { authenticated: true, service_role: false }],
    ['log_weight_entry', { authenticated: true, service_role: false }],
    ['send_feature_request', { authenticated: true, service_role: false }],
    ['save_body_edit', { authenticated: true, service_role: false }],
    ['diary_stats', { authenticated: true, service_role: false }],
    ['daily_nutrition_totals', { authenticated: true, service_role: false }],
    ['search_foods', { authenticated: true, service_role: false }],
    ['handle_new_auth_user', { authenticated: false, service_role: false }],
    ['trim_feature_request_message', { authenticated: false, service_role: false }],
  ];

  it('lists every function of the public schema', async () => {
    const names = await db.query<{ proname: string }>(
      `select p.proname from pg_proc as p join pg_namespace as n on n.oid = p.pronamespace
       where n.nspname = 'public' order by p.proname`,
    );
    // Both sides are sorted, so the order of the list above is free. A second function of the same
    // name would appear twice and fail the test.
    expect(names.map((row) => row.proname)).toEqual(callers.map(([name]) => name).sort());
  });

  it.each(callers)('%s may be executed by %j', async (name, expected) => {
    // Here 'public' means the pseudo-role for everyone, not the schema. Postgres grants execute on
    // a new function to it by default, so each function needs that grant taken away, and a true
    // for another role must come from a grant to that role.
    const [privileges] = await db.query(
      `select has_function_privilege('public', p.oid, 'execute') as everyone,
              has_function_privilege('authenticated', p.oid, 'execute') as authenticated,
              has_function_privilege('service_role', p.oid, 'execute') as service_role
       from pg_proc as p join pg_namespace as n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.proname = $1`,
      [name],
    );
    expect(privileges).toEqual({ everyone: false, ...expected });
  });

  it.each(callers.map(([name]) => name))('%s runs on a fixed, empty search path', async (name) => {
    // proconfig holds the settings fixed on the function and is null when there are none, which
    // fails the check. With an empty path, names in the body must carry their schema, so the
    // caller's own search path cannot change what they refer to.
    const [definition] = await db.query<{ settings: string[] | null }>(
      `select p.proconfig as settings from pg_proc as p join pg_namespace as n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.proname = $1`,
      [name],
    );
    // Other settings may come beside it (the search plans each call for its own text).
    expect(definition.settings).toContain('search_path=""');
  });
});

describe('the whole public schema', () => {
  it('has row-level security on every table', async () => {
    // Selects the ordinary tables without row-level security, so a failure names them.
    const open = await db.query(
      `select c.relname from pg_class as c join pg_namespace as n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity`,
    );
    expect(open).toEqual([]);
  });

  it('gives anon no table and no function', async () => {
    // Covers tables, views and materialized views. A list of privileges is true when any one of
    // them is held, and the column check finds a grant on a single column, which the table check
    // would miss.
    const tables = await db.query(
      `select c.relname from pg_class as c join pg_namespace as n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind in ('r', 'v', 'm')
         and (has_table_privilege('anon', c.oid, 'select, insert, update, delete')
              or has_any_column_privilege('anon', c.oid, 'select, insert, update'))`,
    );
    // Also finds functions that anon could execute through a grant to everyone.
    const functions = await db.query(
      `select p.proname from pg_proc as p join pg_namespace as n on n.oid = p.pronamespace
       where n.nspname = 'public' and has_function_privilege('anon', p.oid, 'execute')`,
    );
    expect({ tables, functions }).toEqual({ tables: [], functions: [] });
  });

  it.each([
    ['function_quota_usage', 'select * from public.function_quota_usage'],
    [
      'function_quota_usage',
      `insert into public.function_quota_usage (user_id, action, window_start, used)
       values (auth.uid(), 'meal-scan-analyze', now(), 0)`,
    ],
    ['function_quota_usage', 'delete from public.function_quota_usage'],
    ['function_quota_totals', 'select * from public.function_quota_totals'],
    [
      'function_quota_totals',
      `insert into public.function_quota_totals (action, window_start, used)
       values ('usda_food_cache', now(), 0)`,
    ],
    ['function_quota_totals', 'update public.function_quota_totals set used = 0'],
    ['function_quota_totals', 'delete from public.function_quota_totals'],
  ])('keeps %s to the server: %s is refused', async (_table, statement) => {
    // Even a plain select must fail with an error, and so must a row under the caller's own id:
    // users have no access to the quota tables, not merely a filtered view.
    await expect(db.asUser(intruder, (sql) => sql.query(statement))).rejects.toThrow(/permission denied/);
  });
});

describe('deleting an account', () => {
  const userTableNames = userTables.map((target) => [target.table, target.ownerColumn] as const);
  // Counts a user's rows in each table of userTables, outside any user's role, so rows hidden by a
  // policy are counted too.
  const rowsOf = async (userId: string) => {
    const counts: Record<string, number> = {};
    for (const [table, column] of userTableNames) {
      const [row] = await db.query<{ n: number }>(
        `select count(*) as n from public.${table} where ${column} = $1`,
        [userId],
      );
      counts[table] = row.n;
    }
    return counts;
  };
  // A zero for each table, so a failed comparison shows which table still has rows.
  const none = Object.fromEntries(userTableNames.map(([table]) => [table, 0]));

  it('removing the auth user removes every row of it and keeps the catalogue', async () => {
    const leaving = await db.createUser({ displayName: 'Leaving' });
    await seedUser(leaving);
    // Every table must hold something first, or the zeros after the delete would say nothing.
    expect(Object.values(await rowsOf(leaving)).every((n) => n > 0)).toBe(true);

    // Nothing else is deleted here, so the database itself has to remove the user's rows in the
    // other tables.
    await db.query('delete from auth.users where id = $1', [leaving]);

    expect(await rowsOf(leaving)).toEqual(none);
    // Scanned foods and feature requests are not in userTables, so they are counted separately.
    expect(
      await db.query(
        `select (select count(*) from public.foods where owner_user_id = $1) as foods,
                (select count(*) from public.feature_requests where user_id = $1) as requests`,
        [leaving],
      ),
    ).toEqual([{ foods: 0, requests: 0 }]);
    // The leaving user's meal item pointed to this shared food. Neither the food nor the owner's
    // items may go with the account.
    expect(await db.query('select id from public.foods where id = $1', [foodId])).toHaveLength(1);
    expect((await rowsOf(owner)).meal_items).toBeGreaterThan(0);
  });

  it("the app's own deletes, in its order, remove the user's rows and its meals' items", async () => {
    const leaving = await db.createUser();
    await seedUser(leaving);

    // Runs with the user's own rights, so each table must allow its owner to delete. meal_items is
    // not in the list: its rows have to disappear together with their meals.
    await db.asUser(leaving, async (sql) => {
      for (const table of [
        'meal_scans',
        'meals',
        'weight_entries',
        'hydration_logs',
        'user_nutrition_profiles',
      ]) {
        await sql.query(`delete from public.${table} where user_id = $1`, [leaving]);
      }
      // Separate from the loop because the user's id is in the column id here, not user_id.
      await sql.query('delete from public.profiles where id = $1', [leaving]);
    });

    expect(await rowsOf(leaving)).toEqual(none);
  });
});
