// What the fault journeys share: a user whose stored figures are known, the faults each journey
// lays, and the watch over what the screens ever show.
import type { Browser, Page } from 'playwright-core';

import type { FakeUser } from '../../test/supabase-fake';
import { faults, installBackend, type BrowserBackend } from './backend';
import { newPhonePage } from './browser';
import { seedDiary } from './diary-backend';
import { planRow } from './plan-row';
import { TECHNICAL_TEXTS, watchScreen } from './screen-watch';

type Fault = ReturnType<typeof faults.drop>;

/** Today's local key, as the app keys its days. */
export function todayKey(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The stored diary: a 2000 kcal plan from 84 kg towards 76 kg at 178 cm, a banana (105 kcal)
 * for breakfast today, 500 ml of water today and a weigh-in of 80 kg this morning.
 */
async function seedKnownDiary(backend: BrowserBackend, userId: string): Promise<void> {
  const today = todayKey();
  await seedDiary(backend, userId, {
    plan: planRow(userId, {
      target_calories: 2000,
      target_water_ml: 2500,
      height_cm: 178,
      weight_kg: 84,
      start_weight_kg: 84,
      target_weight_kg: 76,
      goal: 'lose_weight',
      weekly_pace_kg: 0.5,
    }),
    displayName: 'Rey',
    meals: [{ day: today, type: 'breakfast', items: [{ food: 'quick:banana', name: 'Banana', grams: 118 }] }],
    water: { [today]: 500 },
    weights: [{ weight_kg: 80, recorded_at: new Date().toISOString() }],
  });
}

/** A phone of the user's, signed in over the known diary; nothing opened yet. */
export async function phoneWithKnownDiary(
  browser: Browser,
  user: FakeUser,
): Promise<{ page: Page; backend: BrowserBackend; close: () => Promise<void> }> {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page, { user });
  await seedKnownDiary(backend, user.id);
  return { page, backend, close: () => context.close() };
}

/** The day's stored water total. */
export async function storedWater(backend: BrowserBackend, userId: string): Promise<number> {
  const rows = await backend.db.query<{ volume_ml: number }>(
    'select volume_ml from public.hydration_logs where user_id = $1 and local_date = $2',
    [userId, todayKey()],
  );
  return rows.length ? Number(rows[0].volume_ml) : 0;
}

export async function countRows(backend: BrowserBackend, table: string, userId: string): Promise<number> {
  const [row] = await backend.db.query<{ n: number }>(
    `select count(*) as n from public.${table} where user_id = $1`,
    [userId],
  );
  return Number(row.n);
}

/** One network fault, as a journey names it. */
export type FaultKind =
  | 'an error status'
  | 'a dropped connection'
  | 'a lost answer'
  | 'a 5 s delay'
  | 'no answer'
  | 'an expired token';

export const FAULTS: Record<FaultKind, () => Fault> = {
  'an error status': () => faults.status(503, { message: 'upstream unavailable' }),
  'a dropped connection': () => faults.drop(),
  'a lost answer': () => faults.appliedThenLost(),
  'a 5 s delay': () => faults.delay(5000),
  'no answer': () => faults.hang(),
  'an expired token': () => faults.expiredToken(),
};

/** The refresh-token grant refused: the session cannot be renewed. */
export const REFRESH_REFUSED = faults.status(400, {
  code: 400,
  error_code: 'refresh_token_not_found',
  msg: 'Invalid Refresh Token: Refresh Token Not Found',
});

/**
 * Watches for technical texts and for the given defaults drawn as figures; answers a check that
 * none of them ever showed.
 */
export async function watchForWrongTexts(page: Page, defaults: readonly (string | RegExp)[] = []) {
  const seen = await watchScreen(page, [...TECHNICAL_TEXTS, ...defaults]);
  return async () => expect(await seen()).toEqual([]);
}
