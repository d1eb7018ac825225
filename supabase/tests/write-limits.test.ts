// Writes that spend shared resources or storage are counted and bounded.
import { openRequest, serviceClaims, userClaims, waitUntilBlocked } from './concurrent';
import { callRpc, startTestDatabase, TestDatabase } from './db';
import { Payload, scannedMealBody, scannedMealLog } from './fixtures';

/**
 * Checks the limits on a shared quota, on logging scanned meals and on sending feature requests.
 * Most tests spend a limit through the database call itself, then read the counters or stored rows
 * to see that a refused call left nothing behind. Fresh users, and fresh action names for the
 * shared quota, keep the counts of one test out of the next, since they all use one database. The
 * tests of simultaneous use hold two requests open and let the first commit while the second
 * waits.
 */
let db: TestDatabase;

beforeAll(async () => {
  db = await startTestDatabase();
}, 60_000);

afterAll(() => db?.close());

const HOUR = 3600;
const SCAN_LIMIT_MESSAGE = 'Too many meal scans in a short time. Please wait a few minutes and try again.';
/**
 * The tests with two open requests run only when DATABASE_URL is set; elsewhere they are reported
 * as skipped.
 */
const onServer = process.env.DATABASE_URL ? it : it.skip;

describe('consume_shared_function_quota', () => {
  // A total is shared by all users of an action, so a new user alone would not start from zero.
  // Each test takes a new action name instead.
  let action = 0;
  const nextAction = () => `usda_food_cache_${(action += 1)}`;
  // By default a user may spend 3 and everyone together 4, so one user alone cannot use up the
  // total.
  const consume = (userId: string, name: string, limit = 3, totalLimit = 4) =>
    db.asService((sql) =>
      callRpc<string>(sql, 'consume_shared_function_quota', {
        p_user_id: userId,
        p_action: name,
        p_limit: limit,
        p_window_seconds: 600,
        p_total_limit: totalLimit,
        p_total_window_seconds: HOUR,
      }),
    );
  // Both aggregates give null when the action has no rows. The total is summed over all its rows,
  // whatever their window.
  const counts = async (name: string) => {
    const [row] = await db.query<{ users: Record<string, number> | null; total: number | null }>(
      `select (select json_object_agg(user_id, used) from public.function_quota_usage where action = $1) as users,
              (select sum(used)::int from public.function_quota_totals where action = $1) as total`,
      [name],
    );
    return row;
  };

  it('stops every user once the total is spent, whoever spent it, and counts nothing refused', async () => {
    const name = nextAction();
    const [spender, bystander] = [await db.createUser(), await db.createUser()];
    const answers = [];
    // The spender's fourth call meets the user limit with 3 of 4 spent. That leaves exactly one
    // use for the bystander, whose next call meets the total although their own count is only 1.
    for (let i = 0; i < 4; i += 1) answers.push(await consume(spender, name));
    answers.push(await consume(bystander, name));
    expect(answers).toEqual(['allowed', 'allowed', 'allowed', 'user_limit', 'allowed']);
    expect(await consume(bystander, name)).toBe('total_limit');
    expect(await counts(name)).toEqual({ users: { [spender]: 3, [bystander]: 1 }, total: 4 });
  });

  it('lets a user over their own limit spend nothing of the total', async () => {
    const name = nextAction();
    const user = await db.createUser();
    // Four of the five calls are refused by the user limit of 1. If they were charged to the total
    // first, it would read 5.
    for (let i = 0; i < 5; i += 1) await consume(user, name, 1, 100);
    expect(await counts(name)).toEqual({ users: { [user]: 1 }, total: 1 });
  });

  it('starts a new total once the window is over', async () => {
    const name = nextAction();
    const user = await db.createUser();
    // The total is full at 4, but its window began two hours ago and lasts one hour.
    await db.query(
      `insert into public.function_quota_totals (action, window_start, used) values ($1, now() - interval '2 hours', 4)`,
      [name],
    );
    expect(await consume(user, name)).toBe('allowed');
    // The sum covers every row of the action, so 1 also shows that the old 4 no longer counts.
    expect((await counts(name)).total).toBe(1);
  });

  // Each change is spread last and replaces one valid argument, so the other arguments cannot be
  // the cause of the refusal. The messages are matched as parts of the full text.
  it.each([
    ['a total limit of 0', { p_total_limit: 0 }, 'The total limit must be at least 1.'],
    ['no total window', { p_total_window_seconds: null }, 'The total window must be between'],
    ['no user', { p_user_id: null }, 'A user id is required.'],
  ])('refuses %s', async (_case, change, message) => {
    const user = await db.createUser();
    await expect(
      db.asService((sql) =>
        callRpc(sql, 'consume_shared_function_quota', {
          p_user_id: user,
          p_action: 'usda_food_cache',
          p_limit: 3,
          p_window_seconds: 600,
          p_total_limit: 800,
          p_total_window_seconds: HOUR,
          ...change,
        }),
      ),
    ).rejects.toThrow(message);
  });

  onServer('lets only one of two users at once take the last use of the total', async () => {
    const name = nextAction();
    const [first, second] = [await db.createUser(), await db.createUser()];
    const call = `select public.consume_shared_function_quota($1, $2, 5, 600, 1, ${HOUR}) as answer`;
    const a = await openRequest(db, 'service_role', serviceClaims);
    const b = await openRequest(db, 'service_role', serviceClaims);
    try {
      expect(await a.query(call, [first, name])).toEqual([{ answer: 'allowed' }]);
      // Not awaited here, because the answer comes only after the first request commits. Awaiting
      // it would hang the test.
      const waiting = b.query<{ answer: string }>(call, [second, name]);
      // Committing before the second request is really blocked would run the two one after the
      // other and prove nothing about simultaneous use.
      await waitUntilBlocked(db, b.pid);
      await a.commit();
      expect(await waiting).toEqual([{ answer: 'total_limit' }]);
      await b.commit();
    } finally {
      await a.close();
      await b.close();
    }
    // The refused user has a row, but with 0 used.
    expect(await counts(name)).toEqual({ users: { [first]: 1, [second]: 0 }, total: 1 });
  });
});

describe('log_scanned_meal', () => {
  // Goes up by one for each log, so no two logs are built from the same scan number.
  let scan = 1_767_100_000_000;
  // The change callback edits the log in place and its return value is ignored. Passing undefined
  // as the name selects the default.
  const mealLog = (name = 'Chicken salad', change: (log: Payload) => void = () => {}) => {
    scan += 1;
    const log = scannedMealLog(scannedMealBody(name, scan));
    change(log);
    return log;
  };
  const logScan = (userId: string, log: Payload) =>
    db.asUser(userId, (sql) => callRpc(sql, 'log_scanned_meal', log));
  const storedBy = (userId: string) =>
    db.query<{ items: number; foods: number }>(
      `select (select count(*) from public.meal_items where user_id = $1) as items,
              (select count(*) from public.foods where owner_user_id = $1) as foods`,
      [userId],
    );

  it('takes 30 meals in 10 minutes, refuses the 31st with HTTP 429 and stores nothing of it', async () => {
    const [user, other] = [await db.createUser(), await db.createUser()];
    for (let i = 0; i < 30; i += 1) await logScan(user, mealLog());
    await expect(logScan(user, mealLog())).rejects.toMatchObject({
      code: 'PT429',
      message: SCAN_LIMIT_MESSAGE,
    });
    // The food is counted along with the item, so a refused scan that left only its food behind
    // would show as 31.
    expect(await storedBy(user)).toEqual([{ items: 30, foods: 30 }]);
    // Each user has a count of their own.
    await expect(logScan(other, mealLog())).resolves.toBeDefined();
  });

  it('counts only meals that are stored', async () => {
    const user = await db.createUser();
    // A name of blanks is refused. The query below then finds no counter row, so the failed call
    // did not use up one of the 30.
    await expect(logScan(user, mealLog('   '))).rejects.toThrow('The item needs a name.');
    const [row] = await db.query(
      `select count(*) as n from public.function_quota_usage where user_id = $1 and action = 'log_scanned_meal'`,
      [user],
    );
    expect(row).toEqual({ n: 0 });
  });

  // The ids run from 2000 to 2040 without repeats, so it is the number of nutrients that is
  // refused and not a duplicate.
  const fortyOne = (log: Payload) => {
    const nutrients = log.p_nutrients as Payload[];
    log.p_nutrients = Array.from({ length: 41 }, (_, i) => ({ ...nutrients[0], nutrient_id: `${2000 + i}` }));
  };
  // The logs are built while the tests are being registered, which works because building one
  // needs no database. The last case changes only the food's description, so the length limit has
  // to cover that text as well as the item name.
  it.each<[string, Payload, string]>([
    ['41 nutrients', mealLog(undefined, fortyOne), 'A scanned meal can have at most 40 nutrients.'],
    [
      'two servings',
      mealLog(undefined, (log) => {
        const [serving] = log.p_servings as Payload[];
        log.p_servings = [serving, { ...serving, description: '1000 characters'.padEnd(1000, '.') }];
      }),
      'A scanned meal has one serving.',
    ],
    ['a name of 201 characters', mealLog('n'.repeat(201)), "A scanned meal's name must be at most 200"],
    [
      'a food description of 5000 characters',
      mealLog(undefined, (log) => ((log.p_food as Payload).description = 'd'.repeat(5000))),
      "A scanned meal's name must be at most 200",
    ],
  ])('refuses %s and stores nothing', async (_case, log, message) => {
    const user = await db.createUser();
    await expect(logScan(user, log)).rejects.toThrow(message);
    expect(await storedBy(user)).toEqual([{ items: 0, foods: 0 }]);
  });

  it('takes a name of 200 characters and forty nutrients', async () => {
    const user = await db.createUser();
    // Both values sit exactly on their limits, which are inclusive. The 35 added nutrients make
    // forty only while the fixture brings five of its own.
    const log = mealLog('n'.repeat(200), (l) => {
      const nutrients = l.p_nutrients as Payload[];
      l.p_nutrients = [
        ...nutrients,
        ...Array.from({ length: 35 }, (_, i) => ({ ...nutrients[1], nutrient_id: `${2000 + i}` })),
      ];
    });
    await expect(logScan(user, log)).resolves.toBeDefined();
  });
});

describe('feature requests', () => {
  // One insert of all the rows, as the REST layer writes a list body; users may not read them back.
  const send = async (userId: string, messages: string[], as = userId) => {
    await db.asUser(as, (sql) =>
      sql.query(
        `insert into public.feature_requests (user_id, message)
         select user_id, message from json_populate_recordset(null::public.feature_requests, $1::json)`,
        [JSON.stringify(messages.map((message) => ({ user_id: userId, message })))],
      ),
    );
    return messages.length;
  };
  const storedFor = async (userId: string) =>
    (
      await db.query<{ n: number }>('select count(*) as n from public.feature_requests where user_id = $1', [
        userId,
      ])
    )[0].n;
  // Each message has nearly 2000 characters, for example 1988 for the first, and its number keeps
  // it distinct.
  const ideas = (n: number) => Array.from({ length: n }, (_, i) => `Idea ${i + 1}: ${'x'.repeat(1980)}`);

  it('stores 10 a day and refuses the 11th with HTTP 429', async () => {
    const user = await db.createUser();
    // Nine rows in one insert and then a single one show that rows are counted, not statements.
    await send(user, ideas(9));
    await send(user, ['The tenth']);
    await expect(send(user, ['The eleventh'])).rejects.toMatchObject({
      code: 'PT429',
      message: 'You can send at most 10 feature requests a day. Please try again tomorrow.',
    });
    expect(await storedFor(user)).toBe(10);
  });

  it('refuses one insert of many rows whole', async () => {
    const user = await db.createUser();
    await expect(send(user, ideas(5000))).rejects.toMatchObject({ code: 'PT429' });
    expect(await storedFor(user)).toBe(0);
    // Ten rows still fit afterwards, so the refused insert neither stored anything nor used up
    // part of the day.
    await expect(send(user, ideas(10))).resolves.toBe(10);
  });

  it("cannot spend another user's requests", async () => {
    const [victim, intruder] = [await db.createUser(), await db.createUser()];
    await expect(send(victim, ideas(10), intruder)).rejects.toThrow(/row-level security/);
    // If the intruder's attempt had been charged to the victim, these ten would be refused.
    await expect(send(victim, ideas(10))).resolves.toBe(10);
  });

  it('starts again the next day', async () => {
    const user = await db.createUser();
    // Writes a full count of 10 that began a day ago, so the test need not wait for the date to
    // change.
    await db.query(
      `insert into public.function_quota_usage (user_id, action, window_start, used)
       values ($1, 'feature_request', now() - interval '1 day', 10)`,
      [user],
    );
    await expect(send(user, ['A new day'])).resolves.toBe(1);
  });

  onServer('lets only one of two inserts at once take the last of the day', async () => {
    const user = await db.createUser();
    // Nine are stored first, so both inserts below compete for the tenth place.
    await send(user, ideas(9));
    const insert = `insert into public.feature_requests (user_id, message) values ($1, 'Last one')`;
    const a = await openRequest(db, 'authenticated', userClaims(user));
    const b = await openRequest(db, 'authenticated', userClaims(user));
    try {
      await a.query(insert, [user]);
      const waiting = b.query(insert, [user]);
      // The first insert is still uncommitted here. The second has to wait for it and then count
      // it, or both would see nine and be stored.
      await waitUntilBlocked(db, b.pid);
      await a.commit();
      await expect(waiting).rejects.toMatchObject({ code: 'PT429' });
    } finally {
      await a.close();
      await b.close();
    }
    expect(await storedFor(user)).toBe(10);
  });
});
