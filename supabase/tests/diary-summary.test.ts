// The per-user, per-day summary that diary_stats reads: filled from the rows written before it,
// kept by writes that run at once, reached by no API role, and gone with its user.
import { openRequest, userClaims, waitUntilBlocked } from './concurrent';
import { callRpc, startTestDatabase, TestDatabase } from './db';

let db: TestDatabase;
let food: string;
/**
 * Holds the id of the user created in the old schema, so that the test after the migration can ask
 * for that user's figures.
 */
const before: Record<string, string> = {};

/**
 * Takes just the query method, so it works both on the database inside the migration hook and on
 * the finished one. The update on conflict changes nothing but makes the insert return the
 * existing meal's id.
 */
async function logItem(target: Pick<TestDatabase, 'query'>, userId: string, day: string, mealType = 'lunch') {
  const [meal] = await target.query<{ id: string }>(
    `insert into public.meals (user_id, logged_for, meal_type) values ($1, $2, $3)
     on conflict (user_id, logged_for, meal_type) do update set meal_type = excluded.meal_type
     returning id`,
    [userId, day, mealType],
  );
  const [shared] = await target.query<{ id: string }>(
    `select id from public.foods where source_food_id = 'quick:banana'`,
  );
  await target.query(
    `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
     values ($1, $2, $3, 'Banana', 118)`,
    [meal.id, userId, shared.id],
  );
}

beforeAll(async () => {
  db = await startTestDatabase({
    beforeMigration: {
      migration: '20270105000400',
      // Five items on four days, with two on the 3rd. The empty meal on the 4th must not join the
      // 3rd to the 5th.
      run: async (old) => {
        before.user = await old.createUser();
        for (const day of ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-05']) {
          await logItem(old, before.user, day);
        }
        await logItem(old, before.user, '2026-12-03', 'dinner');
        // A meal row whose items were removed.
        await old.query(
          `insert into public.meals (user_id, logged_for, meal_type) values ($1, '2026-12-04', 'lunch')`,
          [before.user],
        );
      },
    },
  });
  [{ id: food }] = await db.query<{ id: string }>(
    `select id from public.foods where source_food_id = 'quick:banana'`,
  );
}, 60_000);

afterAll(() => db?.close());

const stats = (userId: string, today: string) =>
  db.asUser(userId, (sql) =>
    callRpc<Record<string, unknown>>(sql, 'diary_stats', { p_day: today, p_today: today }),
  );

it('is filled from the history written before it', async () => {
  // The 1st to the 3rd form the run of three. Had the empty 4th counted, the longest streak would
  // be five.
  expect(await stats(before.user, '2026-12-03')).toMatchObject({
    current_streak: 3,
    longest_streak: 3,
    days_logged: 4,
    week_days: ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-05'],
    item_count: 5,
  });
});

// Each pair is tried as a signed-in user id with that role, and Postgres itself must refuse,
// before any row is answered.
it.each([
  ['authenticated', 'select * from private.diary_days'],
  ['authenticated', 'select * from private.diary_runs'],
  ['service_role', 'select * from private.diary_totals'],
  ['authenticated', 'select private.rebuild_diary_summary()'],
])('is reached by no API role: %s runs %j', async (role, statement) => {
  const user = await db.createUser();
  await expect(
    db.asRole(role as 'authenticated', { sub: user, role }, (sql) => sql.query(statement)),
  ).rejects.toThrow(/permission denied/);
});

it('goes with its user, also when removing the history splits a run', async () => {
  const user = await db.createUser();
  // Four days in a row make one run, so deleting a day in its middle would leave two. No part of
  // it may remain in the three tables.
  for (const day of ['2026-12-10', '2026-12-11', '2026-12-12', '2026-12-13']) await logItem(db, user, day);
  await logItem(db, user, '2026-12-11', 'dinner');
  await db.query('delete from auth.users where id = $1', [user]);
  const left = await db.query(
    `select user_id from private.diary_days where user_id = $1
     union all select user_id from private.diary_runs where user_id = $1
     union all select user_id from private.diary_totals where user_id = $1`,
    [user],
  );
  expect(left).toEqual([]);
});

/**
 * Two transactions have to be open at once on separate connections, so the test is skipped unless
 * a database server is configured.
 */
const onServer = process.env.DATABASE_URL ? it : it.skip;
onServer('joins the runs of two days logged at the same moment', async () => {
  const user = await db.createUser();
  await logItem(db, user, '2026-12-20');
  const call = `select public.log_meal_item($1::date, 'lunch', 100, 'Banana', $2::uuid) as item`;
  const first = await openRequest(db, 'authenticated', userClaims(user));
  const second = await openRequest(db, 'authenticated', userClaims(user));
  try {
    // Finished but not committed, so the second request cannot see the 21st yet.
    await first.query(call, ['2026-12-21', food]);
    // Neither could see the other's day: the second waits for the first's figures.
    const waiting = second.query(call, ['2026-12-22', food]);
    // Makes sure the two really overlap. Awaiting the second call before the first commits would
    // hang, since the commit is what releases it.
    await waitUntilBlocked(db, second.pid);
    await first.commit();
    await waiting;
    await second.commit();
  } finally {
    // Closed even after a failure, so an open transaction does not keep its locks.
    await first.close();
    await second.close();
  }
  // The 20th, 21st and 22nd must form one run. Had the second request worked from what it saw at
  // first, the 21st would be missing between its days.
  expect(await stats(user, '2026-12-22')).toMatchObject({
    current_streak: 3,
    longest_streak: 3,
    days_logged: 3,
    item_count: 3,
  });
});
