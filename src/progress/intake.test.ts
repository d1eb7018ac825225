/*
 * Fixes the calendar and rounding rules behind the weekly charts and the intake windows. Week keys
 * from the calendar helper feed the macro summary, whose day list in turn feeds the weekly energy
 * figures; the window averages are tested apart, from a plain map of day to kilocalories. Days are
 * given as fixed keys, so no case reads the clock.
 */
import {
  aggregateWeekMacros,
  calculateExpenditureChanges,
  calculateWeeklyEnergy,
  getCalendarWeekDays,
} from './intake';
import type { DayNutrition } from './types';

// The row for 2025-01-02, a Thursday, steps back 4 days to Sunday and 21 more for three weeks,
// which crosses the year. A Sunday starts its own week and a Saturday ends it.
describe('getCalendarWeekDays', () => {
  it.each([
    [0, '2024-06-12', '2024-06-09', '2024-06-15'],
    [1, '2024-06-12', '2024-06-02', '2024-06-08'],
    [0, '2024-06-09', '2024-06-09', '2024-06-15'],
    [0, '2024-06-15', '2024-06-09', '2024-06-15'],
    [3, '2025-01-02', '2024-12-08', '2024-12-14'],
    [0, '2024-03-01', '2024-02-25', '2024-03-02'],
  ])('%p weeks back from %s runs %s to %s', (weeksBack, today, first, last) => {
    const days = getCalendarWeekDays(weeksBack, today);
    expect(days).toHaveLength(7);
    expect([days[0], days[6]]).toEqual([first, last]);
    // A repeated day would still leave the length at 7, so distinctness is checked apart.
    expect(new Set(days).size).toBe(7);
  });
});

describe('aggregateWeekMacros', () => {
  const week = getCalendarWeekDays(0, '2024-06-12');

  it('averages over logged days only and keeps empty days at zero', () => {
    const map: Record<string, DayNutrition> = {
      '2024-06-10': { calories: 1800, protein: 100.4, carbs: 200.5, fat: 60.2 },
      '2024-06-11': { calories: 2201, protein: 90.3, carbs: 180.2, fat: 70.1 },
      '2024-06-12': { calories: 0, protein: 0, carbs: 0, fat: 0 },
    };
    // Totals are rounded once from the raw sums: protein 100.4 + 90.3 = 190.7 gives 191, while the
    // rounded days would add up to 190. The average divides 4001 by the 2 days with calories, so
    // the zero day does not pull it down.
    const summary = aggregateWeekMacros(week, map);
    expect(summary).toMatchObject({
      averageCalories: 2001,
      totalCalories: 4001,
      totalProtein: 191,
      totalCarbs: 381,
      totalFat: 130,
    });
    expect(summary.days[1]).toEqual({
      dateISO: '2024-06-10',
      dayShort: 'Mon',
      dayLetter: 'M',
      calories: 1800,
      protein: 100,
      carbs: 201,
      fat: 60,
      hasMeals: true,
    });
    expect(summary.days.filter((d) => !d.hasMeals)).toHaveLength(5);
    expect(summary.days.map((d) => d.dayShort)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  it('answers zeros for an empty week', () => {
    expect(aggregateWeekMacros(week, {})).toMatchObject({ averageCalories: 0, totalCalories: 0 });
  });

  it('names a day that is no key by its place in the list', () => {
    // Neither word parses as a day, so the weekday falls back to the list position, 1 for Monday
    // and 2 for Tuesday.
    const summary = aggregateWeekMacros(['2024-06-09', 'soon', 'later'], {});
    expect(summary.days.map((d) => [d.dayShort, d.dayLetter])).toEqual([
      ['Sun', 'S'],
      ['Mon', 'M'],
      ['Tue', 'T'],
    ]);
  });
});

describe('calculateWeeklyEnergy', () => {
  it('counts seven days of the daily burn against what was eaten', () => {
    const days = aggregateWeekMacros(getCalendarWeekDays(0, '2024-06-12'), {
      '2024-06-10': { calories: 4000, protein: 0, carbs: 0, fat: 0 },
      '2024-06-11': { calories: 5000, protein: 0, carbs: 0, fat: 0 },
    }).days;
    const energy = calculateWeeklyEnergy(days, 2000);
    expect(energy).toEqual({
      consumedCalories: 9000,
      burnedCalories: 14000,
      netCalories: -5000,
      dailyConsumed: [0, 4000, 5000, 0, 0, 0, 0],
      dailyBurned: [2000, 2000, 2000, 2000, 2000, 2000, 2000],
      daysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    });
    // Three days still burn 7 x 2000, since the burn does not follow the list's length.
    expect(calculateWeeklyEnergy(days.slice(0, 3), 2000).burnedCalories).toBe(14000);
  });
});

describe('calculateExpenditureChanges', () => {
  const TODAY = '2024-06-30';

  // The neutral band of 25 includes its edges, so 1975 is neutral while 1974 reads down.
  it.each([
    [2295, '+295 Kcal', 'up'],
    [2025, 'No change', 'neutral'],
    [2020, 'No change', 'neutral'],
    [1975, 'No change', 'neutral'],
    [1974, '-26 Kcal', 'down'],
  ])('an average of %p against 2000 reads %s', (kcal, trend, trendType) => {
    const [threeDay] = calculateExpenditureChanges({ [TODAY]: kcal }, 2000, TODAY);
    expect(threeDay).toEqual({ label: '3 day', avgKcal: kcal, trend, trendType });
  });

  it('answers six neutral windows at 0 for an empty map', () => {
    const windows = calculateExpenditureChanges({}, 2000, TODAY);
    expect(windows.map((w) => w.label)).toEqual(['3 day', '7 day', '14 day', '30 day', '90 day', 'All Time']);
    expect(
      windows.every((w) => w.avgKcal === 0 && w.trend === 'No change' && w.trendType === 'neutral'),
    ).toBe(true);
  });

  it('counts only days inside each window with calories above 0, never days after today', () => {
    const map = {
      '2024-07-01': 9000, // tomorrow
      '2024-06-30': 2100,
      '2024-06-29': 0,
      '2024-06-28': 1900,
      '2024-06-27': 3000, // fourth day: outside the 3-day window
      '2024-06-01': 1000, // 30th day back
      '2024-05-31': 5000, // 31st day back
      '2023-07-02': 2000, // 365th day back
      '2023-07-01': 9999, // 366th day back
    };
    const averages = calculateExpenditureChanges(map, 2000, '2024-06-30').map((w) => w.avgKcal);
    // Days at zero are not counted: the 3 day window is (2100 + 1900) / 2 = 2000. The fourth day
    // joins the 7 and 14 day windows, 7000 / 3 rounded to 2333.
    expect(averages).toEqual([
      2000,
      2333,
      2333,
      2000,
      (2100 + 1900 + 3000 + 1000 + 5000) / 5,
      (2100 + 1900 + 3000 + 1000 + 5000 + 2000) / 6,
    ]);
  });
});
