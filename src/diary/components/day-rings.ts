import { DIARY_COLORS } from '../../theme';
import type { DayKey, DayRingStatus, DaySummary } from '../types';

export type RingStyle = {
  color: string;
  width: number;
  dashed: boolean;
  /** Filled white inside, else see-through. */
  filled: boolean;
};

export const RING_STYLES: Record<DayRingStatus, RingStyle> = {
  on_target: { color: DIARY_COLORS.ringOnTarget, width: 2.5, dashed: false, filled: true },
  yellow: { color: DIARY_COLORS.ringYellow, width: 2.5, dashed: false, filled: true },
  red: { color: DIARY_COLORS.ringRed, width: 2.5, dashed: false, filled: true },
  dotted: { color: DIARY_COLORS.ringDotted, width: 2, dashed: true, filled: false },
  future: { color: DIARY_COLORS.ringFuture, width: 2, dashed: false, filled: false },
};

/** What the ring legend calls each ring; screen readers hear these words, never the status code. */
export const RING_LEGEND_WORDS: Record<DayRingStatus, { title: string; description: string }> = {
  on_target: { title: 'Green', description: 'All calories taken, or less than 100 calories left' },
  yellow: { title: 'Orange', description: '100–200 calories left to reach your goal' },
  red: { title: 'Red', description: '200+ calories left to reach your goal' },
  dotted: { title: 'Dotted', description: 'No meals logged that day' },
  future: { title: 'Grey', description: 'Upcoming days' },
};

const knownStatus = (status: string | null | undefined): status is DayRingStatus =>
  Object.prototype.hasOwnProperty.call(RING_STYLES, status ?? '');

/** A day's status in the legend's words; one the strip does not know reads as an upcoming day. */
export function ringStatusWords(status: string | null | undefined): string {
  const words = RING_LEGEND_WORDS[knownStatus(status) ? status : 'future'];
  return `${words.title}, ${words.description}`;
}

/** Any status the strip does not know is drawn as an upcoming day. */
export function ringStyleFor(status: string | null | undefined): RingStyle {
  return knownStatus(status) ? RING_STYLES[status] : RING_STYLES.future;
}

/**
 * Indexed by `getUTCDay()`, which counts from 0 for Sunday, so the order must stay as it is.
 */
export const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * With today itself this gives 5 + 1 + 1 = 7 columns; changing either number changes the length of
 * the strip.
 */
export const STRIP_DAYS_BEFORE_TODAY = 5;
export const STRIP_DAYS_AFTER_TODAY = 1;

export type StripDay = {
  date: DayKey;
  weekday: string;
  /** Day of the month, two digits. */
  dayOfMonth: string;
  isSelected: boolean;
  isFuture: boolean;
  isEnabled: boolean;
  status: string;
  accessibilityLabel: string;
};

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * UTC has no clock changes, so adding 24 hours moves exactly one calendar day. `Date.UTC` counts
 * months from 0, hence `month - 1`.
 */
function utcNoon(key: DayKey): number {
  const [year, month, day] = key.split('-').map(Number);
  return Date.UTC(year, month - 1, day, 12);
}

function keyOfUtc(ms: number): DayKey {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The seven columns around today; the window follows today only, never the selected day. */
export function buildWeekStrip(
  today: DayKey,
  selectedDate: DayKey,
  daySummaries?: Record<DayKey, DaySummary> | null,
): StripDay[] {
  const noon = utcNoon(today);
  const days: StripDay[] = [];
  for (let offset = -STRIP_DAYS_BEFORE_TODAY; offset <= STRIP_DAYS_AFTER_TODAY; offset += 1) {
    const moment = noon + offset * DAY_MS;
    const date = keyOfUtc(moment);
    const weekday = WEEKDAY_LABELS[new Date(moment).getUTCDay()];
    const dayOfMonth = date.slice(8, 10);
    const isFuture = date > today;
    const summary = daySummaries?.[date];
    const status = summary?.status ?? (isFuture ? 'future' : 'dotted');
    days.push({
      date,
      weekday,
      dayOfMonth,
      isSelected: date === selectedDate,
      isFuture,
      isEnabled: !isFuture,
      status,
      accessibilityLabel:
        `${weekday} ${dayOfMonth}, status: ${ringStatusWords(status)}` +
        (isFuture ? ' (upcoming, not yet accessible)' : ''),
    });
  }
  return days;
}
