/*
 * Turns the loaded dashboard data into the plain numbers that the macro row and the water, weight
 * and milestone sheets show. Small number helpers decide what a missing, zero or non-finite value
 * becomes: a fallback, null or 0. The sheet functions also accept null, for the time before the
 * first load.
 */
import { buildMilestoneStats } from '../milestones';
import type { DashboardData, MilestoneStats } from '../types';

// What the dashboard counts from when the plan holds 0 or nothing.
export const FALLBACK_MACRO_TARGETS = { protein: 120, carbs: 250, fat: 65 } as const;
export const FALLBACK_WATER_TARGET_ML = 2500;
export const FALLBACK_BASELINE_WEIGHT_KG = 70;

/**
 * For targets, where 0 means "not set": a protein target of 0, null or NaN gives 120, while 150
 * stays 150.
 */
function positiveOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * For a weight that may be truly absent: no number is made up, so 0 becomes null.
 */
function positiveOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * For amounts, where 0 is a real value. Negative numbers pass through unchanged.
 */
function numberOr0(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export type MacroRowValues = {
  proteinTarget: number;
  proteinConsumed: number;
  carbsTarget: number;
  carbsConsumed: number;
  fatTarget: number;
  fatConsumed: number;
};

/**
 * Needs loaded data, since null would throw here; a missing profile or missing totals are
 * tolerated.
 */
export function macroRowValues(data: DashboardData): MacroRowValues {
  const { profile, consumedTotals } = data;
  return {
    proteinTarget: positiveOr(profile?.targetProteinGrams, FALLBACK_MACRO_TARGETS.protein),
    proteinConsumed: numberOr0(consumedTotals?.protein),
    carbsTarget: positiveOr(profile?.targetCarbsGrams, FALLBACK_MACRO_TARGETS.carbs),
    carbsConsumed: numberOr0(consumedTotals?.carbs),
    fatTarget: positiveOr(profile?.targetFatGrams, FALLBACK_MACRO_TARGETS.fat),
    fatConsumed: numberOr0(consumedTotals?.fat),
  };
}

/**
 * What the milestones sheet gets from the home tab: the whole-history figures with the selected
 * day's water and the newest weigh-in. Nothing counts before the figures are known.
 */
export function homeMilestoneStats(data: DashboardData | null): MilestoneStats {
  // While this is null, null itself is handed on, so the day's water and weight are dropped too.
  // Otherwise they are written after the spread and replace the same-named fields of the figures.
  const stats = data?.diaryStats ?? null;
  return buildMilestoneStats(
    stats && {
      ...stats,
      waterMl: numberOr0(data?.waterMl),
      weightKg: positiveOrNull(data?.latestWeightKg),
    },
  );
}

export type WaterSheetValues = { currentConsumedMl: number; targetWaterMl: number };

/**
 * Null data gives 0 of 2500 ml, so the sheet can open before the first load.
 */
export function waterSheetValues(data: DashboardData | null): WaterSheetValues {
  return {
    currentConsumedMl: numberOr0(data?.waterMl),
    targetWaterMl: positiveOr(data?.profile?.targetWaterMl, FALLBACK_WATER_TARGET_ML),
  };
}

export type WeightSheetValues = {
  latestWeightKg: number | null;
  baselineWeightKg: number;
  targetWeightKg: number | null;
};

/**
 * Only the baseline is checked for being positive. The latest and target weights pass as stored,
 * with just undefined turned into null.
 */
export function weightSheetValues(data: DashboardData | null): WeightSheetValues {
  return {
    latestWeightKg: data?.latestWeightKg ?? null,
    baselineWeightKg: positiveOr(data?.profile?.weightKg, FALLBACK_BASELINE_WEIGHT_KG),
    targetWeightKg: data?.profile?.targetWeightKg ?? null,
  };
}
