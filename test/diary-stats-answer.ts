// The `diary_stats` answer for a history given as its logged days, for tests and benchmarks whose
// fake backend answers the procedure: the streaks and the week as the procedure counts them.
import { calculateUserStreak } from '../src/diary/streak';
import { addDays, dateFromISO, type DayKey } from '../src/lib';

export type DiaryStatsHistory = {
  /** Days with at least one item, in any order, repeats allowed. */
  loggedDays?: readonly DayKey[];
  /** The day the streak and the week are counted for. */
  today: DayKey;
  item_count?: number;
  water_ml?: number;
  // Passed on as given, as the procedure answers what the rows hold.
  newest_weight?: unknown;
  start_weight_kg?: unknown;
};

export function diaryStatsAnswer({ loggedDays = [], today, ...rest }: DiaryStatsHistory) {
  const days = [...new Set(loggedDays)].sort();
  const streak = calculateUserStreak(days, today);
  const sunday = addDays(today, -dateFromISO(today).getDay());
  const saturday = addDays(sunday, 6);
  return {
    current_streak: streak.currentStreak,
    longest_streak: streak.longestStreak,
    days_logged: days.length,
    week_days: days.filter((day) => day >= sunday && day <= saturday),
    item_count: 0,
    water_ml: 0,
    newest_weight: null,
    start_weight_kg: null,
    ...rest,
  };
}
