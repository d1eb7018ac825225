/** A calendar day "YYYY-MM-DD" in the phone's local time; keys sort as text in date order. */
export type DayKey = string;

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

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Year, month (1-12) and day of a key that names a real calendar day, else null. */
function parseDayKey(key: unknown): [number, number, number] | null {
  if (typeof key !== 'string') return null;
  const match = DAY_KEY_PATTERN.exec(key);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const daysInMonth = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  if (day > daysInMonth) return null;
  return [year, month, day];
}

/**
 * The key's place in the calendar as a count of days (consecutive days differ by 1), or null for
 * a text that is not a day key. Pure calendar arithmetic, so it is the same in every zone.
 */
export function dayNumber(key: unknown): number | null {
  const parts = parseDayKey(key);
  if (!parts) return null;
  const [year, month, day] = parts;
  // Days from the civil date, counting years from March so that the leap day falls last.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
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
