// The user's weigh-ins (`weight_entries`): every read and write of them.
import type { AppClient } from '../session';

const TABLE = 'weight_entries';
const ENTRY_COLUMNS = 'id, weight_kg, recorded_at';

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

export type WeighIn = {
  /** The write id, the same on every send of this weigh-in. */
  requestId: string;
  weightKg: number;
  recordedAt: string;
  note?: string | null;
  /** Also sets the plan row's current weight, in the same transaction. */
  setPlanWeight?: boolean;
};

/**
 * Adds a weigh-in (and with `setPlanWeight` the plan's weight) in one call; answers the entry
 * and whether a plan row took the weight. A repeated write id answers the first call's answer.
 */
export function logWeightEntry(client: AppClient, weighIn: WeighIn) {
  return client.rpc('log_weight_entry', {
    p_request_id: weighIn.requestId,
    p_weight_kg: weighIn.weightKg,
    p_recorded_at: weighIn.recordedAt,
    p_note: weighIn.note ?? null,
    p_set_plan_weight: weighIn.setPlanWeight ?? false,
  });
}
