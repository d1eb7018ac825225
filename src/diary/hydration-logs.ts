// The user's water total a day (`hydration_logs`, one row a user and day).
import type { AppClient, TablesInsert } from '../session';

const TABLE = 'hydration_logs';

/** Replaces the day's total. */
export function upsertDayWater(client: AppClient, row: TablesInsert<'hydration_logs'>) {
  return client.from(TABLE).upsert(row, { onConflict: 'user_id,local_date' });
}

/**
 * Adds to the day's total on the backend, making the row when missing; answers the new total.
 * A repeated write id answers the first add's total and adds nothing.
 */
export function addDayWater(client: AppClient, day: string, amountMl: number, requestId: string) {
  return client.rpc('add_water_ml', { p_local_date: day, p_delta_ml: amountMl, p_request_id: requestId });
}
