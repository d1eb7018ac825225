// Shapes of the meal reminders: the stored configuration and the notification sync.

/** One daily reminder of the fixed set; `id` equals its key in the map. */
export type StandardSlot = {
  id: string;
  label: string;
  subtitle: string;
  /** The slot's first time; stored with it, read nowhere. */
  defaultTime: string;
  /** 24-hour text such as "08:30". */
  time: string;
  enabled: boolean;
  motivationalTitle: string;
  motivationalMessage: string;
};

export type CustomReminder = {
  id: string;
  title: string;
  time: string;
  enabled: boolean;
};

export type RemindersConfig = {
  masterEnabled: boolean;
  standardSlots: Record<string, StandardSlot>;
  customReminders: CustomReminder[];
  /** ISO time of the last change. */
  updatedAt: string;
};

/** A time for 12-hour display. */
export type Time12 = {
  hour12: number;
  minute: number;
  ampm: 'AM' | 'PM';
  /** Such as "08:30 AM". */
  formatted: string;
};

export type AddCustomReminderResult =
  { success: true; config: RemindersConfig } | { success: false; config: RemindersConfig; error: string };

export type NotificationSyncStatus = 'disabled' | 'scheduled' | 'native_unavailable';

export type NotificationSyncResult = {
  scheduledCount: number;
  status: NotificationSyncStatus;
};
