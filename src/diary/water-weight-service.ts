import { fail, toFiniteNumber } from '../lib';
import {
  logThrown,
  newWriteId,
  sendWrite,
  sessionExpired,
  writeResult,
  type AppClient,
  type WriteTexts,
} from '../session';
import { addDayWater, upsertDayWater } from './hydration-logs';
import type { ApiResult, DayKey, HydrationLog, WeightEntryRecord, WeightLogResult } from './types';
import {
  MAX_WATER_AMOUNT_ML,
  WATER_AMOUNT_NOT_POSITIVE_MESSAGE,
  WATER_AMOUNT_TOO_LARGE_MESSAGE,
} from './water';
import { MAX_WEIGHT_KG, MIN_WEIGHT_KG } from './weight';
import { logWeightEntry } from './weight-entries';
import { sessionUserId } from './session-user';

/**
 * Inclusive limit for a whole day, apart from MAX_WATER_AMOUNT_ML, which caps one add at 10000.
 * The backend holds the same limit, so the two must change together.
 */
export const MAX_DAILY_WATER_ML = 20000;

/**
 * The figures are written out by hand here and in the weight text below, so they must follow any
 * change to the limits.
 */
export const WATER_VOLUME_OUT_OF_RANGE_MESSAGE = 'Volume must be between 0 and 20000 ml.';
export const WATER_DATE_INVALID_MESSAGE = 'Date must be YYYY-MM-DD.';
export const WRITE_AUTH_REQUIRED_MESSAGE = 'Authentication required.';
export const WATER_NOT_SAVED_MESSAGE = 'Could not save hydration log.';
export const WATER_FAILED_MESSAGE = 'Failed to connect to hydration service.';
export const WEIGHT_KG_OUT_OF_RANGE_MESSAGE = 'Weight must be between 20 and 500 kg.';
export const WEIGHT_NOT_SAVED_MESSAGE = 'Could not save weight entry.';
export const WEIGHT_FAILED_MESSAGE = 'Failed to connect to weight service.';
export const WEIGHT_TIME_OUT_OF_RANGE_MESSAGE =
  'The weigh-in time must be a real moment between 1970 and 2099.';

// What the tables hold: days and weigh-ins from 1970 to 2099.
const EARLIEST_MS = Date.UTC(1970, 0, 1);
/**
 * Exclusive bound: the last moment accepted is 2099-12-31T23:59:59.999Z.
 */
const LATEST_MS = Date.UTC(2100, 0, 1);
// The check_violation a day's total raises when an add would take it past 20000 ml.
const CHECK_VIOLATION = '23514';

// The form only: the calendar day itself is not checked.
const DAY_KEY_FORM = /^\d{4}-\d{2}-\d{2}$/;

const waterTexts: WriteTexts = {
  failed: WATER_NOT_SAVED_MESSAGE,
  unreachable: WATER_FAILED_MESSAGE,
  signedOut: WRITE_AUTH_REQUIRED_MESSAGE,
};
const weightTexts: WriteTexts = {
  failed: WEIGHT_NOT_SAVED_MESSAGE,
  unreachable: WEIGHT_FAILED_MESSAGE,
  signedOut: WRITE_AUTH_REQUIRED_MESSAGE,
};

/** Stores the day's whole water total; a later write for the day replaces it, so sending it twice is safe. */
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
    const userId = await sessionUserId(db);
    if (!userId) return sessionExpired(WRITE_AUTH_REQUIRED_MESSAGE);
    const row = {
      user_id: userId,
      local_date: date,
      volume_ml: volumeMl,
      updated_at: new Date().toISOString(),
    };
    const result = writeResult('logWaterApi', await sendWrite(() => upsertDayWater(db, row)), waterTexts);
    return result.ok ? { ok: true, data: { ok: true, date, volumeMl } } : result;
  } catch (error) {
    logThrown('logWaterApi', error);
    return fail(WATER_FAILED_MESSAGE);
  }
}

/**
 * Adds an amount to the day's stored total and answers the new total. The backend adds it to
 * whatever is stored, so two phones adding at once both count; an add sent again under its
 * write id (a new one without it) counts once.
 */
export async function addWaterApi(
  db: AppClient,
  date: DayKey,
  amountMl: number,
  writeId: string = newWriteId(),
): Promise<ApiResult<HydrationLog>> {
  if (typeof amountMl !== 'number' || !Number.isInteger(amountMl) || amountMl <= 0) {
    return fail(WATER_AMOUNT_NOT_POSITIVE_MESSAGE);
  }
  if (amountMl > MAX_WATER_AMOUNT_ML) return fail(WATER_AMOUNT_TOO_LARGE_MESSAGE);
  if (typeof date !== 'string' || !DAY_KEY_FORM.test(date)) return fail(WATER_DATE_INVALID_MESSAGE);
  try {
    if (!(await sessionUserId(db))) return sessionExpired(WRITE_AUTH_REQUIRED_MESSAGE);
    const sent = await sendWrite(() => addDayWater(db, date, amountMl, writeId));
    if (sent.answer.error?.code === CHECK_VIOLATION) return fail(WATER_VOLUME_OUT_OF_RANGE_MESSAGE);
    const result = writeResult('addWaterApi', sent, waterTexts);
    if (!result.ok) return result;
    const volumeMl = Number(result.data);
    if (!Number.isFinite(volumeMl)) return fail(WATER_NOT_SAVED_MESSAGE);
    return { ok: true, data: { ok: true, date, volumeMl } };
  } catch (error) {
    logThrown('addWaterApi', error);
    return fail(WATER_FAILED_MESSAGE);
  }
}

/** The moment as ISO-8601 UTC text when it is a real one the table can hold, else null. */
function storableMoment(text: string): string | null {
  const ms = Date.parse(text);
  // Unparseable text gives NaN, which would pass both range comparisons without the finite check.
  if (!Number.isFinite(ms) || ms < EARLIEST_MS || ms >= LATEST_MS) return null;
  return new Date(ms).toISOString();
}

/** Adds one weigh-in under its write id (a new one without it); the plan row is left as it is. */
export async function logWeightApi(
  db: AppClient,
  weightKg: number,
  recordedAt?: string | null,
  _accessToken?: string,
  note?: string | null,
  writeId: string = newWriteId(),
): Promise<ApiResult<WeightLogResult>> {
  if (
    typeof weightKg !== 'number' ||
    !Number.isFinite(weightKg) ||
    weightKg < MIN_WEIGHT_KG ||
    weightKg > MAX_WEIGHT_KG
  ) {
    return fail(WEIGHT_KG_OUT_OF_RANGE_MESSAGE);
  }
  const recordedAtText = recordedAt ? storableMoment(recordedAt) : new Date().toISOString();
  if (!recordedAtText) return fail(WEIGHT_TIME_OUT_OF_RANGE_MESSAGE);
  try {
    if (!(await sessionUserId(db))) return sessionExpired(WRITE_AUTH_REQUIRED_MESSAGE);
    const weighIn = { requestId: writeId, weightKg, recordedAt: recordedAtText, note: note?.trim() || null };
    const result = writeResult(
      'logWeightApi',
      await sendWrite(() => logWeightEntry(db, weighIn)),
      weightTexts,
    );
    if (!result.ok) return result;
    const row = result.data as { id?: unknown; weight_kg?: unknown; recorded_at?: unknown } | null;
    if (!row?.id) return fail(WEIGHT_NOT_SAVED_MESSAGE);
    const entry: WeightEntryRecord = {
      id: String(row.id),
      weight_kg: toFiniteNumber(row.weight_kg),
      recorded_at: String(row.recorded_at ?? ''),
    };
    return { ok: true, data: { ok: true, entry } };
  } catch (error) {
    logThrown('logWeightApi', error);
    return fail(WEIGHT_FAILED_MESSAGE);
  }
}
