/*
 * Checks consume_function_quota, which answers whether a user may make one more call of an action
 * within a time window. The consume helper calls it as the service role, and usage reads the
 * counter rows directly, so the tests compare the answer with what was counted. Tests make their
 * own users, which keeps the counts of one from using up the limit of another. The last test needs
 * two connections at once and runs only when DATABASE_URL is set.
 */
import { openRequest, serviceClaims, waitUntilBlocked } from './concurrent';
import { callRpc, startTestDatabase, TestDatabase } from './db';

let db: TestDatabase;

beforeAll(async () => {
  db = await startTestDatabase();
}, 60_000);

afterAll(() => db?.close());

const HOUR = 3600;

const consume = (userId: string, action = 'meal-scan-analyze', limit = 3, windowSeconds = HOUR) =>
  db.asService((sql) =>
    callRpc<boolean>(sql, 'consume_function_quota', {
      p_user_id: userId,
      p_action: action,
      p_limit: limit,
      p_window_seconds: windowSeconds,
    }),
  );

const usage = (userId: string) =>
  db.query<{ action: string; used: number }>(
    'select action, used from public.function_quota_usage where user_id = $1 order by action, window_start',
    [userId],
  );

describe('consume_function_quota', () => {
  it('counts calls up to the limit and refuses the rest without counting them', async () => {
    const user = await db.createUser();
    const answers = [];
    // The calls run one after another, so the order of the answers shows where the limit of 3
    // takes effect.
    for (let i = 0; i < 5; i += 1) answers.push(await consume(user));
    expect(answers).toEqual([true, true, true, false, false]);
    // Five calls were made but 3 are counted: a refused call leaves the counter at the limit.
    expect(await usage(user)).toEqual([{ action: 'meal-scan-analyze', used: 3 }]);
  });

  it('counts each user and each action on its own', async () => {
    const [first, second] = [await db.createUser(), await db.createUser()];
    expect(await consume(first, 'imagekit-upload-auth', 1)).toBe(true);
    expect(await consume(first, 'imagekit-upload-auth', 1)).toBe(false);
    expect(await consume(first, 'usda-food-cache', 1)).toBe(true);
    expect(await consume(second, 'imagekit-upload-auth', 1)).toBe(true);
  });

  it('starts a new window once the old one is over, and drops the old count', async () => {
    const user = await db.createUser();
    // Plants a used-up window that began two hours ago. With a window of 3600 seconds it is over,
    // although its count of 3 equals the limit.
    await db.query(
      `insert into public.function_quota_usage (user_id, action, window_start, used)
       values ($1, 'meal-scan-analyze', now() - interval '2 hours', 3)`,
      [user],
    );
    expect(await consume(user)).toBe(true);
    // A single row with a count of 1 shows both that counting began again and that the old row was
    // removed.
    expect(await usage(user)).toEqual([{ action: 'meal-scan-analyze', used: 1 }]);
  });

  it('answers false for a user that no longer exists', async () => {
    const gone = await db.createUser();
    await db.query('delete from auth.users where id = $1', [gone]);
    expect(await consume(gone)).toBe(false);
  });

  it.each([
    ['no user', { p_user_id: null }, 'A user id is required.'],
    ['an empty action', { p_action: '' }, 'The action must be 1 to 64 characters.'],
    ['a limit of 0', { p_limit: 0 }, 'The limit must be at least 1.'],
    ['a window of 0 seconds', { p_window_seconds: 0 }, 'The window must be between 1 second and 31 days.'],
  ])('refuses %s', async (_case, change, message) => {
    const user = await db.createUser();
    // The change is spread last, so it replaces one valid argument, and the message must concern
    // that one.
    await expect(
      db.asService((sql) =>
        callRpc(sql, 'consume_function_quota', {
          p_user_id: user,
          p_action: 'meal-scan-analyze',
          p_limit: 3,
          p_window_seconds: HOUR,
          ...change,
        }),
      ),
    ).rejects.toThrow(message);
  });

  it('goes with the account', async () => {
    const leaving = await db.createUser();
    await consume(leaving);
    await db.query('delete from auth.users where id = $1', [leaving]);
    expect(await usage(leaving)).toEqual([]);
  });

  const onServer = process.env.DATABASE_URL ? it : it.skip;
  onServer('lets only one of two simultaneous calls take the last use', async () => {
    const user = await db.createUser();
    const call = `select public.consume_function_quota($1, 'meal-scan-analyze', 1, ${HOUR}) as ok`;
    const first = await openRequest(db, 'service_role', serviceClaims);
    const second = await openRequest(db, 'service_role', serviceClaims);
    try {
      expect(await first.query(call, [user])).toEqual([{ ok: true }]);
      // Left without await on purpose: the call cannot finish until the first request commits, so
      // awaiting it here would hang the test.
      const waiting = second.query<{ ok: boolean }>(call, [user]);
      // Committing before the second call is really blocked would only test two calls in a row.
      await waitUntilBlocked(db, second.pid);
      await first.commit();
      // Once released, the second call must see the committed count of 1 and refuse, rather than
      // decide on what it saw before waiting.
      expect(await waiting).toEqual([{ ok: false }]);
      await second.commit();
    } finally {
      await first.close();
      await second.close();
    }
    expect(await usage(user)).toEqual([{ action: 'meal-scan-analyze', used: 1 }]);
  });
});
