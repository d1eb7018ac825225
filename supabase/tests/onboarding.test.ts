/*
 * Calls the `complete_onboarding` RPC as a given user in a test database, then reads
 * `user_nutrition_profiles` and `profiles` to see what it stored. All tests share one database,
 * started once, but each creates its own users, so no test depends on rows left by another. The
 * RPC runs through `db.asUser`, while the checking helpers read through `db.query`, outside that
 * user's session. Payloads come from the fixtures, with single arguments overridden per case.
 */
import { callRpc, startTestDatabase, TestDatabase } from './db';
import { maintainPayload, onboardingPayload, Payload } from './fixtures';

/**
 * Assigned only once `beforeAll` has run, so the `it.each` tables, which are built earlier, can
 * hold plain data but nothing read from the database.
 */
let db: TestDatabase;

beforeAll(async () => {
  db = await startTestDatabase();
}, 60_000);

// The `?.` matters when startup failed: `db` is then still undefined, and teardown should not add
// a second error to the real one.
afterAll(() => db?.close());

/**
 * Returns the promise without awaiting it, so a test can check either `.resolves` or `.rejects` on
 * it.
 */
const completeOnboarding = (userId: string, payload: Payload) =>
  db.asUser(userId, (sql) => callRpc<{ created: boolean }>(sql, 'complete_onboarding', payload));

/**
 * Gives undefined when the user has no plan row, which the refusal tests rely on.
 */
const planOf = async (userId: string) =>
  (await db.query('select * from public.user_nutrition_profiles where user_id = $1', [userId]))[0];

/**
 * Tells two cases apart: null means the profiles row exists without a name, undefined means there
 * is no row.
 */
const nameOf = async (userId: string) =>
  (
    await db.query<{ display_name: string | null }>(
      'select display_name from public.profiles where id = $1',
      [userId],
    )
  )[0]?.display_name;

it('creates the caller’s plan row from the 25 arguments and fills the display name', async () => {
  const user = await db.createUser();
  // Null rather than undefined, so this also shows that sign-up has already made the row.
  expect(await nameOf(user)).toBeNull();

  await expect(completeOnboarding(user, onboardingPayload())).resolves.toEqual({ created: true });

  // Decimal columns are expected as strings and whole-number ones as numbers; dates and times are
  // text, because the database worker turns off their parsing and sets the zone to UTC.
  // `toMatchObject` ignores columns not listed here.
  expect(await planOf(user)).toMatchObject({
    user_id: user,
    birth_date: '1990-04-12',
    sex_for_calculation: 'female',
    height_cm: '168',
    // The pound-based weight keeps every digit the phone sent.
    weight_kg: String(165 / 2.20462262),
    start_weight_kg: String(165 / 2.20462262),
    target_weight_kg: '68.5',
    weekly_pace_kg: '0.4',
    goal: 'lose_weight',
    activity_level: 'light',
    workouts_per_week: '3-5',
    dietary_style: 'mediterranean',
    meals_per_day: 3,
    calorie_rollover: true,
    target_calories: 1790,
    target_protein_grams: 137,
    target_carbs_grams: 180,
    target_fat_grams: 50,
    target_fiber_grams: 25,
    target_water_ml: 3000,
    age_band: '30_49',
    country_code: null,
    calculation_version: '1.0.0',
    calculated_at: '2026-12-26 09:15:00.123+00',
  });
  expect(await nameOf(user)).toBe('Mara');

  // What the session's profile check then finds, as the user.
  const found = await db.asUser(user, (sql) =>
    sql.query('select id from public.user_nutrition_profiles where user_id = $1', [user]),
  );
  // `planOf` reads outside the user's session, so only this query shows that the user can see the
  // row.
  expect(found).toHaveLength(1);
});

it('takes a maintain plan with nulls, and with the nullable arguments left out', async () => {
  const withNulls = await db.createUser();
  await expect(completeOnboarding(withNulls, maintainPayload())).resolves.toEqual({ created: true });
  expect(await planOf(withNulls)).toMatchObject({
    goal: 'maintain',
    target_weight_kg: null,
    weekly_pace_kg: null,
    dietary_style: null,
    meals_per_day: null,
  });

  // These arguments may be absent altogether, which is a different call from sending them as null.
  const nullable = [
    'p_country_code',
    'p_display_name',
    'p_target_weight_kg',
    'p_weekly_pace_kg',
    'p_dietary_style',
    'p_meals_per_day',
  ];
  const withoutThem = Object.fromEntries(
    Object.entries(maintainPayload()).filter(([key]) => !nullable.includes(key)),
  );
  // Needs a second user: the first already has a plan, so another call for that one would answer
  // `created: false`.
  const other = await db.createUser();
  await expect(completeOnboarding(other, withoutThem)).resolves.toEqual({ created: true });
});

it('leaves the first plan and name untouched on a second call, and answers success', async () => {
  const user = await db.createUser({ displayName: 'Mara' });
  await completeOnboarding(user, onboardingPayload());
  // Keeps the whole row, so the `toEqual` below notices a change in any column, not just in the
  // ones the second payload alters.
  const first = await planOf(user);

  // Still a valid payload, so that only the existing plan can stop it. Both goal arguments change
  // together because differing goals are refused.
  const stale = onboardingPayload({
    p_goal: 'gain_weight',
    p_nutrition_goal: 'gain_weight',
    p_weight_kg: 60,
    p_target_calories: 2900,
    p_display_name: 'Someone else on this phone',
  });
  await expect(completeOnboarding(user, stale)).resolves.toEqual({ created: false });

  expect(await planOf(user)).toEqual(first);
  expect(await nameOf(user)).toBe('Mara');
});

// Columns are the case, the name given at sign-up, the name sent to onboarding and the name
// expected afterwards. For example, no sign-up name and a sent `'  Jo  '` must end as `'Jo'`,
// while a sent `'   '` counts as no name and leaves `'Ana'`.
it.each([
  ['a name from sign-up stays when none is sent', 'Ana', null, 'Ana'],
  ['a blank name does not replace the sign-up name', 'Ana', '   ', 'Ana'],
  ['a sent name is stored trimmed', undefined, '  Jo  ', 'Jo'],
])('%s', async (_case, signUpName, sentName, expected) => {
  const user = await db.createUser({ displayName: signUpName });
  await completeOnboarding(user, onboardingPayload({ p_display_name: sentName }));
  expect(await nameOf(user)).toBe(expected);
});

it('makes the profiles row when it is missing', async () => {
  const user = await db.createUser();
  // Sign-up has already made this row, so it is removed to make the function insert one instead of
  // updating it.
  await db.query('delete from public.profiles where id = $1', [user]);
  await completeOnboarding(user, onboardingPayload({ p_display_name: 'Lee' }));
  expect(await nameOf(user)).toBe('Lee');
});

// The limits are inclusive: 100 and 260 cm, 30 and 350 kg all pass, while the refusal table below
// tries values just outside them, such as 99.9 and 260.5. The cases for minors replace both goal
// arguments, since the fixture's own goal is weight loss, which is refused for that age band.
it.each([
  ['height 100 cm', { p_height_cm: 100 }],
  ['height 260 cm', { p_height_cm: 260 }],
  ['weight 30 kg', { p_weight_kg: 30 }],
  ['weight 350 kg', { p_weight_kg: 350 }],
  ['a minor who maintains', { p_age_band: '13_17', p_goal: 'maintain', p_nutrition_goal: 'maintain' }],
  ['a minor who gains', { p_age_band: '13_17', p_goal: 'gain_weight', p_nutrition_goal: 'gain_weight' }],
  ['sex unspecified', { p_sex_for_calculation: 'unspecified', p_sex_for_reference: 'unspecified' }],
  ['workouts 6+ and a high-protein style', { p_workouts_per_week: '6+', p_dietary_style: 'high-protein' }],
])('accepts %s', async (_case, overrides) => {
  const user = await db.createUser();
  await expect(completeOnboarding(user, onboardingPayload(overrides))).resolves.toEqual({ created: true });
});

// The last column may be just part of the message, because `toThrow` with a string looks for a
// substring. Most rows spoil one argument of an otherwise accepted payload, so the message shows
// which check refused it. 2023-02-29 has the right form but is no real day, as 2023 is not a leap
// year. The row with the goal `lose` sets both goal arguments alike, so it reaches the check on
// the word and not the one for differing goals.
it.each([
  [
    'an impossible birth date',
    { p_birth_date: '2023-02-29' },
    'A valid birth date is required for nutrition calculation.',
  ],
  ['a birth date not in YYYY-MM-DD form', { p_birth_date: '1990-1-5' }, 'A valid birth date is required'],
  ['a birth date in the future', { p_birth_date: '2999-01-01' }, 'A valid birth date is required'],
  ['a missing birth date', { p_birth_date: null }, 'A valid birth date is required'],
  [
    'an unknown sex',
    { p_sex_for_calculation: 'other' },
    'Sex for calculation must be male, female or unspecified.',
  ],
  ['height 99.9 cm', { p_height_cm: 99.9 }, 'Height must be between 100 and 260 cm.'],
  ['height 260.5 cm', { p_height_cm: 260.5 }, 'Height must be between 100 and 260 cm.'],
  ['weight 29.9 kg', { p_weight_kg: 29.9 }, 'Weight must be between 30 and 350 kg.'],
  ['weight 350.1 kg', { p_weight_kg: 350.1 }, 'Weight must be between 30 and 350 kg.'],
  [
    'an unknown activity level',
    { p_activity_level: 'athlete' },
    'Activity level must be sedentary, light, moderate or very.',
  ],
  ['the questionnaire’s goal word', { p_goal: 'lose', p_nutrition_goal: 'lose' }, 'Goal must be lose_weight'],
  [
    'two different goals',
    { p_nutrition_goal: 'maintain' },
    'The nutrition goal must be the same as the goal.',
  ],
  [
    'weight loss for 13 to 17',
    { p_age_band: '13_17' },
    'Weight-loss plans are not available for minors or unconfirmed age.',
  ],
  [
    'weight loss without a known age',
    { p_age_band: 'under_13' },
    'Weight-loss plans are not available for minors',
  ],
  ['an unknown age band', { p_age_band: 'adult' }, 'Age band must be one of'],
  ['unknown workouts', { p_workouts_per_week: '7+' }, 'Workouts per week must be 0-2, 3-5 or 6+.'],
  ['an unknown dietary style', { p_dietary_style: 'keto' }, 'Dietary style must be balanced'],
  ['no meals a day', { p_meals_per_day: 0 }, 'Meals per day must be between 1 and 10.'],
  ['a negative target', { p_target_fat_grams: -5 }, 'Daily targets must be within 1 to 20000 kcal'],
  ['a missing target', { p_target_water_ml: null }, 'Daily targets must be within'],
  [
    'a calculation time that is not ISO-8601',
    { p_calculated_at: 'now' },
    'calculation time must be an ISO-8601 time',
  ],
])('refuses %s with a readable message and stores nothing', async (_case, overrides, message) => {
  const user = await db.createUser();
  await expect(completeOnboarding(user, onboardingPayload(overrides))).rejects.toThrow(message);
  // A refused call must not leave a partly filled plan behind; undefined means no row was found.
  expect(await planOf(user)).toBeUndefined();
});

it('refuses a session whose user no longer exists', async () => {
  const gone = await db.createUser();
  // The id is still used to open a session afterwards, like a sign-in that outlives its account.
  await db.query('delete from auth.users where id = $1', [gone]);
  await expect(completeOnboarding(gone, onboardingPayload())).rejects.toThrow(
    'Your account could not be found. Please sign in again.',
  );
});
