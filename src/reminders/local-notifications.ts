// The slice of the phone's local notifications that the reminders use. The platform
// files (`notifications.ts`, `notifications.web.ts`) answer it, or null where the
// build has none.

export type NotificationPresentation = {
  shouldShowAlert: boolean;
  shouldPlaySound: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldSetBadge: boolean;
  priority: 'high';
};

export type NotificationPermission = { granted: boolean; canAskAgain: boolean };

export type NotificationChannel = {
  name: string;
  importance: number;
  sound: string;
  vibrationPattern: number[];
  lightColor: string;
  description: string;
};

export type DailyNotificationRequest = {
  content: { title: string; body: string; sound: boolean; data: Record<string, string> };
  trigger: { type: 'daily'; hour: number; minute: number; channelId: string };
};

export type LocalNotifications = {
  /** Whether the platform has notification channels (Android). */
  hasChannels: boolean;
  /** The platform's "high" channel importance, when it names one. */
  highImportance?: number;
  setNotificationHandler(handler: { handleNotification: () => Promise<NotificationPresentation> }): void;
  getPermissionsAsync(): Promise<NotificationPermission>;
  requestPermissionsAsync(request: {
    ios: { allowAlert: boolean; allowBadge: boolean; allowSound: boolean };
  }): Promise<NotificationPermission>;
  setNotificationChannelAsync(channelId: string, channel: NotificationChannel): Promise<unknown>;
  cancelAllScheduledNotificationsAsync(): Promise<void>;
  scheduleNotificationAsync(request: DailyNotificationRequest): Promise<string>;
};
