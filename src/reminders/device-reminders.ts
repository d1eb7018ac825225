import AsyncStorage from '@react-native-async-storage/async-storage';

import { stopScheduledNotifications, syncScheduledNotifications } from './notification-schedule';
import { getStoredRemindersConfig, REMINDERS_STORAGE_KEY } from './reminders-storage';

/**
 * Stops the phone's reminders when its user leaves: every scheduled notification is
 * cancelled, so nobody is reminded from a phone they signed out of. Sign-out keeps the
 * stored configuration for the next sign-in; an account deletion forgets it. Never fails.
 */
export async function stopRemindersOnThisDevice({
  forgetConfiguration = false,
}: { forgetConfiguration?: boolean } = {}): Promise<void> {
  await stopScheduledNotifications();
  if (!forgetConfiguration) return;
  try {
    await AsyncStorage.removeItem(REMINDERS_STORAGE_KEY);
  } catch (failure) {
    console.warn('[reminders-service] Failed to forget the stored config:', failure);
  }
}

/**
 * Schedules the kept configuration again once a user is signed in on this phone, since
 * sign-out cancelled it. Only a configuration the user saved counts, and a phone that has
 * not granted notifications is not asked here. Never fails.
 */
export async function resumeRemindersOnThisDevice(): Promise<void> {
  try {
    if ((await AsyncStorage.getItem(REMINDERS_STORAGE_KEY)) === null) return;
  } catch {
    return;
  }
  await syncScheduledNotifications(await getStoredRemindersConfig(), { mayAskPermission: false });
}
