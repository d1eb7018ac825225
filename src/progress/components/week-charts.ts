// The two weekly charts: top values, grid rows and their labels, bar heights and macro parts.
import { roundTo } from '../../lib';
import type { WeekDayMacros } from '../types';

export type WeekChoice = { label: string; weeksBack: number };

export const WEEK_CHOICES: readonly WeekChoice[] = [
  { label: 'This wk', weeksBack: 0 },
  { label: 'Last wk', weeksBack: 1 },
  { label: '2 wk ago', weeksBack: 2 },
  { label: '3 wk ago', weeksBack: 3 },
];

const DAILY_MIN_TOP_KCAL = 2000;
const DAILY_TOP_STEP_KCAL = 500;
const DAILY_MIN_BAR_PERCENT = 8;
const ENERGY_FLOOR_KCAL = 3500;
const ENERGY_TOP_STEP_KCAL = 1000;
const ENERGY_MIN_BAR_PERCENT = 6;

function finiteOr0(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** The largest day, at least 2000, rounded up to a multiple of 500. */
export function dailyCaloriesTop(dayCalories: number[]): number {
  const largest = Math.max(DAILY_MIN_TOP_KCAL, ...dayCalories.map(finiteOr0));
  return Math.ceil(largest / DAILY_TOP_STEP_KCAL) * DAILY_TOP_STEP_KCAL;
}

/** The largest consumed or burned value, at least 3500, rounded up to a multiple of 1000. */
export function weeklyEnergyTop(values: number[]): number {
  const largest = Math.max(ENERGY_FLOOR_KCAL, ...values.map(finiteOr0));
  return Math.ceil(largest / ENERGY_TOP_STEP_KCAL) * ENERGY_TOP_STEP_KCAL;
}

/** Five grid rows from the top value down to 0. */
export function chartRows(top: number): number[] {
  return [top, Math.round((top * 3) / 4), Math.round(top / 2), Math.round(top / 4), 0];
}

/**
 * "0", a number below 1000 as it is, else thousands to a tenth with "k" (1500 reads 1.5k).
 * Rows lie at least 500 apart, so a tenth of a thousand keeps every label distinct.
 */
export function kiloLabel(value: number): string {
  if (value === 0) return '0';
  if (value >= 1000) return `${roundTo(value / 1000, 1)}k`;
  return String(value);
}

function barPercent(value: number, top: number, minimum: number): number | null {
  if (!(value > 0) || !(top > 0)) return null;
  return Math.max(minimum, Math.min(100, Math.round((value / top) * 100)));
}

/** A logged day's bar height in percent of its column; null draws the grey dot. */
export function dailyBarPercent(calories: number, top: number): number | null {
  return barPercent(calories, top, DAILY_MIN_BAR_PERCENT);
}

/** One energy bar's height in percent of its track; null draws the grey dot. */
export function energyBarPercent(value: number, top: number): number | null {
  return barPercent(value, top, ENERGY_MIN_BAR_PERCENT);
}

export type MacroParts = { fat: number; carbs: number; protein: number };

/** The shares of a day's bar, top to bottom fat, carbs, protein, by their kilocalories; they add up to 100. */
export function macroParts(day: Pick<WeekDayMacros, 'protein' | 'carbs' | 'fat'>): MacroParts {
  const fat = Math.max(0, finiteOr0(day.fat)) * 9;
  const carbs = Math.max(0, finiteOr0(day.carbs)) * 4;
  const protein = Math.max(0, finiteOr0(day.protein)) * 4;
  const total = fat + carbs + protein;
  if (total === 0) return { fat: 33, carbs: 34, protein: 33 };
  return { fat: (fat / total) * 100, carbs: (carbs / total) * 100, protein: (protein / total) * 100 };
}
