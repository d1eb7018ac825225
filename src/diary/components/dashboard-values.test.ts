/*
 * Checks which figures the dashboard's sheets and macro row receive when the plan holds zeros,
 * when nothing has loaded and when no weigh-in exists. `dashboard()` builds a complete day that
 * each case bends in one or two places, and `figures` supplies the whole-history numbers. The two
 * carry different streaks and totals, so a result shows which source it was taken from.
 */
import type { DashboardData } from '../types';
import { homeMilestoneStats, macroRowValues, waterSheetValues, weightSheetValues } from './dashboard-values';

/**
 * `profile` is merged field by field into the defaults, while `rest` replaces whole top-level
 * values. A `profile` inside `rest` would therefore drop the merged one.
 */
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
    diaryStats: null,
    statsError: null,
    ...rest,
  };
}

/**
 * The streak of 2, best of 7 and 9 days differ on purpose from streakData's 3, 9 and 12 in the
 * default day.
 */
const figures = {
  day: '2025-05-10',
  // Two runs: 7 days to 2 May, then 8 and 9 May.
  currentStreak: 2,
  longestStreak: 7,
  daysLogged: 9,
  weekDays: ['2025-05-08', '2025-05-09'],
  itemCount: 2,
  waterMl: 750,
  newestWeight: { weightKg: 80.4, recordedAt: '2025-05-09T07:00:00Z' },
  startWeightKg: 84,
};

describe('dashboard fallbacks', () => {
  // Only the targets fall back; the consumed grams come through unrounded, as 30.5 shows.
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

  // The baseline has a fallback, but the latest and target weights stay null, so the sheet can
  // tell "not set" from a real figure.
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

  // A current streak of 2 instead of 3 proves that diaryStats is read, not streakData. The 2 meals
  // and 9 days come from itemCount and daysLogged.
  it("milestones count from the whole-history figures, the day's water and the newest weigh-in", () => {
    const stats = homeMilestoneStats(dashboard({}, { diaryStats: figures, latestWeightKg: 80.4 }));
    expect(stats).toEqual({
      currentStreak: 2,
      longestStreak: 7,
      totalMealsLogged: 2,
      totalDaysLogged: 9,
      waterMl: 750,
      weightKg: 80.4,
    });
  });

  // `figures` holds a newest weight of 80.4 and the plan 82, yet the result is null: only the
  // dashboard's own latestWeightKg counts.
  it('milestones without a weigh-in have no weight, whatever the plan says', () => {
    const stats = homeMilestoneStats(dashboard({ weightKg: 82 }, { diaryStats: figures }));
    expect(stats.weightKg).toBeNull();
  });

  // The second case has 750 ml of water in its day and still expects 0, because missing figures
  // blank the whole result.
  it.each([
    ['before the first load', null],
    ['while the figures were never known', dashboard({}, { diaryStats: null })],
  ])('milestones %s are all zero, without water or weight', (_case, data) => {
    expect(homeMilestoneStats(data)).toEqual({
      currentStreak: 0,
      longestStreak: 0,
      totalMealsLogged: 0,
      totalDaysLogged: 0,
      waterMl: 0,
      weightKg: null,
    });
  });
});
