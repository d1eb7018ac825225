// The user's weigh-ins (`weight_entries`): every read and write of them.
import type { AppClient, TablesInsert } from '../session';

const TABLE = 'weight_entries';
const ENTRY_COLUMNS = 'id, weight_kg, recorded_at';

export type NewWeightEntry = TablesInsert<'weight_entries'>;

export function selectLatestWeight(client: AppClient, userId: string) {
  return client
    .from(TABLE)
    .select('weight_kg, recorded_at')
    .eq('user_id', userId)
    .order('recorded_at', { ascending: false })
    .limit(1)
    .maybeSingle();
}

/** The newest `limit` entries, newest first. */
export function selectRecentWeights(client: AppClient, userId: string, limit: number) {
  return client
    .from(TABLE)
    .select(ENTRY_COLUMNS)
    .eq('user_id', userId)
    .order('recorded_at', { ascending: false })
    .limit(limit);
}

/** Rows `from` to `to` of the whole history, oldest first; the id breaks ties so pages never overlap. */
export function selectWeightHistoryPage(
  client: AppClient,
  userId: string,
  from: number,
  to: number,
  withCount: boolean,
) {
  return client
    .from(TABLE)
    .select(ENTRY_COLUMNS, withCount ? { count: 'exact' } : undefined)
    .eq('user_id', userId)
    .order('recorded_at', { ascending: true })
    .order('id', { ascending: true })
    .range(from, to);
}

/** Answers nothing back. */
export function insertWeightEntry(client: AppClient, entry: NewWeightEntry) {
  return client.from(TABLE).insert(entry);
}

export function insertWeightEntryAnsweringId(client: AppClient, entry: NewWeightEntry) {
  return client.from(TABLE).insert(entry).select('id');
}

export function insertWeightEntryAnsweringEntry(client: AppClient, entry: NewWeightEntry) {
  return client.from(TABLE).insert(entry).select(ENTRY_COLUMNS).single();
}
