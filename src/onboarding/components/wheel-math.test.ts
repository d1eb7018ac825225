/*
 * Checks the date and scroll arithmetic of the birth date wheels. One group changes a single part
 * of a date and expects a day that exists in the resulting month; the others cover the year and
 * day lists, the row found from a scroll offset, settling on release and row fading. The functions
 * are pure, so order does not matter.
 */
import {
  birthYearList,
  dayList,
  daysInMonth,
  settlesOnRelease,
  wheelIndexAtOffset,
  wheelRowOpacity,
  wheelSelectedIndex,
  withDay,
  withMonth,
  withYear,
} from './wheel-math';

describe('changing one wheel keeps a whole date', () => {
  // The second column is computed while the table is built, so a throw there stops the file from
  // loading and does not fail one case. The 1930 case shows that withMonth does not pull the year
  // into the listed range.
  it.each([
    [
      'April after 31 January',
      withMonth({ year: 2001, month: 1, day: 31 }, 4),
      { year: 2001, month: 4, day: 30 },
    ],
    [
      'February after 31 January',
      withMonth({ year: 2001, month: 1, day: 31 }, 2),
      { year: 2001, month: 2, day: 28 },
    ],
    [
      'February in a leap year',
      withMonth({ year: 2000, month: 1, day: 31 }, 2),
      { year: 2000, month: 2, day: 29 },
    ],
    [
      'a short month keeps an early day',
      withMonth({ year: 2001, month: 1, day: 12 }, 2),
      { year: 2001, month: 2, day: 12 },
    ],
    [
      '2001 after 29 February 2000',
      withYear({ year: 2000, month: 2, day: 29 }, 2001),
      { year: 2001, month: 2, day: 28 },
    ],
    [
      'a year outside the list stays',
      withMonth({ year: 1930, month: 5, day: 15 }, 6),
      { year: 1930, month: 6, day: 15 },
    ],
    ['a new day', withDay({ year: 2001, month: 5, day: 15 }, 3), { year: 2001, month: 5, day: 3 }],
  ])('%s', (_, result, expected) => {
    expect(result).toEqual(expected);
  });
});

// 1900 and 2000 cover the century rule: only centuries divisible by 400 are leap years.
it.each([
  [2001, 2, 28],
  [2000, 2, 29],
  [1900, 2, 28],
  [2001, 4, 30],
  [2001, 12, 31],
])('%p-%p has %p days', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days);
});

// Both ends are included: 1941 to 2016 is 76 years.
it('lists the years from 85 to 10 years back, ascending', () => {
  const years = birthYearList(2026);
  expect(years).toHaveLength(76);
  expect(years[0]).toBe(1941);
  expect(years[75]).toBe(2016);
});

it('numbers the days from 1', () => {
  expect(dayList(3)).toEqual([1, 2, 3]);
});

describe('wheelIndexAtOffset', () => {
  // Rows are 48 high, so the switch comes at half a row: 23.9 stays on row 0 and 24 moves to row
  // 1. Offsets beyond either end stop at rows 0 and 11.
  it.each([
    [0, 0],
    [23.9, 0],
    [24, 1],
    [47, 1],
    [96, 2],
    [-200, 0],
    [48 * 100, 11],
  ])('offset %p is row %p of 12', (offset, index) => {
    expect(wheelIndexAtOffset(offset, 12)).toBe(index);
  });

  it('keeps an empty list on row 0', () => {
    expect(wheelIndexAtOffset(200, 0)).toBe(0);
  });
});

// The limit is 0.1 in either direction, so the sign of the speed must not matter.
it.each([
  ['no speed reported', undefined, true],
  ['a still finger', 0, true],
  ['a slow release downwards', 0.05, true],
  ['a slow release upwards', -0.05, true],
  ['a fling downwards', 1.2, false],
  ['a fling upwards', -1.2, false],
])('%s settles at release: %p', (_, velocity, settles) => {
  expect(settlesOnRelease(velocity)).toBe(settles);
});

it('finds the selected row, or the first when the value is not listed', () => {
  expect(wheelSelectedIndex([1941, 1942, 1943], 1943)).toBe(2);
  expect(wheelSelectedIndex([1941, 1942, 1943], 1930)).toBe(0);
});

// Distances count rows from the middle, and from three rows on the opacity stays at 0.08.
it.each([
  [0, 1],
  [1, 0.45],
  [-1, 0.45],
  [2, 0.2],
  [-3, 0.08],
  [7, 0.08],
])('a row %p from the middle has opacity %p', (distance, opacity) => {
  expect(wheelRowOpacity(distance)).toBe(opacity);
});
