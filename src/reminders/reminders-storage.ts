/*
 * Keeps the reminders configuration and the dismissed state of the reminder banner in
 * AsyncStorage. The configuration is one JSON record: reading lays it over the defaults, writing
 * caps the custom reminders and stamps the time. Read failures never reach the caller, who gets
 * defaults or false instead. Of the two writers, only the one for the configuration passes a
 * failure on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createDefaultRemindersConfig,
  DEFAULT_STANDARD_SLOTS,
  MAX_CUSTOM_REMINDERS,
} from './reminders-config';
import type { CustomReminder, RemindersConfig, StandardSlot } from './types';

export const REMINDERS_STORAGE_KEY = '@druvo_meal_reminders_v1';
export const REMINDER_BANNER_DISMISSED_KEY = '@druvo_reminder_banner_dismissed_v1';
const REMINDER_BANNER_USER_KEY_PREFIX = '@druvo_reminder_banner_dismissed_';

/**
 * Arrays are refused because `typeof []` is also 'object', and their indexes would otherwise be
 * read as slot ids.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored record laid over the defaults; stored slots and reminders are taken as they are. */
function fromStored(stored: Record<string, unknown>, now: Date): RemindersConfig {
  // Copied first, so that stored slots are not written into the shared defaults.
  const standardSlots: Record<string, StandardSlot> = { ...DEFAULT_STANDARD_SLOTS };
  if (isObject(stored.standardSlots)) {
    // A stored slot replaces the default of the same id whole, without filling in missing fields.
    // A default absent from the record stays, and a stored id without a default is added.
    for (const [id, slot] of Object.entries(stored.standardSlots)) {
      standardSlots[id] = slot as StandardSlot;
    }
  }
  const customReminders = Array.isArray(stored.customReminders)
    ? (stored.customReminders.slice(0, MAX_CUSTOM_REMINDERS) as CustomReminder[])
    : [];
  return {
    masterEnabled:
      stored.masterEnabled === undefined || stored.masterEnabled === null
        ? true
        : (stored.masterEnabled as boolean),
    standardSlots,
    customReminders,
    updatedAt:
      typeof stored.updatedAt === 'string' && stored.updatedAt ? stored.updatedAt : now.toISOString(),
  };
}

export async function getStoredRemindersConfig(now: Date = new Date()): Promise<RemindersConfig> {
  try {
    const text = await AsyncStorage.getItem(REMINDERS_STORAGE_KEY);
    if (text) {
      const parsed: unknown = JSON.parse(text);
      // A record without slots counts as no configuration, so even its custom reminders and master
      // switch are ignored.
      if (isObject(parsed) && parsed.standardSlots !== undefined && parsed.standardSlots !== null) {
        return fromStored(parsed, now);
      }
    }
  } catch (failure) {
    console.warn('[reminders-service] Failed to read stored config:', failure);
  }
  return createDefaultRemindersConfig(now);
}

/** Fails with the store's error after logging it. */
export async function saveStoredRemindersConfig(
  config: RemindersConfig,
  now: Date = new Date(),
): Promise<void> {
  // The stamp and the cap go into a copy; the caller's object keeps its old `updatedAt`.
  const toStore: RemindersConfig = {
    ...config,
    customReminders: (config.customReminders ?? []).slice(0, MAX_CUSTOM_REMINDERS),
    updatedAt: now.toISOString(),
  };
  try {
    await AsyncStorage.setItem(REMINDERS_STORAGE_KEY, JSON.stringify(toStore));
  } catch (failure) {
    console.error('[reminders-service] Failed to save config:', failure);
    throw failure;
  }
}

/**
 * Without a user id, null and '' included, the state is kept under one key for the whole device.
 */
function bannerKey(userId: string | null | undefined): string {
  return userId ? `${REMINDER_BANNER_USER_KEY_PREFIX}${userId}` : REMINDER_BANNER_DISMISSED_KEY;
}

export async function getReminderBannerDismissed(userId?: string | null): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(bannerKey(userId))) === 'true';
  } catch {
    return false;
  }
}

/** `setReminderBannerDismissed(userId, flag = true)` or `setReminderBannerDismissed(flag)`. */
export async function setReminderBannerDismissed(
  userIdOrFlag?: string | boolean | null,
  flag?: boolean,
): Promise<void> {
  const userId = typeof userIdOrFlag === 'string' ? userIdOrFlag : undefined;
  // A boolean first argument wins over `flag`; with no arguments the banner is marked dismissed
  // under the device key.
  const dismissed = typeof userIdOrFlag === 'boolean' ? userIdOrFlag : (flag ?? true);
  try {
    await AsyncStorage.setItem(bannerKey(userId), dismissed ? 'true' : 'false');
  } catch (failure) {
    console.warn('[reminders-service] Failed to store banner dismissed state:', failure);
  }
}
