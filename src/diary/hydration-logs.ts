// The user's water total a day (`hydration_logs`, one row a user and day).
import type { AppClient, TablesInsert } from '../session';

const TABLE = 'hydration_logs';

export function selectDayWater(client: AppClient, userId: string, day: string) {
  return client.from(TABLE).select('volume_ml').eq('user_id', userId).eq('local_date', day).maybeSingle();
}

/** Replaces the day's total. */
export function upsertDayWater(client: AppClient, row: TablesInsert<'hydration_logs'>) {
  return client.from(TABLE).upsert(row, { onConflict: 'user_id,local_date' });
}
