/*
 * Holds the onboarding questionnaire as data, with pure functions that read and change its
 * answers. The step table refers to the option lists and names the answer field each step fills;
 * the visible flow is that table filtered by goal. Changes produce a new record or hand back the
 * old one, and nothing is kept between calls. The rule for minors who want to lose weight sits in
 * one predicate, which the disclaimer, step validation and final hand-over share. Steps, constants
 * and lookups are tied together by plain string ids, so a renamed step must be renamed in each of
 * them.
 */
import { calculateAgeOnDate } from '../nutrition-engine';
import type {
  MultiOptionKey,
  OnboardingAnswers,
  QuestionnaireOption,
  QuestionnaireStep,
  QuestionnaireStepType,
  SingleOptionKey,
} from './types';

/**
 * Leaves the `description` key out instead of setting it to undefined, so checking for the key is
 * enough to tell whether there is a description.
 */
const option = (value: string, title: string, description: string | undefined, icon: string) =>
  description === undefined ? { value, title, icon } : { value, title, description, icon };

/**
 * The first argument of each option is stored as the answer and compared elsewhere, while the
 * others are for display. '5' is titled '5+ meals' yet reads as exactly 5 for the engine, and
 * 'other' becomes 'unspecified' in the sex mapping.
 */
export const singleOptions: Readonly<Record<SingleOptionKey, readonly QuestionnaireOption[]>> = {
  goal: [
    option('lose', 'Lose weight', 'Build a steady, sustainable calorie deficit.', 'arrowDown'),
    option('maintain', 'Maintain my weight', 'Support a balanced routine and feel your best.', 'minus'),
    option('gain', 'Gain weight', 'Fuel gradual, intentional weight gain.', 'arrowUp'),
  ],
  sex: [
    option('male', 'Male', undefined, 'male'),
    option('female', 'Female', undefined, 'female'),
    option('other', 'Another / prefer not to say', 'We’ll use a neutral estimate.', 'person'),
  ],
  activity: [
    option('sedentary', 'Mostly sitting', 'Desk work, driving, or little daily walking.', 'person'),
    option('light', 'Lightly active', 'Regular walking or time on your feet.', 'walk'),
    option('moderate', 'Moderately active', 'A mix of movement and sitting most days.', 'activity'),
    option('very', 'Very active', 'Physical work or lots of movement most days.', 'bolt'),
  ],
  workouts: [
    option('0-2', '0–2 workouts', 'A few days a week or less.', 'clock'),
    option('3-5', '3–5 workouts', 'A few workouts most weeks.', 'dumbbell'),
    option('6+', '6+ workouts', 'Training is part of most days.', 'activity'),
  ],
  diet: [
    option('balanced', 'Balanced', 'A flexible mix of foods.', 'plate'),
    option('vegetarian', 'Vegetarian', 'No meat or fish.', 'leaf'),
    option('vegan', 'Vegan', 'Plant-based foods only.', 'sprout'),
    option('pescatarian', 'Pescatarian', 'Fish, dairy, and plant foods.', 'fish'),
    option('mediterranean', 'Mediterranean', 'Plants, whole grains, and healthy fats.', 'olive'),
    option('high-protein', 'Higher protein', 'Protein-forward, still flexible.', 'drumstick'),
  ],
  mealsPerDay: [
    option('2', '2 meals', 'A simple, lighter meal rhythm.', 'plate'),
    option('3', '3 meals', 'Breakfast, lunch, and dinner.', 'fork'),
    option('4', '4 meals', 'Three meals and a snack.', 'clock'),
    option('5', '5+ meals', 'Smaller meals across the day.', 'sparkles'),
  ],
  reminders: [
    option('none', 'No reminders for now', 'You can change this any time.', 'bell'),
    option('meal', 'Gentle meal-time nudges', 'A little help remembering to log.', 'clock'),
    option('evening', 'An evening check-in', 'A quick look at how the day went.', 'moon'),
  ],
  rollover: [
    option('no', 'No, keep days separate', 'A fresh daily target each day.', 'calendar'),
    option('yes', 'Yes, up to 200 calories', 'Add a little flexibility to tomorrow’s tracker.', 'refresh'),
  ],
};

const check = (value: string, title: string) => option(value, title, undefined, 'check');

/**
 * Nothing in these lists makes 'none' or 'prefer-not' exclusive; that comes from the values passed
 * to `toggleMultiAnswer`.
 */
export const multiOptions: Readonly<Record<MultiOptionKey, readonly QuestionnaireOption[]>> = {
  allergies: [
    check('none', 'None'),
    check('dairy', 'Dairy'),
    check('gluten', 'Gluten'),
    check('peanuts', 'Peanuts'),
    check('tree-nuts', 'Tree nuts'),
    check('soy', 'Soy'),
    check('eggs', 'Eggs'),
    check('shellfish', 'Shellfish'),
  ],
  health: [
    check('none', 'No specific considerations'),
    check('health-condition', 'Managing a health condition'),
    check('pregnancy', 'Pregnant or breastfeeding'),
    check('history', 'A history of disordered eating'),
    check('prefer-not', 'Prefer not to say'),
  ],
  foodPrefs: [
    option('quick', 'Quick to prepare', undefined, 'clock'),
    option('home-cooked', 'Mostly home-cooked', undefined, 'fork'),
    option('indian', 'Indian-inspired', undefined, 'plate'),
    option('plant-forward', 'Plant-forward', undefined, 'leaf'),
    option('high-protein', 'High-protein ideas', undefined, 'drumstick'),
    option('meal-prep', 'Meal-prep friendly', undefined, 'calendar'),
    option('family', 'Family-friendly meals', undefined, 'users'),
    option('simple', 'Simple ingredients', undefined, 'sparkles'),
  ],
  barriers: [
    option('busy', 'Busy schedule', undefined, 'calendar'),
    option('consistency', 'Staying consistent', undefined, 'chart'),
    option('inspiration', 'Meal inspiration', undefined, 'sparkles'),
    option('portions', 'Portion sizes', undefined, 'plate'),
    option('eating-out', 'Eating out often', undefined, 'fork'),
    option('snacking', 'Stress or snacking', undefined, 'heart'),
    option('forgetting', 'Remembering to log', undefined, 'clock'),
  ],
};

/**
 * The array order is the order of the flow, since filtering keeps it. `key` names the answer
 * field, which may differ from `id`, and a step without a `key` collects nothing. `noneValue`
 * names the choice that stands for "nothing applies", and `optional` lets the user continue with
 * an empty answer.
 */
export const questionnaireFlow: readonly QuestionnaireStep[] = [
  {
    id: 'goal',
    type: 'single',
    key: 'goal',
    title: 'What would you like to accomplish?',
    subtitle: 'Your goal helps DRUVO shape a starting plan that feels relevant to you.',
    options: singleOptions.goal,
  },
  {
    id: 'goal-insight',
    type: 'insight',
    title: 'A clear goal. A plan that fits.',
    subtitle: 'We’ll use your answers to build a starting point—not a one-size-fits-all rule.',
  },
  {
    id: 'dob',
    type: 'date',
    key: 'birthDate',
    title: 'When were you born?',
    subtitle:
      'Your age helps estimate daily energy needs. This will be taken into account when calculating your daily nutrition goals.',
  },
  {
    id: 'sex',
    type: 'single',
    key: 'sex',
    title: 'Choose your sex',
    subtitle: 'This helps to personalize your experience.',
    options: singleOptions.sex,
  },
  {
    id: 'height',
    type: 'height',
    key: 'heightCm',
    title: 'How tall are you?',
    subtitle: 'A quick measurement helps us personalize your baseline.',
  },
  {
    id: 'weight',
    type: 'weight',
    key: 'weightKg',
    title: 'What is your current weight?',
    subtitle: 'This is used to estimate your starting nutrition targets.',
  },
  {
    id: 'activity',
    type: 'single',
    key: 'activity',
    title: 'How active are you on a typical day?',
    subtitle: 'Think about your usual movement outside of planned workouts.',
    options: singleOptions.activity,
  },
  {
    id: 'workouts',
    type: 'single',
    key: 'workouts',
    title: 'How many workouts do you do per week?',
    subtitle: 'This helps DRUVO tailor activity tips around your routine.',
    options: singleOptions.workouts,
  },
  {
    id: 'goal-weight',
    type: 'goal-weight',
    key: 'goalWeightKg',
    title: 'What weight would you like to reach?',
    subtitle: 'Choose a direction that feels meaningful. Your target can be edited later.',
  },
  {
    id: 'weight-insight',
    type: 'insight',
    title: 'A realistic target for you',
    subtitle: '90% of users say that the change is obvious after using Druvo and it is not easy to rebound.',
  },
  {
    id: 'pace',
    type: 'pace',
    key: 'paceKgPerWeek',
    title: 'What pace feels realistic?',
    subtitle: 'A gradual pace is easier to review and adjust as you go.',
  },
  {
    id: 'diet',
    type: 'single',
    key: 'diet',
    title: 'Do you follow a specific eating style?',
    subtitle: 'We’ll use this to keep food ideas closer to what you enjoy.',
    options: singleOptions.diet,
    grid: true,
  },
  {
    id: 'allergies',
    type: 'multi',
    key: 'allergies',
    title: 'Any food allergies or intolerances?',
    subtitle: 'Choose all that apply. Always verify product labels, especially for severe allergies.',
    options: multiOptions.allergies,
    noneValue: 'none',
  },
  {
    id: 'health',
    type: 'multi',
    key: 'health',
    title: 'Anything we should keep in mind?',
    subtitle: 'Optional context only. DRUVO is a general wellness tool, not a medical dietitian.',
    options: multiOptions.health,
    noneValue: 'none',
    optional: true,
  },
  {
    id: 'meals',
    type: 'single',
    key: 'mealsPerDay',
    title: 'How many meals work for your day?',
    subtitle: 'There’s no ideal number—choose what fits your normal rhythm.',
    options: singleOptions.mealsPerDay,
    grid: true,
  },
  {
    id: 'food-prefs',
    type: 'multi',
    key: 'foodPrefs',
    title: 'What kind of food ideas would help?',
    subtitle: 'Pick any preferences that make eating well feel more practical.',
    options: multiOptions.foodPrefs,
  },
  {
    id: 'barriers',
    type: 'multi',
    key: 'barriers',
    title: 'What tends to get in the way?',
    subtitle: 'This helps DRUVO make its tips useful for your real routine.',
    options: multiOptions.barriers,
    grid: true,
  },
  {
    id: 'support-insight',
    type: 'insight',
    title: 'Built for your real life',
    subtitle:
      'Your plan can adapt to your habits, food preferences, and the things that make tracking harder.',
  },
  {
    id: 'reminders',
    type: 'single',
    key: 'reminders',
    title: 'Would a gentle reminder help?',
    subtitle: 'Choose a style—or skip reminders entirely. You can change it any time.',
    options: singleOptions.reminders,
  },
  {
    id: 'rollover',
    type: 'single',
    key: 'rollover',
    title: 'Carry a few unused calories into tomorrow?',
    subtitle:
      'This optional tracker setting can roll over up to 200 calories from a logged day. It never changes your base nutrition plan.',
    options: singleOptions.rollover,
  },
  {
    id: 'plan-social-proof',
    type: 'plan-social-proof',
    title: 'Join over 10 million people like you',
    subtitle: 'Real people achieving sustainable results with Druvo.',
  },
  {
    id: 'plan-recommendation',
    type: 'plan-recommendation',
    title: 'Your daily recommendation',
    subtitle: 'You can edit this anytime',
  },
  {
    id: 'plan-strategy',
    type: 'plan-strategy',
    title: 'How to reach your goals',
    subtitle: 'Simple daily habits designed to fit your real routine.',
  },
  {
    id: 'plan-authority',
    type: 'plan-authority',
    title: 'Trusted by millions',
    subtitle: 'Clear daily guidance without rigid dieting rules.',
  },
];

// Shown only when the user wants to change weight.
const DIRECTIONAL_STEP_IDS: readonly string[] = ['goal-weight', 'weight-insight', 'pace'];

// The steps that coach a loss; a minor sees the safety disclaimer there instead.
const LOSS_COACHING_STEP_IDS: readonly string[] = ['goal-insight', 'goal-weight', 'weight-insight', 'pace'];

/**
 * The first adult age: 17 is still a minor, and the 18th birthday itself is not.
 */
const ADULT_AGE_YEARS = 18;

/**
 * Types that only show something, so there is no answer to wait for.
 */
const ALWAYS_VALID_TYPES: readonly QuestionnaireStepType[] = [
  'insight',
  'plan-social-proof',
  'plan-recommendation',
  'plan-strategy',
  'plan-authority',
];

/**
 * Kilograms per week, also used while the goal is unset or 'maintain'. Paces are matched by exact
 * number, so an offered pace has to be one of these values.
 */
const LOSS_PACES_KG: readonly number[] = [0.25, 0.4, 0.5];
/**
 * Shares only 0.25 with the loss list, so a pace stored for one direction may be invalid for the
 * other.
 */
const GAIN_PACES_KG: readonly number[] = [0.15, 0.25, 0.35];

/**
 * Builds new arrays on each call, so two records never share a list. The other answers stay
 * absent, which is how step validation recognises them as unanswered.
 */
export function createInitialAnswers(): OnboardingAnswers {
  return { allergies: [], health: [], foodPrefs: [], barriers: [] };
}

export function getVisibleFlow(answers: OnboardingAnswers): QuestionnaireStep[] {
  // An unset goal hides the three steps just as 'maintain' does. The flow therefore grows from 21
  // to 24 steps once 'lose' or 'gain' is chosen, and a position in it is valid only for the goal
  // it was built with.
  const changesWeight = answers.goal === 'lose' || answers.goal === 'gain';
  return questionnaireFlow.filter((step) => changesWeight || !DIRECTIONAL_STEP_IDS.includes(step.id));
}

/** Whole years of age on the LOCAL calendar date of `ref`, or null; validated like the engine's age. */
export function getAgeYears(birthDate: string | null | undefined, ref: Date = new Date()): number | null {
  // `getMonth()` counts from 0, hence the + 1: 15 January 2025 is passed as 2025, 1, 15. The UTC
  // getters would move a birthday by a day for users whose local date differs from the UTC date.
  return calculateAgeOnDate(birthDate, ref.getFullYear(), ref.getMonth() + 1, ref.getDate());
}

/** A loss goal from someone whose birth date, on the local calendar of `ref`, makes them under 18. */
export function isMinorWeightLoss(answers: OnboardingAnswers, ref: Date = new Date()): boolean {
  if (answers.goal !== 'lose') return false;
  const age = getAgeYears(answers.birthDate, ref);
  // An unknown age gives false, so this alone does not prove that someone is an adult. A caller
  // that needs certainty must refuse a missing birth date first, as the payload builder does.
  return age !== null && age < ADULT_AGE_YEARS;
}

/** Whether the step shows the minors' safety disclaimer in place of its loss coaching. */
export function showsMinorDisclaimer(
  step: QuestionnaireStep,
  answers: OnboardingAnswers,
  ref: Date = new Date(),
): boolean {
  // Both conditions are needed: a minor still sees the ordinary 'diet' step, and an adult still
  // sees the ordinary 'pace' step.
  return LOSS_COACHING_STEP_IDS.includes(step.id) && isMinorWeightLoss(answers, ref);
}

/**
 * The answers a finished questionnaire hands on: a minor's loss goal becomes maintenance, the plan
 * the preview showed, without the goal weight and pace that only a loss plan uses.
 */
export function withMinorSafeGoal(answers: OnboardingAnswers, ref: Date = new Date()): OnboardingAnswers {
  // Hands back the same record, so a caller can tell by reference that nothing was replaced.
  if (!isMinorWeightLoss(answers, ref)) return answers;
  // Taking the two fields out through the rest pattern removes their keys altogether. With the
  // goal at 'maintain', the payload builder's minor check no longer applies and the submission can
  // go through.
  const { goalWeightKg: _goalWeight, paceKgPerWeek: _pace, ...rest } = answers;
  return { ...rest, goal: 'maintain' };
}

/** Whether the step's answer lets the user continue; `ref` is the day the birth date is checked on. */
export function isStepValid(
  step: QuestionnaireStep,
  answers: OnboardingAnswers,
  ref: Date = new Date(),
): boolean {
  // Comes before the answer is looked at, so an optional step passes even with an empty list.
  if (ALWAYS_VALID_TYPES.includes(step.type) || step.optional) return true;
  // A minor is asked for no goal weight or pace of a loss.
  if (showsMinorDisclaimer(step, answers, ref)) return true;
  // Nothing to check without a field; it also lets `step.key` be used as an index below.
  if (!step.key) return true;
  // Typed as unknown because the fields hold strings, numbers and lists; each case tests the type
  // it needs.
  const answer: unknown = answers[step.key];
  switch (step.type) {
    case 'date':
      // Any real date up to the day of `ref` passes, including that day itself at age 0. There is
      // no minimum age here.
      return getAgeYears(answers.birthDate, ref) !== null;
    case 'height':
    case 'weight':
    case 'goal-weight':
      // Only asks for a real number. The limits of 100 to 260 cm and 30 to 350 kg are applied in
      // `buildOnboardingRpcPayload`, so a height of 20 passes this step and is refused on
      // submission.
      return typeof answer === 'number' && Number.isFinite(answer);
    case 'pace':
      // NaN fails too, since no comparison with it is true. Whether the pace suits the goal is
      // decided when it is stored, in `setSingleAnswer`.
      return typeof answer === 'number' && answer > 0;
    case 'multi':
      // The initial empty list means unanswered. A user with nothing to report has to pick 'none',
      // which makes the list one entry long.
      return Array.isArray(answer) && answer.length > 0;
    default:
      return typeof answer === 'string' && answer.length > 0;
  }
}

/**
 * Maps a step id to its answer field; only 'meals' differs from its field name. A new
 * single-choice step needs an entry here, or `setSingleAnswer` ignores its choices.
 */
const SINGLE_STEP_FIELDS: Readonly<Record<string, SingleOptionKey>> = {
  goal: 'goal',
  sex: 'sex',
  activity: 'activity',
  workouts: 'workouts',
  diet: 'diet',
  meals: 'mealsPerDay',
  reminders: 'reminders',
  rollover: 'rollover',
};

/** The answers with one single choice applied; the same record when nothing changes. */
export function setSingleAnswer(
  answers: OnboardingAnswers,
  stepId: string,
  value: string,
): OnboardingAnswers {
  // Handled apart because a pace is stored as a number and its permitted values depend on the
  // goal.
  if (stepId === 'pace') {
    // Text that is not a number becomes NaN and the empty string becomes 0; neither is on a list,
    // so both are refused below.
    const pace = Number(value);
    const allowed = answers.goal === 'gain' ? GAIN_PACES_KG : LOSS_PACES_KG;
    if (!allowed.includes(pace) || answers.paceKgPerWeek === pace) return answers;
    return { ...answers, paceKgPerWeek: pace };
  }

  // Only own keys count. Plain indexing with 'constructor' would find the inherited function, and
  // the option lookup after it would then throw.
  const field = Object.prototype.hasOwnProperty.call(SINGLE_STEP_FIELDS, stepId)
    ? SINGLE_STEP_FIELDS[stepId]
    : undefined;
  // Accepts only a value the step offers, which is what justifies the cast of `value` for the goal
  // below.
  if (!field || !singleOptions[field].some((choice) => choice.value === value)) return answers;
  // Has to run before the goal branch: choosing 'lose' again while it is stored must not clear the
  // goal weight and pace.
  if (answers[field] === value) return answers;

  // A loss pace of 0.4 is not on the gain list, and a goal weight below the current one makes no
  // sense for gaining, so both must be entered again after a change.
  if (field === 'goal') {
    // A new direction needs its own goal weight and pace.
    const { goalWeightKg: _goalWeight, paceKgPerWeek: _pace, ...rest } = answers;
    return { ...rest, goal: value as OnboardingAnswers['goal'] };
  }
  return { ...answers, [field]: value };
}

/** The list with `value` toggled; an exclusive value stands alone, any other drops the exclusive ones. */
export function toggleMultiAnswer(
  current: readonly string[],
  value: string,
  exclusiveValues: readonly string[] = [],
): string[] {
  // Whatever else was selected is discarded. Toggling 'none' on ['dairy', 'soy'] gives ['none'],
  // and toggling it again gives an empty list.
  if (exclusiveValues.includes(value)) return current.includes(value) ? [] : [value];
  // Runs before the toggle, so an ordinary choice replaces an exclusive one: with 'none' and
  // 'prefer-not' exclusive, ['none'] toggled with 'pregnancy' shrinks to an empty list and ends as
  // ['pregnancy'].
  const kept = current.filter((entry) => !exclusiveValues.includes(entry));
  // A new value goes to the end, so the list keeps the order of selection, not that of the
  // options. Both branches build a new array and leave `current` as it was.
  return kept.includes(value) ? kept.filter((entry) => entry !== value) : [...kept, value];
}
