// @timezone America/New_York
import { expectTimeZone } from '../../test/time-zone';
import { weightTimeframeCutoff } from './body-metrics';
import { calculateExpenditureChanges, getCalendarWeekDays } from './intake';

// The UTC hours expected below hold only with New York's offsets.
expectTimeZone('America/New_York');

describe('calendar days west of UTC, across daylight-saving changes', () => {
  // Sunday 10 March has only 23 hours, so stepping by fixed 24-hour spans could miss or repeat a
  // date.
  it('gives the week holding the spring change seven distinct days', () => {
    expect(getCalendarWeekDays(0, '2024-03-13')).toEqual([
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
      '2024-03-14',
      '2024-03-15',
      '2024-03-16',
    ]);
  });

  it('moves the cut-off back by local days, keeping the local clock time', () => {
    // 23:59:59 UTC on 30 June is 19:59:59 EDT; 182 local days back falls in EST.
    expect(weightTimeframeCutoff('6M', '2024-06-30')).toBe('2024-01-01T00:59:59.000Z');
    // Both ends fall in daylight time, so the UTC hour stays at 23.
    expect(weightTimeframeCutoff('90D', '2024-06-30')).toBe('2024-04-01T23:59:59.000Z');
  });

  it('steps the intake windows one calendar day at a time over the autumn change', () => {
    const map = { '2024-11-04': 2000, '2024-11-03': 2000, '2024-11-02': 2600 };
    const [threeDay] = calculateExpenditureChanges(map, 2000, '2024-11-04');
    // (2000 + 2000 + 2600) / 3 is 2200. Counting 3 November twice and missing the 2nd would give
    // 2000.
    expect(threeDay.avgKcal).toBe(2200);
  });
});
