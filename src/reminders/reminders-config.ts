/*
 * Holds the default reminders configuration, the functions that change or count it, and the
 * conversions between 24-hour text and 12-hour parts. Nothing here stores or schedules: each
 * change answers a new record with a new updatedAt and leaves the given one alone, and the caller
 * passes it on. Unchanged slot records are shared between configurations, which is why the
 * defaults are frozen. The number parser at the end also serves the notification scheduler, so
 * both read a time text alike.
 */
import type { AddCustomReminderResult, CustomReminder, RemindersConfig, StandardSlot, Time12 } from './types';

export const MAX_CUSTOM_REMINDERS = 3;
const MAX_CUSTOM_TITLE_LENGTH = 30;
const DEFAULT_CUSTOM_TIME = '16:00';

export const CUSTOM_REMINDER_LIMIT_MESSAGE = `You can add a maximum of ${MAX_CUSTOM_REMINDERS} custom reminders.`;
export const CUSTOM_REMINDER_TITLE_MESSAGE = 'Please enter a title for your custom reminder.';

/**
 * Takes the default time from the starting time, so the two cannot differ in a default slot.
 */
function slot(fields: Omit<StandardSlot, 'defaultTime'>): StandardSlot {
  // Frozen: the configuration shares these records, so a change must put a changed copy in place.
  return Object.freeze({ ...fields, defaultTime: fields.time });
}

/**
 * The order of the keys matters: counting and scheduling walk the map with Object.values, and new
 * configurations copy it in this order. Each key equals the id inside its record.
 */
export const DEFAULT_STANDARD_SLOTS: Readonly<Record<string, StandardSlot>> = Object.freeze({
  breakfast: slot({
    id: 'breakfast',
    label: 'Breakfast',
    subtitle: 'Start your morning with strength & nutritious calories',
    time: '08:30',
    enabled: true,
    motivationalTitle: 'Morning Fuel & Energy! ⚡',
    motivationalMessage:
      'Start your day with strength! Track your breakfast calories to power your daily goals.',
  }),
  lunch: slot({
    id: 'lunch',
    label: 'Lunch',
    subtitle: 'Keep your midday momentum strong and macros balanced',
    time: '13:00',
    enabled: true,
    motivationalTitle: 'Midday Momentum! 🥗',
    motivationalMessage:
      'Keep your energy soaring! Log your lunch to stay balanced and locked into your macros.',
  }),
  dinner: slot({
    id: 'dinner',
    label: 'Dinner',
    subtitle: 'Record your evening meal and review remaining calories',
    time: '19:30',
    enabled: true,
    motivationalTitle: 'Evening Victory! 🍽️',
    motivationalMessage:
      'Finish today strong! Track your dinner calories to lock in your daily nutrition streak.',
  }),
  daily_review: slot({
    id: 'daily_review',
    label: 'Daily Wrap-up',
    subtitle: 'Review your day, record evening snacks, and hit your goal',
    time: '21:30',
    enabled: false,
    motivationalTitle: 'Daily Wrap-Up! ⭐',
    motivationalMessage:
      'Celebrate your discipline! Take 30 seconds to log any final snacks and close out today.',
  }),
});

/**
 * The spread copies only the outer map, giving each configuration its own map over the shared
 * frozen records.
 */
export function createDefaultRemindersConfig(now: Date = new Date()): RemindersConfig {
  return {
    masterEnabled: true,
    standardSlots: { ...DEFAULT_STANDARD_SLOTS },
    customReminders: [],
    updatedAt: now.toISOString(),
  };
}

/**
 * Each step draws 0 to 35 and writes it as one character, 0-9 or a-z, so the text has exactly the
 * asked length.
 */
function randomBase36(length: number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

export function addCustomReminder(
  config: RemindersConfig,
  title: string,
  time?: string,
  now: Date = new Date(),
): AddCustomReminderResult {
  // The limit is tested before the title, so a full list reports the limit even when the title is
  // blank too.
  if (config.customReminders.length >= MAX_CUSTOM_REMINDERS) {
    return { success: false, config, error: CUSTOM_REMINDER_LIMIT_MESSAGE };
  }
  const trimmed = title.trim();
  if (!trimmed) return { success: false, config, error: CUSTOM_REMINDER_TITLE_MESSAGE };

  // The random tail keeps ids apart when two reminders are made within the same millisecond. An
  // absent or empty time becomes 16:00; any other text is stored as given, and the scheduler
  // checks it when it builds the requests.
  const reminder: CustomReminder = {
    id: `custom_${now.getTime()}_${randomBase36(4)}`,
    title: trimmed.slice(0, MAX_CUSTOM_TITLE_LENGTH),
    time: time || DEFAULT_CUSTOM_TIME,
    enabled: true,
  };
  return {
    success: true,
    config: {
      ...config,
      customReminders: [...config.customReminders, reminder],
      updatedAt: now.toISOString(),
    },
  };
}

/**
 * Removes every reminder with the id; when none matches, the list keeps its content but updatedAt
 * still moves on.
 */
export function deleteCustomReminder(
  config: RemindersConfig,
  id: string,
  now: Date = new Date(),
): RemindersConfig {
  return {
    ...config,
    customReminders: config.customReminders.filter((reminder) => reminder.id !== id),
    updatedAt: now.toISOString(),
  };
}

export function getActiveRemindersCount(config: RemindersConfig): number {
  // The master switch outranks the single ones, which keep their own settings while it is off.
  if (!config.masterEnabled) return 0;
  // Tolerates null entries and counts only a literal true, the same test the scheduler applies.
  const slots = Object.values(config.standardSlots).filter((s) => s?.enabled === true).length;
  const custom = config.customReminders.filter((r) => r?.enabled === true).length;
  return slots + custom;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The decimal whole number at the start of a text, else NaN ("30 PM" gives 30). */
export function leadingWholeNumber(text: string | undefined): number {
  // A missing part, such as the minutes of a text without a colon, is read as empty and gives NaN.
  // So does a leading sign, so a result is never negative.
  const digits = /^\d+/.exec(text ?? '');
  return digits ? Number(digits[0]) : NaN;
}

export function formatTime24to12(time24?: string | null): Time12 {
  if (!time24 || !time24.includes(':')) return { hour12: 8, minute: 30, ampm: 'AM', formatted: '08:30 AM' };
  const [hourText, minuteText] = time24.split(':');
  let hour = leadingWholeNumber(hourText);
  let minute = leadingWholeNumber(minuteText);
  // NaN compares false with everything, so it needs its own test beside the range check. Hour and
  // minute fall back separately: 25:10 becomes 08:10 AM.
  if (Number.isNaN(hour) || hour > 23) hour = 8;
  if (Number.isNaN(minute) || minute > 59) minute = 0;
  const ampm = hour >= 12 ? 'PM' : 'AM';
  // Hours 0 and 12 both leave a remainder of 0, which the clock shows as 12; 19 gives 7.
  const hour12 = hour % 12 || 12;
  return { hour12, minute, ampm, formatted: `${pad2(hour12)}:${pad2(minute)} ${ampm}` };
}

export function formatTime12to24(hour12: number, minute: number, ampm: 'AM' | 'PM'): string {
  // The remainder turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM gives
  // 12 and 7 PM gives 19.
  const hour = (hour12 % 12) + (ampm === 'PM' ? 12 : 0);
  const heldMinute = Math.min(59, Math.max(0, minute));
  return `${pad2(hour)}:${pad2(heldMinute)}`;
}
