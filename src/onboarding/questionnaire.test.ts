/*
 * Pins the questionnaire's step table, option lists and pure answer functions. Most cases are
 * table rows that build a record from the initial answers plus a few fields, run one function and
 * compare the result. Age-dependent cases pass a fixed reference date, so they do not drift as
 * real time passes. Where a function promises to hand back the same record, `toBe` checks identity
 * rather than equal content.
 */
import {
  createInitialAnswers,
  getAgeYears,
  getVisibleFlow,
  isMinorWeightLoss,
  isStepValid,
  multiOptions,
  questionnaireFlow,
  setSingleAnswer,
  showsMinorDisclaimer,
  singleOptions,
  toggleMultiAnswer,
  withMinorSafeGoal,
} from './questionnaire';
import type { OnboardingAnswers, QuestionnaireStep } from './types';

/**
 * Ages count on the local calendar, so the hour matters: 10:00 UTC is still 15 January in zones
 * from UTC-10 up to, but not including, UTC+14. The birthday rows below depend on that day.
 */
const REF = new Date('2025-01-15T10:00:00.000Z');

/**
 * Starts from the real initial answers, so the four lists exist in each record unless a row
 * replaces them.
 */
const answers = (fields: Partial<OnboardingAnswers> = {}): OnboardingAnswers => ({
  ...createInitialAnswers(),
  ...fields,
});

/**
 * Throws on an unknown id, so a renamed step fails with its name instead of as an undefined value
 * further on.
 */
const step = (id: string): QuestionnaireStep => {
  const found = questionnaireFlow.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no step ${id}`);
  return found;
};

const values = (list: readonly { value: string }[] | undefined) => (list ?? []).map((entry) => entry.value);

describe('questionnaireFlow', () => {
  // Id and field are separate columns because they can differ: 'dob' fills `birthDate`, 'meals'
  // fills `mealsPerDay` and 'food-prefs' fills `foodPrefs`. A new, moved or removed step has to be
  // entered here too.
  it('holds the 24 steps in order with their types, fields and flags', () => {
    expect(
      questionnaireFlow.map(({ id, type, key, grid, noneValue, optional }) => [
        id,
        type,
        key,
        grid,
        noneValue,
        optional,
      ]),
    ).toEqual([
      ['goal', 'single', 'goal', undefined, undefined, undefined],
      ['goal-insight', 'insight', undefined, undefined, undefined, undefined],
      ['dob', 'date', 'birthDate', undefined, undefined, undefined],
      ['sex', 'single', 'sex', undefined, undefined, undefined],
      ['height', 'height', 'heightCm', undefined, undefined, undefined],
      ['weight', 'weight', 'weightKg', undefined, undefined, undefined],
      ['activity', 'single', 'activity', undefined, undefined, undefined],
      ['workouts', 'single', 'workouts', undefined, undefined, undefined],
      ['goal-weight', 'goal-weight', 'goalWeightKg', undefined, undefined, undefined],
      ['weight-insight', 'insight', undefined, undefined, undefined, undefined],
      ['pace', 'pace', 'paceKgPerWeek', undefined, undefined, undefined],
      ['diet', 'single', 'diet', true, undefined, undefined],
      ['allergies', 'multi', 'allergies', undefined, 'none', undefined],
      ['health', 'multi', 'health', undefined, 'none', true],
      ['meals', 'single', 'mealsPerDay', true, undefined, undefined],
      ['food-prefs', 'multi', 'foodPrefs', undefined, undefined, undefined],
      ['barriers', 'multi', 'barriers', true, undefined, undefined],
      ['support-insight', 'insight', undefined, undefined, undefined, undefined],
      ['reminders', 'single', 'reminders', undefined, undefined, undefined],
      ['rollover', 'single', 'rollover', undefined, undefined, undefined],
      ['plan-social-proof', 'plan-social-proof', undefined, undefined, undefined, undefined],
      ['plan-recommendation', 'plan-recommendation', undefined, undefined, undefined, undefined],
      ['plan-strategy', 'plan-strategy', undefined, undefined, undefined, undefined],
      ['plan-authority', 'plan-authority', undefined, undefined, undefined, undefined],
    ]);
  });

  it('gives each choice step its option list and no other step any', () => {
    const listed = Object.fromEntries(questionnaireFlow.map((entry) => [entry.id, entry.options]));
    // `toMatchObject` looks only at the twelve ids named here and ignores the rest, so the check
    // after it has to cover the steps that must have no options.
    expect(listed).toMatchObject({
      goal: singleOptions.goal,
      sex: singleOptions.sex,
      activity: singleOptions.activity,
      workouts: singleOptions.workouts,
      diet: singleOptions.diet,
      meals: singleOptions.mealsPerDay,
      reminders: singleOptions.reminders,
      rollover: singleOptions.rollover,
      allergies: multiOptions.allergies,
      health: multiOptions.health,
      'food-prefs': multiOptions.foodPrefs,
      barriers: multiOptions.barriers,
    });
    // An insight or measurement step that gained options would add its type to this set and fail
    // the comparison.
    const withOptions = questionnaireFlow.filter((entry) => entry.options).map((entry) => entry.type);
    expect(new Set(withOptions)).toEqual(new Set(['single', 'multi']));
  });

  it.each([
    [
      'goal-insight',
      'subtitle',
      'We’ll use your answers to build a starting point—not a one-size-fits-all rule.',
    ],
    ['diet', 'subtitle', 'We’ll use this to keep food ideas closer to what you enjoy.'],
    ['meals', 'subtitle', 'There’s no ideal number—choose what fits your normal rhythm.'],
    ['reminders', 'subtitle', 'Choose a style—or skip reminders entirely. You can change it any time.'],
    ['goal', 'title', 'What would you like to accomplish?'],
    ['plan-recommendation', 'subtitle', 'You can edit this anytime'],
  ])('writes the %s %s with its typographic marks', (id, field, text) => {
    // An exact comparison, so a straight apostrophe or a plain hyphen in place of the curly or
    // long one fails. The cast is needed because the table types `field` as a plain string.
    expect(step(id)[field as 'title' | 'subtitle']).toBe(text);
  });
});

describe('option lists', () => {
  it.each([
    ['goal', ['lose', 'maintain', 'gain']],
    ['sex', ['male', 'female', 'other']],
    ['activity', ['sedentary', 'light', 'moderate', 'very']],
    ['workouts', ['0-2', '3-5', '6+']],
    ['diet', ['balanced', 'vegetarian', 'vegan', 'pescatarian', 'mediterranean', 'high-protein']],
    ['mealsPerDay', ['2', '3', '4', '5']],
    ['reminders', ['none', 'meal', 'evening']],
    ['rollover', ['no', 'yes']],
  ] as const)('single %s: %p', (key, expected) => {
    // Compares order as well as content, since the lists are arrays. These values are what gets
    // stored as the answer, so changing one affects more than the wording on screen.
    expect(values(singleOptions[key])).toEqual(expected);
  });

  it.each([
    ['allergies', ['none', 'dairy', 'gluten', 'peanuts', 'tree-nuts', 'soy', 'eggs', 'shellfish']],
    ['health', ['none', 'health-condition', 'pregnancy', 'history', 'prefer-not']],
    [
      'foodPrefs',
      ['quick', 'home-cooked', 'indian', 'plant-forward', 'high-protein', 'meal-prep', 'family', 'simple'],
    ],
    ['barriers', ['busy', 'consistency', 'inspiration', 'portions', 'eating-out', 'snacking', 'forgetting']],
  ] as const)('multi %s: %p', (key, expected) => {
    expect(values(multiOptions[key])).toEqual(expected);
  });

  it('titles the workouts with an en dash and keeps a hyphen in the values', () => {
    // The two look alike but are not interchangeable: '0-2' with a hyphen is the stored value and
    // the payload's default, while `setSingleAnswer` refuses '0–2' with the en dash.
    expect(singleOptions.workouts.map(({ value, title }) => [value, title])).toEqual([
      ['0-2', '0–2 workouts'],
      ['3-5', '3–5 workouts'],
      ['6+', '6+ workouts'],
    ]);
  });

  it('leaves out the description where an option has none', () => {
    expect(singleOptions.sex[0]).toEqual({ value: 'male', title: 'Male', icon: 'male' });
    expect(singleOptions.sex[2]).toEqual({
      value: 'other',
      title: 'Another / prefer not to say',
      description: 'We’ll use a neutral estimate.',
      icon: 'person',
    });
    // `toEqual` treats a property holding undefined as absent. `toHaveProperty` does not, so this
    // loop also catches a `description` key that is present but undefined.
    for (const list of Object.values(multiOptions)) {
      for (const entry of list) expect(entry).not.toHaveProperty('description');
    }
    expect(multiOptions.allergies.every((entry) => entry.icon === 'check')).toBe(true);
  });
});

describe('createInitialAnswers', () => {
  it('holds the four empty lists and nothing else, fresh each time', () => {
    const first = createInitialAnswers();
    expect(first).toEqual({ allergies: [], health: [], foodPrefs: [], barriers: [] });
    // Changing the first record shows that the lists are not shared: a common array would make
    // 'soy' appear in the next record.
    first.allergies.push('soy');
    expect(createInitialAnswers().allergies).toEqual([]);
  });
});

describe('getVisibleFlow', () => {
  const HIDDEN = ['goal-weight', 'weight-insight', 'pace'];

  // All 24 steps less the three hidden ones gives 21. An unanswered goal counts like 'maintain'
  // here.
  it.each([
    [undefined, 21],
    ['maintain', 21],
    ['lose', 24],
    ['gain', 24],
  ] as const)('goal %p shows %i steps', (goal, count) => {
    const flow = getVisibleFlow(answers({ goal }));
    expect(flow).toHaveLength(count);
    // With 24 steps at least one of the three ids must be found, and with 21 none may be. The
    // length check above makes both cases exact.
    expect(flow.some((entry) => HIDDEN.includes(entry.id))).toBe(count === 24);
  });

  it('keeps the table order', () => {
    // Without a goal the result must equal the table with only the hidden ids taken out, in the
    // same sequence.
    expect(getVisibleFlow(answers()).map((entry) => entry.id)).toEqual(
      questionnaireFlow.filter((entry) => !HIDDEN.includes(entry.id)).map((entry) => entry.id),
    );
    expect(getVisibleFlow(answers({ goal: 'lose' }))).toEqual(questionnaireFlow);
  });
});

describe('isStepValid', () => {
  // Several rows mark what this check leaves alone. A height of 20 passes because the 100 to 260
  // range belongs to the payload builder, and a goal weight of 90 from 70 passes under 'lose'
  // because the direction is not compared. 'health' passes while empty because it is optional;
  // 'allergies' needs at least 'none'. The last row turns 18 on the reference day, so the pace is
  // required again.
  it.each([
    ['goal-insight', {}, true],
    ['plan-recommendation', {}, true],
    ['plan-authority', {}, true],
    ['health', {}, true],
    ['allergies', {}, false],
    ['allergies', { allergies: ['none'] }, true],
    ['food-prefs', { foodPrefs: ['quick'] }, true],
    ['goal', {}, false],
    ['goal', { goal: 'lose' }, true],
    ['meals', { mealsPerDay: '3' }, true],
    ['meals', { mealsPerDay: '' }, false],
    ['dob', { birthDate: '2025-01-15' }, true],
    ['dob', { birthDate: '2025-01-16' }, false],
    ['dob', { birthDate: '2023-02-29' }, false],
    ['dob', {}, false],
    ['dob', { birthDate: '2020-06-01' }, true],
    ['height', { heightCm: 170 }, true],
    ['height', { heightCm: 20 }, true],
    ['height', { heightCm: Number.NaN }, false],
    ['height', {}, false],
    ['weight', { weightKg: Infinity }, false],
    ['weight', { weightKg: 70.4 }, true],
    ['goal-weight', { goalWeightKg: 90, weightKg: 70, goal: 'lose' }, true],
    ['goal-weight', {}, false],
    ['pace', { paceKgPerWeek: 0.4 }, true],
    ['pace', { paceKgPerWeek: 0 }, false],
    ['pace', {}, false],
    // A minor is asked for no loss goal weight or pace: the disclaimer stands in their place.
    ['goal-weight', { goal: 'lose', weightKg: 70, birthDate: '2010-01-01' }, true],
    ['pace', { goal: 'lose', birthDate: '2010-01-01' }, true],
    ['pace', { goal: 'gain', birthDate: '2010-01-01' }, false],
    ['pace', { goal: 'lose', birthDate: '2007-01-15' }, false],
  ] as const)('%s with %p: %p', (id, fields, valid) => {
    // The cast is needed because `as const` makes the rows' lists readonly, which the answers type
    // does not accept.
    expect(isStepValid(step(id), answers(fields as Partial<OnboardingAnswers>), REF)).toBe(valid);
  });

  it('checks the birth date against today by default', () => {
    // The default `ref` is created at the time of the call, so faking the clock beforehand decides
    // which day counts as today.
    jest.useFakeTimers({ now: new Date('2025-01-15T10:00:00.000Z') });
    try {
      expect(isStepValid(step('dob'), answers({ birthDate: '2025-01-15' }))).toBe(true);
      expect(isStepValid(step('dob'), answers({ birthDate: '2025-01-16' }))).toBe(false);
    } finally {
      // Runs even when an expectation throws, so the fake clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('setSingleAnswer', () => {
  const losing = answers({ goal: 'lose', goalWeightKg: 70, paceKgPerWeek: 0.4 });

  it('clears the goal weight and pace when the goal changes', () => {
    const result = setSingleAnswer(losing, 'goal', 'gain');
    // `toEqual` would accept the two fields left behind as undefined; the `toHaveProperty` checks
    // below require the keys to be gone.
    expect(result).toEqual(answers({ goal: 'gain' }));
    expect(result).not.toHaveProperty('goalWeightKg');
    expect(result).not.toHaveProperty('paceKgPerWeek');
    // The record passed in keeps its goal weight, so the change went into a copy.
    expect(losing.goalWeightKg).toBe(70);
  });

  // Each row is refused for its own reason. 'mealsPerDay' is a field name where the step id
  // 'meals' is expected, and 'height' is not a single choice. 0.35 is a pace for gaining only, 0.4
  // is already stored, and the empty string converts to 0, which no list holds. 'constructor'
  // exists on every plain object by inheritance, so it passes for a step unless only own keys are
  // looked up.
  it.each([
    ['goal', 'lose', losing],
    ['goal', 'lose_weight', losing],
    ['sex', 'unspecified', losing],
    ['activity', 'athlete', losing],
    ['workouts', '0–2', losing],
    ['diet', 'keto', losing],
    ['meals', '6', losing],
    ['mealsPerDay', '3', losing],
    ['reminders', 'daily', losing],
    ['rollover', 'true', losing],
    ['height', '170', losing],
    ['pace', '0.35', losing],
    ['pace', '0.4', losing],
    ['pace', '', losing],
    ['constructor', 'lose', losing],
    ['activity', 'toString', losing],
  ])('answers the same record for %s = %p', (id, value, start) => {
    // Identity matters here: an equal copy would look like a change to a caller that compares
    // references.
    expect(setSingleAnswer(start, id, value)).toBe(start);
  });

  it('answers the same record when the choice is already stored', () => {
    const chosen = answers({ sex: 'female' });
    expect(setSingleAnswer(chosen, 'sex', 'female')).toBe(chosen);
  });

  it.each([
    ['sex', 'other', { sex: 'other' }],
    ['activity', 'very', { activity: 'very' }],
    ['workouts', '6+', { workouts: '6+' }],
    ['diet', 'high-protein', { diet: 'high-protein' }],
    ['meals', '5', { mealsPerDay: '5' }],
    ['reminders', 'evening', { reminders: 'evening' }],
    ['rollover', 'yes', { rollover: 'yes' }],
  ])('sets %s = %p in a new record', (id, value, fields) => {
    const start = answers({ goal: 'maintain' });
    const result = setSingleAnswer(start, id, value);
    expect(result).not.toBe(start);
    expect(result).toEqual({ ...start, ...fields });
  });

  // 0.25 is on both lists. '0.40' shows that the number is compared, not its spelling. An unset
  // goal and 'maintain' use the loss list.
  it.each([
    [undefined, '0.25', 0.25],
    [undefined, '0.40', 0.4],
    ['maintain', '0.5', 0.5],
    ['lose', '0.4', 0.4],
    ['gain', '0.15', 0.15],
    ['gain', '0.35', 0.35],
  ] as const)('under goal %p stores the pace %p as %p', (goal, value, pace) => {
    expect(setSingleAnswer(answers({ goal }), 'pace', value).paceKgPerWeek).toBe(pace);
  });

  // The counterpart of the table above: each pace belongs only to the other direction's list.
  it.each([
    [undefined, '0.15'],
    ['maintain', '0.35'],
    ['lose', '0.35'],
    ['gain', '0.4'],
    ['gain', '0.5'],
  ] as const)('under goal %p refuses the pace %p', (goal, value) => {
    const start = answers({ goal });
    expect(setSingleAnswer(start, 'pace', value)).toBe(start);
  });
});

describe('toggleMultiAnswer', () => {
  // Columns are the current list, the toggled value, the exclusive values and the expected list.
  // Choosing an exclusive value clears the rest, choosing it again leaves nothing, and an ordinary
  // value pushes the exclusive ones out. An undefined third column makes the default empty list
  // apply.
  it.each([
    [['dairy', 'soy'], 'none', ['none'], ['none']],
    [['none'], 'dairy', ['none'], ['dairy']],
    [['none'], 'none', ['none'], []],
    [['dairy', 'soy'], 'soy', ['none'], ['dairy']],
    [['dairy'], 'soy', ['none'], ['dairy', 'soy']],
    [['pregnancy'], 'prefer-not', ['none', 'prefer-not'], ['prefer-not']],
    [['prefer-not'], 'none', ['none', 'prefer-not'], ['none']],
    [['none'], 'pregnancy', ['none', 'prefer-not'], ['pregnancy']],
    [['busy'], 'portions', [], ['busy', 'portions']],
    [['busy', 'portions'], 'busy', [], ['portions']],
    [[], 'quick', undefined, ['quick']],
  ])('%p toggling %p with exclusive %p: %p', (current, value, exclusive, expected) => {
    // A copy taken beforehand, because comparing `current` with itself afterwards could not reveal
    // a change made in place.
    const before = [...current];
    expect(toggleMultiAnswer(current, value, exclusive)).toEqual(expected);
    expect(current).toEqual(before);
  });
});

describe('getAgeYears', () => {
  // Someone born on 29 February turns a year older on 1 March in a common year: still 22 on 28
  // February 2023, 23 the day after. The birth day itself counts as age 0, the day after the
  // reference is null, and so are 31 April and a date without zero padding.
  it.each([
    ['2000-02-29', '2023-02-28T12:00:00.000Z', 22],
    ['2000-02-29', '2023-03-01T12:00:00.000Z', 23],
    ['2025-01-15', '2025-01-15T10:00:00.000Z', 0],
    ['2025-01-16', '2025-01-15T10:00:00.000Z', null],
    ['2024-04-31', '2025-01-15T10:00:00.000Z', null],
    ['1990-1-5', '2025-01-15T10:00:00.000Z', null],
    ['', '2025-01-15T10:00:00.000Z', null],
    [undefined, '2025-01-15T10:00:00.000Z', null],
  ])('born %p, on %s: %p', (birthDate, ref, age) => {
    expect(getAgeYears(birthDate, new Date(ref))).toBe(age);
  });
});

describe('a minor who chose to lose weight', () => {
  // An unknown or impossible birth date gives false, not true. Refusing such dates is left to the
  // payload builder, which does it before asking about minors.
  it.each([
    // Age counts on the local calendar day: 18 on the birthday itself.
    ['lose', '2007-01-16', true],
    ['lose', '2007-01-15', false],
    ['lose', '2011-05-01', true],
    ['gain', '2011-05-01', false],
    ['maintain', '2011-05-01', false],
    ['lose', undefined, false],
    ['lose', '2011-02-30', false],
  ] as const)('goal %p born %p: %p', (goal, birthDate, minorLoss) => {
    const given = answers({ goal, birthDate });
    expect(isMinorWeightLoss(given, REF)).toBe(minorLoss);
    // 'pace' is one of the coaching steps, so for this step the disclaimer must follow the minor
    // check exactly.
    expect(showsMinorDisclaimer(step('pace'), given, REF)).toBe(minorLoss);
  });

  it('sees the disclaimer on the goal insight, goal weight, weight insight and pace steps only', () => {
    const minor = answers({ goal: 'lose', birthDate: '2011-05-01' });
    expect(
      questionnaireFlow.filter((shown) => showsMinorDisclaimer(shown, minor, REF)).map((s) => s.id),
    ).toEqual(['goal-insight', 'goal-weight', 'weight-insight', 'pace']);
  });

  it('hands on a maintenance goal without goal weight or pace; other answers pass unchanged', () => {
    // Aged 13 on the reference day. The current weight is included to show that only the goal,
    // goal weight and pace are touched.
    const minor = answers({
      goal: 'lose',
      birthDate: '2011-05-01',
      goalWeightKg: 50,
      paceKgPerWeek: 0.4,
      weightKg: 60,
    });
    expect(withMinorSafeGoal(minor, REF)).toEqual(
      answers({ goal: 'maintain', birthDate: '2011-05-01', weightKg: 60 }),
    );
    // The same loss answers with an adult's birth date, so age alone makes the difference, and the
    // very same record must come back.
    const adult = { ...minor, birthDate: '1990-05-01' };
    expect(withMinorSafeGoal(adult, REF)).toBe(adult);
  });
});
