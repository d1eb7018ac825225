// What the progress screen hands its cards and sheets, with a fallback for every missing figure.
import { buildMilestoneStats, type MilestoneStats } from '../../diary';
import type { DayKey } from '../../lib';
import type { BmiData, DayNutrition, ExpenditureChange, ProgressData, WeightEntry } from '../types';

export const FALLBACK_WEIGHT_KG = 60;
export const FALLBACK_TARGET_CALORIES = 2000;

export const FALLBACK_BMI: BmiData = {
  bmi: 21.5,
  category: 'healthy',
  categoryLabel: 'Healthy',
  categoryColor: '#16A34A',
  categoryBgColor: '#DCFCE7',
  percentPosition: 35,
};

export type ProgressScreenValues = {
  currentStreak: number;
  unlockedBadgesCount: number;
  milestoneStats: MilestoneStats;
  loggedDays: Record<DayKey, true>;
  currentWeight: number;
  baselineWeight: number;
  targetWeight: number | null;
  percentOfGoal: number;
  weightEntries: WeightEntry[];
  dailyNutritionMap: Record<DayKey, DayNutrition>;
  targetCalories: number;
  expenditureChanges: ExpenditureChange[];
  bmiData: BmiData;
};

/** A number that is missing, not a number or 0 takes the fallback. */
function numberOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

export function progressScreenValues(data: ProgressData | null): ProgressScreenValues {
  return {
    currentStreak: numberOr(data?.currentStreak, 0),
    unlockedBadgesCount: numberOr(data?.unlockedBadgesCount, 0),
    // The tile's count comes from these same figures, so the sheet it opens agrees with it.
    milestoneStats: data?.milestoneStats ?? buildMilestoneStats(null),
    loggedDays: data?.currentWeekLoggedDays ?? {},
    currentWeight: numberOr(data?.currentWeight, FALLBACK_WEIGHT_KG),
    baselineWeight: numberOr(data?.baselineWeight, FALLBACK_WEIGHT_KG),
    // Only a missing target falls back; 0 stays 0 (the chart then draws no target).
    targetWeight: data?.targetWeight ?? null,
    percentOfGoal: numberOr(data?.weightGoalProgressPercent, 0),
    weightEntries: data?.weightEntries ?? [],
    dailyNutritionMap: data?.dailyNutritionMap ?? {},
    targetCalories: numberOr(data?.targetCalories, FALLBACK_TARGET_CALORIES),
    expenditureChanges: data?.expenditureChanges ?? [],
    bmiData: data?.bmiData ?? FALLBACK_BMI,
  };
}
