/*
 * Tests the lenient path from answers to a plan, used for showing a preview before the
 * questionnaire is complete. The mapping functions translate single answers and fall back to a
 * neutral value for unknown ones; mapQuestionnaireToEngineInput combines them and fills gaps with
 * defaults; calculateUserPlan runs the engine on the result. Where the payload builder refuses a
 * missing height or sex, this path carries on with a default. A fixed reference date keeps the
 * ages and projected dates stable.
 */
import { NUTRITION_DISCLAIMER } from '../nutrition-engine';
import {
  calculateUserPlan,
  getAgeBandFromBirthDate,
  mapQuestionnaireGoal,
  mapQuestionnaireSex,
  mapQuestionnaireToEngineInput,
} from './plan-preview';
import { createInitialAnswers } from './questionnaire';
import type { OnboardingAnswers } from './types';

const REF = new Date('2025-01-15T10:00:00.000Z');

/**
 * Starts from the untouched questionnaire, so each test names only the answers it depends on.
 */
const answers = (fields: Partial<OnboardingAnswers> = {}): OnboardingAnswers => ({
  ...createInitialAnswers(),
  ...fields,
});

describe('mapQuestionnaireGoal', () => {
  // Only the questionnaire's own words are translated. The engine's spelling "lose_weight" is not
  // one of them and gives "maintain", so a value that was already mapped must not be mapped again.
  it.each([
    ['lose', 'lose_weight'],
    ['gain', 'gain_weight'],
    ['maintain', 'maintain'],
    ['lose_weight', 'maintain'],
    ['', 'maintain'],
    [undefined, 'maintain'],
    [null, 'maintain'],
  ])('%p gives %p', (goal, expected) => {
    expect(mapQuestionnaireGoal(goal)).toBe(expected);
  });
});

describe('mapQuestionnaireSex', () => {
  it.each([
    ['female', 'female'],
    ['male', 'male'],
    ['other', 'unspecified'],
    ['unspecified', 'unspecified'],
    [undefined, 'unspecified'],
  ])('%p gives %p for both uses', (sex, expected) => {
    expect(mapQuestionnaireSex(sex)).toEqual({ sexForCalculation: expected, sexForReference: expected });
  });
});

describe('getAgeBandFromBirthDate', () => {
  // Born on January 15 the person turns that age on the reference day; born on the 16th, a day later.
  const turningToday = (age: number) => `${2025 - age}-01-15`;
  // For age 13 this gives 2012-01-16, so the person is still 12 on the reference day.
  const turningTomorrow = (age: number) => `${2025 - age}-01-16`;

  // The rows come in pairs, one day on either side of each band's lower limit. A missing,
  // impossible or future birth date falls into the youngest band instead of being taken for an
  // adult.
  it.each([
    [turningTomorrow(13), 'under_13'], // 12
    [turningToday(13), '13_17'],
    [turningTomorrow(18), '13_17'], // 17
    [turningToday(18), '18_29'],
    [turningTomorrow(30), '18_29'], // 29
    [turningToday(30), '30_49'],
    [turningTomorrow(50), '30_49'], // 49
    [turningToday(50), '50_69'],
    [turningTomorrow(70), '50_69'], // 69
    [turningToday(70), '70_plus'],
    ['1925-01-01', '70_plus'],
    ['2025-01-15', 'under_13'],
    ['2023-02-29', 'under_13'],
    ['2025-01-16', 'under_13'],
    [undefined, 'under_13'],
  ])('born %p: %p', (birthDate, band) => {
    expect(getAgeBandFromBirthDate(birthDate, REF)).toBe(band);
  });
});

describe('mapQuestionnaireToEngineInput', () => {
  it('fills every missing answer with its default', () => {
    expect(mapQuestionnaireToEngineInput(answers())).toEqual({
      birthDate: '1998-01-01',
      sexForCalculation: 'unspecified',
      heightCm: 170,
      weightKg: 70,
      activityLevel: 'moderate',
      workoutsPerWeek: '0-2',
      goal: 'maintain',
      calorieRollover: false,
    });
  });

  // Reminders and allergies are answered here but absent from the expected input: they have no
  // part in the calculation. The meals per day change from text to a number.
  it('maps complete answers', () => {
    const input = mapQuestionnaireToEngineInput(
      answers({
        goal: 'gain',
        sex: 'other',
        birthDate: '1990-03-07',
        heightCm: 183,
        weightKg: 74.8,
        activity: 'very',
        workouts: '6+',
        goalWeightKg: 80,
        paceKgPerWeek: 0.35,
        diet: 'vegan',
        mealsPerDay: '4',
        reminders: 'meal',
        rollover: 'yes',
        allergies: ['soy'],
      }),
    );
    expect(input).toEqual({
      birthDate: '1990-03-07',
      sexForCalculation: 'unspecified',
      heightCm: 183,
      weightKg: 74.8,
      activityLevel: 'very',
      workoutsPerWeek: '6+',
      goal: 'gain_weight',
      targetWeightKg: 80,
      weeklyPaceKg: 0.35,
      dietaryStyle: 'vegan',
      mealsPerDay: 4,
      calorieRollover: true,
    });
  });

  it('drops the goal weight and pace for maintenance', () => {
    const input = mapQuestionnaireToEngineInput(
      answers({ goal: 'maintain', goalWeightKg: 60, paceKgPerWeek: 0.4 }),
    );
    // Checks that the keys are absent, which toEqual would not do, as it treats an undefined
    // property like a missing one.
    expect(input).not.toHaveProperty('targetWeightKg');
    expect(input).not.toHaveProperty('weeklyPaceKg');
  });

  // Zero, negative, non-finite and non-numeric values all count as unanswered. Even "180" as text
  // is not converted but replaced by 170.
  it.each([
    [{ heightCm: 0, weightKg: -1 }, 170, 70],
    [{ heightCm: Number.NaN, weightKg: Infinity }, 170, 70],
    [{ heightCm: '180' as unknown as number, weightKg: '80' as unknown as number }, 170, 70],
  ])('takes the default height and weight for %p', (fields, heightCm, weightKg) => {
    expect(mapQuestionnaireToEngineInput(answers(fields))).toMatchObject({ heightCm, weightKg });
  });

  it.each([
    ['5', 5],
    ['', undefined],
    ['many', undefined],
  ])('reads the meals per day %p as %p', (mealsPerDay, expected) => {
    const input = mapQuestionnaireToEngineInput(
      answers({ mealsPerDay: mealsPerDay as OnboardingAnswers['mealsPerDay'] }),
    );
    expect(input.mealsPerDay).toBe(expected);
  });

  // An impossible date is kept as it is, so the engine can report it; replacing it would show a
  // plan for somebody else's age.
  it('takes the default birth date only when none is given', () => {
    expect(mapQuestionnaireToEngineInput(answers({ birthDate: '' })).birthDate).toBe('1998-01-01');
    expect(mapQuestionnaireToEngineInput(answers({ birthDate: '2023-02-29' })).birthDate).toBe('2023-02-29');
  });
});

describe('calculateUserPlan', () => {
  it('shows a maintenance plan for answers with nothing chosen', () => {
    // 27 on the reference day, "unspecified": 700 + 1062.5 - 135 - 78 = 1549.5 -> 1550; 1550 x 1.55 = 2402.5 -> 2403
    expect(calculateUserPlan(answers(), REF)).toMatchObject({
      ageYears: 27,
      bmrKcal: 1550,
      tdeeKcal: 2403,
      targets: {
        calories: 2400,
        proteinGrams: 98, // 70 x 1.4
        fatGrams: 67, // 600 / 9 = 66.67
        carbsGrams: 351, // (2400 - 392 - 603) / 4 = 351.25
        fiberGrams: 34, // 33.6
        waterMl: 2450,
        disclaimer: NUTRITION_DISCLAIMER,
      },
      currentWeightKg: 70,
      targetWeightKg: 70,
      isMaintain: true,
      activityLabel: 'Moderately active',
    });
  });

  it('shows the worked loss plan for its answers', () => {
    const plan = calculateUserPlan(
      answers({
        goal: 'lose',
        sex: 'male',
        birthDate: '1994-06-01',
        heightCm: 180,
        weightKg: 80,
        activity: 'moderate',
        workouts: '3-5',
        goalWeightKg: 75,
        paceKgPerWeek: 0.5,
        diet: 'balanced',
      }),
      REF,
    );
    // The loss of 5 kg at 0.5 kg a week takes 10 weeks, and 70 days after January 15 is March 26.
    // The targets equal those the payload builder sends for the same person, so the preview and
    // the stored plan agree.
    expect(plan).toMatchObject({
      targets: {
        calories: 2210,
        proteinGrams: 160,
        carbsGrams: 255,
        fatGrams: 61,
        fiberGrams: 31,
        waterMl: 3200,
      },
      weightDiffKg: 5,
      projectedTargetDateFormatted: 'March 26',
      isWeightLoss: true,
    });
  });

  // Born on 2009-01-01 the person is 16. The goal weight of 60 is ignored and the target becomes
  // the current weight, here the default 70. The payload builder refuses the same wish with an
  // error instead.
  it("shows a minor's loss as maintenance", () => {
    const plan = calculateUserPlan(answers({ goal: 'lose', birthDate: '2009-01-01', goalWeightKg: 60 }), REF);
    expect(plan).toMatchObject({ isMinor: true, isWeightLoss: false, isMaintain: true, targetWeightKg: 70 });
  });

  it('passes the engine error through for a birth date with no age', () => {
    // The date passes through the mapping unchanged and fails in the engine; calculateUserPlan
    // does not catch it, so callers have to.
    expect(() => calculateUserPlan(answers({ birthDate: '2023-02-29' }), REF)).toThrow(
      'Invalid birthDate string provided: "2023-02-29". Must be YYYY-MM-DD.',
    );
  });
});
