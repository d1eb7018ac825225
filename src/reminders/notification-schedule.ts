import type { DailyNotificationRequest, LocalNotifications } from './local-notifications';
import { leadingWholeNumber } from './reminders-config';
import { loadLocalNotifications } from './notifications';
import type { NotificationSyncResult, RemindersConfig } from './types';

export const NOTIFICATION_CHANNEL_ID = 'druvo-meal-reminders';
const NOTIFICATION_CHANNEL_NAME = 'Meal & Calorie Reminders';
// Where the platform names no "high" level.
const FALLBACK_HIGH_IMPORTANCE = 4;

/** Hour and minute of a 24-hour text, or null when the entry cannot be scheduled. */
function dailyTime(time: unknown): { hour: number; minute: number } | null {
  if (typeof time !== 'string') return null;
  const [hourText, minuteText] = time.split(':');
  const hour = leadingWholeNumber(hourText);
  const minute = leadingWholeNumber(minuteText);
  if (!(hour <= 23) || !(minute <= 59)) return null;
  return { hour, minute };
}

function dailyRequest(
  time: { hour: number; minute: number },
  title: string,
  body: string,
  data: Record<string, string>,
): DailyNotificationRequest {
  return {
    content: { title, body, sound: true, data },
    trigger: { type: 'daily', hour: time.hour, minute: time.minute, channelId: NOTIFICATION_CHANNEL_ID },
  };
}

/** Every daily notification the configuration asks for, in order; bad entries are left out. */
function requestsFor(config: RemindersConfig): DailyNotificationRequest[] {
  const requests: DailyNotificationRequest[] = [];
  for (const slot of Object.values(config.standardSlots ?? {})) {
    if (!slot || slot.enabled !== true) continue;
    const time = dailyTime(slot.time);
    if (!time) {
      console.warn('[reminders-service] Skipping a reminder without a valid time:', slot.id);
      continue;
    }
    requests.push(
      dailyRequest(time, slot.motivationalTitle, slot.motivationalMessage, {
        slotId: slot.id,
        type: 'meal_reminder',
      }),
    );
  }
  for (const reminder of config.customReminders ?? []) {
    if (!reminder || reminder.enabled !== true) continue;
    const time = dailyTime(reminder.time);
    if (!time || typeof reminder.title !== 'string') {
      console.warn('[reminders-service] Skipping a reminder without a valid time:', reminder.id);
      continue;
    }
    requests.push(
      dailyRequest(
        time,
        `${reminder.title}! 🚀`,
        `Stay dedicated to your goal! Log your ${reminder.title.toLowerCase()} to keep your calories accurate.`,
        { customId: reminder.id, type: 'custom_reminder' },
      ),
    );
  }
  return requests;
}

export async function cancelAllScheduledNotifications(): Promise<void> {
  const notifications = loadLocalNotifications();
  if (!notifications) return;
  try {
    await notifications.cancelAllScheduledNotificationsAsync();
  } catch (failure) {
    console.warn('[reminders-service] Failed to cancel notifications:', failure);
  }
}

async function isPermitted(notifications: LocalNotifications, mayAsk: boolean): Promise<boolean> {
  const current = await notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!mayAsk || !current.canAskAgain) return false;
  const asked = await notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  return asked.granted;
}

/** One sync; answers null when a newer sync took over before it finished. */
async function runSync(
  config: RemindersConfig,
  superseded: () => boolean,
  mayAsk = true,
): Promise<NotificationSyncResult | null> {
  if (superseded()) return null;
  if (!config.masterEnabled) {
    await cancelAllScheduledNotifications();
    return { scheduledCount: 0, status: 'disabled' };
  }

  const notifications = loadLocalNotifications();
  if (!notifications) {
    console.log('[reminders-service] Native notification module not present in current build.');
    return { scheduledCount: 0, status: 'native_unavailable' };
  }

  try {
    notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldPlaySound: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldSetBadge: false,
        priority: 'high',
      }),
    });

    if (!(await isPermitted(notifications, mayAsk))) {
      console.log('[reminders-service] Notification permission not granted by user.');
      return { scheduledCount: 0, status: 'disabled' };
    }

    if (notifications.hasChannels) {
      await notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
        name: NOTIFICATION_CHANNEL_NAME,
        importance: notifications.highImportance ?? FALLBACK_HIGH_IMPORTANCE,
        sound: 'default',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#10B981',
        description: 'Motivational reminders to log calories and meals throughout the day.',
      });
    }

    if (superseded()) return null;
    await notifications.cancelAllScheduledNotificationsAsync();

    let scheduledCount = 0;
    for (const request of requestsFor(config)) {
      // A newer sync cancels everything again before it schedules its own.
      if (superseded()) return null;
      await notifications.scheduleNotificationAsync(request);
      scheduledCount += 1;
    }
    console.log(`[reminders-service] Successfully scheduled ${scheduledCount} daily reminders.`);
    return { scheduledCount, status: 'scheduled' };
  } catch (failure) {
    console.warn('[reminders-service] Exception while scheduling notifications:', failure);
    return { scheduledCount: 0, status: 'native_unavailable' };
  }
}

const NOTHING_SCHEDULED: NotificationSyncResult = { scheduledCount: 0, status: 'native_unavailable' };

let latestSync = 0;
let syncQueue: Promise<NotificationSyncResult | null> = Promise.resolve(null);

/** Queues a run after the earlier ones; a run that throws answers nothing and holds no later one up. */
function enqueue(run: () => Promise<NotificationSyncResult | null>): Promise<NotificationSyncResult | null> {
  const queued = syncQueue.then(run).catch((failure: unknown) => {
    console.warn('[reminders-service] Exception while scheduling notifications:', failure);
    return NOTHING_SCHEDULED;
  });
  syncQueue = queued;
  return queued;
}

/**
 * Turns the configuration into daily notifications; never fails. Syncs run one after
 * the other, and a sync that a newer one supersedes stops and answers the newer one's result.
 */
export async function syncScheduledNotifications(
  config: RemindersConfig,
  { mayAskPermission = true }: { mayAskPermission?: boolean } = {},
): Promise<NotificationSyncResult> {
  const id = (latestSync += 1);
  let result = await enqueue(() => runSync(config, () => id !== latestSync, mayAskPermission));
  // Each superseded run was followed by a newer one, so this reaches a finished run.
  while (result === null) result = await syncQueue;
  return result;
}

/** Cancels every scheduled reminder once the syncs under way have stopped; never fails. */
export async function stopScheduledNotifications(): Promise<void> {
  latestSync += 1;
  await enqueue(async () => {
    await cancelAllScheduledNotifications();
    return { scheduledCount: 0, status: 'disabled' };
  });
}
