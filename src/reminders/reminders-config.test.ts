/*
 * Pins down the pure configuration functions: defaults, adding and deleting custom reminders, the
 * active count and the two clock conversions. A fixed time is passed in wherever a record is
 * stamped, so timestamps and the time part of ids can be compared exactly. Several cases also
 * check that the record given in stays as it was, since callers get a changed copy back.
 */
import {
  addCustomReminder,
  createDefaultRemindersConfig,
  DEFAULT_STANDARD_SLOTS,
  deleteCustomReminder,
  formatTime12to24,
  formatTime24to12,
  getActiveRemindersCount,
} from './reminders-config';
import type { RemindersConfig } from './types';

const NOW = new Date('2026-03-05T10:00:00.000Z');

/**
 * Builds a fresh configuration with the given number of enabled custom reminders, ids counting
 * from custom_0, on top of the four default slots.
 */
function withCustom(count: number): RemindersConfig {
  const config = createDefaultRemindersConfig(NOW);
  return {
    ...config,
    customReminders: Array.from({ length: count }, (_, i) => ({
      id: `custom_${i}`,
      title: `Snack ${i}`,
      time: '16:00',
      enabled: true,
    })),
  };
}

describe('createDefaultRemindersConfig', () => {
  it('holds the four slots in order, master on, no custom reminders', () => {
    const config = createDefaultRemindersConfig(NOW);
    expect(Object.keys(config.standardSlots)).toEqual(['breakfast', 'lunch', 'dinner', 'daily_review']);
    expect(config.masterEnabled).toBe(true);
    expect(config.customReminders).toEqual([]);
    expect(config.updatedAt).toBe('2026-03-05T10:00:00.000Z');
    expect(Object.values(config.standardSlots).map((s) => [s.time, s.defaultTime, s.enabled])).toEqual([
      ['08:30', '08:30', true],
      ['13:00', '13:00', true],
      ['19:30', '19:30', true],
      ['21:30', '21:30', false],
    ]);
  });

  it('shares the default slot records, which refuse changes in place', () => {
    const config = createDefaultRemindersConfig(NOW);
    // The slot records are the very same objects, but the map around them is new, so replacing an
    // entry in one configuration cannot touch the defaults.
    expect(config.standardSlots.lunch).toBe(DEFAULT_STANDARD_SLOTS.lunch);
    expect(config.standardSlots).not.toBe(DEFAULT_STANDARD_SLOTS);
    expect(Object.values(DEFAULT_STANDARD_SLOTS).every((slot) => Object.isFrozen(slot))).toBe(true);
  });
});

describe('addCustomReminder', () => {
  // The first case breaks both rules at once and expects the limit message, which fixes the order
  // of the checks.
  it.each([
    [
      'three reminders already, even with an empty title',
      3,
      '',
      'You can add a maximum of 3 custom reminders.',
    ],
    ['a title of blanks', 0, '   ', 'Please enter a title for your custom reminder.'],
  ])('refuses %s', (_, count, title, error) => {
    const config = withCustom(count);
    // A refusal still carries the configuration, unchanged, beside the error.
    expect(addCustomReminder(config, title, '10:00', NOW)).toEqual({ success: false, config, error });
  });

  it('appends an enabled reminder with a trimmed, cut title and the default time', () => {
    const config = withCustom(1);
    // Forty letters between blanks: trimming comes first, then the cut to 30, so the blanks use up
    // none of the allowance.
    const title = `  ${'a'.repeat(40)}  `;
    const result = addCustomReminder(config, title, undefined, NOW);
    expect(result.success).toBe(true);
    const added = result.config.customReminders[1];
    expect(added).toEqual({ id: expect.any(String), title: 'a'.repeat(30), time: '16:00', enabled: true });
    // The id holds the given time in milliseconds and four random base 36 characters, so only its
    // shape can be tested.
    expect(added.id).toMatch(new RegExp(`^custom_${NOW.getTime()}_[0-9a-z]{4}$`));
    expect(result.config.updatedAt).toBe(NOW.toISOString());
    expect(config.customReminders).toHaveLength(1);
  });
});

describe('deleteCustomReminder', () => {
  it('removes the reminder of that id and leaves the given record alone', () => {
    const config = withCustom(2);
    const next = deleteCustomReminder(config, 'custom_0', NOW);
    expect(next.customReminders.map((r) => r.id)).toEqual(['custom_1']);
    expect(config.customReminders).toHaveLength(2);
    // An unknown id removes nothing and raises no error.
    expect(deleteCustomReminder(config, 'missing', NOW).customReminders).toEqual(config.customReminders);
  });
});

describe('getActiveRemindersCount', () => {
  it('counts enabled slots and custom reminders while the master is on', () => {
    const config = withCustom(2);
    config.customReminders[1] = { ...config.customReminders[1], enabled: false };
    // Three default slots are on, as the daily review starts off, and one of the two custom
    // reminders is left: 3 + 1 = 4.
    expect(getActiveRemindersCount(config)).toBe(4);
    expect(getActiveRemindersCount({ ...config, masterEnabled: false })).toBe(0);
  });
});

describe('formatTime24to12', () => {
  // An hour or minute out of range is replaced on its own: 25:10 keeps its 10 minutes under hour
  // 8, and 10:75 keeps its hour with minute 0. Text without a colon falls back as a whole to 08:30
  // AM.
  it.each([
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['19:30', '07:30 PM'],
    ['25:10', '08:10 AM'],
    ['10:75', '10:00 AM'],
    ['7:5', '07:05 AM'],
    ['08:30pm', '08:30 AM'],
    ['', '08:30 AM'],
    ['0830', '08:30 AM'],
    [undefined, '08:30 AM'],
  ])('%s reads as %s', (time, formatted) => {
    expect(formatTime24to12(time).formatted).toBe(formatted);
  });

  it('answers the parts', () => {
    expect(formatTime24to12('21:30')).toEqual({ hour12: 9, minute: 30, ampm: 'PM', formatted: '09:30 PM' });
  });
});

describe('formatTime12to24', () => {
  // Twelve is the special hour, 0 in the morning and 12 after noon; a minute of 75 is held at 59
  // rather than carried into the hour.
  it.each([
    [12, 0, 'AM', '00:00'],
    [12, 30, 'PM', '12:30'],
    [7, 5, 'PM', '19:05'],
    [9, 75, 'AM', '09:59'],
  ] as const)('%i:%i %s gives %s', (hour, minute, ampm, time) => {
    expect(formatTime12to24(hour, minute, ampm)).toBe(time);
  });
});
