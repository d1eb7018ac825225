/*
 * Checks the age calculation and the day/month/year display with plain texts in and fixed results
 * out. Ages are measured against a set local moment, so they do not change with the day of the
 * run.
 */
import { calculateAge, formatDateOfBirthDisplay } from './birth-date';

const NOW = new Date(2026, 2, 5, 9, 0, 0); // 5 March 2026, local time

describe('calculateAge', () => {
  // For 2026-12-01 the year difference is 0 and the month not yet reached makes it -1, which is
  // raised to 1.
  it.each([
    ['on the birthday', '1990-03-05', 36],
    ['the day before the birthday', '1990-03-06', 35],
    ['a birthday earlier this month', '1990-03-04', 36],
    ['a birthday next month', '1990-04-01', 35],
    ['a birth date later this year', '2026-12-01', 1],
    ['a birth date in the future', '2030-01-01', 1],
    ['a 29 February birthday on 28 February', '2000-02-29', 26],
    ['an empty text', '', 20],
    ['a text that is no date', 'someday', 20],
    ['a full timestamp', '1990-03-05T12:00:00', 36],
  ])('%s', (_, birthDate, age) => {
    expect(calculateAge(birthDate, NOW)).toBe(age);
  });

  it('counts 28 February against a 29 February birthday as the day before', () => {
    expect(calculateAge('2000-02-29', new Date(2026, 1, 28, 9))).toBe(25);
  });
});

describe('formatDateOfBirthDisplay', () => {
  it.each([
    ['2001-02-03', '03/02/2001'],
    ['', '10/12/2008'],
    ['2001/02/03', '2001/02/03'],
  ])('%p reads %p', (text, shown) => {
    expect(formatDateOfBirthDisplay(text)).toBe(shown);
  });
});
