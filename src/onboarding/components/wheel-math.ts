import { MONTH_NAMES } from '../../nutrition-engine';

export const WHEEL_ROW_HEIGHT = 48;
export const WHEEL_VISIBLE_ROWS = 5;
export const WHEEL_HEIGHT = WHEEL_ROW_HEIGHT * WHEEL_VISIBLE_ROWS;
/** Two rows of blank space at each end, so that every row can reach the middle. */
export const WHEEL_SPACER = WHEEL_ROW_HEIGHT * 2;
/** A release slower than this settles at once; a faster one settles when its momentum ends. */
export const WHEEL_SETTLE_SPEED = 0.1;

export { MONTH_NAMES };

export const MONTH_NUMBERS: readonly number[] = MONTH_NAMES.map((_, index) => index + 1);

export type PickedDate = { year: number; month: number; day: number };

/** The row drawn in the middle for a value; the first row when the value is not in the list. */
export function wheelSelectedIndex<T>(items: readonly T[], selectedValue: T): number {
  const index = items.indexOf(selectedValue);
  return index < 0 ? 0 : index;
}

export function wheelOffsetOf(index: number): number {
  return index * WHEEL_ROW_HEIGHT;
}

/** The row nearest the middle at a scroll offset, kept inside the list. */
export function wheelIndexAtOffset(offset: number, itemCount: number): number {
  const index = Math.round(offset / WHEEL_ROW_HEIGHT);
  return Math.min(Math.max(index, 0), Math.max(itemCount - 1, 0));
}

/** Whether a lifted finger settles the wheel now; without a reported speed it does. */
export function settlesOnRelease(velocityY: number | null | undefined): boolean {
  if (velocityY === null || velocityY === undefined || !Number.isFinite(velocityY)) return true;
  // A fast fling upwards reports a negative speed; it still has momentum to come.
  return Math.abs(velocityY) < WHEEL_SETTLE_SPEED;
}

export function wheelRowOpacity(distance: number): number {
  const steps = Math.abs(distance);
  if (steps === 0) return 1;
  if (steps === 1) return 0.45;
  if (steps === 2) return 0.2;
  return 0.08;
}

/** The last day of a month in the phone's calendar; years below 100 are taken as written. */
export function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month, 0);
  return date.getDate();
}

/** From 85 to 10 years before the current one, ascending. */
export function birthYearList(currentYear: number): number[] {
  const years: number[] = [];
  for (let year = currentYear - 85; year <= currentYear - 10; year += 1) years.push(year);
  return years;
}

export function dayList(dayCount: number): number[] {
  return Array.from({ length: dayCount }, (_, index) => index + 1);
}

export const twoDigits = (value: number): string => String(value).padStart(2, '0');

export const monthName = (month: number): string => MONTH_NAMES[month - 1] ?? String(month);

export function withMonth(value: PickedDate, month: number): PickedDate {
  return { year: value.year, month, day: Math.min(value.day, daysInMonth(value.year, month)) };
}

export function withDay(value: PickedDate, day: number): PickedDate {
  return { year: value.year, month: value.month, day };
}

export function withYear(value: PickedDate, year: number): PickedDate {
  return { year, month: value.month, day: Math.min(value.day, daysInMonth(year, value.month)) };
}
