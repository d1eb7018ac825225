/*
 * Runs the three water and weight writes against a fake backend and checks both sides of each
 * call: the result handed back and the request that went out. A test first sets the reply for a
 * table or a procedure, then calls the function, then reads the recorded requests. Refused input
 * must leave that record empty, so the argument checks have to come before the backend is used.
 * Water totals go to the table as an upsert, while water adds and weigh-ins go through procedures
 * that carry a write id. The tests for lost connections and for the current time swap in fake
 * timers, which are undone after each test.
 */
import { settle } from '../../test/fake-clock';
import { createFakeBackend, json, networkFailure, pgError, type FakeBackend } from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import { addWaterApi, logWaterApi, logWeightApi } from './water-weight-service';

let fake: FakeBackend;

beforeEach(() => {
  // A new backend for each test keeps replies and recorded requests from leaking, which the exact
  // request counts below depend on.
  fake = createFakeBackend({ user: { id: 'user-1' } });
});

// Runs after a failed test too, so a fake clock can't carry over into the next one.
afterEach(() => jest.useRealTimers());

describe('logWaterApi', () => {
  it("upserts the day's total on user and day", async () => {
    fake.table('hydration_logs', 'POST', { status: 201 });
    const before = Date.now();
    // 20000 is the upper bound itself and must pass, since the service refuses only what is
    // greater.
    await expect(logWaterApi(fake.client, '2025-05-10', 20000, 'token')).resolves.toEqual({
      ok: true,
      data: { ok: true, date: '2025-05-10', volumeMl: 20000 },
    });
    const [request] = fake.requestsTo('hydration_logs', 'POST');
    // The conflict target is the pair of user and day, so a second write for the same day replaces
    // that row instead of adding another.
    expect(request.query.get('on_conflict')).toBe('user_id,local_date');
    expect(request.headers.prefer).toContain('resolution=merge-duplicates');
    const body = request.body as Record<string, unknown>;
    expect(body).toMatchObject({ user_id: 'user-1', local_date: '2025-05-10', volume_ml: 20000 });
    // The stamp is taken during the call, so it can't be much older than `before`; the second of
    // slack keeps the check from being brittle.
    expect(Date.parse(String(body.updated_at))).toBeGreaterThanOrEqual(before - 1000);
    expect(String(body.updated_at)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  // February 30 gets through because the pattern looks at digits and dashes, not the calendar.
  // Zero gets through because the lower check is `volumeMl < 0`.
  it('writes a total of 0 and checks only the form of the day', async () => {
    fake.table('hydration_logs', 'POST', { status: 201 });
    await expect(logWaterApi(fake.client, '2025-02-30', 0)).resolves.toMatchObject({ ok: true });
  });

  // NaN needs the finite check: both `NaN < 0` and `NaN > 20000` are false, so the range
  // comparisons alone would let it in.
  it.each([
    [20001, '2025-05-10', 'Volume must be between 0 and 20000 ml.'],
    [-1, '2025-05-10', 'Volume must be between 0 and 20000 ml.'],
    [Number.NaN, '2025-05-10', 'Volume must be between 0 and 20000 ml.'],
    [Number.POSITIVE_INFINITY, '2025-05-10', 'Volume must be between 0 and 20000 ml.'],
    [500, '2025-5-10', 'Date must be YYYY-MM-DD.'],
    [500, '', 'Date must be YYYY-MM-DD.'],
  ])('refuses %p ml on %j before any call', async (volume, date, error) => {
    await expect(logWaterApi(fake.client, date, volume)).resolves.toEqual({ ok: false, error });
    expect(fake.requests).toHaveLength(0);
  });

  // The raw constraint text names a table and must not reach the user. An empty message gives the
  // same fallback, so the user is never shown a blank error.
  it.each([
    [
      'its own text, never the constraint',
      pgError(400, {
        code: '23514',
        message: 'new row for relation "hydration_logs" violates check constraint',
      }),
      'Could not save hydration log.',
    ],
    ['the fallback text', pgError(400, { message: '' }), 'Could not save hydration log.'],
  ])('answers a refused write with %s', async (_label, reply, error) => {
    expectWarning('logWaterApi');
    fake.table('hydration_logs', 'POST', reply);
    await expect(logWaterApi(fake.client, '2025-05-10', 750)).resolves.toEqual({
      ok: false,
      error,
    });
  });

  it('sends the total again while no answer comes, then answers the connection text', async () => {
    expectWarning('logWaterApi');
    jest.useFakeTimers();
    fake.table('hydration_logs', 'POST', networkFailure());
    await expect(settle(logWaterApi(fake.client, '2025-05-10', 750))).resolves.toEqual({
      ok: false,
      error: 'Failed to connect to hydration service.',
      code: 'OUTCOME_UNKNOWN',
    });
    // The first send plus two repeats. Repeating is harmless here because the row holds the whole
    // total: 750 written three times is still 750.
    expect(fake.requestsTo('hydration_logs', 'POST')).toHaveLength(3);
  });

  it('answers 401 without a signed-in user', async () => {
    const signedOut = createFakeBackend({ user: null });
    await expect(logWaterApi(signedOut.client, '2025-05-10', 750)).resolves.toEqual({
      ok: false,
      error: 'Authentication required.',
      status: 401,
      code: 'SESSION_EXPIRED',
    });
    expect(signedOut.requestsTo('hydration_logs')).toHaveLength(0);
  });
});

describe('addWaterApi', () => {
  it("adds the amount to the day's stored total and answers the new total", async () => {
    // The reply is the stored total after the add, so 500 answered with 1750 means 1250 was there
    // before. The function reports this number and does no sum of its own.
    fake.rpc('add_water_ml', json(1750));
    await expect(addWaterApi(fake.client, '2025-05-10', 500, 'write-1')).resolves.toEqual({
      ok: true,
      data: { ok: true, date: '2025-05-10', volumeMl: 1750 },
    });
    expect(fake.requestsTo('rpc/add_water_ml')[0].body).toEqual({
      p_local_date: '2025-05-10',
      p_delta_ml: 500,
      p_request_id: 'write-1',
    });
    // The add must not touch the table directly: reading a total and writing it back could lose an
    // add made from another phone in between.
    expect(fake.requestsTo('hydration_logs')).toHaveLength(0);
  });

  // 250.5 is positive but fails the whole-number check, which shares its message with zero and
  // negatives. 10001 passes that check and is stopped by the next one.
  it.each([
    [0, '2025-05-10', 'Water amount must be greater than zero.'],
    [-250, '2025-05-10', 'Water amount must be greater than zero.'],
    [Number.NaN, '2025-05-10', 'Water amount must be greater than zero.'],
    [250.5, '2025-05-10', 'Water amount must be greater than zero.'],
    [10001, '2025-05-10', 'Water amount exceeds reasonable daily limit (10,000 ml).'],
    [250, '2025-5-10', 'Date must be YYYY-MM-DD.'],
  ])('refuses %p ml on %j before any call', async (amount, date, error) => {
    await expect(addWaterApi(fake.client, date, amount)).resolves.toEqual({ ok: false, error });
    expect(fake.requests).toHaveLength(0);
  });

  // Three routes to a refusal: code 23514 is turned into the range message, 22023 keeps the
  // procedure's wording, and 'many' arrives as a success but becomes NaN when converted, so it
  // counts as not saved.
  it.each([
    [
      'a total the add would take past 20000 ml',
      pgError(400, { code: '23514', message: 'Volume must be between 0 and 20000 ml.' }),
      'Volume must be between 0 and 20000 ml.',
    ],
    [
      "the procedure's refusal",
      pgError(400, { code: '22023', message: 'The day must be between 1970-01-01 and 2099-12-31.' }),
      'The day must be between 1970-01-01 and 2099-12-31.',
    ],
    ['an answer that is no total', json('many'), 'Could not save hydration log.'],
  ])('answers %s', async (_label, reply, error) => {
    fake.rpc('add_water_ml', reply);
    await expect(addWaterApi(fake.client, '2025-05-10', 250)).resolves.toEqual({ ok: false, error });
  });

  it('sends the add again under its write id while no answer comes, then answers the outcome unknown', async () => {
    expectWarning('addWaterApi');
    jest.useFakeTimers();
    fake.rpc('add_water_ml', networkFailure());
    await expect(settle(addWaterApi(fake.client, '2025-05-10', 250))).resolves.toEqual({
      ok: false,
      error: 'Failed to connect to hydration service.',
      code: 'OUTCOME_UNKNOWN',
    });
    const ids = fake
      .requestsTo('rpc/add_water_ml')
      .map((r) => (r.body as { p_request_id: string }).p_request_id);
    // The default write id is made once per call, outside the function that gets resent, so all
    // three sends share it. A new id per send could count one glass of water three times.
    expect(ids).toEqual([ids[0], ids[0], ids[0]]);
  });

  it('answers 401 when there is no session, or the backend refuses it', async () => {
    expectWarning('addWaterApi');
    const signedOut = createFakeBackend({ user: null });
    const refusal = { ok: false, error: 'Authentication required.', status: 401, code: 'SESSION_EXPIRED' };
    await expect(addWaterApi(signedOut.client, '2025-05-10', 250)).resolves.toEqual(refusal);
    expect(signedOut.requests).toHaveLength(0);
    // Here a user is present but the backend refuses, and its 403 must come out as the same 401
    // answer as a missing session, so callers handle one case.
    fake.rpc('add_water_ml', pgError(403, { code: '42501', message: 'Authentication required.' }));
    await expect(addWaterApi(fake.client, '2025-05-10', 250)).resolves.toEqual(refusal);
  });
});

describe('logWeightApi', () => {
  // The weight is text here, as a backend may send a decimal; the service has to turn '78.6' into
  // 78.6.
  const entry = { id: 'w-1', weight_kg: '78.6', recorded_at: '2025-05-10T07:00:00+00:00' };

  it('logs one weigh-in under its write id and answers it with the weight as a number', async () => {
    // `plan_updated` is in the reply but not in the expected result, because the service copies
    // just the id, weight and time.
    fake.rpc('log_weight_entry', json({ ...entry, plan_updated: false }));
    await expect(
      logWeightApi(fake.client, 78.6, '2025-05-10T07:00:00.000Z', 'token', '  after run ', 'write-1'),
    ).resolves.toEqual({
      ok: true,
      data: { ok: true, entry: { id: 'w-1', weight_kg: 78.6, recorded_at: '2025-05-10T07:00:00+00:00' } },
    });
    const [request] = fake.requestsTo('rpc/log_weight_entry');
    expect(request.body).toEqual({
      p_request_id: 'write-1',
      p_weight_kg: 78.6,
      p_recorded_at: '2025-05-10T07:00:00.000Z',
      p_note: 'after run',
      // The weight sheet leaves the plan as it is.
      p_set_plan_weight: false,
    });
    expect(fake.requestsTo('user_nutrition_profiles')).toHaveLength(0);
  });

  it('stamps the current time and stores no note when none is given', async () => {
    // Freezes the date so the stamp can be compared exactly, but leaves these timers real so
    // awaited work can finish without the test moving the clock.
    jest.useFakeTimers({
      now: new Date('2025-05-10T06:30:00.000Z'),
      doNotFake: ['setTimeout', 'setInterval', 'queueMicrotask'],
    });
    fake.rpc('log_weight_entry', json(entry));
    await logWeightApi(fake.client, 80);
    // A null time is treated like a missing one, and a note of blanks trims to an empty string,
    // which is stored as null.
    await logWeightApi(fake.client, 80, null, undefined, '   ');
    const requests = fake.requestsTo('rpc/log_weight_entry');
    expect(requests).toHaveLength(2);
    for (const request of requests) {
      expect(request.body).toMatchObject({ p_recorded_at: '2025-05-10T06:30:00.000Z', p_note: null });
    }
  });

  // 19.99 and 500.01 sit just outside the inclusive bounds of 20 and 500. The text '80' is refused
  // by the type check rather than converted.
  it.each([19.99, 500.01, Number.NaN, Number.POSITIVE_INFINITY, '80' as unknown as number])(
    'refuses a weight of %p before any call',
    async (weight) => {
      await expect(logWeightApi(fake.client, weight)).resolves.toEqual({
        ok: false,
        error: 'Weight must be between 20 and 500 kg.',
      });
      expect(fake.requests).toHaveLength(0);
    },
  );

  // The 1969 moment is -1 ms, one below the earliest allowed value of 0. 'yesterday' and month 13
  // don't parse, so they give NaN and fail the finite check.
  it.each(['9999-01-01T00:00:00.000Z', '1969-12-31T23:59:59.999Z', 'yesterday', '2025-13-40T00:00:00Z'])(
    'refuses a weigh-in at %j before any call',
    async (recordedAt) => {
      await expect(logWeightApi(fake.client, 80, recordedAt)).resolves.toEqual({
        ok: false,
        error: 'The weigh-in time must be a real moment between 1970 and 2099.',
      });
      expect(fake.requests).toHaveLength(0);
    },
  );

  it('stores a weigh-in time in UTC', async () => {
    fake.rpc('log_weight_entry', json(entry));
    // 09:00 at two hours ahead of UTC is 07:00 UTC; parsing and reformatting the text drops the
    // offset but keeps the moment.
    await logWeightApi(fake.client, 80, '2025-05-10T09:00:00+02:00');
    expect(fake.requestsTo('rpc/log_weight_entry')[0].body).toMatchObject({
      p_recorded_at: '2025-05-10T07:00:00.000Z',
    });
  });

  // The last case is a reply without an error but also without a row: with no id to return, the
  // weigh-in is reported as not saved.
  it.each([
    [
      'its own text, never the constraint',
      pgError(400, {
        code: '23514',
        message: 'new row for relation "weight_entries" violates check constraint',
      }),
      'Could not save weight entry.',
      'logWeightApi',
    ],
    [
      "the procedure's own text",
      pgError(400, { code: '22023', message: 'Weight must be between 20 and 500 kg.' }),
      'Weight must be between 20 and 500 kg.',
      undefined,
    ],
    ['the fallback text without a row', json(null), 'Could not save weight entry.', undefined],
  ])('answers a refused insert with %s', async (_label, reply, error, logged) => {
    // Of these cases, just the hidden constraint text is expected to leave a warning; the other
    // two pass `undefined`.
    if (logged) expectWarning(logged);
    fake.rpc('log_weight_entry', reply);
    await expect(logWeightApi(fake.client, 80)).resolves.toEqual({
      ok: false,
      error,
    });
  });

  it('answers 401 without a signed-in user', async () => {
    const signedOut = createFakeBackend({ user: null });
    await expect(logWeightApi(signedOut.client, 80)).resolves.toEqual({
      ok: false,
      error: 'Authentication required.',
      status: 401,
      code: 'SESSION_EXPIRED',
    });
  });
});
