// @timezone Pacific/Auckland
import { expectTimeZone } from '../../test/time-zone';
import { dateFromISO, getDatesInStrip, getTomorrowISO, getYesterdayISO, todayISO } from './days';

expectTimeZone('Pacific/Auckland');

afterEach(() => jest.useRealTimers());

describe('day steps in Auckland', () => {
  // Clocks go back on 6 April 2025 and forward on 28 September 2025.
  it.each([
    ['2025-04-05', '2025-04-06'],
    ['2025-04-06', '2025-04-07'],
    ['2025-09-27', '2025-09-28'],
    ['2025-09-28', '2025-09-29'],
    ['2024-12-31', '2025-01-01'],
  ])('steps from %s to %s', (day, next) => {
    // 6 April lasts 25 hours here: adding 24 hours to its midnight would stop at 23:00 on the same
    // day.
    expect(getTomorrowISO(day)).toBe(next);
    expect(getYesterdayISO(next)).toBe(day);
  });

  it('takes the local date just after midnight, while UTC is still on the day before', () => {
    // January is at UTC+13, so 11:30 UTC is 00:30 on the 15th; a key cut from the UTC date would
    // be one day short.
    jest.useFakeTimers({ now: new Date('2025-01-14T11:30:00Z') });
    expect(todayISO()).toBe('2025-01-15');
    expect(getDatesInStrip(todayISO(), 5, 1)).toEqual([
      '2025-01-10',
      '2025-01-11',
      '2025-01-12',
      '2025-01-13',
      '2025-01-14',
      '2025-01-15',
      '2025-01-16',
    ]);
  });

  it('gives local noon, far from UTC noon', () => {
    // Noon at UTC+13 is 23:00 UTC on the 14th, so the ISO text of this Date names another day than
    // its key.
    expect(dateFromISO('2025-01-15').toISOString()).toBe('2025-01-14T23:00:00.000Z');
  });
});
