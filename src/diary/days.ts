import type { DayKey } from './types';

const DAY_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function pad4(value: number): string {
  return String(value).padStart(4, '0');
}

function localKey(moment: Date): DayKey {
  return `${pad4(moment.getFullYear())}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/** Year, month (1-12) and day of a key that names a real calendar day, else null. */
function parseDayKey(key: unknown): [number, number, number] | null {
  if (typeof key !== 'string') return null;
  const match = DAY_KEY_PATTERN.exec(key);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return null;
  return [year, month, day];
}

export function isDayKey(key: unknown): key is DayKey {
  return parseDayKey(key) !== null;
}

function requireDayKey(key: unknown): [number, number, number] {
  const parts = parseDayKey(key);
  if (!parts)
    throw new RangeError(`Invalid day key: ${JSON.stringify(key)} (expected a real date as YYYY-MM-DD).`);
  return parts;
}

/** Local noon of the day `offset` calendar days after the key; noon keeps clear of daylight-saving jumps. */
function localNoon(key: DayKey, offset = 0): Date {
  const [year, month, day] = requireDayKey(key);
  const noon = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear keeps years below 100 as written, where the constructor would not.
  noon.setFullYear(year, month - 1, day + offset);
  return noon;
}

/** The local calendar date of a moment: a date, milliseconds since 1970, or text the date parser reads. */
export function dateKey(moment: Date | number | string): DayKey {
  const date = moment instanceof Date ? moment : new Date(moment);
  if (Number.isNaN(date.getTime())) {
    throw new RangeError(`Invalid moment: ${JSON.stringify(String(moment))}.`);
  }
  return localKey(date);
}

/** Today's local key; `now` only stands in for the clock. */
export function todayISO(now: Date = new Date()): DayKey {
  return dateKey(now);
}

/** 12:00:00 local time of the day. */
export function dateFromISO(key: DayKey): Date {
  return localNoon(key);
}

export function addDays(key: DayKey, days: number): DayKey {
  if (!Number.isInteger(days)) throw new RangeError(`Invalid number of days: ${days}.`);
  return localKey(localNoon(key, days));
}

export function getYesterdayISO(key: DayKey): DayKey {
  return addDays(key, -1);
}

export function getTomorrowISO(key: DayKey): DayKey {
  return addDays(key, 1);
}

/** The consecutive keys from `before` days ahead of the centre to `after` days past it, ascending. */
export function getDatesInStrip(center: DayKey, before = 3, after = 3): DayKey[] {
  for (const count of [before, after]) {
    if (!Number.isInteger(count) || count < 0) throw new RangeError(`Invalid strip length: ${count}.`);
  }
  requireDayKey(center);
  const keys: DayKey[] = [];
  for (let offset = -before; offset <= after; offset += 1) keys.push(addDays(center, offset));
  return keys;
}
