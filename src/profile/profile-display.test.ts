/*
 * Pins the exact texts the profile pages show for reminders, targets, weights, dates and goal
 * fields. The functions under test are pure, so each case passes in a value and compares the
 * returned string, with no backend or rendering. Reminder cases start from the default
 * configuration and change only its switches.
 */
import { createDefaultRemindersConfig, type RemindersConfig } from '../reminders';
import {
  formatDecimal,
  formatRecordedDate,
  genderLabel,
  goalTextsFrom,
  remindersCountLine,
  remindersMenuValue,
  targetsUpdatedBanner,
  weightLoggedBanner,
} from './profile-display';
import type { FullUserProfile } from './types';

/**
 * Switches every standard slot off except those named true, so a case's count comes from its own
 * list and not from the defaults. An id the default configuration lacks has no effect, because
 * only existing slots are mapped.
 */
function withSlots(enabled: Record<string, boolean>, masterEnabled = true): RemindersConfig {
  const config = createDefaultRemindersConfig(new Date('2026-03-05T10:00:00Z'));
  const standardSlots = Object.fromEntries(
    Object.entries(config.standardSlots).map(([id, slot]) => [
      id,
      { ...slot, enabled: enabled[id] ?? false },
    ]),
  );
  return { ...config, masterEnabled, standardSlots };
}

describe('the reminders count', () => {
  // The line checks the master switch itself, but the menu value shows only what
  // getActiveRemindersCount returns. "Off" in the last case therefore needs that count to be 0
  // while the master is off, even with two slots enabled. One reminder drops the plural "s".
  it.each([
    ['the defaults', createDefaultRemindersConfig(), '3 notifications scheduled', '3 Active'],
    ['breakfast only', withSlots({ breakfast: true }), '1 notification scheduled', '1 Active'],
    ['nothing enabled', withSlots({}), '0 notifications scheduled', 'Off'],
    ['master off', withSlots({ breakfast: true, lunch: true }, false), 'All reminders are paused', 'Off'],
  ])('%s: %p on the page, %p on the menu', (_name, config, line, menu) => {
    expect(remindersCountLine(config)).toBe(line);
    expect(remindersMenuValue(config)).toBe(menu);
  });

  // Dinner and the shake make 2; the disabled snack is left out.
  it('counts enabled custom reminders too', () => {
    const config: RemindersConfig = {
      ...withSlots({ dinner: true }),
      customReminders: [
        { id: 'c1', title: 'Shake', time: '16:00', enabled: true },
        { id: 'c2', title: 'Snack', time: '17:00', enabled: false },
      ],
    };
    expect(remindersCountLine(config)).toBe('2 notifications scheduled');
  });

  // The pause is tested before the place of delivery, so a paused configuration reads the same in
  // both builds.
  it.each([
    [createDefaultRemindersConfig(), '3 reminders saved · delivered by the phone app'],
    [withSlots({ lunch: true }), '1 reminder saved · delivered by the phone app'],
    [withSlots({ lunch: true }, false), 'All reminders are paused'],
  ])('where the build delivers none, says the phone app delivers them: %#', (config, line) => {
    expect(remindersCountLine(config, false)).toBe(line);
  });

  it('reads "Off" before the configuration is read', () => {
    expect(remindersMenuValue(null)).toBe('Off');
  });
});

describe('targetsUpdatedBanner', () => {
  const loaded = { targetCalories: 1800, targetProteinGrams: 110 };
  // A zero target counts as missing, just like no targets at all, so 1800 and 110 come from the
  // loaded profile. The first case also shows rounding: 132.5 becomes 133.
  it.each([
    [{ calories: 2150, proteinGrams: 132.5 }, 'Targets updated: 2150 kcal · 133g protein'],
    [{ calories: 0, proteinGrams: 0 }, 'Targets updated: 1800 kcal · 110g protein'],
    [undefined, 'Targets updated: 1800 kcal · 110g protein'],
  ])('%p', (targets, text) => {
    expect(targetsUpdatedBanner(targets, loaded)).toBe(text);
  });
});

describe('small texts', () => {
  // An unknown value falls through to "Male"; only "unspecified" gives "Other".
  it.each([
    ['female', 'Female'],
    ['unspecified', 'Other'],
    ['male', 'Male'],
    ['robot', 'Male'],
  ])('gender %p shows %p', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });

  it.each([
    [70, '70'],
    [56.5, '56.5'],
    [-0, '0'],
  ])('%p prints as %p', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });

  it('says the logged weight in its shortest form', () => {
    expect(weightLoggedBanner(72.5)).toBe('Logged 72.5 kg to weight history!');
  });

  // The date is printed in the machine's own time zone. Noon UTC is still 5 March from UTC-12 up
  // to just short of UTC+12, so the case holds in nearly every zone. Text that can't be parsed
  // comes back unchanged.
  it('dates an entry with abbreviated month, day and year', () => {
    expect(formatRecordedDate('2026-03-05T12:00:00.000Z', 'en-US')).toBe('Mar 5, 2026');
    expect(formatRecordedDate('not a date', 'en-US')).toBe('not a date');
  });

  it('fills the goal texts, zeros replaced by the defaults', () => {
    // The cast allows a partial record, holding just the six targets that goalTextsFrom reads. The
    // zeros for protein, fat and fiber turn into 120, 60 and 28.
    const profile = {
      targetCalories: 2150,
      targetProteinGrams: 0,
      targetCarbsGrams: 240,
      targetFatGrams: 0,
      targetFiberGrams: 0,
      targetWaterMl: 2750,
    } as FullUserProfile;
    expect(goalTextsFrom(profile)).toEqual({
      calories: '2150',
      protein: '120',
      carbs: '240',
      fat: '60',
      fiber: '28',
      water: '2750',
    });
  });
});
