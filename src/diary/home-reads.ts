// Home's reads for today, started by the shell as soon as a session is known, while the diary's
// code is still on its way; the dashboard's first load takes them instead of asking again.
import { getDatesInStrip, getYesterdayISO, todayISO, type DayKey } from '../lib';
import { selectDisplayName, type AppClient } from '../session/start';
import { fetchDiaryStats } from './diary-stats';
import { selectMealsOfDays } from './meal-rows';

export const STRIP_DAYS_BEFORE = 5;
export const STRIP_DAYS_AFTER = 1;

// Reads older than this were started for a load that never came; they are not taken.
const KEPT_MS = 60_000;

/** The week strip's days around today, and the days the dashboard reads for `selectedDate`. */
export function dashboardDays(today: DayKey, selectedDate: DayKey) {
  const stripDays = getDatesInStrip(today, STRIP_DAYS_BEFORE, STRIP_DAYS_AFTER);
  const fetchDays = [
    ...new Set([
      ...stripDays,
      getYesterdayISO(selectedDate),
      selectedDate,
      ...stripDays.map((day) => getYesterdayISO(day)),
    ]),
  ];
  return { stripDays, fetchDays };
}

/** Awaited once, since a query sends its request each time; its failure is its taker's to see. */
function started<T>(query: PromiseLike<T>): Promise<T> {
  const answer = Promise.resolve(query);
  answer.catch(() => undefined);
  return answer;
}

function readsFor(client: AppClient, userId: string, day: DayKey, today: DayKey) {
  return {
    name: started(selectDisplayName(client, userId)),
    meals: started(selectMealsOfDays(client, userId, dashboardDays(today, day).fetchDays)),
    stats: started(fetchDiaryStats(client, day, today)),
  };
}

export type HomeReads = ReturnType<typeof readsFor>;

let ahead: {
  client: AppClient;
  userId: string;
  today: DayKey;
  startedAt: number;
  reads: HomeReads;
} | null = null;

/** Starts today's reads for `userId`, unless they are already under way and not yet taken. */
export function startHomeReads(client: AppClient, userId: string): void {
  const today = todayISO();
  const fresh = ahead !== null && Date.now() - ahead.startedAt < KEPT_MS;
  if (fresh && ahead?.client === client && ahead.userId === userId && ahead.today === today) return;
  ahead = { client, userId, today, startedAt: Date.now(), reads: readsFor(client, userId, today, today) };
}

/** The reads started ahead for this user's today, taken once; else new ones. */
export function homeReads(client: AppClient, userId: string, day: DayKey, today: DayKey): HomeReads {
  const started = ahead;
  if (started?.client === client && started.userId === userId && started.today === today && day === today) {
    ahead = null;
    if (Date.now() - started.startedAt < KEPT_MS) return started.reads;
  }
  return readsFor(client, userId, day, today);
}
