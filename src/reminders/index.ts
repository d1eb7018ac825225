export {
  addCustomReminder,
  createDefaultRemindersConfig,
  CUSTOM_REMINDER_LIMIT_MESSAGE,
  CUSTOM_REMINDER_TITLE_MESSAGE,
  DEFAULT_STANDARD_SLOTS,
  deleteCustomReminder,
  formatTime12to24,
  formatTime24to12,
  getActiveRemindersCount,
  MAX_CUSTOM_REMINDERS,
} from './reminders-config';
export {
  getReminderBannerDismissed,
  getStoredRemindersConfig,
  REMINDER_BANNER_DISMISSED_KEY,
  REMINDERS_STORAGE_KEY,
  saveStoredRemindersConfig,
  setReminderBannerDismissed,
} from './reminders-storage';
export {
  cancelAllScheduledNotifications,
  NOTIFICATION_CHANNEL_ID,
  syncScheduledNotifications,
} from './notification-schedule';
export { DELIVERS_REMINDERS } from './delivery';
export { resumeRemindersOnThisDevice, stopRemindersOnThisDevice } from './device-reminders';
export type {
  AddCustomReminderResult,
  CustomReminder,
  NotificationSyncResult,
  NotificationSyncStatus,
  RemindersConfig,
  StandardSlot,
  Time12,
} from './types';
