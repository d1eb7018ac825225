/*
 * Turns stored questionnaire answers into what the onboarding steps show: formatted weights and
 * heights, option lists, slider ranges, wheel dates and insight texts. The functions keep no
 * state; they take the answers or values they need and return text or data, partly from the fixed
 * tables here. Answers are read defensively: a missing or wrongly typed one leads to a default, an
 * empty list or a prompt. Weights are held in kilograms and heights in centimetres, and other
 * units come in only through conversion.
 */
import { roundToDecimal, type NutritionPlanSnapshot } from '../../nutrition-engine';
import type {
  HeightUnit,
  OnboardingAnswers,
  QuestionnaireOption,
  QuestionnaireStep,
  WeightUnit,
} from '../types';
import { isFiniteNumber } from './slider-math';
import type { PickedDate } from './wheel-math';

/** The questionnaire's own pound factor; the screen converts with it both ways. */
export const POUNDS_PER_KG = 2.20462262;
const CM_PER_INCH = 2.54;

export const WEIGHT_UNITS: readonly WeightUnit[] = ['kg', 'lb'];
export const HEIGHT_UNITS: readonly HeightUnit[] = ['cm', 'ft / in'];

export const HEIGHT_RANGE_CM = { minimum: 120, maximum: 220 } as const;
export const WEIGHT_RANGE_KG = { minimum: 35, maximum: 180 } as const;

/** The large height reading; the slider itself always works in centimetres. */
export function displayHeight(heightCm: number | null | undefined, unit: HeightUnit): string {
  if (!isFiniteNumber(heightCm)) return 'Select height';
  if (unit === 'cm') return `${Math.round(heightCm)} cm`;
  // Rounding to whole inches comes before the split, so 12 inches can never show: 182 cm is 71.65,
  // rounds to 72 and reads 6′ 0″.
  const inches = Math.round(heightCm / CM_PER_INCH);
  return `${Math.floor(inches / 12)}′ ${inches % 12}″`;
}

/**
 * Leaves the result unrounded, 80 kg giving about 176.37 lb, so that fromUnitWeight can turn it
 * back without a rounding step in between; displayWeight does the rounding.
 */
export function toUnitWeight(weightKg: number, unit: WeightUnit): number {
  return unit === 'lb' ? weightKg * POUNDS_PER_KG : weightKg;
}

export function fromUnitWeight(weight: number, unit: WeightUnit): number {
  return unit === 'lb' ? weight / POUNDS_PER_KG : weight;
}

/** The large weight reading, with exactly one decimal. */
export function displayWeight(weightKg: number | null | undefined, unit: WeightUnit): string {
  if (!isFiniteNumber(weightKg)) return 'Select weight';
  return `${oneDecimal(toUnitWeight(weightKg, unit))} ${unit}`;
}

export function oneDecimal(value: number): string {
  return roundToDecimal(value, 1).toFixed(1);
}

/**
 * Step ids on the left, answer fields on the right; they differ for meals, which is stored as
 * mealsPerDay.
 */
const SINGLE_FIELDS: Readonly<Record<string, keyof OnboardingAnswers>> = {
  goal: 'goal',
  sex: 'sex',
  activity: 'activity',
  workouts: 'workouts',
  diet: 'diet',
  meals: 'mealsPerDay',
  reminders: 'reminders',
  rollover: 'rollover',
};

const MULTI_FIELDS = {
  allergies: 'allergies',
  health: 'health',
  'food-prefs': 'foodPrefs',
  barriers: 'barriers',
} as const;

type MultiField = (typeof MULTI_FIELDS)[keyof typeof MULTI_FIELDS];

/**
 * Looks only at the object's own keys; a plain lookup of an id such as "constructor" would find an
 * inherited member instead of undefined.
 */
const ownKey = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The stored answer of a single-choice step, as text. */
export function selectSingle(answers: OnboardingAnswers, stepId: string): string | undefined {
  if (!ownKey(SINGLE_FIELDS, stepId)) return undefined;
  const answer: unknown = answers[SINGLE_FIELDS[stepId]];
  return typeof answer === 'string' ? answer : undefined;
}

export function multiFieldOf(stepId: string): MultiField | undefined {
  return ownKey(MULTI_FIELDS, stepId) ? MULTI_FIELDS[stepId as keyof typeof MULTI_FIELDS] : undefined;
}

/** The stored list of a multi-choice step; a missing (or malformed) list reads as empty. */
export function selectMulti(answers: OnboardingAnswers, stepId: string): string[] {
  const field = multiFieldOf(stepId);
  const list: unknown = field ? answers[field] : undefined;
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The values that stand alone on a multi-choice step. */
export function exclusiveValuesOf(step: QuestionnaireStep): string[] {
  // The health step has two such values, so its list is fixed and noneValue is not consulted.
  if (step.id === 'health') return ['none', 'prefer-not'];
  return step.noneValue ? [step.noneValue] : [];
}

/**
 * The value is text and also fills the description, so '0.25' reads "About 0.25 kg per week". The
 * recommended key is left out altogether when false.
 */
const paceOption = (
  value: string,
  title: string,
  icon: string,
  recommended: boolean,
): QuestionnaireOption => ({
  value,
  title,
  description: `About ${value} kg per week`,
  icon,
  ...(recommended ? { recommended: true } : {}),
});

const GAIN_PACE_OPTIONS: readonly QuestionnaireOption[] = [
  paceOption('0.15', 'Gentle', 'walk', false),
  paceOption('0.25', 'Steady', 'activity', true),
  paceOption('0.35', 'Faster', 'bolt', false),
];

const LOSS_PACE_OPTIONS: readonly QuestionnaireOption[] = [
  paceOption('0.25', 'Gentle', 'walk', false),
  paceOption('0.4', 'Steady', 'activity', true),
  paceOption('0.5', 'Faster', 'bolt', false),
];

/**
 * Any goal but 'gain', a missing one included, gets the loss paces.
 */
export function paceOptionsFor(goal: string | undefined): readonly QuestionnaireOption[] {
  return goal === 'gain' ? GAIN_PACE_OPTIONS : LOSS_PACE_OPTIONS;
}

/** The goal-weight slider's range in kilograms around the current weight. */
export function goalWeightRangeKg(weightKg: number, goal: string | undefined) {
  // The current weight is one end of the range and the other lies up to 35 kg away, stopped at 30
  // or 220. Losing from 80 kg gives 45 to 80, losing from 60 gives 30 to 60, and gaining from 200
  // gives 200 to 220. Goals other than 'lose' use the upward range.
  return goal === 'lose'
    ? { minimum: Math.max(30, weightKg - 35), maximum: weightKg }
    : { minimum: weightKg, maximum: Math.min(220, weightKg + 35) };
}

const DEFAULT_SHOWN_BIRTH_DATE: PickedDate = { year: 2001, month: 5, day: 15 };

/** The date the wheels show: the stored birth date, its missing parts filled from 15 May 2001. */
export function shownBirthDate(birthDate: unknown): PickedDate {
  // Text such as '1994-06-01' splits into year, month and day, and Number drops the leading zeros.
  // '1994' alone keeps its year and takes 15 May.
  const parts = typeof birthDate === 'string' ? birthDate.split('-') : [];
  const part = (index: number, fallback: number) => {
    const text = parts[index];
    // Number would read a blank part as 0, which is finite and would pass as a month or day, so
    // blanks become NaN and take the fallback.
    const value = text === undefined || text.trim() === '' ? NaN : Number(text);
    return Number.isFinite(value) ? value : fallback;
  };
  return {
    year: part(0, DEFAULT_SHOWN_BIRTH_DATE.year),
    month: part(1, DEFAULT_SHOWN_BIRTH_DATE.month),
    day: part(2, DEFAULT_SHOWN_BIRTH_DATE.day),
  };
}

/**
 * Writes the year-month-day form that shownBirthDate splits; months count from 1, so 5 May 2001 is
 * 2001-05-05.
 */
export function formatBirthDate(date: PickedDate): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

export type OnboardingInsight = {
  kicker: string;
  title: string;
  body: string;
  points: readonly [string, string, string];
  icon: string;
  visual: string;
};

const GOAL_INSIGHT_TEXTS: Readonly<Record<string, { title: string; body: string }>> = {
  lose: {
    title: 'Progress without the all-or-nothing.',
    body: 'We’ll estimate a moderate calorie target and focus on habits you can repeat—not crash-diet rules.',
  },
  gain: {
    title: 'Fuel the progress you want to make.',
    body: 'We’ll estimate a modest energy surplus and make room for meals and snacks that suit your routine.',
  },
  other: {
    title: 'Keep your routine feeling balanced.',
    body: 'We’ll estimate a maintenance starting point and help you build a steady, balanced routine.',
  },
};

const BARRIER_INSIGHT_BODIES: Readonly<Record<string, string>> = {
  busy: 'We’ll keep quick, low-friction ideas in mind for busy days.',
  inspiration: 'We’ll make food ideas easier to find when inspiration runs low.',
  consistency: 'Small check-ins can make it easier to build a steady rhythm.',
  forgetting: 'Quick logging can help make meal tracking less of a chore.',
  other: 'Your food preferences and routine can guide the ideas DRUVO surfaces.',
};

export const GOAL_INSIGHT_KICKER = 'YOUR GOAL, FIRST';
export const SUPPORT_INSIGHT_KICKER = 'PERSONALIZED FOR YOU';

export function getInsight(step: QuestionnaireStep, answers: OnboardingAnswers): OnboardingInsight {
  if (step.id === 'goal-insight') {
    const goal =
      typeof answers.goal === 'string' && ownKey(GOAL_INSIGHT_TEXTS, answers.goal) ? answers.goal : 'other';
    return {
      kicker: GOAL_INSIGHT_KICKER,
      ...GOAL_INSIGHT_TEXTS[goal],
      points: [
        'An estimate shaped by your personal details',
        'Simple daily calorie and macro targets',
        'Room to adjust as you learn what works',
      ],
      icon: 'target',
      visual: 'A useful starting point is better than a perfect plan you can’t follow.',
    };
  }
  // Every other step gets the support insight, led by the first barrier in stored order; with
  // none, or one without a text of its own, the 'other' body is used.
  const firstBarrier = selectMulti(answers, 'barriers')[0];
  const diet =
    typeof answers.diet === 'string' && answers.diet.length > 0 ? answers.diet.replace('-', ' ') : 'flexible';
  return {
    kicker: SUPPORT_INSIGHT_KICKER,
    title: 'Good guidance should fit your day.',
    body: BARRIER_INSIGHT_BODIES[
      firstBarrier !== undefined && ownKey(BARRIER_INSIGHT_BODIES, firstBarrier) ? firstBarrier : 'other'
    ],
    points: [
      'Log food in a few taps or with a meal description',
      'See calories, protein, carbs, and fats in one place',
      'Use flexible targets—not pass or fail rules',
    ],
    icon: 'sparkles',
    visual: `Your ${diet} eating style and daily rhythm will guide your plan.`,
  };
}

export type WeightInsightLine =
  { kind: 'maintain' } | { kind: 'change'; verb: 'Gaining' | 'Losing'; amount: string };

/** The weight insight's headline, always in kilograms. */
export function weightInsightLine(answers: OnboardingAnswers): WeightInsightLine {
  // Without a stored weight 70 kg stands in, and without a goal weight the current one does, which
  // makes the difference 0 and the line 'maintain'.
  const current = isFiniteNumber(answers.weightKg) ? answers.weightKg : 70;
  const goalWeight = isFiniteNumber(answers.goalWeightKg) ? answers.goalWeightKg : current;
  const difference = Math.abs(goalWeight - current);
  if (difference === 0) return { kind: 'maintain' };
  // A 'gain' goal decides the verb by itself; otherwise the weights do. With the goal 'lose', 80
  // kg now and 75 kg wanted give Losing and 5.0 kg.
  const verb = answers.goal === 'gain' || goalWeight > current ? 'Gaining' : 'Losing';
  return { kind: 'change', verb, amount: `${oneDecimal(difference)} kg` };
}

/** "Gain 5.0 kg by July 4", "Lose by July 4", or "Maintain current weight". */
export function planTargetText(plan: NutritionPlanSnapshot): string {
  const verb = plan.isWeightGain ? 'Gain' : plan.isWeightLoss ? 'Lose' : null;
  if (verb === null) return 'Maintain current weight';
  // A missing or zero difference drops the amount, and the final trim removes the space left
  // behind when there is no date.
  const amount = plan.weightDiffKg ? `${oneDecimal(plan.weightDiffKg)} kg ` : '';
  const date = plan.projectedTargetDateFormatted ? `by ${plan.projectedTargetDateFormatted}` : '';
  return `${verb} ${amount}${date}`.trim();
}
