// The meal scan: photo upload, scan row, background task and its polling, and
// the backup AI when the task cannot answer.
import { todayISO } from '../lib';
import { logRefusal, logThrown, refusalText, type AppClient, type QueryData } from '../session';
import { analysisFromRow, asMealScanAnalysis } from './analysis';
import { analyzeMealDirectWithGemini, DIRECT_ANALYSIS_TIMEOUT_MS } from './direct-analysis';
import {
  answerErrorMessage,
  invokeScanFunction,
  isAbortError,
  isSuccess,
  withAbortTimer,
} from './scan-functions';
import { buildImageKitTransformedUrl, DEFAULT_VISION_TRANSFORM_OPTIONS } from './transforms';
import { insertPendingScan, markScanCompleted, selectScanAnalysis, selectScanOutcome } from './meal-scans';
import { uploadMealImageToImageKit } from './upload';
import type {
  MealScanAnalysis,
  MealScanAnalysisResult,
  MealScanPipelineResult,
  MealScanSaveResult,
  MealScanTriggerResult,
} from './types';

/**
 * The text is part of the logic: the pipeline result drops the NOT_FOOD code, and
 * `mealScanVerdict` recognises this case by matching "no food" or "not food" in the message.
 * Reworded without either phrase, it would show as an error.
 */
export const NO_FOOD_MESSAGE = 'No food detected in this image.';
export const ANALYSIS_FAILED_ROW_MESSAGE = 'Meal analysis failed.';
export const ANALYSIS_TIMED_OUT_MESSAGE = 'Meal analysis timed out. Please try again.';
export const TRIGGER_FAILED_MESSAGE = 'Failed to trigger background task.';
export const UPLOAD_FALLBACK_MESSAGE = 'Failed to upload image.';
export const UNEXPECTED_SCAN_MESSAGE = 'An unexpected error occurred during meal scanning.';
export const SCAN_ROW_FAILED_MESSAGE = 'The scan could not be recorded.';

/**
 * Reported while the photo uploads. STEP_CALCULATING gives way to the `pollStepText` texts once
 * polling starts.
 */
export const STEP_INSPECTING = 'AI is inspecting your plate...';
export const STEP_ANALYZING = 'Analyzing ingredients & portion sizes...';
export const STEP_CALCULATING = 'Calculating calories & macros...';
export const STEP_BACKUP = 'Connecting to backup AI...';

/** Step texts of the polls: each applies up to and including its attempt number. */
export const POLL_STEP_TEXTS: readonly (readonly [number, string])[] = [
  [6, 'AI is inspecting your plate...'],
  [14, 'Identifying ingredients and food items...'],
  [24, 'Estimating portions and plate perspective...'],
  [38, 'Calculating calories and macronutrients...'],
  [50, 'Almost ready! Finalizing nutrition breakdown...'],
  [Infinity, 'Putting the final touches on your meal...'],
];

/**
 * With the interval below, polling waits at least 75 × 1000 ms = 75 s before giving up, plus the
 * time of the reads.
 */
export const PIPELINE_POLL_ATTEMPTS = 75;
export const PIPELINE_POLL_INTERVAL_MS = 1000;
export const FALLBACK_ANALYSIS_TIMEOUT_MS = 15000;
/** Longer than the server takes at most (12 s), so its own answer always arrives. */
export const TRIGGER_TIMEOUT_MS = 15000;
const RATE_LIMITED_STATUS = 429;

/**
 * Takes the first entry whose limit is not below the attempt, so the table must stay in ascending
 * order: 6 gives the first text, 7 the second, and 51 or more the Infinity entry.
 */
export function pollStepText(attempt: number): string {
  return (POLL_STEP_TEXTS.find(([last]) => attempt <= last) ??
    POLL_STEP_TEXTS[POLL_STEP_TEXTS.length - 1])[1];
}

export async function saveMealScanPending(
  client: AppClient,
  input: { userId: string; imageUrl: string; fileId: string },
): Promise<MealScanSaveResult> {
  try {
    const { data, error, status } = await insertPendingScan(client, input);
    if (error) {
      return {
        ok: false,
        error: refusalText('saveMealScanPending', error, status, { failed: SCAN_ROW_FAILED_MESSAGE }),
      };
    }
    // An insert that reports no error but returns no id still counts as failed, since later steps
    // address the row by it.
    const id = data?.id;
    return id ? { ok: true, scanId: String(id) } : { ok: false, error: SCAN_ROW_FAILED_MESSAGE };
  } catch (error) {
    logThrown('saveMealScanPending', error);
    return { ok: false, error: SCAN_ROW_FAILED_MESSAGE };
  }
}

/**
 * Asks the server to start the background task. The server takes the image from
 * the caller's own row and the user from the session, so only the id and the
 * day are sent.
 */
export async function triggerMealScanTask(
  client: AppClient,
  input: { scanId: string; imageUrl: string; userId: string; date?: string },
): Promise<MealScanTriggerResult> {
  try {
    // When the timer aborts the call, the rejection lands in the catch below and becomes an
    // ordinary failure.
    const { status, body } = await withAbortTimer(TRIGGER_TIMEOUT_MS, (signal) =>
      invokeScanFunction(
        client,
        'meal-scan-trigger',
        { scanId: input.scanId, date: input.date ?? todayISO() },
        signal,
      ),
    );
    // The body is unchecked JSON, so a success status without a non-empty text `runId` is treated
    // as a failure too.
    const runId = (body as { runId?: unknown } | null)?.runId;
    if (isSuccess(status) && typeof runId === 'string' && runId) return { ok: true, runId };
    const own = answerErrorMessage(body);
    if (!own) logRefusal('triggerMealScanTask', status);
    const error = own || TRIGGER_FAILED_MESSAGE;
    // The code lets the pipeline stop here; without it a failed trigger leads on to the backup AI.
    return status === RATE_LIMITED_STATUS ? { ok: false, error, code: 'RATE_LIMITED' } : { ok: false, error };
  } catch (error) {
    if (!isAbortError(error)) logThrown('triggerMealScanTask', error);
    return { ok: false, error: TRIGGER_FAILED_MESSAGE };
  }
}

export type PollOptions = {
  /** An image for the direct analysis once the attempts have run out. */
  fallbackBase64?: string;
  maxAttempts?: number;
  intervalMs?: number;
  onAttempt?: (attempt: number) => void;
};

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Every read failure is "no news". */
export async function pollMealScanResult(
  client: AppClient,
  scanId: string,
  { fallbackBase64, maxAttempts = 30, intervalMs = 1000, onAttempt }: PollOptions = {},
): Promise<MealScanAnalysisResult> {
  // The wait precedes each read, so even the first read comes one interval after the call. With
  // `maxAttempts` 0 no read happens and the code after the loop decides.
  for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
    onAttempt?.(attempt);
    await wait(intervalMs);
    let row: QueryData<ReturnType<typeof selectScanOutcome>> | null = null;
    try {
      const { data, error } = await selectScanOutcome(client, scanId);
      row = error ? null : data;
    } catch {
      row = null;
    }
    // A failed read still uses up its attempt, so a lasting outage ends as a timeout rather than
    // an endless loop.
    if (!row) continue;

    // A completed row whose analysis comes back null does not end the polling by itself; the next
    // attempt reads the row again.
    const analysis = row.status === 'completed' ? analysisFromRow(row.analysis_result) : null;
    if (analysis) return { ok: true, analysis };
    // Tested before `failed`, so a failed row with error code NOT_FOOD still gives the not-food
    // verdict, which keeps the pipeline from asking the backup AI.
    if (row.status === 'rejected_not_food' || row.error_code === 'NOT_FOOD') {
      return { ok: false, error: NO_FOOD_MESSAGE, code: 'NOT_FOOD' };
    }
    // Returned without a code, so the pipeline treats it like a timeout and goes on to its backup.
    if (row.status === 'failed') {
      const message = typeof row.error_message === 'string' && row.error_message ? row.error_message : '';
      return { ok: false, error: message || ANALYSIS_FAILED_ROW_MESSAGE };
    }
  }
  // Reached only when the attempts run out. The pipeline passes no image here because it makes its
  // own backup call.
  if (fallbackBase64)
    return analyzeMealDirectWithGemini(client, fallbackBase64, FALLBACK_ANALYSIS_TIMEOUT_MS);
  return { ok: false, error: ANALYSIS_TIMED_OUT_MESSAGE };
}

export async function updateMealScanCompleted(
  client: AppClient,
  input: { scanId: string; analysis: MealScanAnalysis },
): Promise<boolean> {
  // Checked before the write, so an analysis that fails the check never marks the row completed.
  const analysis = asMealScanAnalysis(input.analysis);
  if (!analysis) return false;
  try {
    const { error } = await markScanCompleted(client, input.scanId, analysis, new Date().toISOString());
    return !error;
  } catch {
    return false;
  }
}

/** The row's analysis once the task has completed it, else null (a failing read included). */
async function readCompletedAnalysis(client: AppClient, scanId: string): Promise<MealScanAnalysis | null> {
  try {
    const { data: row, error } = await selectScanAnalysis(client, scanId);
    // A missing row also ends here, because its status reads as undefined.
    if (error || row?.status !== 'completed') return null;
    return analysisFromRow(row.analysis_result);
  } catch {
    return null;
  }
}

export async function executeMealScanPipeline(
  client: AppClient,
  input: { base64Image: string; userId: string; onStepChange?: (step: string) => void },
): Promise<MealScanPipelineResult> {
  const { base64Image, userId, onStepChange } = input;
  // Runs the callback synchronously, so one that throws ends the scan through the outer catch.
  const report = (step: string) => onStepChange?.(step);
  try {
    report(STEP_INSPECTING);
    const upload = await uploadMealImageToImageKit(client, base64Image);
    if (!upload.ok) return { ok: false, error: upload.error || UPLOAD_FALLBACK_MESSAGE };
    if (!upload.url) return { ok: false, error: UPLOAD_FALLBACK_MESSAGE };

    // The transformed URL, not the uploaded one, is what the row stores and the result returns.
    const imageUrl = buildImageKitTransformedUrl(upload.url, DEFAULT_VISION_TRANSFORM_OPTIONS);
    report(STEP_ANALYZING);
    const saved = await saveMealScanPending(client, { userId, imageUrl, fileId: upload.fileId });
    // Without a row there is nothing for the task to read or for the phone to update.
    const scanId = saved.ok ? saved.scanId : null;

    report(STEP_CALCULATING);
    if (scanId) {
      const trigger = await triggerMealScanTask(client, { scanId, imageUrl, userId, date: todayISO() });
      // Over the per-user limit the scan ends with the server's text rather than going around it.
      if (!trigger.ok && trigger.code === 'RATE_LIMITED') return { ok: false, error: trigger.error };
      if (trigger.ok) {
        const polled = await pollMealScanResult(client, scanId, {
          maxAttempts: PIPELINE_POLL_ATTEMPTS,
          intervalMs: PIPELINE_POLL_INTERVAL_MS,
          onAttempt: (attempt) => report(pollStepText(attempt)),
        });
        if (polled.ok) return { ok: true, analysis: polled.analysis, scanId, imageUrl };
        // Other polling failures drop their text and fall through to the last read and the backup.
        if (polled.code === 'NOT_FOOD') return { ok: false, error: polled.error };
      }

      // One last look before the backup: a trigger that timed out on the phone may still have
      // started the task, and a task may finish just after the final poll.
      const written = await readCompletedAnalysis(client, scanId);
      if (written) return { ok: true, analysis: written, scanId, imageUrl };
    }

    report(STEP_BACKUP);
    // Sends the original Base64 photo, so this path works without a scan row.
    const direct = await analyzeMealDirectWithGemini(client, base64Image, DIRECT_ANALYSIS_TIMEOUT_MS);
    if (!direct.ok) return { ok: false, error: direct.error || ANALYSIS_TIMED_OUT_MESSAGE };

    // The outcome is ignored on purpose of the flow: a failed update returns false, and the user
    // still gets the analysis.
    if (scanId) await updateMealScanCompleted(client, { scanId, analysis: direct.analysis });
    return { ok: true, analysis: direct.analysis, scanId, imageUrl };
  } catch (error) {
    logThrown('executeMealScanPipeline', error);
    return { ok: false, error: UNEXPECTED_SCAN_MESSAGE };
  }
}
