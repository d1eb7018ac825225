import type { LocalNotifications } from './local-notifications';

/** The browser build schedules no local notifications. */
export function loadLocalNotifications(): LocalNotifications | null {
  return null;
}
