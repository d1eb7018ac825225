/*
 * Checks how progressScreenValues turns a progress record, or null, into complete values for the
 * screen. The record helper supplies a full record, and single tests override one field to reach a
 * fallback. Two kinds of fallback are told apart: figures for which 0 counts as missing, and the
 * target weight, for which only a missing value does.
 */
import { computeMilestoneBadges } from '../../diary';
import type { DayNutrition, ProgressData } from '../types';
import { FALLBACK_BMI, progressScreenValues } from './screen-values';

const EMPTY_DAY: DayNutrition = { calories: 0, protein: 0, carbs: 0, fat: 0 };

/**
 * The overrides are spread last, so they win over the defaults. The merge is shallow: an override
 * of milestoneStats or bmiData replaces the whole object.
 */
function record(overrides: Partial<ProgressData> = {}): ProgressData {
  return {
    currentStreak: 4,
    longestStreak: 6,
    unlockedBadgesCount: 12,
    totalBadgesCount: 30,
    milestoneStats: {
      currentStreak: 4,
      longestStreak: 6,
      totalMealsLogged: 8,
      totalDaysLogged: 4,
      waterMl: 0,
      weightKg: 80.5,
    },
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

describe('progressScreenValues', () => {
  it('answers the fallbacks before a record arrives, with nothing counted towards a badge', () => {
    expect(progressScreenValues(null)).toEqual({
      currentStreak: 0,
      unlockedBadgesCount: 0,
      milestoneStats: {
        currentStreak: 0,
        longestStreak: 0,
        totalMealsLogged: 0,
        totalDaysLogged: 0,
        waterMl: 0,
        weightKg: null,
      },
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
    // Feeds the fallback stats to the real badge computation, so that a user without a record does
    // not start with a badge unlocked.
    expect(computeMilestoneBadges(progressScreenValues(null).milestoneStats).unlockedCount).toBe(0);
  });

  it('hands the record on', () => {
    const values = progressScreenValues(record());
    // toMatchObject compares just the listed fields, so the others may differ without failing
    // here.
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

  // A weight or calorie target of 0 is no usable figure, so numberOr treats it like a missing one.
  // The as const keeps the field names as literal types, which lets them index the result.
  it.each([
    ['currentWeight', 60],
    ['baselineWeight', 60],
    ['targetCalories', 2000],
  ] as const)('a %s of 0 falls back to %p', (field, fallback) => {
    expect(progressScreenValues(record({ [field]: 0 }))[field]).toBe(fallback);
  });

  // The target uses ?? instead of numberOr, so 0 survives and null stays null.
  it('keeps a target weight of 0 and falls back only for a missing one', () => {
    expect(progressScreenValues(record({ targetWeight: 0 })).targetWeight).toBe(0);
    expect(progressScreenValues(record({ targetWeight: null })).targetWeight).toBeNull();
  });
});
