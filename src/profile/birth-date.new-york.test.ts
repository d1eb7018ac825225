// @timezone America/New_York
import { expectTimeZone } from '../../test/time-zone';
import { calculateAge } from './birth-date';

// The cases below tell local from UTC reading only in a zone behind UTC.
expectTimeZone('America/New_York');

describe('calculateAge west of UTC', () => {
  it('reads a birth date as the local calendar day, so the birthday is not a day early', () => {
    const eveningBeforeBirthday = new Date(2026, 2, 4, 21, 0, 0); // 02:00 UTC on 5 March
    const birthdayMorning = new Date(2026, 2, 5, 0, 30, 0);
    // Read as UTC midnight, the birth date would be 4 March, 19:00 here, giving 36.
    expect(calculateAge('1990-03-05', eveningBeforeBirthday)).toBe(35);
    expect(calculateAge('1990-03-05', birthdayMorning)).toBe(36);
  });
});
