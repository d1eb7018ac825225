/*
 * Table tests for the pure clock functions behind the reminder dialogs: the hour and minute
 * steppers, and the conversion between 24-hour text and the 12-hour clock in both directions.
 */
import { clockFrom24, clockPreview, clockTo24, stepHour, stepMinute, type ClockTime } from './time-steps';

const at = (hour12: number, minute: number, ampm: 'AM' | 'PM'): ClockTime => ({ hour12, minute, ampm });

describe('the steppers', () => {
  // The half of the day stays put across 12: 11:30 AM plus one hour gives 12:30 AM, not PM.
  it.each([
    [at(11, 30, 'AM'), 1, at(12, 30, 'AM')],
    [at(12, 30, 'PM'), 1, at(1, 30, 'PM')],
    [at(1, 0, 'AM'), -1, at(12, 0, 'AM')],
    [at(9, 30, 'PM'), 1, at(10, 30, 'PM')],
  ] as const)('hour of %p by %p gives %p', (time, direction, expected) => {
    expect(stepHour(time, direction)).toEqual(expected);
  });

  // Minutes off the five-minute grid are not rounded, so 7 goes to 12. Passing the end lands on a
  // fixed value instead of carrying the remainder: 57 + 5 = 62 gives 0, and 2 - 5 = -3 gives 55.
  it.each([
    [55, 1, 0],
    [57, 1, 0],
    [7, 1, 12],
    [0, -1, 55],
    [2, -1, 55],
    [12, -1, 7],
  ] as const)('minute %p by %p gives %p', (minute, direction, expected) => {
    expect(stepMinute(at(8, minute, 'AM'), direction).minute).toBe(expected);
  });
});

describe('the 24-hour text', () => {
  // Missing or colon-less text falls back to 08:30 AM, so what is handed back is well formed even
  // when the input was not.
  it.each([
    ['21:30', '09:30 PM', '21:30'],
    ['00:15', '12:15 AM', '00:15'],
    ['12:00', '12:00 PM', '12:00'],
    ['0830', '08:30 AM', '08:30'],
    [undefined, '08:30 AM', '08:30'],
  ])('%p shows %p and hands back %p', (time24, preview, back) => {
    const clock = clockFrom24(time24);
    expect(clockPreview(clock)).toBe(preview);
    expect(clockTo24(clock)).toBe(back);
  });

  it.each([
    [at(12, 0, 'AM'), '00:00'],
    [at(12, 0, 'PM'), '12:00'],
    [at(7, 5, 'PM'), '19:05'],
  ])('%p is handed back as %p', (clock, time24) => {
    expect(clockTo24(clock)).toBe(time24);
  });
});
