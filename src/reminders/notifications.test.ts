/*
 * Checks that the loader finds a mocked expo-notifications module and that its adapter hands a
 * daily request on with the trigger type taken from that module.
 */
import { loadLocalNotifications } from './notifications';

// The importance of 6 differs from the fallback of 4 that the scheduler keeps, so seeing 6 below
// proves it was read from the module.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
}));

describe('loadLocalNotifications', () => {
  it('wraps the native module, passing daily triggers in its own terms', async () => {
    // This is the same mock object that the loader's own require receives, so calls made through
    // the adapter are recorded on it.
    const expo = jest.requireMock('expo-notifications');
    const notifications = loadLocalNotifications();
    expect(notifications?.highImportance).toBe(6);
    await notifications?.scheduleNotificationAsync({
      content: { title: 't', body: 'b', sound: true, data: { slotId: 'lunch', type: 'meal_reminder' } },
      trigger: { type: 'daily', hour: 13, minute: 0, channelId: 'druvo-meal-reminders' },
    });
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 't', body: 'b', sound: true, data: { slotId: 'lunch', type: 'meal_reminder' } },
      trigger: { type: 'daily', hour: 13, minute: 0, channelId: 'druvo-meal-reminders' },
    });
  });
});
