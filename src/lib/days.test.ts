/*
 * Checks the day-key functions at month, year and leap-day edges and on input they must refuse. A
 * bad key makes the stepping functions, the strip and dateFromISO throw a RangeError, while
 * isDayKey answers false and dayNumber null. The group under UTC compares local dates with fixed
 * UTC instants, so it needs a run whose local zone is UTC.
 */
import {
  dateFromISO,
  dateKey,
  dayNumber,
  getDatesInStrip,
  getTomorrowISO,
  getYesterdayISO,
  isDayKey,
  todayISO,
} from './days';

describe('day steps', () => {
  it.each([
    ['2024-12-31', '2025-01-01'],
    ['2024-02-28', '2024-02-29'],
    ['2024-02-29', '2024-03-01'],
    ['2025-02-28', '2025-03-01'],
    ['2025-04-30', '2025-05-01'],
  ])('the day after %s is %s, and back again', (day, next) => {
    expect(getTomorrowISO(day)).toBe(next);
    expect(getYesterdayISO(next)).toBe(day);
  });

  it('lists a strip around its centre, across a year end', () => {
    expect(getDatesInStrip('2025-01-03', 5, 1)).toEqual([
      '2024-12-29',
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
      '2025-01-04',
    ]);
    // Both lengths default to 3, so three before, the centre and three after make 7; with both at
    // 0 the centre alone remains.
    expect(getDatesInStrip('2025-01-03')).toHaveLength(7);
    expect(getDatesInStrip('2025-01-03', 0, 0)).toEqual(['2025-01-03']);
  });

  it('keeps four-digit years below 1000', () => {
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so localNoon sets the year through
    // setFullYear; pad4 then restores the zero in 0100.
    expect(getTomorrowISO('0099-12-31')).toBe('0100-01-01');
  });
});

describe('invalid day keys', () => {
  it.each(['2025-02-30', '2025-13-01', '2025-00-10', '2025-01-00', '2025-1-05', '20250105', '', 'today'])(
    'refuses %j with a RangeError that names it',
    (key) => {
      expect(isDayKey(key)).toBe(false);
      for (const step of [getTomorrowISO, getYesterdayISO, dateFromISO, (k: string) => getDatesInStrip(k)]) {
        expect(() => step(key)).toThrow(RangeError);
        // toThrow with a text looks for it inside the message, so the key must appear there in its
        // JSON quotes.
        expect(() => step(key)).toThrow(JSON.stringify(key));
      }
    },
  );

  it.each([
    [-1, 3],
    [3, 1.5],
    [Number.POSITIVE_INFINITY, 0],
  ])('refuses strip lengths %p and %p', (before, after) => {
    expect(() => getDatesInStrip('2025-01-03', before, after)).toThrow(RangeError);
  });

  it('never answers NaN-NaN-NaN for a moment it cannot read', () => {
    expect(() => dateKey('not a date')).toThrow(RangeError);
    expect(() => dateKey(Number.NaN)).toThrow(RangeError);
    expect(() => todayISO(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('under UTC', () => {
  it('reads moments of every kind', () => {
    expect(dateKey(new Date('2025-03-10T23:59:59Z'))).toBe('2025-03-10');
    expect(dateKey(Date.UTC(2025, 2, 10, 0, 0, 0))).toBe('2025-03-10');
    expect(dateKey('2025-03-10')).toBe('2025-03-10');
  });

  it('gives the local noon of a key', () => {
    expect(dateFromISO('2025-03-10').toISOString()).toBe('2025-03-10T12:00:00.000Z');
  });

  it('takes today from the clock', () => {
    jest.useFakeTimers({ now: new Date('2025-06-01T00:30:00Z') });
    try {
      expect(todayISO()).toBe('2025-06-01');
    } finally {
      // No afterEach resets the timers in this file, so the finally block must, even when the
      // expectation fails.
      jest.useRealTimers();
    }
  });
});

describe('dayNumber', () => {
  it('counts consecutive calendar days one apart, across month, year and leap days', () => {
    const keys = getDatesInStrip('2024-02-27', 0, 800);
    const numbers = keys.map(dayNumber);
    expect(numbers.every((n, i) => i === 0 || n === (numbers[i - 1] as number) + 1)).toBe(true);
    expect(dayNumber('1970-01-01')).toBe(0);
    // 2000 divides by 400 and has a 29 February between the two days; 1900 divides by 100 but not
    // by 400 and has none.
    expect(dayNumber('2000-03-01')! - dayNumber('2000-02-28')!).toBe(2);
    expect(dayNumber('1900-03-01')! - dayNumber('1900-02-28')!).toBe(1);
  });

  it.each(['2025-02-29', '1900-02-29', '2025-04-31', 'x'])('has no number for %j', (key) => {
    expect(dayNumber(key)).toBeNull();
  });
});
