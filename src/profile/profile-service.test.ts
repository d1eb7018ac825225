/*
 * Exercises the profile service against a fake backend and the mocked device storage, with the
 * clock frozen so that written times and ages are exact. Each test registers replies per table and
 * method or per procedure, calls the service, then checks both the answer and the request that was
 * sent. Reads must merge the name, the plan row, the newest weigh-in and the stored preferences,
 * with a fallback for what is lacking. Writes must send exact bodies, replace unknown backend
 * errors with the service's own text and run one after the other, a later save taking over what an
 * earlier one stored. The backend, the clock and the storage are shared by the tests and set up
 * anew before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createFakeBackend,
  json,
  networkFailure,
  pgError,
  rows,
  type FakeBackend,
} from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import { calculateNutritionTargets } from '../nutrition-engine';
import { LOCAL_PREFERENCES_KEY, saveLocalPreferences } from './preferences';
import {
  fetchFullUserProfile,
  fetchWeightHistory,
  logNewWeight,
  updateCalorieRollover,
  updateCustomNutritionGoals,
  updatePersonalMetrics,
  updateUserDisplayName,
  WEIGHT_SAVED_PLAN_NOT_UPDATED_WARNING,
} from './profile-service';
import type { FullUserProfile } from './types';

/**
 * Written in the form `toISOString` gives, milliseconds and "Z" included, so that the tests can
 * compare it directly with the times the service sends.
 */
const NOW = '2026-03-05T10:00:00.000Z';
/**
 * The part before the "@" matters: it is the display name expected when the name row is missing,
 * empty or unreadable.
 */
const USER = { id: 'user-1', email: 'ada.lovelace@example.com' };

/**
 * A plan row as the backend answers it. The weight is text on purpose of the conversion: "70.5"
 * must come out as the number 70.5. Pace, activity, meals and the targets differ from those in
 * PROFILE, so a column that is not mapped shows up as a wrong value instead of matching by chance.
 */
const PLAN_ROW = {
  user_id: 'user-1',
  birth_date: '1990-05-15',
  sex_for_calculation: 'female',
  height_cm: 165,
  weight_kg: '70.5',
  target_weight_kg: 62,
  weekly_pace_kg: 0.75,
  goal: 'lose_weight',
  activity_level: 'light',
  workouts_per_week: '0-2',
  dietary_style: 'vegetarian',
  meals_per_day: 4,
  calorie_rollover: true,
  target_calories: 1710,
  target_protein_grams: 113,
  target_carbs_grams: 190,
  target_fat_grams: 55,
  target_fiber_grams: 30,
  target_water_ml: 2300,
  custom_targets: true,
};

/**
 * The record a screen would hold when it starts a save. The save tests pass it unchanged even
 * after another save has gone out, which makes it stale; its 165 cm, 70 kg and rollover off are
 * the old values to look for in the later request. The age is 35 because the birthday on 15 May
 * has not yet come on 5 March 2026.
 */
const PROFILE: FullUserProfile = {
  id: 'user-1',
  displayName: 'Ada',
  email: USER.email,
  ageYears: 35,
  birthDate: '1990-05-15',
  gender: 'female',
  heightCm: 165,
  weightKg: 70,
  targetWeightKg: 62,
  weeklyPaceKg: 0.5,
  goal: 'lose_weight',
  activityLevel: 'moderate',
  workoutsPerWeek: '3-5',
  dietaryStyle: 'balanced',
  mealsPerDay: 3,
  calorieRollover: false,
  targetCalories: 1800,
  targetProteinGrams: 120,
  targetCarbsGrams: 200,
  targetFatGrams: 60,
  targetFiberGrams: 28,
  targetWaterMl: 2500,
  customTargets: false,
  stepGoal: 10000,
  badgeCelebrations: true,
  addBurnedCalories: false,
  appearance: 'light',
};

/**
 * Replaced before each test, so the recorded requests and registered replies of one test cannot be
 * counted in the next.
 */
let fake: FakeBackend;

beforeEach(async () => {
  // Freezes `Date` at NOW but leaves the listed timer functions real. The queue test waits on a
  // real 20 ms `setTimeout`; were it faked, nothing here would advance it and the test would hang.
  jest.useFakeTimers({
    now: new Date(NOW),
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick'],
  });
  // Preferences live under one storage key, so a record left by an earlier test would change the
  // fallbacks expected here and turn a first save into a later one.
  await AsyncStorage.clear();
  fake = createFakeBackend({ user: USER });
  // The profile read also asks for the newest weigh-in. No rows is the neutral default, which
  // leaves the plan row's weight in force; tests about the current weight register their own reply
  // over it.
  fake.table('weight_entries', 'GET', rows([]));
});
// Puts the real clock back, since the frozen one would otherwise outlast the test.
afterEach(() => jest.useRealTimers());

/**
 * One returned row stands for one plan row updated. An empty list in its place is how the service
 * learns that the user has no plan.
 */
const planUpdated = () => fake.table('user_nutrition_profiles', 'PATCH', json([{ user_id: 'user-1' }]));
/**
 * The normal answer of the combined save: the plan took the edit, no weigh-in was made and the
 * targets were not kept. A test overrides just the fields it is about.
 */
const bodyEditSaved = (answer: Record<string, unknown> = {}) =>
  fake.rpc('save_body_edit', json({ plan_updated: true, weigh_in_id: null, targets_kept: false, ...answer }));
/**
 * The weight and time are fixed whatever the request holds, so tests using this reply should log
 * 72.5. The flag tells whether a plan row took the weight along with the entry.
 */
const loggedWeighIn = (planUpdated: boolean) =>
  json({ id: 'w-9', weight_kg: 72.5, recorded_at: '2026-03-05T10:00:00+00:00', plan_updated: planUpdated });

describe('fetchFullUserProfile', () => {
  it('merges the name, the plan row and the local preferences, reading all three at once', async () => {
    fake.table('profiles', 'GET', rows([{ display_name: 'Ada' }]));
    fake.table('user_nutrition_profiles', 'GET', rows([PLAN_ROW]));
    // Each stored preference is the opposite of, or differs from, its fallback: 8000 steps against
    // 10000, dark against light. A read that ignored the storage would therefore fail on all four.
    await AsyncStorage.setItem(
      LOCAL_PREFERENCES_KEY,
      JSON.stringify({
        stepGoal: 8000,
        badgeCelebrations: false,
        addBurnedCalories: true,
        appearance: 'dark',
      }),
    );

    // The weight expected is 70.5 from the plan row, as the default reply holds no weigh-in.
    const result = await fetchFullUserProfile(fake.client, 'user-1', USER.email);

    expect(result).toEqual({
      ok: true,
      profile: {
        ...PROFILE,
        ageYears: 35,
        weightKg: 70.5,
        weeklyPaceKg: 0.75,
        activityLevel: 'light',
        workoutsPerWeek: '0-2',
        dietaryStyle: 'vegetarian',
        mealsPerDay: 4,
        calorieRollover: true,
        targetCalories: 1710,
        targetProteinGrams: 113,
        targetCarbsGrams: 190,
        targetFatGrams: 55,
        targetFiberGrams: 30,
        targetWaterMl: 2300,
        customTargets: true,
        stepGoal: 8000,
        badgeCelebrations: false,
        addBurnedCalories: true,
        appearance: 'dark',
      },
    });
    // The two tables name the user differently: `id` in the names table, `user_id` in the plan
    // table. Mixing them up would still pass the merge check above, because the fake answers by
    // table and method.
    expect(fake.requestsTo('profiles', 'GET')[0].query.get('id')).toBe('eq.user-1');
    expect(fake.requestsTo('user_nutrition_profiles', 'GET')[0].query.get('user_id')).toBe('eq.user-1');
  });

  // A value that cannot be used counts as absent, whatever its form: null, an empty text, 0 for a
  // height or calories, or "heavy" for a weight. Columns left out of the row, such as the activity
  // level, take their fallback too. The age follows from the fallback birth date: 2008-10-12 gives
  // 17 on 5 March 2026, as the eighteenth birthday is still ahead.
  it('gives every empty, null or zero column its fallback', async () => {
    fake.table('profiles', 'GET', rows([{ display_name: '' }]));
    fake.table(
      'user_nutrition_profiles',
      'GET',
      rows([
        {
          birth_date: null,
          sex_for_calculation: '',
          height_cm: 0,
          weight_kg: 'heavy',
          target_weight_kg: null,
          weekly_pace_kg: null,
          goal: null,
          calorie_rollover: null,
          target_calories: 0,
        },
      ]),
    );
    const result = await fetchFullUserProfile(fake.client, 'user-1', USER.email);
    expect(result).toEqual({
      ok: true,
      profile: {
        id: 'user-1',
        displayName: 'ada.lovelace',
        email: USER.email,
        ageYears: 17,
        birthDate: '2008-10-12',
        gender: 'male',
        heightCm: 171,
        weightKg: 48,
        targetWeightKg: 60.9,
        weeklyPaceKg: 0.5,
        goal: 'maintain',
        activityLevel: 'moderate',
        workoutsPerWeek: '3-5',
        dietaryStyle: 'balanced',
        mealsPerDay: 3,
        calorieRollover: false,
        targetCalories: 2000,
        targetProteinGrams: 120,
        targetCarbsGrams: 250,
        targetFatGrams: 60,
        targetFiberGrams: 28,
        targetWaterMl: 2500,
        customTargets: false,
        stepGoal: 10000,
        badgeCelebrations: true,
        addBurnedCalories: false,
        appearance: 'light',
      },
    });
  });

  // The name is not essential to the profile, so even a 500 on its read leaves the result
  // successful. An empty plan answer is no failure either.
  it.each([
    ['a missing name row', rows([])],
    ['a failing name read', pgError(500, { message: 'profiles exploded' })],
  ])('takes the e-mail name for %s, and an empty name without an e-mail', async (_, nameReply) => {
    fake.table('profiles', 'GET', nameReply);
    fake.table('user_nutrition_profiles', 'GET', rows([]));
    const withEmail = await fetchFullUserProfile(fake.client, 'user-1', USER.email);
    // Checking `ok` first narrows the result type; a failed result makes the expression `false`,
    // which then does not match the expected name.
    expect(withEmail.ok && withEmail.profile.displayName).toBe('ada.lovelace');
    const withoutEmail = await fetchFullUserProfile(fake.client, 'user-1');
    expect(withoutEmail.ok && [withoutEmail.profile.displayName, withoutEmail.profile.email]).toEqual([
      '',
      '',
    ]);
  });

  // The fallback applies to an empty name, not to one of blanks, and reading does not trim.
  // Trimming happens when a name is saved, as the `updateUserDisplayName` test shows.
  it('keeps a name of blanks as it is', async () => {
    fake.table('profiles', 'GET', rows([{ display_name: '   ' }]));
    fake.table('user_nutrition_profiles', 'GET', rows([]));
    const result = await fetchFullUserProfile(fake.client, 'user-1', USER.email);
    expect(result.ok && result.profile.displayName).toBe('   ');
  });

  // Unlike the name and the weigh-in, the plan read is essential: when it fails, the whole profile
  // fails, although the name was read. An error reply and a request that never got through end in
  // the same text.
  it.each([
    [
      'a plan read error',
      pgError(500, { message: 'permission denied for table' }),
      'Failed to load user profile.',
    ],
    ['a failed request', networkFailure(), 'Failed to load user profile.'],
  ])('fails on %s with its own text, not the backend’s', async (_, reply, message) => {
    expectWarning('fetchFullUserProfile');
    fake.table('profiles', 'GET', rows([{ display_name: 'Ada' }]));
    fake.table('user_nutrition_profiles', 'GET', reply);
    expect(await fetchFullUserProfile(fake.client, 'user-1')).toEqual({ ok: false, error: message });
  });

  // Fallbacks are filled in on reading and are not written back. Storage holds one key, the read
  // adds the rest, and the later save merges its change into the raw record: two keys are stored
  // afterwards, with no `stepGoal`. This differs from a first save, where no record exists and all
  // four keys are written.
  it('gives a preference key the stored record lacks its fallback, and a later save keeps it missing', async () => {
    fake.table('profiles', 'GET', rows([]));
    fake.table('user_nutrition_profiles', 'GET', rows([]));
    await AsyncStorage.setItem(LOCAL_PREFERENCES_KEY, JSON.stringify({ addBurnedCalories: true }));
    const result = await fetchFullUserProfile(fake.client, 'user-1');
    expect(result.ok && [result.profile.badgeCelebrations, result.profile.stepGoal]).toEqual([true, 10000]);

    await saveLocalPreferences({ badgeCelebrations: false });
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL_PREFERENCES_KEY)) ?? '')).toEqual({
      addBurnedCalories: true,
      badgeCelebrations: false,
    });
  });
});

describe('the current weight', () => {
  // The plan row says 72 and the newest entry 71.4, again as text, and the entry wins. Descending
  // order together with a limit of 1 is what makes the single row read the newest; without the
  // order it could be any entry.
  it("is the newest weigh-in, read with the other three, over the plan row's weight", async () => {
    fake.table('profiles', 'GET', rows([{ display_name: 'Ada' }]));
    fake.table('user_nutrition_profiles', 'GET', rows([{ ...PLAN_ROW, weight_kg: 72 }]));
    fake.table('weight_entries', 'GET', rows([{ weight_kg: '71.4', recorded_at: '2026-03-04T07:00:00Z' }]));
    const result = await fetchFullUserProfile(fake.client, 'user-1', USER.email);
    expect(result.ok && result.profile.weightKg).toBe(71.4);
    const [read] = fake.requestsTo('weight_entries', 'GET');
    expect(read.query.get('user_id')).toBe('eq.user-1');
    expect(read.query.get('order')).toBe('recorded_at.desc');
    expect(read.query.get('limit')).toBe('1');
  });

  // A failing weigh-in read is treated like an empty one, so trouble with the history does not
  // keep the profile from loading.
  it.each([
    ['no weigh-in yet', rows([])],
    ['a failing weight read', pgError(500, { message: 'weights exploded' })],
  ])("with %s is the plan row's weight", async (_case, reply) => {
    fake.table('profiles', 'GET', rows([{ display_name: 'Ada' }]));
    fake.table('user_nutrition_profiles', 'GET', rows([{ ...PLAN_ROW, weight_kg: 72 }]));
    fake.table('weight_entries', 'GET', reply);
    const result = await fetchFullUserProfile(fake.client, 'user-1', USER.email);
    expect(result.ok && result.profile.weightKg).toBe(72);
  });
});

describe('saveLocalPreferences', () => {
  // With nothing stored, the change is laid over the fallbacks and the full record is written.
  it('writes all four keys on the first save', async () => {
    await saveLocalPreferences({ addBurnedCalories: true });
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL_PREFERENCES_KEY)) ?? '')).toEqual({
      stepGoal: 10000,
      badgeCelebrations: true,
      addBurnedCalories: true,
      appearance: 'light',
    });
  });

  // The rejection is set for one call, so it does not leak into later tests. Callers can leave the
  // promise without a catch, but they are not told that the preference was not stored.
  it('never fails, also when the store does', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    await expect(saveLocalPreferences({ addBurnedCalories: true })).resolves.toBeUndefined();
  });
});

describe('updateUserDisplayName', () => {
  // A 204 carries no rows, so the service cannot tell whether the name reached one and answers
  // success. Plan writes differ: there an empty list of rows is reported as `NO_PROFILE`.
  // `updated_at` equals NOW thanks to the frozen clock.
  it('stores the trimmed name with the time; a name that matched no row still counts', async () => {
    fake.table('profiles', 'PATCH', json(null, 204));
    expect(await updateUserDisplayName(fake.client, 'user-1', '  Ada L.  ')).toEqual({ ok: true });
    const [request] = fake.requestsTo('profiles', 'PATCH');
    expect(request.body).toEqual({ display_name: 'Ada L.', updated_at: NOW });
    expect(request.query.get('id')).toBe('eq.user-1');
  });

  // The database message names a column type, which is of no use to a user, so it goes to the
  // warning and the fixed text to the caller.
  it('answers its own text, not the database’s, on an error', async () => {
    expectWarning('updateUserDisplayName');
    fake.table(
      'profiles',
      'PATCH',
      pgError(400, { code: '22001', message: 'value too long for type character varying(200)' }),
    );
    expect(await updateUserDisplayName(fake.client, 'user-1', 'x')).toEqual({
      ok: false,
      error: 'Failed to update name.',
    });
  });
});

describe('updatePersonalMetrics', () => {
  // A function rather than a value, because the requests exist after the saves have run. The list
  // is in sending order, so index 0 is the first save.
  const edits = () => fake.requestsTo('rpc/save_body_edit').map((r) => r.body as Record<string, unknown>);

  it('sends the body data, goal, recomputed targets and no weigh-in in one call under its write id', async () => {
    bodyEditSaved();
    const result = await updatePersonalMetrics(
      fake.client,
      'user-1',
      PROFILE,
      { heightCm: 170 },
      'recalculate',
      'write-1',
    );

    // The expected plan comes from the engine itself, with the edited height of 170 in place of
    // 165 and the rest from PROFILE. The test thus checks what the service feeds in and passes on,
    // and need not change when the engine's formulas do.
    const expected = calculateNutritionTargets(
      {
        birthDate: '1990-05-15',
        sexForCalculation: 'female',
        heightCm: 170,
        weightKg: 70,
        activityLevel: 'moderate',
        workoutsPerWeek: '3-5',
        goal: 'lose_weight',
        targetWeightKg: 62,
        weeklyPaceKg: 0.5,
        dietaryStyle: 'balanced',
      },
      new Date(NOW),
    );
    expect(result).toEqual({ ok: true, recalculatedSnapshot: expected });
    expect(edits()).toEqual([
      {
        p_request_id: 'write-1',
        p_birth_date: '1990-05-15',
        p_sex_for_calculation: 'female',
        p_height_cm: 170,
        p_weight_kg: 70,
        p_target_weight_kg: 62,
        p_weekly_pace_kg: 0.5,
        p_goal: 'lose_weight',
        p_calorie_rollover: false,
        p_target_calories: expected.targets.calories,
        p_target_protein_grams: expected.targets.proteinGrams,
        p_target_carbs_grams: expected.targets.carbsGrams,
        p_target_fat_grams: expected.targets.fatGrams,
        p_target_fiber_grams: expected.targets.fiberGrams,
        p_target_water_ml: expected.targets.waterMl,
        p_log_weigh_in: false,
        p_weigh_in_note: null,
      },
    ]);
    // The plan and any weigh-in must travel in the one procedure call. A separate write beside it
    // could succeed or fail on its own and leave the two out of step.
    expect(fake.requestsTo('user_nutrition_profiles', 'PATCH')).toHaveLength(0);
    expect(fake.requestsTo('rpc/log_weight_entry')).toHaveLength(0);
  });

  // Null targets stand for "leave the stored ones". The snapshot is still computed and returned,
  // but the custom 2100 kcal and 140 g of protein are not sent, and `targetsKept` passes on the
  // procedure's own answer.
  it('keeping the targets sends none of them', async () => {
    bodyEditSaved({ targets_kept: true });
    const custom = { ...PROFILE, customTargets: true, targetCalories: 2100, targetProteinGrams: 140 };
    const result = await updatePersonalMetrics(fake.client, 'user-1', custom, { heightCm: 171 }, 'keep');
    expect(result).toEqual({ ok: true, recalculatedSnapshot: expect.anything(), targetsKept: true });
    expect(edits()[0]).toMatchObject({
      p_height_cm: 171,
      p_target_calories: null,
      p_target_protein_grams: null,
      p_target_carbs_grams: null,
      p_target_fat_grams: null,
      p_target_fiber_grams: null,
      p_target_water_ml: null,
    });
  });

  // "2099-01-01" has the right form, so `checkBirthDate` would accept it; the refusal has to come
  // from the engine. It runs even when the targets are kept, since the body data would be stored
  // all the same. The error must differ from the general text, which shows that the engine's
  // reason reaches the user.
  it.each([
    ['keeping', 'keep' as const],
    ['recalculating', 'recalculate' as const],
  ])(
    '%s the targets still refuses what the engine cannot plan for, with its text, before sending',
    async (_case, targets) => {
      const answer = await updatePersonalMetrics(
        fake.client,
        'user-1',
        PROFILE,
        { birthDate: '2099-01-01' },
        targets,
      );
      expect(answer.ok).toBe(false);
      expect(!answer.ok && answer.error).not.toBe('Failed to update personal metrics.');
      expect(fake.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
    },
  );

  // A weigh-in is asked for when the weight differs from the loaded one, not merely because the
  // edit contains a weight: 70 on a 70 kg profile adds nothing to the history, 71 adds an entry
  // with its note.
  it.each([
    [70, false],
    [71, true],
  ])('with a weight of %p on a 70 kg profile asks for a weigh-in: %p', async (weightKg, weighIn) => {
    bodyEditSaved();
    expect((await updatePersonalMetrics(fake.client, 'user-1', PROFILE, { weightKg })).ok).toBe(true);
    expect(edits()[0]).toMatchObject({
      p_weight_kg: weightKg,
      p_log_weigh_in: weighIn,
      p_weigh_in_note: weighIn ? 'Updated via profile settings' : null,
    });
  });

  // What is planned and what is stored differ here. The engine gets neither target nor pace for
  // "maintain", while the request keeps the loaded pace of 0.5, so the user's pace is not lost by
  // switching the goal.
  it('plans a maintain goal without target and pace but stores the null target and the loaded pace', async () => {
    bodyEditSaved();
    const result = await updatePersonalMetrics(fake.client, 'user-1', PROFILE, {
      goal: 'maintain',
      targetWeightKg: null,
    });
    expect(result.ok && result.recalculatedSnapshot.isMaintain).toBe(true);
    expect(edits()[0]).toMatchObject({ p_goal: 'maintain', p_target_weight_kg: null, p_weekly_pace_kg: 0.5 });
  });

  // Three ways to fail, told apart by the reply. Code 22023 marks a text written for the user and
  // is passed on without a warning. Code 23514 is a broken check constraint, whose wording is
  // logged and replaced. The last reply is no error at all, but `plan_updated: false` means there
  // was no plan row to edit and becomes `NO_PROFILE`.
  it.each([
    [
      'a refusal the backend wrote for the user',
      pgError(400, {
        code: '22023',
        message: 'Weight-loss plans are not available for minors or unconfirmed age.',
      }),
      { ok: false, error: 'Weight-loss plans are not available for minors or unconfirmed age.' },
      undefined,
    ],
    [
      'a constraint, in its own words',
      pgError(400, {
        code: '23514',
        message: 'violates check constraint "user_nutrition_profiles_minor_goal_check"',
      }),
      { ok: false, error: 'Failed to update personal metrics.' },
      'updatePersonalMetrics',
    ],
    [
      'no plan row',
      json({ plan_updated: false, weigh_in_id: null, targets_kept: false }),
      { ok: false, error: 'No nutrition profile found for this user.', code: 'NO_PROFILE' },
      undefined,
    ],
  ])('fails on %s', async (_, reply, answer, logged) => {
    if (logged) expectWarning(logged);
    fake.rpc('save_body_edit', reply);
    expect(await updatePersonalMetrics(fake.client, 'user-1', PROFILE, { weightKg: 80 })).toEqual(answer);
  });
});

describe('overlapping profile saves', () => {
  const edits = () => fake.requestsTo('rpc/save_body_edit').map((r) => r.body as Record<string, unknown>);

  // Both saves start from the same PROFILE, so the second one holds a height of 165 that is out of
  // date as soon as the first is stored. Sent as it stands, it would undo the first.
  it('runs them one after the other, the later one keeping what the earlier one wrote', async () => {
    const events: string[] = [];
    // The 20 ms pause gives the second save time to start too early. Without a queue the events
    // would read start, start, end, end.
    fake.rpc('save_body_edit', async () => {
      events.push('start');
      await new Promise((resolve) => setTimeout(resolve, 20));
      events.push('end');
      return json({ plan_updated: true, weigh_in_id: null, targets_kept: false });
    });

    // The rollover switch fires while the height save is still out, from the record the screen held.
    const heightSave = updatePersonalMetrics(fake.client, 'user-1', PROFILE, { heightCm: 180 });
    // Called without awaiting the first save; awaiting it would put the two in order by itself and
    // prove nothing about the queue.
    const rolloverSave = updatePersonalMetrics(fake.client, 'user-1', PROFILE, { calorieRollover: true });
    const [height, rollover] = await Promise.all([heightSave, rolloverSave]);

    expect([height.ok, rollover.ok]).toEqual([true, true]);
    expect(events).toEqual(['start', 'end', 'start', 'end']);
    expect(edits()[0]).toMatchObject({ p_height_cm: 180, p_calorie_rollover: false });
    // The caller's record said 165, so 180 can only have come from the earlier save, while the
    // rollover is this save's own change.
    expect(edits()[1]).toMatchObject({ p_height_cm: 180, p_calorie_rollover: true });
  });

  // What carries over is what was really stored. The first save fails, so its 180 is dropped and
  // the second sends 165 from its own record. The weight of 75 in that record stays as well, since
  // no earlier save changed it.
  it('does not overwrite a value the later caller set itself, nor carry over a failed save', async () => {
    expectWarning('updatePersonalMetrics');
    bodyEditSaved();
    // The trailing 1 limits the refusal to one call, so the second save gets the success
    // registered just before.
    fake.rpc('save_body_edit', pgError(400, { message: 'down' }), 1);
    const failed = updatePersonalMetrics(fake.client, 'user-1', PROFILE, { heightCm: 180 });
    const later = updatePersonalMetrics(
      fake.client,
      'user-1',
      { ...PROFILE, weightKg: 75 },
      { goal: 'maintain' },
    );
    expect((await failed).ok).toBe(false);
    expect((await later).ok).toBe(true);
    expect(edits()[1]).toMatchObject({ p_height_cm: 165, p_weight_kg: 75, p_goal: 'maintain' });
  });

  // Weight logging and metric saves share the same order even though they call different
  // procedures. PROFILE still says 70, yet the rollover save must send 72.5, or the plan would
  // fall back behind the newest weigh-in.
  it('keeps a weight logged meanwhile instead of writing the old one back', async () => {
    fake.rpc('log_weight_entry', loggedWeighIn(true));
    bodyEditSaved();
    const log = logNewWeight(fake.client, 'user-1', 72.5);
    const rollover = updatePersonalMetrics(fake.client, 'user-1', PROFILE, { calorieRollover: true });
    await Promise.all([log, rollover]);
    expect(edits()).toHaveLength(1);
    expect(edits()[0]).toMatchObject({ p_weight_kg: 72.5, p_calorie_rollover: true });
  });
});

describe('logNewWeight', () => {
  // The entry returned is the backend's: its time ends in "+00:00" as in the reply, not in the "Z"
  // that was sent. `p_set_plan_weight` lets the procedure update the plan too, which is why no
  // request to the plan table may appear.
  it('logs a manual entry and the plan weight in one call, without recomputing', async () => {
    fake.rpc('log_weight_entry', loggedWeighIn(true));
    expect(await logNewWeight(fake.client, 'user-1', 72.5, 'write-1')).toEqual({
      ok: true,
      entry: { id: 'w-9', weightKg: 72.5, recordedAt: '2026-03-05T10:00:00+00:00' },
    });
    expect(fake.requestsTo('rpc/log_weight_entry')[0].body).toEqual({
      p_request_id: 'write-1',
      p_weight_kg: 72.5,
      p_recorded_at: NOW,
      p_note: 'Manual weight log',
      p_set_plan_weight: true,
    });
    expect(fake.requestsTo('user_nutrition_profiles')).toHaveLength(0);
  });

  // The entry exists at this point, so the answer stays `ok` and the missing plan update is added
  // as a warning. A failure here would invite the user to log the same weight twice.
  it('answers the saved entry with a warning when no plan row took the weight', async () => {
    fake.rpc('log_weight_entry', loggedWeighIn(false));
    expect(await logNewWeight(fake.client, 'user-1', 72.5)).toEqual({
      ok: true,
      entry: { id: 'w-9', weightKg: 72.5, recordedAt: '2026-03-05T10:00:00+00:00' },
      warning: WEIGHT_SAVED_PLAN_NOT_UPDATED_WARNING,
    });
  });

  // The same split by code as for the metrics save: 22023 is shown as written, other codes give
  // the general text and a warning. An empty answer is a failure too, because without an entry
  // there is nothing to hand back, but it logs no warning.
  it.each([
    [
      "the procedure's own text",
      pgError(400, { code: '22023', message: 'Weight must be between 20 and 500 kg.' }),
      'Weight must be between 20 and 500 kg.',
      undefined,
    ],
    [
      'its own text for anything else',
      pgError(400, {
        code: '23514',
        message: 'new row violates check constraint "weight_entries_note_check"',
      }),
      'Failed to log weight.',
      'logNewWeight',
    ],
    ['its own text for an answer without an entry', json(null), 'Failed to log weight.', undefined],
  ])('fails with %s when the entry is refused', async (_, reply, error, logged) => {
    if (logged) expectWarning(logged);
    fake.rpc('log_weight_entry', reply);
    expect(await logNewWeight(fake.client, 'user-1', 72.5)).toEqual({ ok: false, error });
  });
});

describe('updateCalorieRollover', () => {
  // `toEqual` on the whole body makes this strict: a target sent along with the switch would fail
  // the test.
  it('stores the setting alone, leaving every target as it is', async () => {
    planUpdated();
    expect(await updateCalorieRollover(fake.client, 'user-1', true)).toEqual({ ok: true });
    const [update] = fake.requestsTo('user_nutrition_profiles', 'PATCH');
    expect(update.body).toEqual({ calorie_rollover: true, updated_at: NOW });
    expect(update.query.get('user_id')).toBe('eq.user-1');
  });

  // Here a constraint's wording is replaced and logged, while an empty list means that the filter
  // matched no plan row, reported without a warning.
  it.each([
    [
      'its own text, never the backend’s',
      pgError(400, {
        code: '23514',
        message: 'violates check constraint "user_nutrition_profiles_minor_goal_check"',
      }),
      { ok: false, error: 'Failed to update calorie rollover.' },
      'updateCalorieRollover',
    ],
    [
      'a missing plan row',
      json([]),
      { ok: false, error: 'No nutrition profile found for this user.', code: 'NO_PROFILE' },
      undefined,
    ],
  ])('answers %s on failure', async (_case, reply, answer, logged) => {
    if (logged) expectWarning(logged);
    fake.table('user_nutrition_profiles', 'PATCH', reply);
    expect(await updateCalorieRollover(fake.client, 'user-1', false)).toEqual(answer);
  });

  // The carry-over also works from a plain table update to the combined procedure. PROFILE has the
  // rollover off, so the `true` sent with the new height must come from the save queued before it.
  it('is kept by a metrics save queued behind it from an older record', async () => {
    planUpdated();
    bodyEditSaved();
    const rollover = updateCalorieRollover(fake.client, 'user-1', true);
    const height = updatePersonalMetrics(fake.client, 'user-1', PROFILE, { heightCm: 180 });
    await Promise.all([rollover, height]);
    expect(fake.requestsTo('rpc/save_body_edit')[0].body).toMatchObject({
      p_height_cm: 180,
      p_calorie_rollover: true,
    });
  });
});

describe('updateCustomNutritionGoals', () => {
  // The fallbacks of 28 g and 2500 ml are the same as those `checkCustomGoals` fills in, so
  // leaving them out gives equal results by either path. `custom_targets` is set with the values.
  // The exact match also shows that `updated_at` is the one time written.
  it("stores the goals, 28 g fibre and 2500 ml water when absent, marks them as the user's own and leaves the plan time alone", async () => {
    planUpdated();
    const goals = { calories: 2100, proteinGrams: 150, carbsGrams: 220, fatGrams: 70 };
    expect(await updateCustomNutritionGoals(fake.client, 'user-1', goals)).toEqual({ ok: true });
    expect(fake.requestsTo('user_nutrition_profiles', 'PATCH')[0].body).toEqual({
      target_calories: 2100,
      target_protein_grams: 150,
      target_carbs_grams: 220,
      target_fat_grams: 70,
      target_fiber_grams: 28,
      target_water_ml: 2500,
      custom_targets: true,
      updated_at: NOW,
    });
  });

  it.each([
    [
      'an error',
      pgError(400, { message: 'bad value' }),
      { ok: false, error: 'Failed to update nutrition goals.' },
      'updateCustomNutritionGoals',
    ],
    [
      'no row touched',
      json([]),
      { ok: false, error: 'No nutrition profile found for this user.', code: 'NO_PROFILE' },
      undefined,
    ],
  ])('fails on %s', async (_, reply, expected, logged) => {
    if (logged) expectWarning(logged);
    fake.table('user_nutrition_profiles', 'PATCH', reply);
    // Values of 1 are far below what `checkCustomGoals` accepts, such as its 800 kcal minimum. The
    // `NO_PROFILE` answer comes from the reply, so the request was sent: ranges are for the caller
    // to check first.
    const goals = { calories: 1, proteinGrams: 1, carbsGrams: 1, fatGrams: 1, fiberGrams: 1, waterMl: 1 };
    expect(await updateCustomNutritionGoals(fake.client, 'user-1', goals)).toEqual(expected);
  });
});

describe('fetchWeightHistory', () => {
  // Called without a limit, so the 20 in the query is the default. The text "71.2" becomes a
  // number, and the order is left to the query.
  it('reads the newest entries first, at most the limit', async () => {
    fake.table(
      'weight_entries',
      'GET',
      rows([{ id: 'w-2', weight_kg: '71.2', recorded_at: '2026-03-04T08:00:00Z' }]),
    );
    expect(await fetchWeightHistory(fake.client, 'user-1')).toEqual({
      ok: true,
      entries: [{ id: 'w-2', weightKg: 71.2, recordedAt: '2026-03-04T08:00:00Z' }],
    });
    const [request] = fake.requestsTo('weight_entries', 'GET');
    expect(request.query.get('order')).toBe('recorded_at.desc');
    expect(request.query.get('limit')).toBe('20');
    expect(request.query.get('user_id')).toBe('eq.user-1');
  });

  // Unlike the weigh-in read inside the profile, which falls back quietly, a failed history read
  // is reported, so an error is not mistaken for an empty history.
  it('answers its own text on an error', async () => {
    expectWarning('fetchWeightHistory');
    fake.table('weight_entries', 'GET', pgError(500, { message: 'timeout' }));
    expect(await fetchWeightHistory(fake.client, 'user-1', 5)).toEqual({
      ok: false,
      error: 'Failed to fetch weight history.',
    });
  });
});
