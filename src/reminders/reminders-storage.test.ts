/*
 * Tests reading and saving the reminders configuration and the banner flag against the
 * AsyncStorage that Jest resolves. The reading cases put raw text under the storage key and check
 * how it is merged with the defaults, including damaged or partial records. Failures are staged by
 * making one store call reject. They show the difference in contract: reads and the banner flag
 * swallow a store error with a warning, while saving the configuration passes it on to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createDefaultRemindersConfig, DEFAULT_STANDARD_SLOTS } from './reminders-config';
import {
  getReminderBannerDismissed,
  getStoredRemindersConfig,
  REMINDER_BANNER_DISMISSED_KEY,
  REMINDERS_STORAGE_KEY,
  saveStoredRemindersConfig,
  setReminderBannerDismissed,
} from './reminders-storage';

const NOW = new Date('2026-03-05T10:00:00.000Z');
/**
 * Built with the same fixed time that the reads receive, so even updatedAt matches when a read
 * falls back to the defaults.
 */
const DEFAULTS = createDefaultRemindersConfig(NOW);
/**
 * Written out in full, so a change to the key format, which would lose flags already stored on
 * devices, fails here.
 */
const USER_A_KEY = '@druvo_reminder_banner_dismissed_user-a';

// Storage and spies are shared by all tests in the file; without this, a stored record or a
// silenced console would leak into the next one.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

/**
 * Stores the text exactly as given, which lets a case supply content that saving would not
 * produce.
 */
async function readStored(text: string) {
  await AsyncStorage.setItem(REMINDERS_STORAGE_KEY, text);
  return getStoredRemindersConfig(NOW);
}

describe('getStoredRemindersConfig', () => {
  // All of these are valid JSON but hold no usable slots, so they give the defaults, unlike the
  // broken text further down, which also warns.
  it.each(['null', '[]', '{}', '"text"', '{"standardSlots":null}'])(
    'reads %s as the defaults',
    async (text) => {
      expect(await readStored(text)).toEqual(DEFAULTS);
    },
  );

  it('reads the defaults when nothing is stored', async () => {
    expect(await getStoredRemindersConfig(NOW)).toEqual(DEFAULTS);
  });

  it.each([
    ['text that is not JSON', () => AsyncStorage.setItem(REMINDERS_STORAGE_KEY, '{oops')],
    [
      'a failing store',
      async () => {
        // Rejects a single call only; later reads reach the store again.
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
      },
    ],
  ])('reads the defaults with a warning for %s', async (_, arrange) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await arrange();
    expect(await getStoredRemindersConfig(NOW)).toEqual(DEFAULTS);
    expect(warn).toHaveBeenCalledWith('[reminders-service] Failed to read stored config:', expect.anything());
  });

  it('lays stored slots over the defaults whole, keeping unknown ids after the four', async () => {
    // Has no subtitle or motivational texts on purpose: the stored slot must replace the default
    // as a whole, not be filled up from it field by field.
    const lunch = { id: 'lunch', label: 'Lunch', time: '12:15', enabled: false };
    const extra = { id: 'snack', label: 'Snack', time: '15:00', enabled: true };
    const config = await readStored(
      JSON.stringify({ standardSlots: { snack: extra, lunch }, updatedAt: '2026-01-01T00:00:00.000Z' }),
    );
    // The snack was stored ahead of lunch, yet the four default slots keep their places and the
    // unknown id comes last.
    expect(Object.keys(config.standardSlots)).toEqual([
      'breakfast',
      'lunch',
      'dinner',
      'daily_review',
      'snack',
    ]);
    expect(config.standardSlots.lunch).toEqual(lunch);
    // A slot that was not stored is the shared default record itself, not a copy.
    expect(config.standardSlots.breakfast).toBe(DEFAULT_STANDARD_SLOTS.breakfast);
    expect(config.updatedAt).toBe('2026-01-01T00:00:00.000Z');
  });

  it.each([
    [null, true],
    [undefined, true],
    [false, false],
    [true, true],
  ])('reads a stored master switch of %p as %p', async (stored, expected) => {
    // JSON.stringify drops an undefined field but writes null, so the first two cases cover a null
    // switch and an absent one. Both count as on; only a stored false turns it off.
    const config = await readStored(JSON.stringify({ masterEnabled: stored, standardSlots: {} }));
    expect(config.masterEnabled).toBe(expected);
  });

  // The records carry nothing but an id, so this also shows that reading does not drop reminders
  // for missing fields. The first three are kept, in order.
  it.each([
    ['five reminders', Array.from({ length: 5 }, (_, i) => ({ id: `c${i}` })), ['c0', 'c1', 'c2']],
    ['a value that is not a list', { id: 'c0' }, []],
  ])('reads %s as at most three', async (_, stored, ids) => {
    const config = await readStored(JSON.stringify({ standardSlots: {}, customReminders: stored }));
    expect(config.customReminders.map((r) => r.id)).toEqual(ids);
  });

  it('keeps the default slots when the stored slots are not a map', async () => {
    // An array is an object too, and spreading it would add slots named 0 and 1; the result must
    // not contain them.
    const config = await readStored(JSON.stringify({ standardSlots: ['x', 'y'] }));
    expect(config.standardSlots).toEqual(DEFAULTS.standardSlots);
  });
});

describe('saveStoredRemindersConfig', () => {
  it('stores the record cut to three reminders with a new time, leaving the caller its own', async () => {
    // Starts with four reminders and an old time, so both the cut to three and the new stamp show
    // up in the stored text.
    const config = {
      ...DEFAULTS,
      updatedAt: '2020-01-01T00:00:00.000Z',
      customReminders: Array.from({ length: 4 }, (_, i) => ({
        id: `c${i}`,
        title: 'x',
        time: '10:00',
        enabled: true,
      })),
    };
    await saveStoredRemindersConfig(config, NOW);
    const stored = JSON.parse((await AsyncStorage.getItem(REMINDERS_STORAGE_KEY)) ?? 'null');
    expect(stored.customReminders).toHaveLength(3);
    expect(stored.updatedAt).toBe(NOW.toISOString());
    // The new time goes into the stored copy only; the caller's object keeps its old one.
    expect(config.updatedAt).toBe('2020-01-01T00:00:00.000Z');
    // The stored fields win in this merge, so the read must return the three kept reminders and
    // the new time.
    expect(await getStoredRemindersConfig(NOW)).toEqual({ ...config, ...stored });
  });

  it('fails with the store error after logging it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('quota');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    // The caller receives the same error object, not a wrapped one, so it can tell that the change
    // was not saved.
    await expect(saveStoredRemindersConfig(DEFAULTS)).rejects.toBe(failure);
    expect(error).toHaveBeenCalledWith('[reminders-service] Failed to save config:', failure);
  });
});

describe('reminder banner flag', () => {
  it('keeps one flag per user and a shared one without a user', async () => {
    await setReminderBannerDismissed('user-a', true);
    expect(await getReminderBannerDismissed('user-a')).toBe(true);
    expect(await getReminderBannerDismissed('user-b')).toBe(false);
    expect(await getReminderBannerDismissed()).toBe(false);
    expect(await AsyncStorage.getItem(USER_A_KEY)).toBe('true');

    // The first argument may be the flag itself; it then applies to the shared key instead of a
    // user's.
    await setReminderBannerDismissed(true);
    expect(await AsyncStorage.getItem(REMINDER_BANNER_DISMISSED_KEY)).toBe('true');
    expect(await getReminderBannerDismissed('')).toBe(true);
  });

  // A user id without a flag means dismissed, so it stores 'true'. Flags are kept as text because
  // AsyncStorage holds strings.
  it.each([
    ['a user id alone', () => setReminderBannerDismissed('user-a'), USER_A_KEY, 'true'],
    ['a user id and false', () => setReminderBannerDismissed('user-a', false), USER_A_KEY, 'false'],
    ['a flag alone', () => setReminderBannerDismissed(false), REMINDER_BANNER_DISMISSED_KEY, 'false'],
  ])('writing %s stores the flag under its key', async (_, write, key, text) => {
    await write();
    expect(await AsyncStorage.getItem(key)).toBe(text);
  });

  // Losing the flag only affects whether the banner counts as dismissed, so neither call may
  // reject: a failed read answers false and a failed write resolves after a warning.
  it('reads false and writes quietly when the store fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('x'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('y'));
    expect(await getReminderBannerDismissed('user-a')).toBe(false);
    await expect(setReminderBannerDismissed('user-a')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '[reminders-service] Failed to store banner dismissed state:',
      expect.any(Error),
    );
  });
});
