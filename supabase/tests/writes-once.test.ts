// Every write the app retries carries a write id: a repeated id answers the first answer and
// changes nothing, also from two connections at once.
import { randomUUID } from 'node:crypto';

import { openRequest, OpenRequest, userClaims, waitUntilBlocked } from './concurrent';
import { callRpc, Sql, startTestDatabase, TestDatabase } from './db';
import {
  bodyEditPayload,
  onboardingPayload,
  Payload,
  quickBananaLog,
  scannedMealBody,
  scannedMealLog,
} from './fixtures';

/**
 * One database serves the whole suite and is not emptied between tests. Tests stay apart by
 * creating their own users and by reading rows filtered on `user_id`, so a new test must do the
 * same or its counts will include rows of others.
 */
let db: TestDatabase;

beforeAll(async () => {
  db = await startTestDatabase();
}, 60_000);

// If the start failed, `db` is still undefined; the optional call keeps this hook from throwing a
// second error on top of the first.
afterAll(() => db?.close());

/**
 * Tests that need two real connections run when `DATABASE_URL` is set and are reported as skipped
 * otherwise. Both `it` and `it.skip` have `.each`, so `onServer` can be used in either form.
 */
const onServer = process.env.DATABASE_URL ? it : it.skip;

/**
 * Grows by one with each scanned meal, so no two meals in this run are built from the same number.
 * The limit test counts on that: its 30 scans must leave 30 foods.
 */
let scan = 1_767_200_000_000;
const scannedMeal = () => scannedMealLog(scannedMealBody('Chicken salad', (scan += 1)));

/** A plan row for the user, as the questionnaire stores it. */
const withPlan = (userId: string) =>
  call(userId, 'complete_onboarding', onboardingPayload()).then(() => undefined);

/**
 * Fills the gap for writes that need no preparation, so the tests can await `setUp` without asking
 * whether there is one.
 */
const nothingFirst = async () => undefined;

/** Each write the app sends with an id, with what it stores for a user, and what it needs first. */
const WRITES: [string, string, () => Payload, (userId: string) => Promise<void>][] = (
  [
    ['a quick food', 'log_meal_item', quickBananaLog],
    ['a scanned meal', 'log_scanned_meal', scannedMeal],
    ['water', 'add_water_ml', () => ({ p_local_date: '2026-12-24', p_delta_ml: 250 })],
    [
      'a weigh-in',
      'log_weight_entry',
      () => ({ p_weight_kg: 81.4, p_recorded_at: '2026-12-24T07:30:00Z', p_note: 'Morning' }),
    ],
    ['a feature request', 'send_feature_request', () => ({ p_message: 'Dark mode for the charts.' })],
    ['a body edit', 'save_body_edit', bodyEditPayload, withPlan],
  ] as [string, string, () => Payload, ((userId: string) => Promise<void>)?][]
).map(([name, procedure, args, setUp]) => [name, procedure, args, setUp ?? nothingFirst]);

/**
 * Runs one database function as the given signed-in user. A refusal by the database rejects the
 * promise, which is what the `rejects` checks below look at. It is a hoisted function because
 * `withPlan` above refers to it.
 */
function call(userId: string, procedure: string, args: Payload) {
  return db.asUser(userId, (sql) => callRpc(sql, procedure, args));
}

/** Everything the writes above store for a user. */
const storedFor = async (userId: string) =>
  (
    await db.query(
      `select (select count(*) from public.meal_items where user_id = $1) as items,
              (select count(*) from public.foods where owner_user_id = $1) as foods,
              (select coalesce(sum(volume_ml), 0) from public.hydration_logs where user_id = $1) as water,
              (select count(*) from public.weight_entries where user_id = $1) as weighins,
              (select count(*) from public.feature_requests where user_id = $1) as requests,
              (select target_calories from public.user_nutrition_profiles where user_id = $1) as kcal,
              (select coalesce(sum(used), 0) from public.function_quota_usage where user_id = $1) as counted`,
      [userId],
    )
  )[0];

describe('a write sent again with its id', () => {
  it.each(WRITES)(
    '%s: answers the first answer and changes nothing',
    async (_case, procedure, args, setUp) => {
      const user = await db.createUser();
      await setUp(user);
      // Built once and sent twice. Calling `args()` again could give another payload, as
      // `scannedMeal` does, and then the second call would no longer be a repeat of the first.
      const body = { ...args(), p_request_id: randomUUID() };
      const first = await call(user, procedure, body);
      // Taken between the two calls, so the comparison below shows what the repeat alone did to
      // the counts and sums.
      const stored = await storedFor(user);

      expect(await call(user, procedure, body)).toEqual(first);
      expect(await storedFor(user)).toEqual(stored);
    },
  );

  // With the totals traced: 250 with the id gives 250, then 500 more gives 750. The repeat answers
  // 250 again, the kept answer, and not 750 (today's total) or 1000 (a second addition). The
  // stored sum stays at 750.
  it('answers water with the total its first call left, whatever was added since', async () => {
    const user = await db.createUser();
    // The default is evaluated on each call, so `add(500)` gets an id of its own, while the two
    // calls that pass `id` share one.
    const add = (ml: number, id = randomUUID()) =>
      call(user, 'add_water_ml', { p_local_date: '2026-12-24', p_delta_ml: ml, p_request_id: id });
    const id = randomUUID();
    expect(await add(250, id)).toBe(250);
    expect(await add(500)).toBe(750);
    expect(await add(250, id)).toBe(250);
    expect((await storedFor(user)).water).toBe(750);
  });

  // An error undoes all that its statement wrote, so the refused call leaves no trace of its id
  // either. The corrected write can then use the same id and is carried out as a first one.
  it('lets the same id through again after a refusal, which stored nothing', async () => {
    const user = await db.createUser();
    const id = randomUUID();
    await expect(
      call(user, 'log_meal_item', quickBananaLog({ p_source_food_id: 'quick:nothing', p_request_id: id })),
    ).rejects.toThrow('Food not found in the catalogue.');
    await expect(call(user, 'log_meal_item', quickBananaLog({ p_request_id: id }))).resolves.toMatchObject({
      food_id: expect.any(String),
    });
    expect((await storedFor(user)).items).toBe(1);
  });

  // An id belongs to one kind of write. Without that rule, the water call would get the answer
  // kept for the meal. Code 22023 is Postgres's `invalid_parameter_value`.
  it('refuses an id already used for another kind of write', async () => {
    const user = await db.createUser();
    const id = randomUUID();
    await call(user, 'log_meal_item', quickBananaLog({ p_request_id: id }));
    await expect(
      call(user, 'add_water_ml', { p_local_date: '2026-12-24', p_delta_ml: 250, p_request_id: id }),
    ).rejects.toMatchObject({ code: '22023', message: 'This write id was already used for another change.' });
    expect((await storedFor(user)).water).toBe(0);
  });

  it('spends no scan of the 30 on a repeated scanned meal, even at the limit', async () => {
    const user = await db.createUser();
    const body = { ...scannedMeal(), p_request_id: randomUUID() };
    const first = await call(user, 'log_scanned_meal', body);
    // Together with the first meal this makes 30 counted scans, exactly the limit. The call after
    // the loop is the 31st, and it goes through because a known id is answered before a scan is
    // counted; `counted` therefore ends at 30, not 31.
    for (let i = 0; i < 29; i += 1) await call(user, 'log_scanned_meal', scannedMeal());
    await expect(call(user, 'log_scanned_meal', body)).resolves.toEqual(first);
    expect(await storedFor(user)).toMatchObject({ items: 30, foods: 30, counted: 30 });
  });

  // Without an id there is nothing to recognise a repeat by, so two equal calls are two writes: 2
  // items, and 250 + 250 = 500 ml.
  it('writes as before without an id, for apps from before', async () => {
    const user = await db.createUser();
    await call(user, 'log_meal_item', quickBananaLog());
    await call(user, 'log_meal_item', quickBananaLog());
    await call(user, 'add_water_ml', { p_local_date: '2026-12-24', p_delta_ml: 250 });
    await call(user, 'add_water_ml', { p_local_date: '2026-12-24', p_delta_ml: 250 });
    expect(await storedFor(user)).toMatchObject({ items: 2, water: 500 });
  });

  it('keeps ids two days, then lets them go with the next write', async () => {
    const user = await db.createUser();
    const old = randomUUID();
    await call(user, 'add_water_ml', { p_local_date: '2026-12-24', p_delta_ml: 250, p_request_id: old });
    // Ages the row instead of waiting: 49 hours is one hour past the two days. The update runs
    // outside `asUser`, since signed-in users have no access to this table.
    await db.query(
      `update private.applied_requests set created_at = now() - interval '49 hours' where request_id = $1`,
      [old],
    );
    // The clearing happens as part of a write, so a further write with a new id is needed to set
    // it off. Of the two ids, just this new one should be left.
    await call(user, 'add_water_ml', {
      p_local_date: '2026-12-24',
      p_delta_ml: 100,
      p_request_id: randomUUID(),
    });
    expect(
      await db.query('select request_id from private.applied_requests where user_id = $1', [user]),
    ).toHaveLength(1);
  });
});

// A write id counts per user. If it were looked up by itself, the second user would receive the
// first one's answer and have the own write swallowed.
describe('a signed-in user with another user’s write id', () => {
  it.each(WRITES)(
    "%s: writes as its own, never answering the other's",
    async (_case, procedure, args, setUp) => {
      const [owner, intruder] = [await db.createUser(), await db.createUser()];
      await setUp(owner);
      await setUp(intruder);
      const id = randomUUID();
      const mine = await call(owner, procedure, { ...args(), p_request_id: id });
      // Taken before the other user writes, so it serves twice below: the owner's rows must still
      // match it, and the second user's must match it too, as both made one write of the same
      // kind.
      const ownerStored = await storedFor(owner);

      const theirs = await call(intruder, procedure, { ...args(), p_request_id: id });
      // Not every answer has an `id` to compare: water answers a plain number and a body edit
      // carries `weigh_in_id`. For those, the two checks on stored rows have to tell.
      if (mine && typeof mine === 'object' && 'id' in mine) expect(theirs).not.toMatchObject({ id: mine.id });
      expect(await storedFor(owner)).toEqual(ownerStored);
      expect(await storedFor(intruder)).toEqual(ownerStored);
    },
  );

  // The functions the app calls use these internals on the user's behalf; the user's own role must
  // not reach them directly. The pattern matches Postgres's wording whether the schema, the table
  // or the function is what is denied.
  it.each([
    ['read the kept answers', 'select * from private.applied_requests'],
    ['claim an id', `select private.claim_request(auth.uid(), gen_random_uuid(), 'log_meal_item')`],
    ['keep an answer', `select private.keep_answer(auth.uid(), gen_random_uuid(), '{}')`],
  ])('cannot %s', async (_case, statement) => {
    const intruder = await db.createUser();
    await expect(db.asUser(intruder, (sql) => sql.query(statement))).rejects.toThrow(/permission denied/);
  });

  // The arguments are valid, so a failure here comes from the missing right to call the function
  // and not from its checks on the values.
  it('cannot call the new writes signed out', async () => {
    await expect(
      db.asAnon((sql) =>
        callRpc(sql, 'log_weight_entry', {
          p_request_id: randomUUID(),
          p_weight_kg: 80,
          p_recorded_at: '2026-12-24T07:30:00Z',
        }),
      ),
    ).rejects.toThrow(/permission denied/);
  });
});

describe('log_weight_entry', () => {
  // A valid weigh-in with a new id per call. Overrides are spread last, so a test can replace a
  // single field, even the id with null.
  const weighIn = (overrides: Payload = {}) => ({
    p_request_id: randomUUID(),
    p_weight_kg: 80.2,
    p_recorded_at: '2026-12-24T07:30:00Z',
    ...overrides,
  });
  // Gives undefined when the user has no plan row. The value arrives as text, as the type says, so
  // a test that compares it with a number converts it first.
  const planWeight = async (userId: string) =>
    (
      await db.query<{ weight_kg: string }>(
        'select weight_kg from public.user_nutrition_profiles where user_id = $1',
        [userId],
      )
    )[0]?.weight_kg;

  // The moment is sent with `Z` and comes back with `+00:00`: the same instant in another
  // notation, so the answer must not be compared with the text that was sent.
  it("answers the entry and sets the plan's weight with it when asked", async () => {
    const user = await db.createUser();
    await call(user, 'complete_onboarding', onboardingPayload());
    const answer = await call(user, 'log_weight_entry', weighIn({ p_set_plan_weight: true }));
    expect(answer).toEqual({
      id: expect.any(String),
      weight_kg: 80.2,
      recorded_at: '2026-12-24T07:30:00+00:00',
      plan_updated: true,
    });
    expect(Number(await planWeight(user))).toBe(80.2);
  });

  // A missing plan row is no error for this write: the call resolves, and `plan_updated: false`
  // tells the app that the weight did not reach a plan.
  it('says so when there is no plan row to take the weight', async () => {
    const user = await db.createUser();
    await expect(call(user, 'log_weight_entry', weighIn({ p_set_plan_weight: true }))).resolves.toMatchObject(
      {
        plan_updated: false,
      },
    );
  });

  // Each case spoils one field of a valid weigh-in, just past its limit where there is one: 19.9
  // against 20, 501 against 500. `NaN` is sent as text because JSON has no such number; Postgres
  // reads it as a numeric that sorts above all others.
  it.each([
    ['no write id', { p_request_id: null }, 'A write id is required.'],
    ['a weight under 20 kg', { p_weight_kg: 19.9 }, 'Weight must be between 20 and 500 kg.'],
    ['a weight that is not a number', { p_weight_kg: 'NaN' }, 'Weight must be between 20 and 500 kg.'],
    [
      'a time after 2099',
      { p_recorded_at: '2100-01-01T00:00:00Z' },
      'The weigh-in time must be a real moment',
    ],
    [
      'a note of 501 characters',
      { p_note: 'x'.repeat(501) },
      'A weigh-in note must be at most 500 characters.',
    ],
  ])('refuses %s with a text for the user, storing nothing', async (_case, change, message) => {
    const user = await db.createUser();
    await call(user, 'complete_onboarding', onboardingPayload());
    const before = await planWeight(user);
    // Asks for the plan's weight to be set as well, so that a refusal coming too late would show
    // in `planWeight`. The message is matched in part, as the case for the time gives just the
    // beginning of its text.
    await expect(
      call(user, 'log_weight_entry', weighIn({ p_set_plan_weight: true, ...change })),
    ).rejects.toMatchObject({ code: '22023', message: expect.stringContaining(message) });
    expect((await storedFor(user)).weighins).toBe(0);
    expect(await planWeight(user)).toBe(before);
  });
});

describe('save_body_edit', () => {
  // The cast to `float8` makes the weight arrive as a JavaScript number, so it can be compared
  // with 72.4 without converting.
  const planOf = async (userId: string) =>
    (
      await db.query(
        `select weight_kg::float8 as weight, goal, target_calories as kcal, target_water_ml as water, custom_targets
         from public.user_nutrition_profiles where user_id = $1`,
        [userId],
      )
    )[0];
  const weighInsOf = (userId: string) =>
    db.query('select weight_kg::float8 as weight, note from public.weight_entries where user_id = $1', [
      userId,
    ]);
  // A new id per edit, so repeated edits within a test would count as separate writes. Overrides
  // come last and may set the id to null.
  const edit = (userId: string, overrides: Payload = {}) =>
    call(userId, 'save_body_edit', bodyEditPayload({ p_request_id: randomUUID(), ...overrides }));

  it('stores the body values, the recomputed targets and the weigh-in together', async () => {
    const user = await db.createUser();
    await withPlan(user);
    // Starts from targets marked as the user's own. Without this step, `custom_targets: false` at
    // the end could not show that the edit had replaced them.
    await db.query('update public.user_nutrition_profiles set custom_targets = true where user_id = $1', [
      user,
    ]);
    expect(await edit(user)).toEqual({
      plan_updated: true,
      weigh_in_id: expect.any(String),
      targets_kept: false,
    });
    expect(await planOf(user)).toEqual({
      weight: 72.4,
      goal: 'lose_weight',
      kcal: 1460,
      water: 2900,
      custom_targets: false,
    });
    expect(await weighInsOf(user)).toEqual([{ weight: 72.4, note: 'Updated via profile settings' }]);
  });

  // The stored 2222 differs from the 1460 that the payload would bring, so finding it afterwards
  // proves the target was left alone.
  it("keeps the user's own targets when sent none, and logs no weigh-in unless asked", async () => {
    const user = await db.createUser();
    await withPlan(user);
    await db.query(
      'update public.user_nutrition_profiles set custom_targets = true, target_calories = 2222 where user_id = $1',
      [user],
    );
    // Builds `p_target_calories` to `p_target_water_ml`, all six null, which means "keep mine". A
    // mix of null and numbers is refused, as a later test shows.
    const keep = Object.fromEntries(
      ['calories', 'protein_grams', 'carbs_grams', 'fat_grams', 'fiber_grams', 'water_ml'].map((t) => [
        `p_target_${t}`,
        null,
      ]),
    );
    expect(await edit(user, { ...keep, p_log_weigh_in: false, p_height_cm: 170 })).toEqual({
      plan_updated: true,
      weigh_in_id: null,
      targets_kept: true,
    });
    expect(await planOf(user)).toMatchObject({ kcal: 2222, custom_targets: true });
    expect(await weighInsOf(user)).toEqual([]);
  });

  // The default payload asks for a weigh-in, as the first test of this group shows, yet
  // `weigh_in_id` is null here: without a plan row the edit leaves out the weigh-in too.
  it('writes nothing without a plan row, and says so', async () => {
    const user = await db.createUser();
    expect(await edit(user)).toEqual({ plan_updated: false, weigh_in_id: null, targets_kept: false });
    expect(await weighInsOf(user)).toEqual([]);
  });

  it.each([
    [
      'a weight-loss goal for a minor',
      { p_birth_date: '2014-05-05' },
      'Weight-loss plans are not available for minors',
    ],
    [
      'some of the targets only',
      { p_target_water_ml: null },
      'Send all six targets, or none to keep your own.',
    ],
    ['no write id', { p_request_id: null }, 'A write id is required.'],
  ])('refuses %s with a text for the user, writing nothing', async (_case, change, message) => {
    const user = await db.createUser();
    await withPlan(user);
    const before = await planOf(user);
    await expect(edit(user, change)).rejects.toMatchObject({
      code: '22023',
      message: expect.stringContaining(message),
    });
    expect(await planOf(user)).toEqual(before);
    expect(await weighInsOf(user)).toEqual([]);
  });

  // Makes the last part of the edit fail on purpose with a trigger that refuses every insert into
  // `weight_entries`. If the plan were stored in a transaction of its own, its new values would
  // survive and the comparison with `before` would fail.
  it('stores no targets when the weigh-in is refused: all of it or none', async () => {
    const user = await db.createUser();
    await withPlan(user);
    const before = await planOf(user);
    await db.exec(`
      create function pg_temp.refuse_weigh_in() returns trigger language plpgsql as $$
      begin raise exception 'refused' using errcode = 'check_violation'; end $$;
      create trigger refuse_weigh_in before insert on public.weight_entries
        for each row execute function pg_temp.refuse_weigh_in();`);
    try {
      await expect(edit(user)).rejects.toMatchObject({ code: '23514' });
    } finally {
      // The table is shared with the other tests, so the trigger has to go even when the
      // expectation above fails; otherwise each later weigh-in would be refused.
      await db.exec('drop trigger refuse_weigh_in on public.weight_entries');
    }
    expect(await planOf(user)).toEqual(before);
  });

  // For these cases it matters that the edit fails and leaves no weigh-in; unlike above, neither
  // code nor text is pinned down.
  it.each([
    ['a height outside the table’s bounds', { p_height_cm: 20 }],
    ['targets outside the table’s bounds', { p_target_calories: 0 }],
    ['a note of 501 characters', { p_weigh_in_note: 'x'.repeat(501) }],
  ])('refuses %s', async (_case, change) => {
    const user = await db.createUser();
    await withPlan(user);
    await expect(edit(user, change)).rejects.toThrow();
    expect(await weighInsOf(user)).toEqual([]);
  });
});

describe('send_feature_request', () => {
  // The first case mixes a space, a newline and a tab, so stripping spaces alone would not be
  // enough to find the message empty. The second is one character over the limit.
  it.each([
    ['blanks only', ' \n\t ', 'Please describe your feature idea first.'],
    ['more than 2000 characters', 'x'.repeat(2001), 'Please keep your feature idea under 2000 characters.'],
  ])('refuses %s with the text the app shows', async (_case, message, text) => {
    const user = await db.createUser();
    await expect(
      call(user, 'send_feature_request', { p_request_id: randomUUID(), p_message: message }),
    ).rejects.toMatchObject({ code: '22023', message: text });
  });

  // Each send has a new id, so none is taken for a repeat and all count. The eleventh is refused
  // with `PT429`, a code PostgREST turns into HTTP status 429.
  it('still stops at 10 a day', async () => {
    const user = await db.createUser();
    const send = () =>
      call(user, 'send_feature_request', { p_request_id: randomUUID(), p_message: 'An idea' });
    for (let i = 0; i < 10; i += 1) await send();
    await expect(send()).rejects.toMatchObject({ code: 'PT429' });
    expect((await storedFor(user)).requests).toBe(10);
  });
});

describe('two calls with one id at once', () => {
  onServer.each(WRITES)(
    '%s: the second waits for the first and answers its answer',
    async (_case, procedure, args, setUp) => {
      const user = await db.createUser();
      await setUp(user);
      // Both connections send this same object, since a second `args()` could describe another
      // write.
      const body = { ...args(), p_request_id: randomUUID() };
      const first = await openRequest(db, 'authenticated', userClaims(user));
      const second = await openRequest(db, 'authenticated', userClaims(user));
      try {
        const sent = (request: OpenRequest) => callRpc(request as Sql, procedure, body);
        // Answered but not yet committed: the id is taken in a transaction that the second
        // connection cannot see the result of.
        const a = await sent(first);
        // Deliberately not awaited. This call can finish only after the first commits, and that
        // happens further down, so awaiting it here would hang the test.
        const waiting = sent(second);
        // Committing before the second call is really blocked would turn this into a plain repeat
        // after the fact, which is tested above already.
        await waitUntilBlocked(db, second.pid);
        await first.commit();
        expect(await waiting).toEqual(a);
        await second.commit();
      } finally {
        // Runs after a failed expectation too, so no open transaction is left holding locks that
        // later tests would wait for.
        await first.close();
        await second.close();
      }
      // A second user makes the write a single time as the yardstick: what two simultaneous calls
      // stored must equal what one call stores.
      const once = await db.createUser();
      await setUp(once);
      await call(once, procedure, { ...args(), p_request_id: randomUUID() });
      expect(await storedFor(user)).toEqual(await storedFor(once));
    },
  );

  onServer('the second does the write when the first is refused', async () => {
    const user = await db.createUser();
    const id = randomUUID();
    const first = await openRequest(db, 'authenticated', userClaims(user));
    const second = await openRequest(db, 'authenticated', userClaims(user));
    const add = `select public.add_water_ml('2026-12-24', 250, $1) as total`;
    try {
      await first.query(add, [id]);
      const waiting = second.query<{ total: number }>(add, [id]);
      await waitUntilBlocked(db, second.pid);
      // Ends the first transaction without keeping anything, so the id is free again. The waiting
      // call then does the write itself and answers 250, its own total, rather than an answer from
      // work that was undone.
      await first.query('rollback');
      expect(await waiting).toEqual([{ total: 250 }]);
      await second.commit();
    } finally {
      await first.close();
      await second.close();
    }
    expect((await storedFor(user)).water).toBe(250);
  });
});
