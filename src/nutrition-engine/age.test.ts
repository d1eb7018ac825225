/*
 * Pins how whole years are counted and which birth dates give null instead of an age.
 * calculateChronologicalAge takes the UTC calendar date of a reference time and hands it to
 * calculateAgeOnDate, so the first group fixes UTC instants and reaches the counting through them.
 */
import { calculateAgeOnDate, calculateChronologicalAge } from './age';

const at = (iso: string) => new Date(iso);

describe('calculateChronologicalAge', () => {
  it.each([
    ['2000-02-29', '2023-02-28T12:00:00.000Z', 22],
    ['2000-02-29', '2023-03-01T00:00:00.000Z', 23],
    ['2000-02-29', '2024-02-29T00:00:00.000Z', 24],
    ['1994-06-01', '2025-01-15T10:00:00.000Z', 30],
    ['1994-06-01', '2025-06-01T00:00:00.000Z', 31],
    ['1994-06-01', '2025-05-31T23:59:59.999Z', 30],
    ['1994-06-15', '2025-06-14T10:00:00.000Z', 30],
    ['2025-01-15', '2025-01-15T10:00:00.000Z', 0],
    ['1900-03-01', '2025-01-15T10:00:00.000Z', 124],
    ['0100-01-01', '2025-01-15T10:00:00.000Z', 1925],
  ])('born %s, on %s: %i', (birthDate, ref, age) => {
    // On 28 February 2023 the birthday of 29 February has not come: 2023 - 2000 = 23, less 1 is
    // 22. In a common year it counts from 1 March. No upper limit applies, hence 1925.
    expect(calculateChronologicalAge(birthDate, at(ref))).toBe(age);
  });

  it.each([
    ['2023-02-29', 'February 29 outside a leap year'],
    ['1900-02-29', 'a century that is not a leap year'],
    ['2024-13-01', 'month 13'],
    ['2024-00-10', 'month 0'],
    ['2024-04-31', 'April 31'],
    ['2024-01-00', 'day 0'],
    ['1990-1-5', 'digits not padded'],
    ['', 'empty text'],
    ['0099-12-31', 'a year before 100'],
    [' 1990-01-05', 'a leading blank'],
    ['1990-01-05T00:00', 'a time after the date'],
    ['1990/01/05', 'slashes'],
    ['١٩٩٠-٠١-٠٥', 'digits of another script'],
    ['2025-01-16', 'the day after the reference day'],
  ])('gives null for %p (%s)', (birthDate) => {
    // Born on the 16th and measured on the 15th gives 0 - 1 = -1, which becomes null. The other
    // script's digits fail because \d in JavaScript matches only 0 to 9.
    expect(calculateChronologicalAge(birthDate, at('2025-01-15T10:00:00.000Z'))).toBeNull();
  });

  it.each([null, undefined, 19900105])('gives null for the non-text %p', (birthDate) => {
    expect(
      calculateChronologicalAge(birthDate as unknown as string, at('2025-01-15T10:00:00.000Z')),
    ).toBeNull();
  });

  it('counts on the UTC date, not the local one', () => {
    // 23:30 on June 15 five hours behind UTC is already June 16 in UTC.
    expect(calculateChronologicalAge('2007-06-16', at('2025-06-16T04:30:00.000Z'))).toBe(18);
    expect(calculateChronologicalAge('2007-06-16', at('2025-06-15T23:59:59.999Z'))).toBe(17);
  });

  it('gives null for an invalid reference time', () => {
    // The UTC getters of an invalid Date return NaN, which fails the integer check on year, month
    // and day.
    expect(calculateChronologicalAge('1990-01-05', new Date(Number.NaN))).toBeNull();
  });

  it('defaults the reference time to now', () => {
    jest.useFakeTimers({ now: new Date('2030-07-01T00:00:00.000Z') });
    try {
      expect(calculateChronologicalAge('2000-07-01')).toBe(30);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('calculateAgeOnDate', () => {
  it('counts on the calendar day it is given', () => {
    // Months run from 1 to 12 here, unlike Date's 0 to 11, so 6 is June.
    expect(calculateAgeOnDate('2007-06-16', 2025, 6, 15)).toBe(17);
    expect(calculateAgeOnDate('2007-06-16', 2025, 6, 16)).toBe(18);
  });
});
