import { getTomorrowISO, getYesterdayISO, isDayKey, todayISO } from './days';
import type { DayKey, UserStreak } from './types';

/**
 * The current run of logged days ending today, or yesterday while today is not logged yet,
 * and the longest run anywhere in the list. Which days count as logged is the caller's choice;
 * texts that are not day keys count for nothing.
 */
export function calculateUserStreak(loggedDays: readonly DayKey[], today: DayKey = todayISO()): UserStreak {
  const logged = new Set(loggedDays.filter(isDayKey));

  let currentStreak = 0;
  let day = logged.has(today) ? today : getYesterdayISO(today);
  while (logged.has(day)) {
    currentStreak += 1;
    day = getYesterdayISO(day);
  }

  let longestRun = 0;
  let run = 0;
  let previous: DayKey | null = null;
  for (const key of [...logged].sort()) {
    run = previous !== null && getTomorrowISO(previous) === key ? run + 1 : 1;
    if (run > longestRun) longestRun = run;
    previous = key;
  }

  return { currentStreak, longestStreak: Math.max(longestRun, currentStreak) };
}
