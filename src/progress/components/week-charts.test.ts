/*
 * Checks the arithmetic behind both week charts without rendering: the axis top, its rows and
 * labels, bar heights and the macro split. The daily and weekly charts share chartRows but differ
 * in how they choose a top and in their smallest bar. A null height means that no bar is drawn.
 */
import {
  chartRows,
  dailyBarPercent,
  dailyCaloriesTop,
  energyBarPercent,
  kiloLabel,
  macroParts,
  weeklyEnergyTop,
} from './week-charts';

describe('daily calories chart', () => {
  // The top is at least 2000 and otherwise the biggest day rounded up to a multiple of 500.
  // Exactly 2500 stays at 2500, while 4001 goes up to 4500.
  it.each([
    ['an empty week', [0, 0, 0, 0, 0, 0, 0], 2000, ['2k', '1.5k', '1k', '500', '0']],
    ['a biggest day of 2600', [1200, 2600, 0, 0, 0, 0, 0], 3000, ['3k', '2.3k', '1.5k', '750', '0']],
    ['a biggest day of exactly 2500', [2500], 2500, ['2.5k', '1.9k', '1.3k', '625', '0']],
    ['a biggest day of 4001', [4001], 4500, ['4.5k', '3.4k', '2.3k', '1.1k', '0']],
  ])('%s tops the axis at %p', (_case, calories, top, labels) => {
    expect(dailyCaloriesTop(calories)).toBe(top);
    expect(chartRows(top).map(kiloLabel)).toEqual(labels);
  });

  // Labels are rounded to one decimal of a thousand, so close rows could end up with the same
  // text; a set smaller than the list would reveal it.
  it('labels every row of every axis the chart can draw differently', () => {
    for (let top = 2000; top <= 20000; top += 500) {
      const labels = chartRows(top).map(kiloLabel);
      expect(new Set(labels).size).toBe(labels.length);
    }
  });

  it('rows of 3000 are the quarters', () => {
    expect(chartRows(3000)).toEqual([3000, 2250, 1500, 750, 0]);
  });

  // 2600 / 3000 is 86.7, rounded to 87. 100 / 2000 would be 5 but is raised to 8, so a small day
  // still shows; zero and below give null.
  it.each([
    [2600, 3000, 87],
    [100, 2000, 8],
    [2000, 2000, 100],
    [0, 2000, null],
    [-20, 2000, null],
  ])('a day of %p kcal under %p fills %p percent', (calories, top, percent) => {
    expect(dailyBarPercent(calories, top)).toBe(percent);
  });

  // At 9, 4 and 4 kcal per gram, fat gives 180, carbs 400 and protein 200 of 780 in total, or
  // about 23, 51 and 26 percent.
  it('splits a bar by the kilocalories of fat, carbs and protein', () => {
    const parts = macroParts({ protein: 50, carbs: 100, fat: 20 });
    expect(Math.round(parts.fat)).toBe(23);
    expect(Math.round(parts.carbs)).toBe(51);
    expect(Math.round(parts.protein)).toBe(26);
    expect(parts.fat + parts.carbs + parts.protein).toBeCloseTo(100);
  });

  // With no macros the total is 0 and there is nothing to divide by, so a fixed split that adds up
  // to 100 is used.
  it('splits a bar without macros into 33, 34 and 33', () => {
    expect(macroParts({ protein: 0, carbs: 0, fat: 0 })).toEqual({ fat: 33, carbs: 34, protein: 33 });
  });
});

describe('weekly energy chart', () => {
  // 4000 is the lowest top, even for an empty list, and a value of exactly 4000 stays there; 4200
  // moves up to 5000.
  it.each([
    ['a quiet week under a 2000 target', [1500, 2000], 4000],
    ['a day of 4200', [4200, 2000], 5000],
    ['a target of 4000', [4000], 4000],
    ['nothing at all', [], 4000],
  ])('%s tops the axis at %p', (_case, values, top) => {
    expect(weeklyEnergyTop(values)).toBe(top);
  });

  it('labels its rows with plain numbers', () => {
    expect(chartRows(5000)).toEqual([5000, 3750, 2500, 1250, 0]);
  });

  // 100 / 4000 is 2.5 percent but is raised to 6, and 9000 / 4000 would be 225 but is capped at
  // 100, so a bar cannot outgrow its track.
  it.each([
    [2000, 4000, 50],
    [100, 4000, 6],
    [9000, 4000, 100],
    [0, 4000, null],
  ])('a bar of %p under %p stands at %p percent', (value, top, percent) => {
    expect(energyBarPercent(value, top)).toBe(percent);
  });
});
