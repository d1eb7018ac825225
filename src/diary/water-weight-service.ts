import { fail, messageOf, toFiniteNumber } from '../lib';
import type { AppClient } from '../session';
import { upsertDayWater } from './hydration-logs';
import type { ApiResult, DayKey, HydrationLog, WeightEntryRecord, WeightLogResult } from './types';
import { MAX_WEIGHT_KG, MIN_WEIGHT_KG } from './weight';
import { insertWeightEntryAnsweringEntry } from './weight-entries';

export const MAX_DAILY_WATER_ML = 20000;

export const WATER_VOLUME_OUT_OF_RANGE_MESSAGE = 'Volume must be between 0 and 20000 ml.';
export const WATER_DATE_INVALID_MESSAGE = 'Date must be YYYY-MM-DD.';
export const WRITE_AUTH_REQUIRED_MESSAGE = 'Authentication required.';
export const WATER_NOT_SAVED_MESSAGE = 'Could not save hydration log.';
export const WATER_FAILED_MESSAGE = 'Failed to connect to hydration service.';
export const WEIGHT_KG_OUT_OF_RANGE_MESSAGE = 'Weight must be between 20 and 500 kg.';
export const WEIGHT_NOT_SAVED_MESSAGE = 'Could not save weight entry.';
export const WEIGHT_FAILED_MESSAGE = 'Failed to connect to weight service.';

// The form only: the calendar day itself is not checked.
const DAY_KEY_FORM = /^\d{4}-\d{2}-\d{2}$/;

async function signedInUserId(db: AppClient): Promise<string | null> {
  const { data, error } = await db.auth.getUser();
  return error || !data?.user ? null : data.user.id;
}

/** Stores the day's whole water total; a later write for the day replaces it. */
export async function logWaterApi(
  db: AppClient,
  date: DayKey,
  volumeMl: number,
  _accessToken?: string,
): Promise<ApiResult<HydrationLog>> {
  if (
    typeof volumeMl !== 'number' ||
    !Number.isFinite(volumeMl) ||
    volumeMl < 0 ||
    volumeMl > MAX_DAILY_WATER_ML
  ) {
    return fail(WATER_VOLUME_OUT_OF_RANGE_MESSAGE);
  }
  if (typeof date !== 'string' || !DAY_KEY_FORM.test(date)) return fail(WATER_DATE_INVALID_MESSAGE);
  try {
    const userId = await signedInUserId(db);
    if (!userId) return fail(WRITE_AUTH_REQUIRED_MESSAGE, { status: 401 });
    const { error } = await upsertDayWater(db, {
      user_id: userId,
      local_date: date,
      volume_ml: volumeMl,
      updated_at: new Date().toISOString(),
    });
    if (error) return fail(messageOf(error, WATER_NOT_SAVED_MESSAGE));
    return { ok: true, data: { ok: true, date, volumeMl } };
  } catch (error) {
    return fail(messageOf(error, WATER_FAILED_MESSAGE));
  }
}

/** Adds one weigh-in; the plan row is left as it is. */
export async function logWeightApi(
  db: AppClient,
  weightKg: number,
  recordedAt?: string | null,
  _accessToken?: string,
  note?: string | null,
): Promise<ApiResult<WeightLogResult>> {
  if (
    typeof weightKg !== 'number' ||
    !Number.isFinite(weightKg) ||
    weightKg < MIN_WEIGHT_KG ||
    weightKg > MAX_WEIGHT_KG
  ) {
    return fail(WEIGHT_KG_OUT_OF_RANGE_MESSAGE);
  }
  try {
    const userId = await signedInUserId(db);
    if (!userId) return fail(WRITE_AUTH_REQUIRED_MESSAGE, { status: 401 });
    const { data: row, error } = await insertWeightEntryAnsweringEntry(db, {
      user_id: userId,
      weight_kg: weightKg,
      recorded_at: recordedAt || new Date().toISOString(),
      note: note?.trim() || null,
    });
    if (error || !row) return fail(messageOf(error, WEIGHT_NOT_SAVED_MESSAGE));
    const entry: WeightEntryRecord = {
      id: String(row.id),
      weight_kg: toFiniteNumber(row.weight_kg),
      recorded_at: String(row.recorded_at ?? ''),
    };
    return { ok: true, data: { ok: true, entry } };
  } catch (error) {
    return fail(messageOf(error, WEIGHT_FAILED_MESSAGE));
  }
}
