// Texts and positions of the streak, energy, expenditure and BMI cards.
import { todayISO, type DayKey } from '../../lib';
import { getCalendarWeekDays } from '../intake';

const WEEK_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export type WeekDot = { key: DayKey; letter: string; logged: boolean };

/** Sunday to Saturday of this calendar week, each marked when it holds logged items. */
export function currentWeekDots(loggedDays: Record<DayKey, true>, today: DayKey = todayISO()): WeekDot[] {
  return getCalendarWeekDays(0, today).map((key, index) => ({
    key,
    letter: WEEK_LETTERS[index],
    logged: loggedDays[key] === true,
  }));
}

/** A number with the phone's locale digit grouping. */
export function groupedNumber(value: number): string {
  return value.toLocaleString();
}

/** The net energy figure: "+" before a positive value; a negative one keeps its own sign. */
export function signedGroupedNumber(value: number): string {
  return value > 0 ? `+${groupedNumber(value)}` : groupedNumber(value + 0);
}

/** An intake window's average, always with one decimal and no grouping. */
export function expenditureAverageText(avgKcal: number): string {
  return avgKcal > 0 ? `${avgKcal.toFixed(1)} Kcal` : '0.0 Kcal';
}

export function bmiValueText(bmi: number): string {
  return bmi.toFixed(2);
}

/** The needle keeps clear of the bar's rounded ends. */
export function bmiNeedlePercent(percentPosition: number): number {
  return Math.min(98, Math.max(2, percentPosition));
}
