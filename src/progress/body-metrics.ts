/*
 * Turns raw weights and heights into the figures the progress cards show: a BMI with its band,
 * progress towards a target weight, axis values and a list cut to a timeframe. The functions keep
 * no state and leave their arguments unchanged. The timeframe filter gets its limit from the
 * cut-off function and compares it with the stored time texts.
 */
import { clamp, dateFromISO, roundTo, todayISO, type DayKey } from '../lib';
import type { BmiData, WeightEntry, WeightGoalProgress, WeightTimeframe } from './types';

const DEFAULT_HEIGHT_CM = 170;
const DEFAULT_WEIGHT_KG = 60;
/**
 * The scale runs from 14 to 36. A BMI of 24.91 sits at 10.91 / 22, which rounds to position 50.
 */
const SPECTRUM_LOW_BMI = 14;
const SPECTRUM_WIDTH_BMI = 22;

type BmiBand = Omit<BmiData, 'bmi' | 'percentPosition'> & { holds: (bmi: number) => boolean };

// Tested in order on the two-decimal value, so 24.91 is already overweight.
const BMI_BANDS: readonly BmiBand[] = [
  {
    holds: (bmi) => bmi < 18.5,
    category: 'underweight',
    categoryLabel: 'Underweight',
    categoryColor: '#0284C7',
    categoryBgColor: '#E0F2FE',
  },
  {
    holds: (bmi) => bmi <= 24.9,
    category: 'healthy',
    categoryLabel: 'Healthy',
    categoryColor: '#16A34A',
    categoryBgColor: '#DCFCE7',
  },
  {
    holds: (bmi) => bmi <= 29.9,
    category: 'overweight',
    categoryLabel: 'Overweight',
    categoryColor: '#D97706',
    categoryBgColor: '#FEF3C7',
  },
  {
    // Accepts whatever the earlier bands refused, so it must stay last.
    holds: () => true,
    category: 'obese',
    categoryLabel: 'Obese',
    categoryColor: '#DC2626',
    categoryBgColor: '#FEE2E2',
  },
];

/**
 * Takes unknown because stored values may not match their type: text, NaN, infinity, zero and
 * negatives all give the fallback.
 */
function positiveOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export function calculateBMI(weightKg: number, heightCm: number): BmiData {
  // Height and weight fall back separately, so one bad value does not discard the other.
  const height = positiveOr(heightCm, DEFAULT_HEIGHT_CM);
  const weight = positiveOr(weightKg, DEFAULT_WEIGHT_KG);
  const bmi = roundTo(weight / (height / 100) ** 2, 2);
  const band = BMI_BANDS.find((b) => b.holds(bmi)) ?? BMI_BANDS[BMI_BANDS.length - 1];
  // Picks the fields by name so that the holds function stays out of the answer.
  const { category, categoryLabel, categoryColor, categoryBgColor } = band;
  const percentPosition = clamp(roundTo(((bmi - SPECTRUM_LOW_BMI) / SPECTRUM_WIDTH_BMI) * 100), 0, 100);
  return { bmi, category, categoryLabel, categoryColor, categoryBgColor, percentPosition };
}

export function calculateWeightGoalProgress(
  startKg: number,
  currentKg: number,
  targetKg: number | null | undefined,
): WeightGoalProgress {
  const changeKg = roundTo(currentKg - startKg, 1);
  // Also keeps the division below from dividing by zero when target and start are equal.
  if (!targetKg || targetKg === startKg) return { percentOfGoal: 100, changeKg };

  // The target's side of the start decides which direction counts. A weight still at the start
  // passes and comes out as 0 percent.
  const rightWay = targetKg < startKg ? currentKg <= startKg : currentKg >= startKg;
  if (!rightWay) return { percentOfGoal: 0, changeKg };
  const percent = (Math.abs(currentKg - startKg) / Math.abs(targetKg - startKg)) * 100;
  return { percentOfGoal: clamp(roundTo(percent), 0, 100), changeKg };
}

/** Five axis values, the top first. */
export function generateWeightTicks(lowKg: number, highKg: number): number[] {
  if (lowKg === highKg) return [2, 1, 0, -1, -2].map((offset) => roundTo(lowKg + offset, 1));
  const step = (highKg - lowKg) / 4;
  return [4, 3, 2, 1, 0].map((steps) => roundTo(lowKg + steps * step, 1));
}

const TIMEFRAME_DAYS: Record<string, number> = { '90D': 90, '6M': 182, '1Y': 365 };

/** The ISO text entries must reach: 23:59:59 UTC on today's date, moved back by local calendar days. */
export function weightTimeframeCutoff(timeframe: WeightTimeframe, today: DayKey = todayISO()): string {
  // A timeframe without an entry in the table is treated as 90 days.
  const days = TIMEFRAME_DAYS[timeframe] ?? TIMEFRAME_DAYS['90D'];
  const noon = dateFromISO(today);
  // Local getters read the calendar date and Date.UTC rebuilds it, so the date is not shifted by
  // the zone's offset.
  const cutoff = new Date(Date.UTC(noon.getFullYear(), noon.getMonth(), noon.getDate(), 23, 59, 59));
  // setDate keeps the local clock time, so the UTC hour can change when a daylight-saving change
  // lies between.
  cutoff.setDate(cutoff.getDate() - days);
  return cutoff.toISOString();
}

export function filterWeightsByTimeframe(
  entries: WeightEntry[],
  timeframe: WeightTimeframe,
  today: DayKey = todayISO(),
): WeightEntry[] {
  // ALL skips the text check too, so entries without a text time stay in the list.
  if (timeframe === 'ALL') return entries;
  const cutoff = weightTimeframeCutoff(timeframe, today);
  // Compared as texts: stored times are ISO texts in UTC.
  return entries.filter((entry) => typeof entry.recordedAt === 'string' && entry.recordedAt >= cutoff);
}
