/*
 * Builds whole nutrition plans and compares them with figures worked out by hand. Each case starts
 * from one worked example and changes a few inputs through `plan` or `man30`. The figures form a
 * chain: BMR gives TDEE, TDEE plus the adjustment for the goal gives the calories, and the
 * calories feed fat, fibre, the protein cap and the remaining carbohydrates, so a change to one
 * step moves many expectations. The reference date is fixed, which keeps ages and projected days
 * the same on every run.
 */
import { MINOR_SAFETY_DISCLAIMER, NUTRITION_DISCLAIMER } from './constants';
import { calculateNutritionTargets } from './targets';
import type { NutritionEngineInput } from './types';

// Runs under TZ=UTC, so local and UTC dates agree here.
const REF = new Date('2025-01-15T10:00:00.000Z');

/**
 * Later cases rely on the figures of this input, a TDEE of 2759 and 2210 kcal after the deficit,
 * even where they do not repeat its values. Changing a field here shifts their expectations too.
 */
const WORKED_EXAMPLE: NutritionEngineInput = {
  birthDate: '1994-06-01',
  sexForCalculation: 'male',
  heightCm: 180,
  weightKg: 80,
  activityLevel: 'moderate',
  workoutsPerWeek: '3-5',
  goal: 'lose_weight',
  targetWeightKg: 75,
  weeklyPaceKg: 0.5,
  dietaryStyle: 'balanced',
};

/**
 * An override that is present but `undefined` still replaces the value of the example, because
 * spreading copies the key whatever it holds. Cases use this to drop the goal weight, the pace or
 * the workouts.
 */
const plan = (overrides: Partial<NutritionEngineInput> = {}, ref = REF) =>
  calculateNutritionTargets({ ...WORKED_EXAMPLE, ...overrides }, ref);

// A man of 30 on the reference day with no goal weight, for the energy cases.
const man30 = (overrides: Partial<NutritionEngineInput>) =>
  plan({ targetWeightKg: undefined, weeklyPaceKg: undefined, dietaryStyle: undefined, ...overrides });

/**
 * Returns the thrown error, so that its class and message can be checked together.
 */
function thrownBy(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // Outside the `try`, so that the `catch` above cannot return it as the error under test.
  throw new Error('expected a throw');
}

describe('calculateNutritionTargets: the worked example', () => {
  it('answers every field in order', () => {
    const snapshot = plan();
    // Calories are rounded to steps of 10 before the macros are worked out, and the carbohydrates
    // take what is left after the rounded grams: 160 g of protein is 640 kcal and 61 g of fat is
    // 549 kcal.
    expect(snapshot).toEqual({
      engineVersion: '1.0.0',
      calculatedAt: '2025-01-15T10:00:00.000Z',
      ageYears: 30,
      bmrKcal: 1780, // 800 + 1125 - 150 + 5
      tdeeKcal: 2759, // round(1780 x 1.55)
      dailyCalorieAdjustmentKcal: -550, // round(0.5 x 7700 / 7)
      targets: {
        engineVersion: '1.0.0',
        calculatedAt: '2025-01-15T10:00:00.000Z',
        calories: 2210, // 2759 - 550 = 2209
        proteinGrams: 160, // 80 x 2.0, under the cap floor(2210 x 0.35 / 4) = 193
        carbsGrams: 255, // (2210 - 640 - 549) / 4 = 255.25
        fatGrams: 61, // 2210 x 0.25 / 9 = 61.39
        fiberGrams: 31, // 2.21 x 14 = 30.94
        waterMl: 3200, // 80 x 35 + 400
        disclaimer: NUTRITION_DISCLAIMER,
      },
      currentWeightKg: 80,
      targetWeightKg: 75,
      weightDiffKg: 5,
      weeklyPaceKg: 0.5,
      estimatedWeeksToGoal: 10, // ceiling(5 / 0.5)
      projectedTargetDate: '2025-03-26', // 70 days on
      projectedTargetDateFormatted: 'March 26',
      isMinor: false,
      activityLabel: 'Moderately active',
      isWeightLoss: true,
      isWeightGain: false,
      isMaintain: false,
      disclaimer: NUTRITION_DISCLAIMER,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately here and for the
    // nested targets below.
    expect(Object.keys(snapshot)).toEqual([
      'engineVersion',
      'calculatedAt',
      'ageYears',
      'bmrKcal',
      'tdeeKcal',
      'dailyCalorieAdjustmentKcal',
      'targets',
      'currentWeightKg',
      'targetWeightKg',
      'weightDiffKg',
      'weeklyPaceKg',
      'estimatedWeeksToGoal',
      'projectedTargetDate',
      'projectedTargetDateFormatted',
      'isMinor',
      'activityLabel',
      'isWeightLoss',
      'isWeightGain',
      'isMaintain',
      'disclaimer',
    ]);
    expect(Object.keys(snapshot.targets)).toEqual([
      'engineVersion',
      'calculatedAt',
      'calories',
      'proteinGrams',
      'carbsGrams',
      'fatGrams',
      'fiberGrams',
      'waterMl',
      'disclaimer',
    ]);
  });

  it('changes only the water with workouts "0-2"', () => {
    const withWorkouts = plan();
    // "0-2" loses the 400 ml for workouts, 3200 to 2800. The comparison with a copy of the first
    // plan proves that no energy or macro figure moves with it.
    const withoutWorkouts = plan({ workoutsPerWeek: '0-2' });
    expect(withoutWorkouts.targets.waterMl).toBe(2800);
    expect(withoutWorkouts).toEqual({
      ...withWorkouts,
      targets: { ...withWorkouts.targets, waterMl: 2800 },
    });
  });

  it('ignores the meals per day and the rollover switch', () => {
    expect(plan({ mealsPerDay: 5, calorieRollover: true })).toEqual(plan());
  });
});

describe('calculateNutritionTargets: whole plans', () => {
  it('clamps a steep loss pace to a 600 kcal deficit', () => {
    // TDEE 2759; 1.0 x 7700 / 7 = 1100, cut to 600; 2759 - 600 = 2159
    const snapshot = plan({ workoutsPerWeek: '0-2', targetWeightKg: 70, weeklyPaceKg: 1 });
    // The cut applies to the daily adjustment only. The pace is reported as entered, and the weeks
    // follow it: 10 kg at 1 kg a week is 10 weeks.
    expect(snapshot).toMatchObject({
      dailyCalorieAdjustmentKcal: -600,
      targets: {
        calories: 2160,
        proteinGrams: 160,
        fatGrams: 60, // 540 / 9
        carbsGrams: 245, // (2160 - 640 - 540) / 4
        fiberGrams: 30, // 30.24
        waterMl: 2800,
      },
      weightDiffKg: 10,
      weeklyPaceKg: 1,
      estimatedWeeksToGoal: 10,
      projectedTargetDate: '2025-03-26',
      projectedTargetDateFormatted: 'March 26',
    });
  });

  it('raises a gentle gain pace to a 200 kcal surplus', () => {
    // 25-year-old man: BMR 600 + 1093.75 - 125 + 5 = 1573.75 -> 1574; TDEE 1574 x 1.375 = 2164.25 -> 2164;
    // 0.15 x 7700 / 7 = 165, raised to 200; 2364 -> 2360
    const snapshot = plan({
      birthDate: '1999-06-01',
      heightCm: 175,
      weightKg: 60,
      activityLevel: 'light',
      goal: 'gain_weight',
      targetWeightKg: 70,
      weeklyPaceKg: 0.15,
    });
    // Each stage is rounded before the next uses it: 1573.75 becomes 1574 before the activity
    // multiplier, and 2164 + 200 = 2364 becomes 2360 before the macros. The weeks again use the
    // entered 0.15 and not the pace that a 200 kcal surplus would match.
    expect(snapshot).toMatchObject({
      ageYears: 25,
      bmrKcal: 1574,
      tdeeKcal: 2164,
      dailyCalorieAdjustmentKcal: 200,
      targets: {
        calories: 2360,
        proteinGrams: 126, // 70 (the goal weight) x 1.8; cap floor(206.5) = 206
        fatGrams: 66, // 590 / 9 = 65.56
        carbsGrams: 316, // (2360 - 504 - 594) / 4 = 315.5, a half rounded up
        fiberGrams: 33, // 33.04
        waterMl: 2500, // 2100 + 400
      },
      weightDiffKg: 10,
      estimatedWeeksToGoal: 67, // ceiling(10 / 0.15) = ceiling(66.67)
      projectedTargetDate: '2026-04-29', // 469 days on
      projectedTargetDateFormatted: 'April 29',
      activityLabel: 'Lightly active',
      isWeightGain: true,
      isWeightLoss: false,
      isMaintain: false,
    });
  });

  it('plans a gain at the pace of 0.35 kg a week', () => {
    const snapshot = plan({
      birthDate: '1999-06-01',
      heightCm: 175,
      weightKg: 60,
      activityLevel: 'light',
      goal: 'gain_weight',
      targetWeightKg: 70,
      weeklyPaceKg: 0.35,
    });
    // 0.35 x 7700 / 7 = 385 lies between the 200 and 450 limits for a gain, so it passes
    // unchanged. The projection counts whole weeks: 29 x 7 = 203 days.
    expect(snapshot).toMatchObject({
      dailyCalorieAdjustmentKcal: 385,
      targets: {
        calories: 2550, // 2164 + 385 = 2549
        proteinGrams: 126,
        fatGrams: 71, // 637.5 / 9 = 70.83
        carbsGrams: 352, // (2550 - 504 - 639) / 4 = 351.75
        fiberGrams: 36, // 35.7
        waterMl: 2500,
      },
      estimatedWeeksToGoal: 29, // ceiling(28.57)
      projectedTargetDate: '2025-08-06', // 203 days on
      projectedTargetDateFormatted: 'August 6',
    });
  });

  it('holds the calorie floor even above the TDEE', () => {
    // 75-year-old woman: BMR 450 + 937.5 - 375 - 161 = 851.5 -> 852; TDEE 852 x 1.2 = 1022.4 -> 1022
    const snapshot = plan({
      birthDate: '1949-06-01',
      sexForCalculation: 'female',
      heightCm: 150,
      weightKg: 45,
      activityLevel: 'sedentary',
      workoutsPerWeek: '0-2',
      targetWeightKg: undefined,
      weeklyPaceKg: 0.25,
    });
    // 1022 - 275 = 747 is raised to 1200, the floor for a woman, and the macros are worked from
    // 1200. Without a goal weight the five projection fields are null, while the pace and the loss
    // flag stay.
    expect(snapshot).toEqual(
      expect.objectContaining({
        ageYears: 75,
        bmrKcal: 852,
        tdeeKcal: 1022,
        dailyCalorieAdjustmentKcal: -275, // the deficit is kept though the floor lifts the energy
        targets: expect.objectContaining({
          calories: 1200,
          proteinGrams: 90, // 45 x 2.0
          fatGrams: 35, // 33.33, raised to the minimum
          carbsGrams: 131, // (1200 - 360 - 315) / 4 = 131.25
          fiberGrams: 20, // 16.8, raised to the minimum
          waterMl: 1800, // 1575, raised to the minimum
        }),
        weeklyPaceKg: 0.25,
        targetWeightKg: null,
        weightDiffKg: null,
        estimatedWeeksToGoal: null,
        projectedTargetDate: null,
        projectedTargetDateFormatted: null,
        isWeightLoss: true,
      }),
    );
  });

  // "other" is outside the known values and shares the floor of "unspecified".
  it.each([
    ['male', 1500],
    ['female', 1200],
    ['unspecified', 1350],
    ['other', 1350],
  ])('takes the floor for the sex %p', (sex, floor) => {
    // 30 kg, 100 cm at 80: TDEE far below every floor
    const snapshot = plan({
      birthDate: '1944-06-01',
      sexForCalculation: sex as NutritionEngineInput['sexForCalculation'],
      heightCm: 100,
      weightKg: 30,
      activityLevel: 'sedentary',
    });
    // For the man, BMR is 300 + 625 - 400 + 5 = 530 and TDEE 636; less 550 that leaves 86 kcal, so
    // the result is the floor itself.
    expect(snapshot.targets.calories).toBe(floor);
  });

  it('plans a minor who chose a loss as maintenance', () => {
    // 15-year-old girl: BMR 550 + 1031.25 - 75 - 161 = 1345.25 -> 1345; TDEE 1345 x 1.375 = 1849.375 -> 1849
    const snapshot = plan({
      birthDate: '2009-03-10',
      sexForCalculation: 'female',
      heightCm: 165,
      weightKg: 55,
      activityLevel: 'light',
      workoutsPerWeek: '0-2',
      targetWeightKg: 50,
      weeklyPaceKg: 0.4,
    });
    // The entered goal weight of 50 gives way to the current 55, hence a difference of 0, 0 weeks
    // and the reference day as the projected date. The pace of 0.4 is still reported as entered,
    // although the adjustment is 0. Protein takes the maintenance factor of 1.4 and not the 2.0
    // used for a loss.
    expect(snapshot).toEqual({
      engineVersion: '1.0.0',
      calculatedAt: '2025-01-15T10:00:00.000Z',
      ageYears: 15,
      bmrKcal: 1345,
      tdeeKcal: 1849,
      dailyCalorieAdjustmentKcal: 0,
      targets: {
        engineVersion: '1.0.0',
        calculatedAt: '2025-01-15T10:00:00.000Z',
        calories: 1850,
        proteinGrams: 77, // 55 x 1.4
        carbsGrams: 271, // (1850 - 308 - 459) / 4 = 270.75
        fatGrams: 51, // 462.5 / 9 = 51.39
        fiberGrams: 26, // 25.9
        waterMl: 1950, // 1925 is halfway between 1900 and 1950
        disclaimer: MINOR_SAFETY_DISCLAIMER,
      },
      currentWeightKg: 55,
      targetWeightKg: 55,
      weightDiffKg: 0,
      weeklyPaceKg: 0.4,
      estimatedWeeksToGoal: 0,
      projectedTargetDate: '2025-01-15',
      projectedTargetDateFormatted: 'January 15',
      isMinor: true,
      activityLabel: 'Lightly active',
      isWeightLoss: false,
      isWeightGain: false,
      isMaintain: true,
      disclaimer: MINOR_SAFETY_DISCLAIMER,
    });
  });

  it('lets a minor gain', () => {
    // Only a loss is turned into maintenance; a gain keeps its goal weight and surplus, but the
    // plan still carries the disclaimer for minors.
    const snapshot = plan({ birthDate: '2009-03-10', goal: 'gain_weight', targetWeightKg: 85 });
    // BMR 800 + 1125 - 75 + 5 = 1855; TDEE 1855 x 1.55 = 2875.25 -> 2875; 0.5 x 7700 / 7 = 550, cut to 450
    expect(snapshot).toMatchObject({
      isMinor: true,
      isWeightGain: true,
      isMaintain: false,
      dailyCalorieAdjustmentKcal: 450,
      targets: { calories: 3330, proteinGrams: 153, disclaimer: MINOR_SAFETY_DISCLAIMER }, // 3325 is a half; 85 x 1.8
    });
  });

  it('caps the protein below 35 % of the calories in double precision', () => {
    // 45-year-old man: BMR 1130 + 1125 - 225 + 5 = 2035; TDEE 2035 x 1.375 = 2798.125 -> 2798; calories 2800.
    // 2800 x 0.35 / 4 is 244.99999999999997, so the cap is 244, under 113 x 2.2 = 248.6 -> 249.
    const snapshot = man30({
      birthDate: '1979-06-01',
      weightKg: 113,
      activityLevel: 'light',
      workoutsPerWeek: '0-2',
      goal: 'maintain',
      dietaryStyle: 'high-protein',
    });
    // Exact arithmetic would put the cap at 245, so the expected 244 depends on the order of the
    // operations; rewriting the expression can shift the result by a gram. The carbohydrates
    // follow from the capped 244 x 4 = 976 kcal.
    expect(snapshot).toMatchObject({
      ageYears: 45,
      bmrKcal: 2035,
      tdeeKcal: 2798,
      targets: {
        calories: 2800,
        proteinGrams: 244,
        fatGrams: 78, // 700 / 9 = 77.78
        carbsGrams: 281, // (2800 - 976 - 702) / 4 = 280.5
        fiberGrams: 39, // 39.2
        waterMl: 3950, // 3955
      },
      isMaintain: true,
    });
  });

  it('keeps maintenance inside the upper protein, fibre and water limits', () => {
    // BMR 2500 + 1375 - 150 + 5 = 3730; TDEE 3730 x 1.725 = 6434.25 -> 6434; calories 6430
    const snapshot = man30({
      heightCm: 220,
      weightKg: 250,
      activityLevel: 'very',
      workoutsPerWeek: '6+',
      goal: 'maintain',
      dietaryStyle: 'high-protein',
    });
    // The calories have no upper limit in this plan, but protein, fibre and water do. Both protein
    // candidates, 550 and 562, exceed 280, so the fixed maximum decides. Carbohydrates take up the
    // rest of the energy and have no such limit here.
    expect(snapshot.targets).toMatchObject({
      calories: 6430,
      proteinGrams: 280, // 550 by weight, cap 562
      fatGrams: 179, // 1607.5 / 9 = 178.61
      carbsGrams: 925, // (6430 - 1120 - 1611) / 4 = 924.75
      fiberGrams: 50, // 90.02
      waterMl: 4500, // 8750 + 400
    });
  });

  it('keeps maintenance inside the lower protein, fat, carbohydrate, fibre and water limits', () => {
    // 80-year-old woman: BMR 300 + 625 - 400 - 161 = 364; TDEE 364 x 1.2 = 436.8 -> 437; calories 440
    const snapshot = man30({
      birthDate: '1944-06-01',
      sexForCalculation: 'female',
      heightCm: 100,
      weightKg: 30,
      activityLevel: 'sedentary',
      workoutsPerWeek: undefined,
      goal: 'maintain',
    });
    // The 1200 kcal floor of the loss plans is not applied to this maintenance plan, so 440
    // stands. The minimum protein and fat alone take 180 + 315 = 495 kcal, more than the total,
    // which is why the carbohydrates stop at 0 instead of going negative.
    expect(snapshot.targets).toMatchObject({
      calories: 440,
      proteinGrams: 45, // 42 by weight and a cap of floor(38.5) = 38: the minimum wins over the cap
      fatGrams: 35, // 12.2
      carbsGrams: 0, // 440 - 180 - 315 is below 0
      fiberGrams: 20, // 6.16
      waterMl: 1800, // 1050
    });
  });

  it.each([
    // BMR 600 + 1000 - 150 + 5 = 1455; TDEE 1746; 1.75 x 14 = 24.5
    [
      60,
      160,
      { calories: 1750, proteinGrams: 84, fatGrams: 49, carbsGrams: 243, fiberGrams: 25, waterMl: 2100 },
    ],
    // BMR 895 + 1125 - 150 + 5 = 1875; TDEE 2250; fat 562.5 / 9 = 62.5, fibre 31.5; water 3132.5 -> 3150
    [
      89.5,
      180,
      { calories: 2250, proteinGrams: 125, fatGrams: 63, carbsGrams: 296, fiberGrams: 32, waterMl: 3150 },
    ],
  ])('rounds halves up: %p kg, %p cm at rest', (weightKg, heightCm, targets) => {
    // Carbohydrates by row: (1750 - 336 - 441) / 4 = 243.25 gives 243, and (2250 - 500 - 567) / 4
    // = 295.75 gives 296. Both use the rounded grams, such as 63 g of fat and not 62.5.
    const snapshot = man30({
      weightKg,
      heightCm,
      activityLevel: 'sedentary',
      workoutsPerWeek: '0-2',
      goal: 'maintain',
    });
    expect(snapshot.targets).toMatchObject(targets);
  });
});

describe('calculateNutritionTargets: paces and adjustments', () => {
  // The columns are goal, entered pace, pace used and daily adjustment. A pace that is not a
  // positive finite number becomes 0.4 for a loss, 0.25 for a gain and 0 for maintenance. A loss
  // is held between 250 and 600 kcal: 0.1 x 7700 / 7 = 110 is raised to 250. A gain is held
  // between 200 and 450. The limits act on the calories, so the reported pace stays as it was.
  it.each([
    ['lose_weight', 0.1, 0.1, -250],
    ['lose_weight', 0.25, 0.25, -275],
    ['lose_weight', 0.4, 0.4, -440],
    ['lose_weight', 0.5, 0.5, -550],
    ['lose_weight', 1, 1, -600],
    ['lose_weight', undefined, 0.4, -440],
    ['lose_weight', 0, 0.4, -440],
    ['lose_weight', -0.5, 0.4, -440],
    ['lose_weight', Number.NaN, 0.4, -440],
    ['lose_weight', Infinity, 0.4, -440],
    ['gain_weight', 0.15, 0.15, 200],
    ['gain_weight', 0.25, 0.25, 275],
    ['gain_weight', 0.35, 0.35, 385],
    ['gain_weight', 1, 1, 450],
    ['gain_weight', undefined, 0.25, 275],
    ['maintain', 0.5, 0.5, 0],
    ['maintain', undefined, 0, 0],
  ])('%s with the pace %p uses %p kg a week: %i kcal a day', (goal, pace, used, adjustment) => {
    const snapshot = plan({ goal: goal as NutritionEngineInput['goal'], weeklyPaceKg: pace });
    expect(snapshot.weeklyPaceKg).toBe(used);
    expect(snapshot.dailyCalorieAdjustmentKcal).toBe(adjustment);
    // Calories go to the nearest 10: 2759 - 440 = 2319 gives 2320. The formula leaves out the
    // floor, which works because the lowest row, 2159, is still above the 1500 for a man.
    expect(snapshot.targets.calories).toBe(Math.round((2759 + adjustment) / 10) * 10);
  });

  it('treats a goal outside the three as no adjustment with all flags off', () => {
    // The reported pace is 0, but the projection cannot divide by that and uses at least 0.1 kg a
    // week, so the 5 kg to go take 50 weeks. Protein falls back to the maintenance factor.
    const snapshot = plan({ goal: 'bulk' as NutritionEngineInput['goal'], weeklyPaceKg: undefined });
    expect(snapshot).toMatchObject({
      dailyCalorieAdjustmentKcal: 0,
      weeklyPaceKg: 0,
      isWeightLoss: false,
      isWeightGain: false,
      isMaintain: false,
      targets: { calories: 2760, proteinGrams: 112 }, // 80 x 1.4
      estimatedWeeksToGoal: 50, // ceiling(5 / 0.1)
    });
  });

  it('uses 2.2 g/kg for "high-protein" whatever the goal', () => {
    // loss: 80 x 2.2 = 176, under the cap 193
    expect(plan({ dietaryStyle: 'high-protein' }).targets.proteinGrams).toBe(176);
  });
});

describe('calculateNutritionTargets: projection', () => {
  it('uses the current weight for protein when a gain targets less', () => {
    const snapshot = plan({
      birthDate: '1999-06-01',
      heightCm: 175,
      weightKg: 60,
      activityLevel: 'light',
      goal: 'gain_weight',
      targetWeightKg: 55,
      weeklyPaceKg: 0.35,
    });
    // A gain bases protein on the heavier of the two weights: 60 here, but 70 in the cases above
    // that aim for 70. The difference carries no sign, so a goal 5 kg below still reads 5 and is
    // projected over 15 weeks, 105 days.
    expect(snapshot).toMatchObject({
      targets: { calories: 2550, proteinGrams: 108, carbsGrams: 370 }, // 60 x 1.8; (2550 - 432 - 639) / 4 = 369.75
      targetWeightKg: 55,
      weightDiffKg: 5,
      estimatedWeeksToGoal: 15, // ceiling(14.29)
      projectedTargetDate: '2025-04-30',
    });
  });

  it('projects a loss whose target lies above the current weight all the same', () => {
    // The direction is not compared with the goal: 80 to 85 counts as 5 kg, and 5 / 0.5 = 10
    // weeks.
    expect(plan({ targetWeightKg: 85 })).toMatchObject({ weightDiffKg: 5, estimatedWeeksToGoal: 10 });
  });

  it('takes one week for a target equal to the current weight', () => {
    // Ceiling(0 / 0.5) would be 0, so a loss is held to at least one week. Maintenance differs: it
    // reports 0 weeks and the reference day.
    expect(plan({ targetWeightKg: 80 })).toMatchObject({
      weightDiffKg: 0,
      estimatedWeeksToGoal: 1,
      projectedTargetDate: '2025-01-22',
      projectedTargetDateFormatted: 'January 22',
    });
  });

  it('keeps the double-precision difference', () => {
    // 70.35 - 70 is 0.3499999999999943, so one decimal gives 0.3, not 0.4
    expect(plan({ weightKg: 70.35, targetWeightKg: 70 })).toMatchObject({
      weightDiffKg: 0.3,
      estimatedWeeksToGoal: 1,
    });
  });

  it.each([undefined, 0, -70, Number.NaN, Infinity])('gives no projection for the target %p', (target) => {
    // An unusable goal weight is treated like a missing one and does not throw, unlike an unusable
    // current weight.
    const snapshot = plan({ targetWeightKg: target });
    expect(snapshot).toMatchObject({
      targetWeightKg: null,
      weightDiffKg: null,
      estimatedWeeksToGoal: null,
      projectedTargetDate: null,
      projectedTargetDateFormatted: null,
    });
    // The goal weight feeds only the projection in a loss plan, so the calories stay at those of
    // the worked example.
    expect(snapshot.targets.calories).toBe(2210);
  });

  it('ignores the target and pace for maintenance', () => {
    // The goal weight of 60 is replaced by the current 80, which leaves nothing to project. The
    // pace is kept in the answer, yet it causes no adjustment.
    expect(plan({ goal: 'maintain', targetWeightKg: 60, weeklyPaceKg: 0.5 })).toMatchObject({
      dailyCalorieAdjustmentKcal: 0,
      targetWeightKg: 80,
      weightDiffKg: 0,
      weeklyPaceKg: 0.5,
      estimatedWeeksToGoal: 0,
      projectedTargetDate: '2025-01-15',
      projectedTargetDateFormatted: 'January 15',
    });
  });

  it('writes the month in English without a leading zero on the day', () => {
    // A goal equal to the current weight gives the shortest projection, 7 days, which here also
    // crosses the end of the year. The ISO date keeps its padded "05" where the readable one says
    // "5".
    const snapshot = plan({ targetWeightKg: 80 }, new Date('2024-12-29T10:00:00.000Z'));
    expect(snapshot.projectedTargetDate).toBe('2025-01-05');
    expect(snapshot.projectedTargetDateFormatted).toBe('January 5');
  });

  it('gives no dates for a target beyond the calendar instead of throwing', () => {
    // A JavaScript date reaches about 100 million days either side of 1970, and this plan needs
    // some 14 trillion. `toISOString` throws on a date out of range, so both date fields have to
    // be null, while the number of weeks is still given.
    const snapshot = plan({ targetWeightKg: 1e12 });
    expect(snapshot.estimatedWeeksToGoal).toBe(1999999999840); // (1e12 - 80) / 0.5
    expect(snapshot.projectedTargetDate).toBeNull();
    expect(snapshot.projectedTargetDateFormatted).toBeNull();
  });
});

describe('calculateNutritionTargets: failures', () => {
  // The last row passes the checks on weight, height and birth date. Only the BMR worked out from
  // them, at the age of 100, is negative, so the error comes from the energy step and names
  // `bmrKcal`, which the caller never supplied.
  it.each([
    [{ weightKg: 0 }, RangeError, 'weightKg must be a positive finite number, received: 0'],
    [{ heightCm: Number.NaN }, RangeError, 'heightCm must be a positive finite number, received: NaN'],
    [
      { birthDate: '2025-01-16' },
      TypeError,
      'Invalid birthDate string provided: "2025-01-16". Must be YYYY-MM-DD.',
    ],
    // 10 + 6.25 - 500 + 5 = -478.75 -> -479
    [
      { weightKg: 1, heightCm: 1, birthDate: '1925-01-01' },
      RangeError,
      'bmrKcal must be a positive finite number, received: -479',
    ],
  ])('throws for %p', (overrides, kind, message) => {
    const error = thrownBy(() => plan(overrides));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  it('falls back for an unknown activity level', () => {
    // Multiplier and label must fall back together, so that the label names the level that was
    // really used: 1780 x 1.55 = 2759.
    const snapshot = plan({ activityLevel: 'athlete' as NutritionEngineInput['activityLevel'] });
    expect(snapshot.tdeeKcal).toBe(2759);
    expect(snapshot.activityLabel).toBe('Moderately active');
  });
});
