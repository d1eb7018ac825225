/*
 * Tests how stored answers become the parameters of complete_onboarding, and which message comes
 * back when they cannot. The builder is checked first for its values, then for its refusals and
 * their order, and last through the wrapper that turns a throw into a result record. The clock is
 * frozen for each test because the builder reads the current time itself for the age checks and,
 * when no reference date is given, for the targets.
 */
import {
  ACTIVITY_REQUIRED_MESSAGE,
  ANSWERS_NOT_PROCESSED_MESSAGE,
  BIRTH_DATE_REQUIRED_MESSAGE,
  buildOnboardingRpcPayload,
  GOAL_REQUIRED_MESSAGE,
  HEIGHT_RANGE_MESSAGE,
  MINOR_WEIGHT_LOSS_MESSAGE,
  prepareMobileOnboardingSubmission,
  SEX_REQUIRED_MESSAGE,
  WEIGHT_RANGE_MESSAGE,
} from './payload';
import type { OnboardingAnswers } from './types';

/**
 * On this day the birth date 1994-06-01 gives age 30, 2007-06-01 gives 17, and 2007-01-15 gives
 * exactly 18.
 */
const NOW = new Date('2025-01-15T10:00:00.000Z');

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

// The worked example of the plan engine, as the questionnaire records it.
const FULL: OnboardingAnswers = {
  goal: 'lose',
  sex: 'male',
  birthDate: '1994-06-01',
  heightCm: 180,
  weightKg: 80,
  goalWeightKg: 75,
  paceKgPerWeek: 0.5,
  activity: 'moderate',
  workouts: '3-5',
  diet: 'balanced',
  mealsPerDay: '3',
  reminders: 'meal',
  rollover: 'yes',
  allergies: ['soy'],
  health: ['none'],
  foodPrefs: ['quick'],
  barriers: ['busy'],
};

/**
 * The smallest set of answers the builder accepts: everything left out here has a default or is
 * sent as null.
 */
const REQUIRED_ONLY: OnboardingAnswers = {
  goal: 'maintain',
  sex: 'female',
  birthDate: '1994-06-01',
  heightCm: 165,
  weightKg: 60,
  activity: 'light',
  allergies: [],
  health: [],
  foodPrefs: [],
  barriers: [],
};

describe('buildOnboardingRpcPayload', () => {
  it('answers the 25 parameters in order for a full set of answers', () => {
    const payload = buildOnboardingRpcPayload(FULL, { displayName: 'Sam', countryCode: 'NL' });
    // Entries keep the insertion order, so this fails on a moved parameter as well as on a wrong
    // value. Macros for 2210 kcal: 160 g protein is 640 kcal, 61 g fat is 549 kcal, and (2210 -
    // 640 - 549) / 4 = 255.25 leaves 255 g carbs.
    expect(Object.entries(payload)).toEqual([
      ['p_age_band', '30_49'],
      ['p_goal', 'lose_weight'],
      ['p_sex_for_reference', 'male'],
      ['p_country_code', 'NL'],
      ['p_display_name', 'Sam'],
      ['p_birth_date', '1994-06-01'],
      ['p_sex_for_calculation', 'male'],
      ['p_height_cm', 180],
      ['p_weight_kg', 80],
      ['p_activity_level', 'moderate'],
      ['p_workouts_per_week', '3-5'],
      ['p_nutrition_goal', 'lose_weight'],
      ['p_target_weight_kg', 75],
      ['p_weekly_pace_kg', 0.5],
      ['p_dietary_style', 'balanced'],
      ['p_meals_per_day', 3],
      ['p_calorie_rollover', true],
      ['p_target_calories', 2210],
      ['p_target_protein_grams', 160],
      ['p_target_carbs_grams', 255],
      ['p_target_fat_grams', 61],
      ['p_target_fiber_grams', 31],
      ['p_target_water_ml', 3200],
      ['p_calculation_version', '1.0.0'],
      ['p_calculated_at', '2025-01-15T10:00:00.000Z'],
    ]);
  });

  it('sends null, never undefined, for what was not answered', () => {
    // 30-year-old woman: 600 + 1031.25 - 150 - 161 = 1320.25 -> 1320; 1320 x 1.375 = 1815 -> 1820 kcal
    const payload = buildOnboardingRpcPayload(REQUIRED_ONLY);
    expect(payload).toMatchObject({
      p_country_code: null,
      p_display_name: null,
      p_workouts_per_week: '0-2',
      p_target_weight_kg: null,
      p_weekly_pace_kg: null,
      p_dietary_style: null,
      p_meals_per_day: null,
      p_calorie_rollover: false,
      p_target_calories: 1820,
      p_target_water_ml: 2100,
    });
    expect(Object.values(payload)).not.toContain(undefined);
    // JSON drops keys whose value is undefined, so all 25 keys surviving the round trip shows that
    // the procedure would receive every parameter.
    expect(Object.keys(JSON.parse(JSON.stringify(payload)))).toHaveLength(25);
  });

  it('sends no goal weight or pace for maintenance, whatever is stored', () => {
    // FULL still holds a goal weight of 75 and a pace of 0.5, as happens when a user changes the
    // goal after answering those steps.
    const payload = buildOnboardingRpcPayload({ ...FULL, goal: 'maintain' });
    expect(payload).toMatchObject({
      p_goal: 'maintain',
      p_nutrition_goal: 'maintain',
      p_target_weight_kg: null,
      p_weekly_pace_kg: null,
      p_target_calories: 2760, // the TDEE 2759, no deficit
    });
  });

  it('sends no pace for a loss without one while the targets use 0.4 kg a week', () => {
    // Takes the key out altogether. The payload records that no pace was chosen, while the engine,
    // given none, applies its own default to the deficit.
    const { paceKgPerWeek: _pace, ...withoutPace } = FULL;
    const payload = buildOnboardingRpcPayload(withoutPace);
    expect(payload.p_weekly_pace_kg).toBeNull();
    expect(payload.p_target_calories).toBe(2320); // 2759 - 440 = 2319
  });

  // Text with no readable number gives null, not NaN or an error, so this optional answer cannot
  // block a submission.
  it.each([
    ['5', 5],
    ['2', 2],
    [undefined, null],
    ['', null],
    ['several', null],
  ])('sends the meals per day %p as %p', (mealsPerDay, expected) => {
    const payload = buildOnboardingRpcPayload({
      ...FULL,
      mealsPerDay: mealsPerDay as OnboardingAnswers['mealsPerDay'],
    });
    expect(payload.p_meals_per_day).toBe(expected);
  });

  it('sends a weight chosen in pounds unrounded', () => {
    // About 74.8427 kg. The exact comparison below would fail if the builder rounded to one
    // decimal for storage.
    const weightKg = 165 / 2.20462262;
    expect(buildOnboardingRpcPayload({ ...FULL, weightKg }).p_weight_kg).toBe(weightKg);
  });

  it('sends "yes" as the only rollover that counts', () => {
    expect(buildOnboardingRpcPayload({ ...FULL, rollover: 'no' }).p_calorie_rollover).toBe(false);
    expect(buildOnboardingRpcPayload({ ...FULL, rollover: undefined }).p_calorie_rollover).toBe(false);
  });

  // Two clocks are at work: the reference date drives the targets and p_calculated_at, the faked
  // current time drives p_age_band.
  it('computes the targets for the reference date and the age band for now', () => {
    // On 2044-06-01 the person is 50, but the band counts today's age.
    const payload = buildOnboardingRpcPayload(FULL, { referenceDate: new Date('2044-06-01T08:00:00.000Z') });
    expect(payload.p_age_band).toBe('30_49');
    expect(payload.p_calculated_at).toBe('2044-06-01T08:00:00.000Z');
    // age 50: 800 + 1125 - 250 + 5 = 1680; 1680 x 1.55 = 2604; 2604 - 550 = 2054
    expect(payload.p_target_calories).toBe(2050);
  });

  // Being a minor blocks only weight loss; the other two goals go through with the 13_17 band.
  it.each([
    ['a 17-year-old keeping the weight', 'maintain', '13_17'],
    ['a 17-year-old gaining', 'gain', '13_17'],
  ] as const)('builds the payload for %s', (_who, goal, band) => {
    const payload = buildOnboardingRpcPayload({ ...FULL, birthDate: '2007-06-01', goal });
    expect(payload.p_age_band).toBe(band);
  });
});

describe('buildOnboardingRpcPayload: checks in order', () => {
  // Several rows break more than one rule on purpose, and the message shows which check runs
  // first. With a height of 99.9 and a weight of 0, for example, the height is reported, as it is
  // checked before the weight.
  it.each([
    [
      'no birth date, nothing else',
      { allergies: [], health: [], foodPrefs: [], barriers: [] },
      BIRTH_DATE_REQUIRED_MESSAGE,
    ],
    ['an empty birth date', { ...FULL, birthDate: '' }, BIRTH_DATE_REQUIRED_MESSAGE],
    ['an impossible birth date', { ...FULL, birthDate: '2023-02-29' }, BIRTH_DATE_REQUIRED_MESSAGE],
    ['a birth date tomorrow', { ...FULL, birthDate: '2025-01-16' }, BIRTH_DATE_REQUIRED_MESSAGE],
    ['no sex and no height', { ...FULL, sex: undefined, heightCm: undefined }, SEX_REQUIRED_MESSAGE],
    ['a height of 99.9', { ...FULL, heightCm: 99.9, weightKg: 0 }, HEIGHT_RANGE_MESSAGE],
    ['a height of 260.5', { ...FULL, heightCm: 260.5 }, HEIGHT_RANGE_MESSAGE],
    ['a height that is not a number', { ...FULL, heightCm: Number.NaN }, HEIGHT_RANGE_MESSAGE],
    ['an infinite height', { ...FULL, heightCm: Infinity }, HEIGHT_RANGE_MESSAGE],
    ['a height as text', { ...FULL, heightCm: '180' as unknown as number }, HEIGHT_RANGE_MESSAGE],
    [
      'no weight and no activity',
      { ...FULL, weightKg: undefined, activity: undefined },
      WEIGHT_RANGE_MESSAGE,
    ],
    ['a weight of 29.9', { ...FULL, weightKg: 29.9 }, WEIGHT_RANGE_MESSAGE],
    ['a weight of 350.1', { ...FULL, weightKg: 350.1 }, WEIGHT_RANGE_MESSAGE],
    ['a weight that is not a number', { ...FULL, weightKg: Number.NaN }, WEIGHT_RANGE_MESSAGE],
    ['an infinite weight', { ...FULL, weightKg: -Infinity }, WEIGHT_RANGE_MESSAGE],
    ['no activity and no goal', { ...FULL, activity: undefined, goal: undefined }, ACTIVITY_REQUIRED_MESSAGE],
    ['no goal', { ...FULL, goal: undefined }, GOAL_REQUIRED_MESSAGE],
    ['a 17-year-old losing', { ...FULL, birthDate: '2007-06-01' }, MINOR_WEIGHT_LOSS_MESSAGE],
    ['a loss turning 18 tomorrow', { ...FULL, birthDate: '2007-01-16' }, MINOR_WEIGHT_LOSS_MESSAGE],
  ])('refuses %s', (_case, answers, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would also match
    // as a part of a longer one.
    expect(() => buildOnboardingRpcPayload(answers as OnboardingAnswers)).toThrow(new Error(message));
  });

  // Both ends of each range are inclusive, and a person is an adult from the 18th birthday itself.
  it.each([
    [{ heightCm: 100 }],
    [{ heightCm: 260 }],
    [{ weightKg: 30 }],
    [{ weightKg: 350 }],
    [{ birthDate: '2007-01-15' }],
  ])('accepts the edge %p', (fields) => {
    expect(() => buildOnboardingRpcPayload({ ...FULL, ...fields })).not.toThrow();
  });
});

describe('prepareMobileOnboardingSubmission', () => {
  it('answers the payload', () => {
    // The two builder calls give the same p_calculated_at only because the clock is frozen.
    expect(prepareMobileOnboardingSubmission(FULL, { displayName: 'Sam' })).toEqual({
      ok: true,
      payload: buildOnboardingRpcPayload(FULL, { displayName: 'Sam' }),
    });
  });

  it("answers the builder's message", () => {
    expect(prepareMobileOnboardingSubmission({ ...FULL, goal: undefined })).toEqual({
      ok: false,
      error: GOAL_REQUIRED_MESSAGE,
    });
  });

  // The builder's own age check uses the current time and passes, so the failure arises later,
  // inside the engine, which counts from the reference date.
  it("passes the engine's message through", () => {
    // Valid today, but the plan is asked for a day before the birth.
    expect(
      prepareMobileOnboardingSubmission(FULL, { referenceDate: new Date('1990-01-01T00:00:00.000Z') }),
    ).toEqual({ ok: false, error: 'Invalid birthDate string provided: "1994-06-01". Must be YYYY-MM-DD.' });
  });

  it('answers the fixed text for a failure without a message', () => {
    // The getter goes on a copy, since FULL is shared by the other tests.
    const answers = { ...FULL };
    Object.defineProperty(answers, 'goal', {
      get() {
        // Thrown when the builder reads the answers. A string carries no message property, so the
        // wrapper has to supply its fixed text.
        throw 'unreadable';
      },
    });
    expect(prepareMobileOnboardingSubmission(answers)).toEqual({
      ok: false,
      error: ANSWERS_NOT_PROCESSED_MESSAGE,
    });
  });
});
