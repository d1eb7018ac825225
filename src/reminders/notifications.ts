/*
 * Finds the native notification module on first use and wraps it in the small interface the
 * scheduler works with. The outcome, adapter or null, is kept for the life of the module, so later
 * calls neither load nor wrap again.
 */
import { Platform } from 'react-native';

import type { LocalNotifications } from './local-notifications';

type ExpoNotifications = typeof import('expo-notifications');

/**
 * Undefined means not tried yet, while null means tried and found missing; a failed load is
 * therefore not repeated.
 */
let cached: LocalNotifications | null | undefined;

function adapt(module: ExpoNotifications): LocalNotifications {
  return {
    hasChannels: Platform.OS === 'android',
    highImportance: module.AndroidImportance?.HIGH,
    setNotificationHandler: (handler) =>
      module.setNotificationHandler({
        // The priority comes after the spread, so the module's own constant replaces the plain
        // 'high' that the handler answers.
        handleNotification: async () => ({
          ...(await handler.handleNotification()),
          priority: module.AndroidNotificationPriority.HIGH,
        }),
      }),
    getPermissionsAsync: () => module.getPermissionsAsync(),
    requestPermissionsAsync: (request) => module.requestPermissionsAsync(request),
    setNotificationChannelAsync: (channelId, channel) =>
      module.setNotificationChannelAsync(channelId, channel),
    cancelAllScheduledNotificationsAsync: () => module.cancelAllScheduledNotificationsAsync(),
    scheduleNotificationAsync: ({ content, trigger }) =>
      module.scheduleNotificationAsync({
        content,
        trigger: {
          type: module.SchedulableTriggerInputTypes.DAILY,
          hour: trigger.hour,
          minute: trigger.minute,
          channelId: trigger.channelId,
        },
      }),
  };
}

/** The phone's local notifications, or null when this build carries no native module for them. */
export function loadLocalNotifications(): LocalNotifications | null {
  if (cached !== undefined) return cached;
  try {
    // Loaded on first use: a build without the native module must still start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-notifications') as ExpoNotifications;
    // A module that loads without a scheduling function counts as absent, just like one whose
    // require throws.
    cached = typeof module?.scheduleNotificationAsync === 'function' ? adapt(module) : null;
  } catch {
    cached = null;
  }
  return cached;
}
