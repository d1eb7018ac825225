/*
 * Checks the texts and positions behind the summary cards, calling the pure functions directly
 * without rendering. The week tests pass a fixed today, so their result does not depend on the
 * date of the run.
 */
import {
  bmiNeedlePercent,
  bmiValueText,
  currentWeekDots,
  expenditureAverageText,
  signedGroupedNumber,
} from './card-figures';

describe('expenditure, energy and BMI figures', () => {
  // Negative zero has its own row because toLocaleString would print it as "-0"; adding 0 first
  // turns it into plain 0. The commas expect a locale that groups digits the English way.
  it.each([
    [-5000, '-5,000'],
    [1000, '+1,000'],
    [0, '0'],
    [-0, '0'],
  ])('net energy %p reads %p', (value, text) => {
    expect(signedGroupedNumber(value)).toBe(text);
  });

  it.each([
    [1850, '1850.0 Kcal'],
    [0, '0.0 Kcal'],
    [12345, '12345.0 Kcal'],
  ])('an average of %p reads %p', (avg, text) => {
    expect(expenditureAverageText(avg)).toBe(text);
  });

  // Positions are held between 2 and 98, so 0 moves to 2, 100 moves to 98 and 40 passes through.
  it.each([
    [0, 2],
    [40, 40],
    [100, 98],
  ])('a BMI position of %p draws the needle at %p percent', (position, percent) => {
    expect(bmiNeedlePercent(position)).toBe(percent);
  });

  it.each([
    [21.5, '21.50'],
    [22.86, '22.86'],
    [30, '30.00'],
  ])('BMI %p reads %p', (bmi, text) => {
    expect(bmiValueText(bmi)).toBe(text);
  });
});

describe('currentWeekDots', () => {
  it('marks the logged days of the current Sunday-first week', () => {
    // 2024-06-12 is a Wednesday; Monday and Tuesday hold items, a day of the week before does not count.
    const dots = currentWeekDots(
      { '2024-06-10': true, '2024-06-11': true, '2024-06-08': true },
      '2024-06-12',
    );
    expect(dots.map((dot) => dot.letter)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    expect(dots.map((dot) => dot.key)).toEqual([
      '2024-06-09',
      '2024-06-10',
      '2024-06-11',
      '2024-06-12',
      '2024-06-13',
      '2024-06-14',
      '2024-06-15',
    ]);
    expect(dots.map((dot) => dot.logged)).toEqual([false, true, true, false, false, false, false]);
  });

  it('shows a logged day still to come', () => {
    const dots = currentWeekDots({ '2024-06-14': true }, '2024-06-12');
    // Index 5 is Friday the 14th, two days after today; the mark depends on the record alone.
    expect(dots[5].logged).toBe(true);
  });
});
