/*
 * Pins how stored onboarding answers turn into what the screens show: height and weight readings,
 * insight texts, birth date parts, goal ranges, pace cards and plan targets. Cases build answers
 * by laying a few fields over the initial ones, and look steps up in the real questionnaire flow,
 * so a renamed step id or a changed none value fails here too. Incomplete and malformed answers
 * get cases of their own, because the readers are expected to fall back on them and not throw.
 */
import type { NutritionPlanSnapshot } from '../../nutrition-engine';
import { createInitialAnswers, questionnaireFlow } from '../questionnaire';
import type { OnboardingAnswers, QuestionnaireStep } from '../types';
import { glyphForIcon, OPTION_ICON_GLYPHS } from './option-glyphs';
import {
  displayHeight,
  displayWeight,
  exclusiveValuesOf,
  formatBirthDate,
  fromUnitWeight,
  getInsight,
  goalWeightRangeKg,
  paceOptionsFor,
  planTargetText,
  selectMulti,
  selectSingle,
  shownBirthDate,
  weightInsightLine,
} from './step-content';

/**
 * Throws on an unknown id, so a renamed step fails with its name and not with a confusing
 * undefined further on.
 */
const stepById = (id: string): QuestionnaireStep => {
  const step = questionnaireFlow.find((candidate) => candidate.id === id);
  if (!step) throw new Error(`no step ${id}`);
  return step;
};

/**
 * The extra fields are spread last, so an explicit undefined, as in { diet: undefined }, also
 * overwrites an initial value.
 */
const answers = (extra: Partial<OnboardingAnswers>): OnboardingAnswers => ({
  ...createInitialAnswers(),
  ...extra,
});

describe('displayHeight', () => {
  // Feet and inches come from whole inches: 170 / 2.54 is 66.9, rounded to 67, which is 5 × 12 +
  // 7. 171 cm is 67.3 inches and shares that reading, while 183 cm is 72.05 inches and gives 6′
  // 0″.
  it.each([
    [170.4, 'cm', '170 cm'],
    [170.5, 'cm', '171 cm'],
    [170, 'ft / in', '5′ 7″'],
    [171, 'ft / in', '5′ 7″'],
    [180, 'ft / in', '5′ 11″'],
    [183, 'ft / in', '6′ 0″'],
    [undefined, 'cm', 'Select height'],
    [undefined, 'ft / in', 'Select height'],
    [NaN, 'cm', 'Select height'],
  ] as const)('%p in %p reads %p', (height, unit, expected) => {
    expect(displayHeight(height, unit)).toBe(expected);
  });
});

describe('displayWeight', () => {
  // The unit applies to the reading, not to the input, which is in kilograms throughout. The
  // fromUnitWeight case is a round trip: 154.3 lb stored as kilograms must read 154.3 lb again.
  it.each([
    [70, 'kg', '70.0 kg'],
    [70, 'lb', '154.3 lb'],
    [80, 'lb', '176.4 lb'],
    [72.25, 'kg', '72.3 kg'],
    [fromUnitWeight(154.3, 'lb'), 'lb', '154.3 lb'],
    [undefined, 'kg', 'Select weight'],
    [undefined, 'lb', 'Select weight'],
  ] as const)('%p kg in %p reads %p', (weight, unit, expected) => {
    expect(displayWeight(weight, unit)).toBe(expected);
  });

  // The exact comparison guards the round trip: rounding the stored kilograms, for example to
  // 70.0, would bring 154.3 lb back as 154.3235834.
  it('stores a pound value unrounded', () => {
    expect(fromUnitWeight(154.3, 'lb')).toBeCloseTo(69.99, 2);
    expect(fromUnitWeight(154.3, 'lb')).toBe(154.3 / 2.20462262);
  });
});

describe('getInsight', () => {
  // Neither maintain nor undefined has a text of its own; both take the entry named other.
  it.each([
    ['lose', 'Progress without the all-or-nothing.'],
    ['gain', 'Fuel the progress you want to make.'],
    ['maintain', 'Keep your routine feeling balanced.'],
    [undefined, 'Keep your routine feeling balanced.'],
  ] as const)('the goal insight for %p is titled %p', (goal, title) => {
    const insight = getInsight(stepById('goal-insight'), answers({ goal }));
    expect(insight.kicker).toBe('YOUR GOAL, FIRST');
    expect(insight.title).toBe(title);
    expect(insight.icon).toBe('target');
  });

  // Only the first stored barrier counts. With portions first, which has no text of its own, the
  // general body is used even though busy follows and has one.
  it.each([
    [['busy'], 'We’ll keep quick, low-friction ideas in mind for busy days.'],
    [['forgetting', 'busy'], 'Quick logging can help make meal tracking less of a chore.'],
    [['portions', 'busy'], 'Your food preferences and routine can guide the ideas DRUVO surfaces.'],
    [[], 'Your food preferences and routine can guide the ideas DRUVO surfaces.'],
  ])('the support insight for barriers %p reads by the first one', (barriers, body) => {
    const insight = getInsight(stepById('support-insight'), answers({ barriers }));
    expect(insight.kicker).toBe('PERSONALIZED FOR YOU');
    expect(insight.body).toBe(body);
  });

  it.each([
    ['high-protein', 'Your high protein eating style and daily rhythm will guide your plan.'],
    ['vegan', 'Your vegan eating style and daily rhythm will guide your plan.'],
    [undefined, 'Your flexible eating style and daily rhythm will guide your plan.'],
  ] as const)('the support visual for eating style %p', (diet, visual) => {
    expect(getInsight(stepById('support-insight'), answers({ diet })).visual).toBe(visual);
  });
});

describe('reading stored answers', () => {
  // The step id and the field name can differ: meals reads mealsPerDay. The toString case shows
  // that an id matching an inherited object member is treated as unknown.
  it('reads single answers by step id', () => {
    const stored = answers({ mealsPerDay: '4', goal: 'gain' });
    expect(selectSingle(stored, 'meals')).toBe('4');
    expect(selectSingle(stored, 'goal')).toBe('gain');
    expect(selectSingle(stored, 'height')).toBeUndefined();
    expect(selectSingle(stored, 'toString')).toBeUndefined();
  });

  // The casts let a string stand where a list belongs, and the object skips the initial answers so
  // that allergies is really absent. The goal step reads as empty because it is not a multi-choice
  // step.
  it('reads a missing or malformed list as empty', () => {
    const kept = { goal: 'lose', foodPrefs: 'quick' } as unknown as OnboardingAnswers;
    expect(selectMulti(kept, 'food-prefs')).toEqual([]);
    expect(selectMulti(kept, 'allergies')).toEqual([]);
    expect(selectMulti(answers({ barriers: ['busy'] }), 'barriers')).toEqual(['busy']);
    expect(selectMulti(answers({ barriers: ['busy'] }), 'goal')).toEqual([]);
  });

  // The two health values are fixed in exclusiveValuesOf, whereas none for allergies comes from
  // the noneValue of the questionnaire step.
  it.each([
    ['health', ['none', 'prefer-not']],
    ['allergies', ['none']],
    ['food-prefs', []],
    ['barriers', []],
  ])('the exclusive values of %p', (id, expected) => {
    expect(exclusiveValuesOf(stepById(id))).toEqual(expected);
  });
});

describe('the birth date on the wheels', () => {
  // Each part falls back on its own: 1990--9 splits into 1990, an empty text and 9, so only the
  // month takes the default 5. A number is not split at all, even when its digits look like a
  // date.
  it.each([
    [undefined, { year: 2001, month: 5, day: 15 }],
    ['1990-03-07', { year: 1990, month: 3, day: 7 }],
    ['1990', { year: 1990, month: 5, day: 15 }],
    ['x-y-z', { year: 2001, month: 5, day: 15 }],
    ['1990--9', { year: 1990, month: 5, day: 9 }],
    [19900307, { year: 2001, month: 5, day: 15 }],
  ])('%p shows %p', (stored, shown) => {
    expect(shownBirthDate(stored)).toEqual(shown);
  });

  it('stores two-digit months and days', () => {
    expect(formatBirthDate({ year: 1990, month: 3, day: 7 })).toBe('1990-03-07');
    expect(formatBirthDate({ year: 2001, month: 11, day: 30 })).toBe('2001-11-30');
  });
});

describe('goalWeightRangeKg', () => {
  // The span is 35 kg on the side of the goal, cut at 30 and 220: 50 - 35 would be 15 and becomes
  // 30, and 200 + 35 would be 235 and becomes 220.
  it.each([
    [80, 'lose', 45, 80],
    [50, 'lose', 30, 50],
    [70, 'gain', 70, 105],
    [180, 'gain', 180, 215],
    [200, 'gain', 200, 220],
  ] as const)('%p kg with goal %p ranges %p to %p', (weight, goal, minimum, maximum) => {
    expect(goalWeightRangeKg(weight, goal)).toEqual({ minimum, maximum });
  });
});

// An undefined goal gets the same cards as lose. The titles stay the same for both directions
// while the rates behind them differ, so Gentle is 0.15 for gaining and 0.25 for losing.
it.each([
  ['gain', ['0.15', '0.25', '0.35'], '0.25'],
  ['lose', ['0.25', '0.4', '0.5'], '0.4'],
  [undefined, ['0.25', '0.4', '0.5'], '0.4'],
] as const)('the pace cards for goal %p', (goal, values, recommended) => {
  const options = paceOptionsFor(goal);
  expect(options.map((option) => option.value)).toEqual(values);
  expect(options.map((option) => option.title)).toEqual(['Gentle', 'Steady', 'Faster']);
  expect(options.filter((option) => option.recommended).map((option) => option.value)).toEqual([recommended]);
  expect(options[0].description).toBe(`About ${values[0]} kg per week`);
});

describe('weightInsightLine', () => {
  // The last case has no current weight, so 70 kg is used and the change to 60 reads 10.0 kg. With
  // both weights absent the goal weight follows the current one, and no difference is left.
  it.each([
    [
      { goal: 'lose', weightKg: 80, goalWeightKg: 70 },
      { kind: 'change', verb: 'Losing', amount: '10.0 kg' },
    ],
    [
      { goal: 'gain', weightKg: 60, goalWeightKg: 65.5 },
      { kind: 'change', verb: 'Gaining', amount: '5.5 kg' },
    ],
    // A goal weight above the current one reads as gaining whatever the goal.
    [
      { goal: 'lose', weightKg: 60, goalWeightKg: 62 },
      { kind: 'change', verb: 'Gaining', amount: '2.0 kg' },
    ],
    [{ goal: 'gain', weightKg: 80, goalWeightKg: 80 }, { kind: 'maintain' }],
    [{ goal: 'lose' }, { kind: 'maintain' }],
    [
      { goal: 'lose', goalWeightKg: 60 },
      { kind: 'change', verb: 'Losing', amount: '10.0 kg' },
    ],
  ] as const)('%p', (stored, expected) => {
    expect(weightInsightLine(answers(stored))).toEqual(expected);
  });
});

describe('planTargetText', () => {
  // The defaults cover the four fields that planTargetText reads, so a case names just those it
  // changes.
  const plan = (fields: Partial<NutritionPlanSnapshot>) =>
    ({
      isWeightGain: false,
      isWeightLoss: false,
      weightDiffKg: null,
      projectedTargetDateFormatted: null,
      ...fields,
    }) as NutritionPlanSnapshot;

  // A difference of 0 is left out like a missing one, giving Lose by July 4 and not Lose 0.0 kg by
  // July 4.
  it.each([
    [
      { isWeightGain: true, weightDiffKg: 5, projectedTargetDateFormatted: 'July 4' },
      'Gain 5.0 kg by July 4',
    ],
    [{ isWeightLoss: true, weightDiffKg: 0, projectedTargetDateFormatted: 'July 4' }, 'Lose by July 4'],
    [{ isWeightLoss: true, weightDiffKg: 2.5 }, 'Lose 2.5 kg'],
    [{ isWeightGain: true }, 'Gain'],
    [{}, 'Maintain current weight'],
  ])('%p reads %p', (fields, expected) => {
    expect(planTargetText(plan(fields))).toBe(expected);
  });
});

describe('option glyphs', () => {
  // constructor is on every plain object by inheritance, so it tests that the lookup accepts the
  // table's own names only.
  it.each([
    ['arrowDown', '↓'],
    ['person', '◉'],
    ['plate', '◉'],
    ['users', '◉'],
    ['leaf', '♧'],
    ['bell', '♧'],
    ['target', '◎'],
    ['no-such-icon', '✦'],
    ['constructor', '✦'],
    [undefined, '✦'],
  ])('%p is drawn as %p', (icon, glyph) => {
    expect(glyphForIcon(icon)).toBe(glyph);
  });

  // An icon without a glyph would not fail on screen, since glyphForIcon quietly draws the
  // fallback; this case makes the gap visible. Steps without options contribute nothing.
  it('has a glyph for every icon the questionnaire names', () => {
    const icons = questionnaireFlow.flatMap((step) => (step.options ?? []).map((option) => option.icon));
    expect(icons.filter((icon) => !(icon in OPTION_ICON_GLYPHS))).toEqual([]);
  });
});
