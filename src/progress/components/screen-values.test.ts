import { computeMilestoneBadges } from '../../diary';
import type { DayNutrition, ProgressData } from '../types';
import { FALLBACK_BMI, milestoneSheetStats, progressScreenValues } from './screen-values';

const EMPTY_DAY: DayNutrition = { calories: 0, protein: 0, carbs: 0, fat: 0 };

function record(overrides: Partial<ProgressData> = {}): ProgressData {
  return {
    currentStreak: 4,
    longestStreak: 6,
    unlockedBadgesCount: 12,
    totalBadgesCount: 30,
    currentWeight: 80.5,
    baselineWeight: 84,
    targetWeight: 74,
    heightCm: 180,
    weightGoalProgressPercent: 35,
    weightChangeKg: -3.5,
    weightEntries: [{ id: 'w1', weightKg: 80.5, recordedAt: '2024-06-01T08:00:00.000Z' }],
    bmiData: { ...FALLBACK_BMI, bmi: 24.85, percentPosition: 49 },
    targetCalories: 2300,
    dailyNutritionMap: { '2024-06-01': EMPTY_DAY },
    expenditureChanges: [{ label: '3 day', avgKcal: 0, trend: 'No change', trendType: 'neutral' }],
    currentWeekLoggedDays: { '2024-06-01': true },
    ...overrides,
  };
}

function days(count: number): Record<string, DayNutrition> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`2024-06-0${i + 1}`, { ...EMPTY_DAY, calories: 500 }]),
  );
}

describe('progressScreenValues', () => {
  it('answers the fallbacks before a record arrives', () => {
    expect(progressScreenValues(null)).toEqual({
      currentStreak: 0,
      longestStreak: 0,
      unlockedBadgesCount: 0,
      loggedDays: {},
      currentWeight: 60,
      baselineWeight: 60,
      targetWeight: null,
      percentOfGoal: 0,
      weightEntries: [],
      dailyNutritionMap: {},
      targetCalories: 2000,
      expenditureChanges: [],
      bmiData: FALLBACK_BMI,
    });
  });

  it('hands the record on', () => {
    const values = progressScreenValues(record());
    expect(values).toMatchObject({
      currentStreak: 4,
      unlockedBadgesCount: 12,
      currentWeight: 80.5,
      baselineWeight: 84,
      targetWeight: 74,
      percentOfGoal: 35,
      targetCalories: 2300,
    });
  });

  it.each([
    ['currentWeight', 60],
    ['baselineWeight', 60],
    ['targetCalories', 2000],
  ] as const)('a %s of 0 falls back to %p', (field, fallback) => {
    expect(progressScreenValues(record({ [field]: 0 }))[field]).toBe(fallback);
  });

  it('keeps a target weight of 0 and falls back only for a missing one', () => {
    expect(progressScreenValues(record({ targetWeight: 0 })).targetWeight).toBe(0);
    expect(progressScreenValues(record({ targetWeight: null })).targetWeight).toBeNull();
  });
});

describe('milestoneSheetStats', () => {
  it('counts the days with a meals row, twice as meals, with no water or weight', () => {
    const stats = milestoneSheetStats(progressScreenValues(record({ dailyNutritionMap: days(4) })));
    expect(stats).toEqual({ currentStreak: 4, longestStreak: 6, totalMealsLogged: 8, totalDaysLogged: 4 });
  });

  it('takes the current streak as the longest when the longest is 0', () => {
    const stats = milestoneSheetStats(progressScreenValues(record({ currentStreak: 3, longestStreak: 0 })));
    expect(stats.longestStreak).toBe(3);
  });

  it('counts one day when there are no meals, so the sheet shows "Bullseye" unlocked', () => {
    const stats = milestoneSheetStats(progressScreenValues(null));
    expect(stats).toEqual({ currentStreak: 0, longestStreak: 0, totalMealsLogged: 0, totalDaysLogged: 1 });
    const bullseye = computeMilestoneBadges(stats).badges.find((badge) => badge.id === 'bullseye');
    expect(bullseye?.isUnlocked).toBe(true);
  });

  it('four days with a streak of four unlock 11 badges in the sheet: no weight, so no "Scale Stepper"', () => {
    const stats = milestoneSheetStats(
      progressScreenValues(record({ currentStreak: 4, longestStreak: 4, dailyNutritionMap: days(4) })),
    );
    const summary = computeMilestoneBadges(stats);
    expect(summary.unlockedCount).toBe(11);
    expect(summary.badges.find((badge) => badge.id === 'scale_stepper')?.isUnlocked).toBe(false);
  });
});
