/*
 * Drives the onboarding questionnaire through its accessible roles and labels, and checks step
 * order, footer locking, handed-over answers, the plan preview, the rules for minors, error
 * handling and the step fade. Most tests mount through renderScreen, which supplies a mock
 * onComplete and waits for the reduce-motion reading; goTo then presses the footer forward until
 * the wanted step's marker shows. Progress is read from the progress bar's one-based values, so
 * step numbers in the loops are positions in the visible flow: 24 steps for a loss, 21 for
 * maintenance. Mocks, window size and timers are shared, and are set again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ShownFailure } from '../../lib';
import { AccessibilityInfo, Alert, StyleSheet, useWindowDimensions } from 'react-native';

import { MINOR_SAFETY_DISCLAIMER } from '../../nutrition-engine';
import { calculateUserPlan } from '../plan-preview';
import { createInitialAnswers, getVisibleFlow, questionnaireFlow } from '../questionnaire';
import type { OnboardingAnswers, QuestionnaireStep } from '../types';
import { OnboardingScreen } from './OnboardingScreen';

// Jest hoists these mock calls above the imports, so the screen already sees the replacements when
// it loads. Zero insets also let it render without a safe-area provider around it.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
// The test renderer runs no native animation driver; the fade's timing is the same on the JS one.
jest.mock('./input-platform', () => ({
  ...jest.requireActual('./input-platform'),
  USE_NATIVE_DRIVER: false,
}));
// The mock targets the module behind React Native's own export, so the useWindowDimensions
// imported above is this same jest.fn and a test can change the width through it. The __esModule
// flag makes the default export resolve to the function itself.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

/**
 * jest.mocked changes only the type. Both functions must already be mocks, which React Native's
 * Jest setup provides.
 */
const reduceMotionRead = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const reduceMotionListen = jest.mocked(AccessibilityInfo.addEventListener);

beforeEach(() => {
  // Fake timers also hold the fade's animation frames, so no frame lands after a test.
  jest.useFakeTimers();
  // A full reset drops the value of true that a reduce-motion test leaves behind, then puts back
  // the ordinary answer of false.
  reduceMotionRead.mockReset().mockResolvedValue(false);
  // Clears the recorded calls but keeps the implementation: the unmount test needs the
  // subscription object it returns, and reads its listener from the first recorded call, which
  // must belong to its own render.
  reduceMotionListen.mockClear();
  // The card-width tests replace this return value and nothing else restores it, so without this
  // line a later test would inherit their last width.
  jest.mocked(useWindowDimensions).mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
});
afterEach(() => {
  // Also ends any fixed date a test chose, since the clock is part of the fake timers.
  jest.useRealTimers();
});

// A full record, as answers kept from an earlier pass through the questionnaire.
const FULL: OnboardingAnswers = {
  goal: 'lose',
  birthDate: '1994-06-01',
  sex: 'male',
  heightCm: 180,
  weightKg: 80,
  activity: 'moderate',
  workouts: '3-5',
  goalWeightKg: 75,
  paceKgPerWeek: 0.5,
  diet: 'balanced',
  allergies: ['none'],
  health: [],
  mealsPerDay: '3',
  foodPrefs: ['quick'],
  barriers: ['busy'],
  reminders: 'meal',
  rollover: 'no',
};

/**
 * Mounts the screen and returns the default onComplete mock. Props are spread after that mock, so
 * a test passing its own onComplete must assert on its own function: the returned one is then
 * never called.
 */
async function renderScreen(props: Partial<Parameters<typeof OnboardingScreen>[0]> = {}) {
  const onComplete = jest.fn<Promise<void>, [OnboardingAnswers]>(() => Promise.resolve());
  render(<OnboardingScreen onComplete={onComplete} {...props} />);
  // Let the reduce-motion reading arrive.
  await act(async () => {});
  return onComplete;
}

/**
 * Reads the step count and position from the accessibility values. `now` starts at 1, so a
 * zero-based flow index i appears as i + 1, and `max` follows the visible flow as answers add or
 * remove steps.
 */
const progress = () => {
  const bar = screen.getByRole('progressbar', { name: 'Onboarding progress' });
  return {
    min: bar.props['aria-valuemin'],
    max: bar.props['aria-valuemax'],
    now: bar.props['aria-valuenow'],
  };
};
/**
 * Finds the button by its exact accessible name and throws when it is missing, so a press with the
 * wrong label fails at once.
 */
const footer = (label: string) => screen.getByRole('button', { name: label });
/**
 * Returns false both for an enabled button and for a label that is not on screen. A false result
 * therefore proves something only together with footer(label), which throws when the button is
 * absent.
 */
const isDisabled = (label: string) => screen.queryByRole('button', { name: label, disabled: true }) !== null;
const back = () => screen.getByRole('button', { name: 'Previous step' });

/** What marks a step on screen: its heading, or for the full pages their own first line. */
function stepMarker(step: QuestionnaireStep): RegExp | string {
  // The sentence before these words varies with the weights, so only the fixed part is matched. A
  // minor who chose to lose never sees it, which means goTo cannot stop on this step for such
  // answers.
  if (step.id === 'weight-insight') return /is a realistic target/;
  if (step.id === 'plan-authority') return 'Trusted by millions:';
  if (step.id === 'plan-strategy') return 'How to reach your goals:';
  return step.title;
}

/**
 * Rollover has its own label although it is not the last step: it is step 20 of 24 in the loss
 * flow. The last label depends on position, so the caller must work out isLast from the visible
 * flow.
 */
function footerLabelFor(step: QuestionnaireStep, isLast: boolean) {
  if (step.id === 'rollover') return 'Build my plan';
  return isLast ? 'Start with Druvo' : 'Continue';
}

// Every step a new user must answer before the footer lets them on; health is optional.
const NEEDS_AN_ANSWER = [
  'goal',
  'dob',
  'sex',
  'height',
  'weight',
  'activity',
  'workouts',
  'goal-weight',
  'pace',
  'diet',
  'allergies',
  'meals',
  'food-prefs',
  'barriers',
  'reminders',
  'rollover',
];

// Answers a step the way a person would.
function answer(step: QuestionnaireStep, choices: Record<string, string>) {
  // Step types without a case, such as the insight and plan pages, fall through untouched because
  // they ask for nothing.
  switch (step.type) {
    case 'single':
    case 'pace':
      // The name is matched from its start because a card's label can carry more than its title:
      // "Steady" has to match "Steady. About 0.25 kg per week".
      fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${choices[step.id]}`) }));
      return;
    case 'multi':
      // A multi step with no entry in the choices is left empty. That is how the walk covers
      // health, which must let the user on without a chip.
      if (choices[step.id]) fireEvent.press(screen.getByRole('checkbox', { name: choices[step.id] }));
      return;
    case 'date':
      // Pressing only the year is enough: the wheels already show 15 May, so the stored date
      // becomes 1990-05-15.
      fireEvent.press(screen.getByRole('button', { name: '1990' }));
      return;
    case 'height':
    case 'weight':
    case 'goal-weight':
      // One increment moves the slider by its smallest step and turns the value it merely displays
      // into a stored answer. Without it the footer would stay locked.
      fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
        nativeEvent: { actionName: 'increment' },
      });
  }
}

/**
 * Keyed by step id. The goal is missing because the walk adds it for each case, and health is
 * missing on purpose, so that step is passed unanswered.
 */
const CHOICES: Record<string, string> = {
  sex: 'Female',
  activity: 'Lightly active',
  workouts: '0–2 workouts',
  pace: 'Steady',
  diet: 'Vegetarian',
  allergies: 'Dairy',
  meals: '3 meals',
  'food-prefs': 'Plant-forward',
  barriers: 'Busy schedule',
  reminders: 'No reminders for now',
  rollover: 'Yes, up to 200 calories',
};

// A walk renders every step in turn: under a second alone, but many times that on a busy
// machine, past the usual per-test cap. The timers are fake, so nothing here waits on the clock.
const WALK_TIMEOUT_MS = 120_000;

// Walks the real flow from an empty record, so a step added, removed or reordered in the
// questionnaire shows up here first, through the expected counts.
describe('walking the questionnaire as a new user', () => {
  it.each([
    ['maintain', 'Maintain my weight', 21],
    ['lose', 'Lose weight', 24],
  ] as const)(
    '%p walks %p steps, each blocked until answered, and hands over the answers',
    async (goal, goalTitle, count) => {
      const onComplete = await renderScreen();
      // Setting the goal in advance gives the flow as it will be once the first step is answered,
      // which lets the loop know its later steps from the start.
      const flow = getVisibleFlow({ ...createInitialAnswers(), goal });
      expect(flow).toHaveLength(count);
      // No goal is chosen yet, so the bar still counts the shorter flow of 21, even in the case
      // that will grow to 24.
      expect(progress()).toEqual({ min: 1, max: 21, now: 1 });

      for (const [index, step] of flow.entries()) {
        expect(screen.getAllByText(stepMarker(step)).length).toBeGreaterThan(0);
        const label = footerLabelFor(step, index === count - 1);
        if (NEEDS_AN_ANSWER.includes(step.id)) {
          expect(isDisabled(label)).toBe(true);
          // Pressing the locked button checks that it really holds the user back and does not just
          // look disabled: the position must not move.
          fireEvent.press(footer(label));
          expect(progress().now).toBe(index + 1);
        }
        answer(step, { ...CHOICES, goal: goalTitle });
        // On the first pass this is also where the total changes. Choosing "Lose weight" takes the
        // maximum from 21 to 24 while the position stays at 1.
        expect(progress()).toEqual({ min: 1, max: count, now: index + 1 });
        expect(isDisabled(label)).toBe(false);
        if (index < count - 1) {
          fireEvent.press(footer(label));
          expect(progress().now).toBe(index + 2);
        }
      }

      // Reaching and answering the last step must not complete anything by itself; only the press
      // below may do that.
      expect(onComplete).not.toHaveBeenCalled();
      // The async act lets the promise returned by onComplete settle, and the state updates after
      // it run, before the assertions.
      await act(async () => {
        fireEvent.press(footer('Start with Druvo'));
      });
      expect(onComplete).toHaveBeenCalledTimes(1);
      const handed = onComplete.mock.calls[0][0];
      // The slider values follow from a single increment on an untouched control: 120 + 1 gives
      // 121 cm, and 35 + 0.1 gives 35.1 kg. A subset match is used because the goal weight and
      // pace exist in one case only and are checked below.
      expect(handed).toMatchObject({
        goal,
        birthDate: '1990-05-15',
        sex: 'female',
        heightCm: 121,
        weightKg: 35.1,
        activity: 'light',
        workouts: '0-2',
        diet: 'vegetarian',
        allergies: ['dairy'],
        health: [],
        mealsPerDay: '3',
        foodPrefs: ['plant-forward'],
        barriers: ['busy'],
        reminders: 'none',
        rollover: 'yes',
      });
      if (goal === 'lose') {
        // Compared with a tolerance because decimal steps such as 0.1 are not exact in floating
        // point.
        expect(handed.goalWeightKg).toBeCloseTo(30.1, 10);
        expect(handed.paceKgPerWeek).toBe(0.4);
      } else {
        // The keys themselves must be absent. A key present with the value undefined would fail
        // this check.
        expect(handed).not.toHaveProperty('goalWeightKg');
        expect(handed).not.toHaveProperty('paceKgPerWeek');
      }
    },
    WALK_TIMEOUT_MS,
  );

  it('choosing "Lose weight" brings the goal-weight, weight-insight and pace steps in after workouts', async () => {
    // Drops the goal weight and pace from the full record, so the steps that appear with the new
    // goal start unanswered, as they would for someone who had been maintaining.
    const { goalWeightKg: _goalWeight, paceKgPerWeek: _pace, ...maintaining } = FULL;
    await renderScreen({ initialAnswers: { ...maintaining, goal: 'maintain' } });
    expect(progress()).toEqual({ min: 1, max: 21, now: 1 });
    fireEvent.press(screen.getByRole('radio', { name: /^Lose weight/ }));
    expect(progress()).toEqual({ min: 1, max: 24, now: 1 });
    await goTo('workouts');
    fireEvent.press(footer('Continue'));
    expect(screen.getByText('What weight would you like to reach?')).toBeTruthy();
    // Workouts is step 8, so the first inserted step takes position 9 and the steps after it move
    // back by three.
    expect(progress().now).toBe(9);
    // The goal weight has no stored answer yet, so the slider has to be moved before Continue will
    // work.
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    fireEvent.press(footer('Continue'));
    expect(screen.getByText(/is a realistic target/)).toBeTruthy();
    fireEvent.press(footer('Continue'));
    expect(screen.getByText('What pace feels realistic?')).toBeTruthy();
  });
});

describe('answers kept from an earlier pass', () => {
  it('opens on the goal step, shows each stored answer and lets every step through', async () => {
    const onComplete = await renderScreen({ initialAnswers: FULL });
    expect(screen.getByText('What would you like to accomplish?')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /^Lose weight/, checked: true })).toBeTruthy();
    // Starting on step 1, 23 presses lead to step 24. Step 20 is rollover, the one step before the
    // last with a different button label.
    for (let step = 1; step < 24; step += 1) {
      const label = step === 20 ? 'Build my plan' : 'Continue';
      expect(isDisabled(label)).toBe(false);
      fireEvent.press(footer(label));
    }
    expect(progress().now).toBe(24);
    await act(async () => {
      fireEvent.press(footer('Start with Druvo'));
    });
    // The record comes back equal to what went in, so just passing through the steps must not
    // rewrite a stored answer.
    expect(onComplete).toHaveBeenCalledWith(FULL);
  });

  // The screen keeps its own copy of the answers after mounting. If it followed the prop, a host
  // that re-rendered with other answers would overwrite what the user had picked.
  it('takes them once: a later change of the input is not followed', async () => {
    const onComplete = jest.fn(() => Promise.resolve());
    const view = render(<OnboardingScreen onComplete={onComplete} initialAnswers={FULL} />);
    view.rerender(<OnboardingScreen onComplete={onComplete} initialAnswers={{ ...FULL, goal: 'gain' }} />);
    expect(screen.getByRole('radio', { name: /^Lose weight/, checked: true })).toBeTruthy();
  });
});

/**
 * Moves forward only, by pressing the footer until the step's marker is visible. The stored
 * answers must satisfy the steps on the way: a locked footer ignores the presses, so the loop runs
 * out and throws. Its 24 rounds are enough to look at each position of the longest flow once.
 */
async function goTo(id: string) {
  const step = questionnaireFlow.find((candidate) => candidate.id === id);
  if (!step) throw new Error(`no step ${id}`);
  for (let presses = 0; presses < 24; presses += 1) {
    if (screen.queryAllByText(stepMarker(step)).length > 0) return;
    // Looks for the rollover label first because the footer's name changes on that step. The final
    // label is not handled, so running past the target to the last page fails instead of
    // completing the questionnaire.
    fireEvent.press(
      footer(screen.queryByRole('button', { name: 'Build my plan' }) ? 'Build my plan' : 'Continue'),
    );
  }
  throw new Error(`never reached ${id}`);
}

describe('the steps', () => {
  // The date on display is only a starting position. The footer stays locked until a wheel moves,
  // otherwise a user could continue with a birth date they never chose.
  it('the date step shows 15 May 2001 without storing it, and a moved wheel stores the date', async () => {
    const onComplete = await renderScreen({ initialAnswers: { ...FULL, birthDate: undefined } });
    await goTo('dob');
    expect(screen.getByRole('button', { name: 'May', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '15', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '2001', selected: true })).toBeTruthy();
    expect(isDisabled('Continue')).toBe(true);
    // Changing the month and then the year keeps the day on display, so 15 May 2001 becomes 15
    // February 2001 and then 2000-02-15.
    fireEvent.press(screen.getByRole('button', { name: 'February' }));
    fireEvent.press(screen.getByRole('button', { name: '2000' }));
    expect(isDisabled('Continue')).toBe(false);
    for (let step = 3; step < 24; step += 1)
      fireEvent.press(footer(step === 20 ? 'Build my plan' : 'Continue'));
    await act(async () => {
      fireEvent.press(footer('Start with Druvo'));
    });
    expect(onComplete.mock.calls[0][0].birthDate).toBe('2000-02-15');
  });

  it('the height reading switches to feet and inches while the slider stays in centimetres', async () => {
    await renderScreen({ initialAnswers: { ...FULL, heightCm: 183 } });
    await goTo('height');
    // The large reading and the slider's value line.
    expect(screen.getAllByText('183 cm')).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'ft / in' }));
    // 183 cm is about 72.05 inches, which reads as 6 feet 0 inches. After the switch "183 cm" is
    // found once, on the slider, where it was found twice before.
    expect(screen.getByText('6′ 0″')).toBeTruthy();
    expect(screen.getByText('183 cm')).toBeTruthy();
    expect(screen.getByText('120 cm')).toBeTruthy();
    expect(screen.getByText('220 cm')).toBeTruthy();
  });

  it('one weight unit serves the weight and goal-weight steps, and a pound value is stored in kilograms', async () => {
    const onComplete = await renderScreen({ initialAnswers: { ...FULL, weightKg: 70, goalWeightKg: 65 } });
    await goTo('weight');
    fireEvent.press(screen.getByRole('radio', { name: 'lb' }));
    // 70 kg × 2.20462262 is 154.32 lb, shown as 154.3. The slider's ends convert in the same way:
    // 35 kg gives 77.2 lb and 180 kg gives 396.8 lb.
    expect(screen.getAllByText('154.3 lb')).toHaveLength(2);
    expect(screen.getByText('77.2 lb')).toBeTruthy();
    expect(screen.getByText('396.8 lb')).toBeTruthy();
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(screen.getAllByText('154.4 lb')).toHaveLength(2);
    fireEvent.press(footer('Continue'));
    fireEvent.press(footer('Continue'));
    fireEvent.press(footer('Continue'));
    // Goal "lose" from about 70 kg: 35 to 70 kg, shown in pounds.
    expect(screen.getByText('What weight would you like to reach?')).toBeTruthy();
    // 65 kg is 143.3 lb. The unit was chosen three steps earlier, so this also shows that the
    // choice belongs to the screen and not to a single step.
    expect(screen.getAllByText('143.3 lb')).toHaveLength(2);
    for (let step = 9; step < 24; step += 1)
      fireEvent.press(footer(step === 20 ? 'Build my plan' : 'Continue'));
    await act(async () => {
      fireEvent.press(footer('Start with Druvo'));
    });
    // The 0.1 lb is added to the unrounded 154.3236 lb, which gives about 70.0454 kg. Adding it to
    // the displayed 154.3 would give about 70.0347 kg, and ten digits of precision tell the two
    // apart.
    expect(onComplete.mock.calls[0][0].weightKg).toBeCloseTo((70 * 2.20462262 + 0.1) / 2.20462262, 10);
  });

  it('the health step needs no chip, and "Prefer not to say" stands alone', async () => {
    await renderScreen({ initialAnswers: FULL });
    await goTo('health');
    expect(isDisabled('Continue')).toBe(false);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Managing a health condition' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Pregnant or breastfeeding' }));
    // This choice clears the two chips picked before it, so the stored list cannot both state a
    // condition and decline to answer.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Prefer not to say' }));
    expect(
      screen.getAllByRole('checkbox', { checked: true }).map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['Prefer not to say']);
  });

  it('the allergies step: "Dairy" after "None" leaves only "Dairy"; unchecking all blocks the footer', async () => {
    await renderScreen({ initialAnswers: FULL });
    await goTo('allergies');
    expect(screen.getByText(/Food tracking cannot guarantee allergen safety/)).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'None', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Dairy' }));
    expect(screen.getByRole('checkbox', { name: 'None', checked: false })).toBeTruthy();
    // Unchecking the last chip leaves an empty list and does not bring "None" back. An empty list
    // counts as unanswered here, unlike on the health step.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Dairy' }));
    expect(isDisabled('Continue')).toBe(true);
  });

  // The line depends on the difference between the weights: 80 − 70 is written as 10.0 kg, while
  // equal weights read as maintaining even though the stored goal is still to lose.
  it.each([
    [{ weightKg: 80, goalWeightKg: 70 }, "Losing 10.0 kg is a realistic target. It's not hard at all!"],
    [
      { weightKg: 80, goalWeightKg: 80 },
      "Maintaining your weight is a realistic target. It's not hard at all!",
    ],
  ])('the weight insight for %p', async (weights, line) => {
    await renderScreen({ initialAnswers: { ...FULL, ...weights } });
    await goTo('weight-insight');
    expect(screen.getByText(line)).toBeTruthy();
    // A full page: the step's own title is not shown.
    expect(screen.queryByText('A realistic target for you')).toBeNull();
  });

  it('the pace step offers the gain paces with "Steady" recommended', async () => {
    await renderScreen({
      initialAnswers: { ...FULL, goal: 'gain', weightKg: 70, goalWeightKg: 75, paceKgPerWeek: 0.25 },
    });
    // The stored pace of 0.25 matches the middle gain card, which is why "Steady" is also expected
    // to be checked below.
    await goTo('pace');
    expect(screen.getAllByRole('radio').map((card) => card.props.accessibilityLabel)).toEqual([
      'Gentle. About 0.15 kg per week',
      'Steady. About 0.25 kg per week',
      'Faster. About 0.35 kg per week',
    ]);
    expect(screen.getByRole('radio', { name: /^Steady/, checked: true })).toBeTruthy();
    expect(screen.getByText('RECOMMENDED')).toBeTruthy();
  });

  it.each([
    ['goal-insight', 'YOUR GOAL, FIRST'],
    ['support-insight', 'PERSONALIZED FOR YOU'],
  ])('the %p step shows its caption twice, above the heading and in the card', async (id, kicker) => {
    await renderScreen({ initialAnswers: FULL });
    await goTo(id);
    expect(screen.getAllByText(kicker)).toHaveLength(2);
  });

  // The layout changes at exactly 380: a 379-wide window still gets full-width cards, and 380 gets
  // two to a row at 48% each.
  it.each([
    [360, '100%'],
    [379, '100%'],
    [380, '48%'],
    [430, '48%'],
    // A wide window draws the app in a phone-wide column.
    [1280, '48%'],
  ])('in a window %p wide the eating-style cards take %p of the width', async (width, cardWidth) => {
    jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 844, scale: 2, fontScale: 1 });
    await renderScreen({ initialAnswers: FULL });
    await goTo('diet');
    for (const card of screen.getAllByRole('radio')) {
      expect(StyleSheet.flatten(card.props.style).width).toBe(cardWidth);
    }
  });
});

describe('the recommendation', () => {
  it('shows the plan for the answers at the moment it is drawn', async () => {
    // Fixes the date before rendering, replacing the plain fake timers from beforeEach. The plan
    // depends on today through the user's age and the target date, so with the real clock the
    // expected numbers would drift.
    jest.useFakeTimers({ now: new Date('2025-01-15T10:00:00.000Z') });
    await renderScreen({ initialAnswers: FULL });
    await goTo('plan-recommendation');
    expect(screen.getByText('Your daily recommendation')).toBeTruthy();
    expect(screen.getByText('2,210')).toBeTruthy();
    expect(screen.getByText('160g')).toBeTruthy();
    expect(screen.getByText('255g')).toBeTruthy();
    expect(screen.getByText('61g')).toBeTruthy();
    expect(screen.getByText('80.0 kg')).toBeTruthy();
    expect(screen.getByText('75.0 kg')).toBeTruthy();
    expect(screen.getByText('Moderately active')).toBeTruthy();
    // 80 − 75 is 5 kg, which at 0.5 kg per week takes 10 weeks. Seventy days after 15 January 2025
    // is 26 March.
    expect(screen.getByText('Lose 5.0 kg by March 26')).toBeTruthy();
  });

  it('a minor who chose to lose sees maintenance at the current weight', async () => {
    jest.useFakeTimers({ now: new Date('2025-01-15T10:00:00.000Z') });
    // Born in March 2009, this user is 15 on the fixed date.
    await renderScreen({ initialAnswers: { ...FULL, birthDate: '2009-03-10' } });
    await goTo('plan-recommendation');
    expect(screen.getByText('Maintain current weight')).toBeTruthy();
    // Current and target weight both read 80.0 kg, so the stored goal weight of 75 must not reach
    // the preview.
    expect(screen.getAllByText('80.0 kg')).toHaveLength(2);
  });

  it('answers the engine cannot plan for show the preview of the defaults instead of failing', async () => {
    jest.useFakeTimers({ now: new Date('2025-01-15T10:00:00.000Z') });
    // Stored answers that pass every step but leave no positive energy need.
    await renderScreen({ initialAnswers: { ...FULL, heightCm: 1, weightKg: 1, goalWeightKg: 0.5 } });
    await goTo('plan-recommendation');
    // Worked out under the same fixed clock as the screen, so both sides use the same date.
    // Comparing with the calculation instead of a written number keeps the test valid when the
    // defaults change.
    const defaults = calculateUserPlan(createInitialAnswers(), new Date());
    expect(screen.getByText(defaults.targets.calories.toLocaleString())).toBeTruthy();
    expect(screen.getByText('Maintain current weight')).toBeTruthy();
  });
});

describe('a minor who chose to lose weight', () => {
  // Aged 13 on the fixed date used below. The goal is still to lose, but the goal weight and pace
  // are missing, so the footer checks show that those steps do not demand them.
  const MINOR: OnboardingAnswers = { ...FULL, birthDate: '2011-03-10' };
  delete MINOR.goalWeightKg;
  delete MINOR.paceKgPerWeek;
  // Goal insight, goal weight, weight insight and pace: the steps that would coach a loss.
  const LOSS_STEPS = [2, 9, 10, 11];

  it('sees the safety disclaimer where a step would coach a loss, and is asked for no goal weight or pace', async () => {
    jest.useFakeTimers({ now: new Date('2025-01-15T10:00:00.000Z') });
    const onComplete = await renderScreen({ initialAnswers: MINOR });
    const shown: number[] = [];
    for (let step = 1; step < 24; step += 1) {
      // Records the position wherever the disclaimer appears, so the comparison after the loop
      // fails both for a missing page and for an extra one.
      if (screen.queryByText(MINOR_SAFETY_DISCLAIMER)) shown.push(progress().now);
      const label = step === 20 ? 'Build my plan' : 'Continue';
      expect(isDisabled(label)).toBe(false);
      fireEvent.press(footer(label));
    }
    expect(shown).toEqual(LOSS_STEPS);
    await act(async () => {
      fireEvent.press(footer('Start with Druvo'));
    });
    // What is handed on is the maintenance plan the preview showed.
    const { goal: _goal, ...rest } = MINOR;
    // Only the goal changes, from lose to maintain. The other answers must arrive as they were
    // given.
    expect(onComplete).toHaveBeenCalledWith({ ...rest, goal: 'maintain' });
  });

  it('never reads "Losing … is a realistic target" nor a loss pace', async () => {
    jest.useFakeTimers({ now: new Date('2025-01-15T10:00:00.000Z') });
    // A goal weight stored earlier must not bring the coaching back, so this case adds one that
    // the shared record lacks.
    await renderScreen({ initialAnswers: { ...MINOR, goalWeightKg: 62.9 } });
    // Eleven steps reach as far as pace, the last step that depends on a weight-change goal.
    for (let step = 1; step <= 11; step += 1) {
      expect(screen.queryByText(/realistic target/)).toBeNull();
      expect(screen.queryByText(/kg per week/)).toBeNull();
      expect(screen.queryByRole('adjustable', { name: 'Goal weight' })).toBeNull();
      fireEvent.press(footer('Continue'));
    }
  });

  it('an adult with the same answers is coached as before', async () => {
    jest.useFakeTimers({ now: new Date('2025-01-15T10:00:00.000Z') });
    // Aged 18 on the fixed date, just past the limit, so the loss steps, the stored goal weight
    // and the pace stay as they are.
    const onComplete = await renderScreen({ initialAnswers: { ...FULL, birthDate: '2006-03-10' } });
    await goTo('weight-insight');
    expect(screen.queryByText(MINOR_SAFETY_DISCLAIMER)).toBeNull();
    await goTo('plan-authority');
    await act(async () => {
      fireEvent.press(footer('Start with Druvo'));
    });
    expect(onComplete).toHaveBeenCalledWith({ ...FULL, birthDate: '2006-03-10' });
  });
});

describe('where it stands', () => {
  // The host receives the whole position along with the answers, once on opening and again after
  // changes, so it can restore the screen with the same values. 80 kg opens as 176.4 lb because
  // the unit is restored too.
  it('opens on the step and units it is given, and tells its host every change', async () => {
    const onProgress = jest.fn();
    await renderScreen({
      initialAnswers: FULL,
      initialProgress: { stepId: 'weight', weightUnit: 'lb', heightUnit: 'ft / in' },
      onProgress,
    });
    expect(screen.getByText('What is your current weight?')).toBeTruthy();
    expect(screen.getAllByText('176.4 lb').length).toBeGreaterThan(0);
    expect(progress().now).toBe(6);
    expect(onProgress).toHaveBeenLastCalledWith({
      answers: FULL,
      stepId: 'weight',
      weightUnit: 'lb',
      heightUnit: 'ft / in',
    });
    fireEvent.press(screen.getByRole('radio', { name: 'kg' }));
    expect(onProgress).toHaveBeenLastCalledWith(expect.objectContaining({ weightUnit: 'kg' }));
    fireEvent.press(footer('Continue'));
    expect(onProgress).toHaveBeenLastCalledWith(expect.objectContaining({ stepId: 'activity' }));
  });

  it('a step that is not in the flow opens the first step', async () => {
    const onProgress = jest.fn();
    // A stored position can outlive the answers it belonged to: pace is not in the maintenance
    // flow. The screen then reports the goal step, so the host's record is corrected as well.
    await renderScreen({
      initialAnswers: { ...FULL, goal: 'maintain' },
      initialProgress: { stepId: 'pace', weightUnit: 'kg', heightUnit: 'cm' },
      onProgress,
    });
    expect(screen.getByText('What would you like to accomplish?')).toBeTruthy();
    expect(onProgress).toHaveBeenLastCalledWith(expect.objectContaining({ stepId: 'goal' }));
  });
});

describe('the footer and the way back', () => {
  it.each([
    ['rollover', 'Build my plan'],
    ['plan-social-proof', 'Continue'],
    ['plan-recommendation', 'Continue'],
    ['plan-strategy', 'Continue'],
    ['plan-authority', 'Start with Druvo'],
  ])('on %p the button reads %p and an arrow', async (id, label) => {
    await renderScreen({ initialAnswers: FULL });
    await goTo(id);
    // The arrow is part of the visible text but not of the accessible name, so the text query
    // includes it and the role query does not.
    expect(screen.getByText(`${label} →`)).toBeTruthy();
    expect(footer(label)).toBeTruthy();
  });

  it('without a way back to the welcome screen the first step cannot go back', async () => {
    await renderScreen();
    expect(back()).toBeDisabled();
    expect(StyleSheet.flatten(back().props.style).opacity).toBe(0.35);
  });

  it('back from a later step shows the previous one; from the first it leaves through the host', async () => {
    const onBackToWelcome = jest.fn();
    await renderScreen({ initialAnswers: FULL, onBackToWelcome });
    expect(back()).toBeEnabled();
    fireEvent.press(footer('Continue'));
    fireEvent.press(footer('Continue'));
    expect(progress().now).toBe(3);
    fireEvent.press(back());
    expect(progress().now).toBe(2);
    fireEvent.press(back());
    expect(progress().now).toBe(1);
    expect(onBackToWelcome).not.toHaveBeenCalled();
    // On the first step the press goes to the host and the position stays at 1. Leaving the screen
    // is the host's job.
    fireEvent.press(back());
    expect(onBackToWelcome).toHaveBeenCalledTimes(1);
    expect(progress().now).toBe(1);
  });
});

describe('the sign-out of a signed-in user without a plan', () => {
  it('is offered on the first step only, asks first and signs out on "Logout"', async () => {
    // Replacing the system dialog keeps it from doing anything and records its buttons, whose
    // handlers the test can then call directly.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onSignOut = jest.fn();
    await renderScreen({ initialAnswers: FULL, onSignOut });
    expect(back()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(onSignOut).not.toHaveBeenCalled();
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Logout', 'Are you sure you want to log out of your account?']);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', undefined],
    ]);
    // Calling the second button's handler stands for the user confirming. Before this, opening the
    // dialog must not have signed anyone out.
    act(() => buttons?.[1].onPress?.());
    expect(onSignOut).toHaveBeenCalledTimes(1);

    fireEvent.press(footer('Continue'));
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
    alert.mockRestore();
  });

  it('is not offered without a host that signs out', async () => {
    await renderScreen({ onBackToWelcome: jest.fn() });
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  });
});

describe('completing', () => {
  // Ends on the last page, where the footer completes the questionnaire. The props come after the
  // stored answers and so can replace them.
  async function reachLastStep(props: Partial<Parameters<typeof OnboardingScreen>[0]>) {
    const onComplete = await renderScreen({ initialAnswers: FULL, ...props });
    await goTo('plan-authority');
    return onComplete;
  }

  // Only a ShownFailure with a non-empty message is shown word for word. Other errors, rejected
  // plain values and an empty message get the general line, so technical text does not reach the
  // user.
  it.each([
    [
      "the host's own text",
      new ShownFailure('Network failure while saving profile.'),
      'Network failure while saving profile.',
    ],
    [
      'another error, whose words are not for users',
      new TypeError('Failed to fetch'),
      'Failed to save profile. Please try again.',
    ],
    ['a value that is not an error', 'offline', 'Failed to save profile. Please try again.'],
    ['a text without words', new ShownFailure(''), 'Failed to save profile. Please try again.'],
  ])('a completion failing with %s shows %p and lets the user try again', async (_, failure, message) => {
    // The rejection is created inside the function, when the button is pressed, so there is no
    // rejected promise waiting unhandled while the test walks to the last step.
    const onComplete = jest.fn(() => Promise.reject(failure));
    await reachLastStep({ onComplete });
    await act(async () => {
      fireEvent.press(footer('Start with Druvo'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(progress().now).toBe(24);
    expect(isDisabled('Start with Druvo')).toBe(false);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('runs one completion at a time, with a spinner in the button, and keeps back usable', async () => {
    // Holds the promise's own resolve and reject so the test decides when the completion ends. It
    // starts as an empty function because the real one exists only after onComplete has been
    // called.
    let finish: (failure?: Error) => void = () => {};
    const onComplete = jest.fn(
      () =>
        new Promise<void>(
          (resolve, reject) => (finish = (failure) => (failure ? reject(failure) : resolve())),
        ),
    );
    const onBackToWelcome = jest.fn();
    await reachLastStep({ onComplete, onBackToWelcome });
    fireEvent.press(footer('Start with Druvo'));
    // The spinner takes the place of the visible label, but the accessible name stays, so the
    // footer can still be found by role and reported as busy.
    expect(screen.queryByText('Start with Druvo →')).toBeNull();
    expect(footer('Start with Druvo')).toBeDisabled();
    expect(footer('Start with Druvo')).toBeBusy();
    // A second press while the first completion is pending must not start another one, or the same
    // answers would be saved twice.
    fireEvent.press(footer('Start with Druvo'));
    expect(onComplete).toHaveBeenCalledTimes(1);

    // Back all the way to the first step while it runs; the failure then shows there.
    for (let step = 24; step > 1; step -= 1) fireEvent.press(back());
    expect(progress().now).toBe(1);
    await act(async () => {
      finish(new ShownFailure('Could not complete onboarding. Please try again.'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Could not complete onboarding. Please try again.');

    // Leaving through the host keeps the line; an answer change clears it.
    fireEvent.press(back());
    expect(onBackToWelcome).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toBeTruthy();
    // "Lose weight" is already the stored goal, so even choosing the same answer again counts as a
    // change and clears the line.
    fireEvent.press(screen.getByRole('radio', { name: /^Lose weight/ }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a unit switch keeps the error line; going back clears it', async () => {
    let fail: () => void = () => {};
    await reachLastStep({
      onComplete: jest.fn(
        () => new Promise<void>((_, reject) => (fail = () => reject(new ShownFailure('Nope')))),
      ),
    });
    fireEvent.press(footer('Start with Druvo'));
    // Eighteen presses lead from step 24 back to weight, step 6. The failure is held until then,
    // because going back afterwards would clear the line before it could be checked.
    for (let step = 24; step > 6; step -= 1) fireEvent.press(back());
    expect(screen.getByText('What is your current weight?')).toBeTruthy();
    await act(async () => {
      fail();
    });
    fireEvent.press(screen.getByRole('radio', { name: 'lb' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Nope');
    fireEvent.press(back());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the step fade', () => {
  // Flattens the style because it may be a nested list, and reads the opacity the wrapper was last
  // rendered with.
  const stepOpacity = () => StyleSheet.flatten(screen.getByTestId('onboarding-step').props.style).opacity;

  it('fades each new step in over 220 ms', async () => {
    await renderScreen({ initialAnswers: FULL });
    // Lets the opening step settle first, so the opacity of 0 below can come only from the step
    // change. Advancing by 300 ms goes past the 220 ms fade with room to spare.
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(stepOpacity()).toBe(1);
    fireEvent.press(footer('Continue'));
    expect(stepOpacity()).toBe(0);
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(stepOpacity()).toBe(1);
  });

  it('an answer within a step starts no fade', async () => {
    await renderScreen({ initialAnswers: FULL });
    act(() => {
      jest.advanceTimersByTime(300);
    });
    // The new goal changes the answers but not the step, so the content must stay fully visible
    // instead of blinking at each choice.
    fireEvent.press(screen.getByRole('radio', { name: /^Gain weight/ }));
    expect(stepOpacity()).toBe(1);
  });

  it('with reduce motion on, a new step shows at once in place', async () => {
    // Set before rendering, because the screen asks for the setting when it mounts.
    reduceMotionRead.mockResolvedValue(true);
    await renderScreen({ initialAnswers: FULL });
    fireEvent.press(footer('Continue'));
    expect(stepOpacity()).toBe(1);
  });

  it('follows a change of the setting while shown and stops listening when it goes', async () => {
    const view = render(<OnboardingScreen onComplete={jest.fn()} initialAnswers={FULL} />);
    await act(async () => {});
    const [eventName, listener] = reduceMotionListen.mock.calls[0] as unknown as [
      string,
      (on: boolean) => void,
    ];
    expect(eventName).toBe('reduceMotionChanged');
    // Plays the part of the system turning reduce motion on while the screen is open. The next
    // step must then appear at full opacity without the timers moving.
    act(() => listener(true));
    fireEvent.press(footer('Continue'));
    expect(stepOpacity()).toBe(1);
    // The subscription is what addEventListener returned to the screen. Removing it on unmount
    // keeps the listener from updating a screen that is gone.
    const subscription = reduceMotionListen.mock.results[0].value as { remove: jest.Mock };
    view.unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});
