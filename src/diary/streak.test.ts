/*
 * Pins how a list of logged days becomes a current and a longest run. Today is passed in as a
 * fixed day, so the real date has no effect.
 */
import { calculateUserStreak } from './streak';

/**
 * Keys keep the order given and may repeat, so may(9, 9) is '2025-05-09' twice.
 */
const may = (...days: number[]) => days.map((day) => `2025-05-${String(day).padStart(2, '0')}`);

describe('calculateUserStreak', () => {
  // Columns are the label, the logged days, then the expected current and longest run. In the
  // third row 10 May is unlogged, so counting starts at 9 May and stops at 1.
  it.each([
    ['counts from yesterday while today is not logged yet', may(8, 9), 2, 2],
    ['counts today once it is logged', may(8, 9, 10), 3, 3],
    ['keeps the longest earlier run', may(1, 2, 3, 4, 5, 9), 1, 5],
    ['breaks when neither today nor yesterday is logged', may(1, 2, 3, 7, 8), 0, 3],
    ['counts duplicate days once', may(9, 9, 10, 10), 2, 2],
    ['counts days after today in the longest run', may(11, 12, 13, 14), 0, 4],
    ['starts at nothing', [], 0, 0],
    ['ignores texts that are not day keys', ['', 'soon', ...may(9, 10)], 2, 2],
  ])('%s', (_label, days, current, longest) => {
    expect(calculateUserStreak(days, '2025-05-10')).toEqual({
      currentStreak: current,
      longestStreak: longest,
    });
  });

  it('runs across a month end and a leap day', () => {
    expect(calculateUserStreak(['2024-02-28', '2024-02-29', '2024-03-01'], '2024-03-01')).toEqual({
      currentStreak: 3,
      longestStreak: 3,
    });
  });

  it('sorts the days itself', () => {
    expect(calculateUserStreak(may(10, 8, 9, 1), '2025-05-10')).toEqual({
      currentStreak: 3,
      longestStreak: 3,
    });
  });
});
