import type { DashboardData } from '../types';
import { homeMilestoneStats, macroRowValues, waterSheetValues, weightSheetValues } from './dashboard-values';

function dashboard(
  profile: Partial<DashboardData['profile']> = {},
  rest: Partial<DashboardData> = {},
): DashboardData {
  return {
    profile: {
      targetCalories: 2000,
      targetProteinGrams: 150,
      targetCarbsGrams: 200,
      targetFatGrams: 70,
      targetFiberGrams: 30,
      targetWaterMl: 3000,
      calorieRollover: false,
      goal: 'maintain',
      weightKg: 82,
      targetWeightKg: 75,
      heightCm: 180,
      displayName: 'Sam',
      ...profile,
    },
    selectedDate: '2025-05-10',
    mealBuckets: [],
    allMealItems: [],
    consumedTotals: { calories: 500, protein: 30.5, carbs: 60, fat: 10, fiber: 4 },
    waterMl: 750,
    rolloverKcal: 0,
    availableCalories: 2000,
    caloriesRemaining: 1500,
    latestWeightKg: null,
    latestWeightDate: null,
    streakData: {
      currentStreak: 3,
      longestStreak: 9,
      totalMealsLogged: 40,
      totalDaysLogged: 12,
      loggedDates: [],
    },
    weekDaySummaries: {},
    ...rest,
  };
}

describe('dashboard fallbacks', () => {
  it('a plan with macro targets of 0 counts down from 120, 250 and 65 g', () => {
    expect(
      macroRowValues(dashboard({ targetProteinGrams: 0, targetCarbsGrams: 0, targetFatGrams: 0 })),
    ).toEqual({
      proteinTarget: 120,
      proteinConsumed: 30.5,
      carbsTarget: 250,
      carbsConsumed: 60,
      fatTarget: 65,
      fatConsumed: 10,
    });
  });

  it.each([
    ['a target of 0', 0, 2500],
    ['a real target', 3000, 3000],
  ])('the water sheet with %s', (_case, targetWaterMl, expected) => {
    expect(waterSheetValues(dashboard({ targetWaterMl }))).toEqual({
      currentConsumedMl: 750,
      targetWaterMl: expected,
    });
  });

  it('before the first load the water sheet starts from 0 against 2500 ml', () => {
    expect(waterSheetValues(null)).toEqual({ currentConsumedMl: 0, targetWaterMl: 2500 });
  });

  it.each([
    ['a plan weight of 0 is 70 kg', { weightKg: 0, targetWeightKg: null }, 70, null],
    ['a plan weight is the baseline', { weightKg: 82, targetWeightKg: 75 }, 82, 75],
  ])('weight sheet: %s', (_case, profile, baseline, target) => {
    expect(weightSheetValues(dashboard(profile))).toEqual({
      latestWeightKg: null,
      baselineWeightKg: baseline,
      targetWeightKg: target,
    });
  });

  it.each([
    ['the latest weigh-in', { latestWeightKg: 80.4 }, {}, 80.4],
    ['the plan weight without a weigh-in', {}, { weightKg: 82 }, 82],
    ['nothing when the plan weight is 0', {}, { weightKg: 0 }, null],
  ])('milestones get %s', (_case, rest, profile, weightKg) => {
    expect(homeMilestoneStats(dashboard(profile, rest))).toEqual({
      currentStreak: 3,
      longestStreak: 9,
      totalMealsLogged: 40,
      totalDaysLogged: 12,
      waterMl: 750,
      weightKg,
    });
  });

  it('milestones before the first load are all zero, without a weight', () => {
    expect(homeMilestoneStats(null)).toEqual({
      currentStreak: 0,
      longestStreak: 0,
      totalMealsLogged: 0,
      totalDaysLogged: 0,
      waterMl: 0,
      weightKg: null,
    });
  });
});
