/*
 * Checks which values the custom_targets column accepts and whose writes reach it. Writes go
 * through asUser, each in its own transaction under that user's claims, and flagOf reads the
 * committed result back. The tests share one database and two users, so order matters: the first
 * needs the flag still untouched.
 */
import { callRpc, startTestDatabase, TestDatabase } from './db';
import { maintainPayload } from './fixtures';

let db: TestDatabase;
let user: string;
let other: string;

beforeAll(async () => {
  db = await startTestDatabase();
  user = await db.createUser();
  other = await db.createUser();
  for (const id of [user, other]) {
    await db.asUser(id, (sql) => callRpc(sql, 'complete_onboarding', maintainPayload()));
  }
}, 60_000);

// When startup fails, db is still undefined here, hence the optional call.
afterAll(() => db?.close());

/**
 * Reads through db.query, outside any API role, so it can also check the other user's row.
 */
const flagOf = async (id: string) => {
  const [row] = await db.query<{ custom_targets: boolean }>(
    'select custom_targets from public.user_nutrition_profiles where user_id = $1',
    [id],
  );
  return row.custom_targets;
};

describe('the custom-targets flag', () => {
  it('starts cleared on a new plan', async () => {
    expect(await flagOf(user)).toBe(false);
  });

  it('is set and cleared by its owner with the targets', async () => {
    await db.asUser(user, (sql) =>
      sql.query(
        'update public.user_nutrition_profiles set custom_targets = true, target_calories = 2100 where user_id = $1',
        [user],
      ),
    );
    expect(await flagOf(user)).toBe(true);
    await db.asUser(user, (sql) =>
      sql.query('update public.user_nutrition_profiles set custom_targets = false where user_id = $1', [
        user,
      ]),
    );
    expect(await flagOf(user)).toBe(false);
  });

  it('takes no null', async () => {
    await expect(
      db.asUser(user, (sql) =>
        sql.query('update public.user_nutrition_profiles set custom_targets = null where user_id = $1', [
          user,
        ]),
      ),
    ).rejects.toThrow(/null/);
  });

  it("is out of reach of another user's writes", async () => {
    // An update that matches no row succeeds without an error, so returning 1 gives one row per
    // changed profile to count: none here.
    const changed = await db.asUser(user, (sql) =>
      sql.query(
        'update public.user_nutrition_profiles set custom_targets = true where user_id = $1 returning 1',
        [other],
      ),
    );
    expect(changed).toHaveLength(0);
    expect(await flagOf(other)).toBe(false);
  });
});
