import AsyncStorage from '@react-native-async-storage/async-storage';

import { resumeRemindersOnThisDevice, stopRemindersOnThisDevice } from './device-reminders';
import type { LocalNotifications } from './local-notifications';
import { syncScheduledNotifications } from './notification-schedule';
import { createDefaultRemindersConfig } from './reminders-config';
import {
  getStoredRemindersConfig,
  REMINDERS_STORAGE_KEY,
  saveStoredRemindersConfig,
} from './reminders-storage';

const scheduled: unknown[] = [];
const mockNotifications: LocalNotifications = {
  hasChannels: false,
  setNotificationHandler: () => {},
  getPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  requestPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  setNotificationChannelAsync: async () => undefined,
  cancelAllScheduledNotificationsAsync: async () => void (scheduled.length = 0),
  // `push` returns the new length, which serves as the notification's id.
  scheduleNotificationAsync: async (request) => String(scheduled.push(request)),
};
// The factory returns a function that reads `mockNotifications` when called, not when the module
// is mocked, since jest moves this call above the declarations. Jest also accepts an outside
// variable here only if its name starts with `mock`.
jest.mock('./notifications', () => ({ loadLocalNotifications: () => mockNotifications }));

/**
 * Lunch is switched off to tell this configuration from the defaults, which have it on: two
 * scheduled reminders mean the saved one was used, three would mean the defaults.
 */
const PAUSED_LUNCH = (() => {
  const config = createDefaultRemindersConfig(new Date('2026-03-05T10:00:00.000Z'));
  return {
    ...config,
    standardSlots: { ...config.standardSlots, lunch: { ...config.standardSlots.lunch, enabled: false } },
  };
})();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  await saveStoredRemindersConfig(PAUSED_LUNCH);
  await syncScheduledNotifications(PAUSED_LUNCH);
  // Guards the starting point, so that an empty list later shows a real cancellation.
  expect(scheduled).toHaveLength(2);
});
afterEach(() => jest.restoreAllMocks());

describe('stopRemindersOnThisDevice', () => {
  it('at sign-out cancels every reminder and keeps the configuration for the next sign-in', async () => {
    await stopRemindersOnThisDevice();
    expect(scheduled).toEqual([]);
    expect((await getStoredRemindersConfig()).standardSlots.lunch.enabled).toBe(false);
  });

  it('at account deletion cancels every reminder and forgets the configuration', async () => {
    await stopRemindersOnThisDevice({ forgetConfiguration: true });
    expect(scheduled).toEqual([]);
    expect(await AsyncStorage.getItem(REMINDERS_STORAGE_KEY)).toBeNull();
  });
});

describe('resumeRemindersOnThisDevice', () => {
  it('at the next sign-in schedules the configuration that sign-out kept', async () => {
    await stopRemindersOnThisDevice();
    await resumeRemindersOnThisDevice();
    expect(scheduled).toHaveLength(2);
  });

  // Forgetting removes the stored item, so resuming returns before it schedules. Falling back to
  // the default configuration would put three reminders on the phone instead.
  it('schedules nothing for a phone whose user never saved reminders', async () => {
    await stopRemindersOnThisDevice({ forgetConfiguration: true });
    await resumeRemindersOnThisDevice();
    expect(scheduled).toEqual([]);
  });

  it('never asks for permission: without it nothing is scheduled', async () => {
    await stopRemindersOnThisDevice();
    // `canAskAgain` stays true, so asking would be possible; that the request is not made comes
    // from the resume call's own option.
    jest
      .spyOn(mockNotifications, 'getPermissionsAsync')
      .mockResolvedValue({ granted: false, canAskAgain: true });
    const ask = jest.spyOn(mockNotifications, 'requestPermissionsAsync');
    await resumeRemindersOnThisDevice();
    expect(ask).not.toHaveBeenCalled();
    expect(scheduled).toEqual([]);
  });
});
