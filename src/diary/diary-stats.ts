// The whole-history figures of the diary (`diary_stats`), kept by the database over the caller's
// own rows as they are written, so that no screen pages through the history to count it.
import { isDayKey, type DayKey } from '../lib';
import { refusalText, type AppClient, type Json } from '../session';
import type { DiaryStats } from './types';

export type { DiaryStats, NewestWeight } from './types';

/** `day` is the day whose water counts, `today` the one the streak and the week are counted for. */
export function selectDiaryStats(client: AppClient, day: DayKey, today: DayKey) {
  return client.rpc('diary_stats', { p_day: day, p_today: today });
}

type JsonObject = { [key: string]: Json | undefined };

function objectOf(value: Json | undefined): JsonObject | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

function finiteOrNull(value: Json | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

function positiveOrNull(value: Json | undefined): number | null {
  const number = finiteOrNull(value);
  return number !== null && number > 0 ? number : null;
}

function countOf(value: Json | undefined): number {
  return Math.max(0, finiteOrNull(value) ?? 0);
}

/** The procedure's answer in the app's terms; null when it is not the answer's shape. */
export function parseDiaryStats(answer: Json | null): DiaryStats | null {
  const stats = objectOf(answer ?? null);
  if (!stats || !Array.isArray(stats.week_days) || typeof stats.current_streak !== 'number') return null;
  const weight = objectOf(stats.newest_weight);
  const weightKg = positiveOrNull(weight?.weight_kg);
  return {
    currentStreak: countOf(stats.current_streak),
    longestStreak: countOf(stats.longest_streak),
    daysLogged: countOf(stats.days_logged),
    weekDays: stats.week_days.filter(isDayKey),
    itemCount: countOf(stats.item_count),
    waterMl: countOf(stats.water_ml),
    newestWeight:
      weight && weightKg !== null && typeof weight.recorded_at === 'string'
        ? { weightKg, recordedAt: weight.recorded_at }
        : null,
    startWeightKg: positiveOrNull(stats.start_weight_kg),
  };
}

export type DiaryStatsResult = { ok: true; data: DiaryStats } | { ok: false; error: string };

const UNREADABLE_MESSAGE = 'The diary figures could not be read.';

async function readDiaryStats(client: AppClient, day: DayKey, today: DayKey): Promise<DiaryStatsResult> {
  const { data, error, status } = await selectDiaryStats(client, day, today);
  if (error) {
    return {
      ok: false,
      error: refusalText('fetchDiaryStats', error, status, { failed: UNREADABLE_MESSAGE }),
    };
  }
  const stats = parseDiaryStats(data);
  return stats ? { ok: true, data: stats } : { ok: false, error: UNREADABLE_MESSAGE };
}

/**
 * The figures for `day` (whose water is counted) and `today` (the streak's and the week's day), or
 * why not. A failed read is tried once more: callers never build a streak from
 * less, so a failure costs what they show.
 */
export async function fetchDiaryStats(
  client: AppClient,
  day: DayKey,
  today: DayKey = day,
): Promise<DiaryStatsResult> {
  const first = await readDiaryStats(client, day, today);
  return first.ok ? first : readDiaryStats(client, day, today);
}
