// The scan rows (`meal_scans`): the phone writes "pending" and "completed", the background task the rest.
import type { AppClient, Json } from '../session';

const TABLE = 'meal_scans';

export function insertPendingScan(
  client: AppClient,
  scan: { userId: string; imageUrl: string; fileId: string },
) {
  return client
    .from(TABLE)
    .insert({
      user_id: scan.userId,
      image_url: scan.imageUrl,
      image_kit_file_id: scan.fileId,
      status: 'pending',
    })
    .select('id')
    .maybeSingle();
}

/** What a poll needs: the status, the analysis and the task's error. */
export function selectScanOutcome(client: AppClient, scanId: string) {
  return client
    .from(TABLE)
    .select('status, analysis_result, error_code, error_message')
    .eq('id', scanId)
    .maybeSingle();
}

export function selectScanAnalysis(client: AppClient, scanId: string) {
  return client.from(TABLE).select('status, analysis_result').eq('id', scanId).maybeSingle();
}

export function markScanCompleted(client: AppClient, scanId: string, analysis: Json, updatedAt: string) {
  return client
    .from(TABLE)
    .update({ status: 'completed', analysis_result: analysis, updated_at: updatedAt })
    .eq('id', scanId);
}
