// @timezone Asia/Kolkata
import { expectTimeZone } from '../../test/time-zone';
import { dateKey, getTomorrowISO, todayISO } from './days';

expectTimeZone('Asia/Kolkata');

afterEach(() => jest.useRealTimers());

describe('days in Kolkata, half an hour off the UTC hours', () => {
  it('takes the local date at 00:30, while UTC is still at 19:00 of the day before', () => {
    jest.useFakeTimers({ now: new Date('2025-06-30T19:00:00Z') });
    expect(todayISO()).toBe('2025-07-01');
  });

  it('turns the local day at local midnight, not at a UTC hour', () => {
    // Local midnight is 18:30 UTC, and the two moments sit one second apart on either side of it.
    // With an offset of 5 or 6 whole hours both would fall on one day.
    expect(dateKey(new Date('2025-06-30T18:29:59Z'))).toBe('2025-06-30');
    expect(dateKey(new Date('2025-06-30T18:30:00Z'))).toBe('2025-07-01');
    expect(getTomorrowISO('2025-06-30')).toBe('2025-07-01');
  });
});
