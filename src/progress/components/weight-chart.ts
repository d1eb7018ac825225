// The weight card's chart: axis range, its five rows, the current-weight line and the dots.
import { todayISO, type DayKey } from '../../lib';
import { filterWeightsByTimeframe, generateWeightTicks } from '../body-metrics';
import type { WeightEntry, WeightTimeframe } from '../types';

export const WEIGHT_TIMEFRAMES: readonly WeightTimeframe[] = ['90D', '6M', '1Y', 'ALL'];

export type WeightChartInput = {
  weightEntries: WeightEntry[];
  currentWeight: number;
  targetWeight: number | null;
  timeframe: WeightTimeframe;
  today?: DayKey;
};

export type WeightChartDot = {
  id: string;
  /** Across the plot area, 0 left to 100 right. */
  xPercent: number;
  /** Up the plot area, 0 bottom to 100 top. */
  yPercent: number;
};

export type WeightChart = {
  min: number;
  max: number;
  /** Five axis values, the top first. */
  ticks: number[];
  tickLabels: string[];
  currentLinePercent: number;
  dots: WeightChartDot[];
};

// Float noise such as 76.4 + 0.5 = 76.900000001 must not push the axis a tenth further.
const TENTH_SLACK = 1e-9;

function floorToTenth(value: number): number {
  return Math.floor(value * 10 + TENTH_SLACK) / 10 + 0;
}

function ceilToTenth(value: number): number {
  return Math.ceil(value * 10 - TENTH_SLACK) / 10 + 0;
}

function isUsableWeight(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The axis spans every value and the reference, with half a kilogram to spare each side. */
export function weightAxisRange(values: number[], reference: number): { min: number; max: number } {
  const all = [...values, reference];
  return { min: floorToTenth(Math.min(...all) - 0.5), max: ceilToTenth(Math.max(...all) + 0.5) };
}

/** Height of a weight in the plot area, in whole percent held within 0 to 100. */
export function weightHeightPercent(weightKg: number, min: number, max: number): number {
  if (max === min) return 50;
  const percent = Math.round(((weightKg - min) / (max - min)) * 100);
  return Math.min(100, Math.max(0, percent)) + 0;
}

/** Entries are spaced by their order, not their dates. */
export function weightDotXPercent(index: number, count: number): number {
  if (count <= 1) return 50;
  return 5 + Math.round((index / (count - 1)) * 90);
}

export function weightTickLabel(value: number): string {
  return value.toFixed(1);
}

export function weightChart({
  weightEntries,
  currentWeight,
  targetWeight,
  timeframe,
  today = todayISO(),
}: WeightChartInput): WeightChart {
  const shown = filterWeightsByTimeframe(weightEntries, timeframe, today).filter((entry) =>
    Number.isFinite(entry.weightKg),
  );
  const values = shown.length ? shown.map((entry) => entry.weightKg) : [currentWeight];
  // A target of 0 or below is no target: it would drag the axis below zero.
  const reference = isUsableWeight(targetWeight) ? targetWeight : currentWeight;
  const { min, max } = weightAxisRange(values, reference);
  const ticks = generateWeightTicks(min, max);
  return {
    min,
    max,
    ticks,
    tickLabels: ticks.map(weightTickLabel),
    currentLinePercent: weightHeightPercent(currentWeight, min, max),
    dots: shown.map((entry, index) => ({
      id: entry.id,
      xPercent: weightDotXPercent(index, shown.length),
      yPercent: weightHeightPercent(entry.weightKg, min, max),
    })),
  };
}
