// @timezone America/New_York
import { expectTimeZone } from '../../test/time-zone';
import { dateFromISO, dateKey, getDatesInStrip, getTomorrowISO, getYesterdayISO, todayISO } from './days';

expectTimeZone('America/New_York');

afterEach(() => jest.useRealTimers());

describe('day steps in New York', () => {
  // Clocks jump forward on 9 March 2025 and back on 2 November 2025.
  it.each([
    ['2025-03-08', '2025-03-09'],
    ['2025-03-09', '2025-03-10'],
    ['2025-11-01', '2025-11-02'],
    ['2025-11-02', '2025-11-03'],
  ])('steps exactly one calendar day from %s to %s across a clock change', (day, next) => {
    expect(getTomorrowISO(day)).toBe(next);
    expect(getYesterdayISO(next)).toBe(day);
  });

  it('lists each day once in a strip over a clock change', () => {
    // 2 November lasts 25 hours, so stepping by 24 hours from its midnight would list it twice;
    // two before, the centre and two after make five keys.
    expect(getDatesInStrip('2025-11-02', 2, 2)).toEqual([
      '2025-10-31',
      '2025-11-01',
      '2025-11-02',
      '2025-11-03',
      '2025-11-04',
    ]);
  });

  it('gives local noon of the key on a short day', () => {
    const noon = dateFromISO('2025-03-09');
    expect([noon.getFullYear(), noon.getMonth(), noon.getDate(), noon.getHours()]).toEqual([2025, 2, 9, 12]);
    // The clocks have already jumped to UTC-4 by noon, hence 16:00 UTC; the winter offset would
    // give 17:00.
    expect(noon.toISOString()).toBe('2025-03-09T16:00:00.000Z');
  });

  it('takes the local date late in the evening, when UTC is already on the next day', () => {
    jest.useFakeTimers({ now: new Date('2025-03-10T03:30:00Z') });
    expect(todayISO()).toBe('2025-03-09');
  });

  it('reads a bare key as midnight UTC, which is the evening before here', () => {
    // Midnight UTC is 20:00 on the 9th at UTC-4. To turn a key into a moment of its own day, use
    // dateFromISO, not the Date parser.
    expect(dateKey('2025-03-10')).toBe('2025-03-09');
  });
});
