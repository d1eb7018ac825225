import { dayNumber, todayISO } from '../lib';
import type { DayKey, UserStreak } from './types';

/**
 * The current run of logged days ending today, or yesterday while today is not logged yet,
 * and the longest run anywhere in the list. Which days count as logged is the caller's choice;
 * texts that are not day keys count for nothing.
 */
export function calculateUserStreak(loggedDays: readonly DayKey[], today: DayKey = todayISO()): UserStreak {
  const todayNumber = dayNumber(today);
  if (todayNumber === null) throw new RangeError(`Invalid day key: ${JSON.stringify(today)}.`);

  // Day numbers step by one per calendar day, which keeps long histories cheap.
  const logged = new Set<number>();
  for (const key of loggedDays) {
    const number = dayNumber(key);
    if (number !== null) logged.add(number);
  }

  let currentStreak = 0;
  let day = logged.has(todayNumber) ? todayNumber : todayNumber - 1;
  while (logged.has(day)) {
    currentStreak += 1;
    day -= 1;
  }

  let longestRun = 0;
  let run = 0;
  let previous: number | null = null;
  for (const number of [...logged].sort((a, b) => a - b)) {
    run = previous !== null && number === previous + 1 ? run + 1 : 1;
    if (run > longestRun) longestRun = run;
    previous = number;
  }

  return { currentStreak, longestStreak: Math.max(longestRun, currentStreak) };
}
