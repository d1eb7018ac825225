// The reminder dialogs' 12-hour clock and its steppers. Pure.
import { formatTime12to24, formatTime24to12 } from '../reminders-config';

export type ClockTime = { hour12: number; minute: number; ampm: 'AM' | 'PM' };

export function clockFrom24(time24: string | null | undefined): ClockTime {
  const { hour12, minute, ampm } = formatTime24to12(time24);
  return { hour12, minute, ampm };
}

export function clockTo24(time: ClockTime): string {
  return formatTime12to24(time.hour12, time.minute, time.ampm);
}

/** One hour on or back; past 12 comes 1, before 1 comes 12, the half stays. */
export function stepHour(time: ClockTime, direction: 1 | -1): ClockTime {
  const next = time.hour12 + direction;
  return { ...time, hour12: next > 12 ? 1 : next < 1 ? 12 : next };
}

/** Five minutes on or back; 60 or more wraps to 0, below 0 to 55. */
export function stepMinute(time: ClockTime, direction: 1 | -1): ClockTime {
  const next = time.minute + 5 * direction;
  return { ...time, minute: next >= 60 ? 0 : next < 0 ? 55 : next };
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Such as "08:30 AM". */
export function clockPreview(time: ClockTime): string {
  return `${twoDigits(time.hour12)}:${twoDigits(time.minute)} ${time.ampm}`;
}
