// The backup AI: the vision model asked directly (through the server, which holds
// the key), one model after the other, each under its own abort timer.
import { logRefusal, logThrown, type AppClient } from '../session';
import { asMealScanAnalysis } from './analysis';
import { stripDataUrlPrefix } from './base64';
import {
  answerErrorMessage,
  invokeScanFunction,
  isAbortError,
  isSuccess,
  withAbortTimer,
} from './scan-functions';
import type { MealScanAnalysis, MealScanAnalysisResult } from './types';

/**
 * The order is the order of asking: the loop below stops at the first model that gives an
 * analysis, so the second is asked after a failure of the first.
 */
export const MEAL_SCAN_MODELS = ['gemini-3.5-flash-lite', 'gemini-3.8-flash'] as const;
export const DIRECT_ANALYSIS_TIMEOUT_MS = 30000;

export const ANALYSIS_TOO_LONG_MESSAGE = 'Meal analysis took too long. Please try again.';
export const ANALYSIS_FAILED_MESSAGE = 'Failed to analyze meal.';
export const AI_UNREACHABLE_MESSAGE = 'Failed to connect to AI vision.';

type ModelAttempt = { ok: true; analysis: MealScanAnalysis } | { ok: false; error: string };

function answerText(body: unknown): unknown {
  const candidates = (body as { candidates?: { content?: { parts?: { text?: unknown }[] } }[] } | null)
    ?.candidates;
  return Array.isArray(candidates) ? candidates[0]?.content?.parts?.[0]?.text : undefined;
}

async function askModel(
  client: AppClient,
  model: string,
  image: string,
  timeoutMs: number,
): Promise<ModelAttempt> {
  try {
    return await withAbortTimer(timeoutMs, async (signal) => {
      const { status, body } = await invokeScanFunction(
        client,
        'meal-scan-analyze',
        { model, image },
        signal,
      );
      const text = answerText(body);
      // A success status without text counts as a failure too. The function's own message goes up
      // to the user; an answer without one is logged here, as '' tells the caller nothing.
      if (!isSuccess(status) || typeof text !== 'string' || !text) {
        const own = answerErrorMessage(body);
        if (!own) logRefusal('analyzeMealDirectWithGemini', status);
        return { ok: false, error: own };
      }
      // Text that is not JSON throws here and lands in the catch below, which logs it and answers
      // '', so the parser's wording stays out of the result.
      const analysis = asMealScanAnalysis(JSON.parse(text));
      // An answer that is no analysis fails this model without a text of its own.
      return analysis ? { ok: true, analysis } : { ok: false, error: '' };
    });
  } catch (error) {
    if (isAbortError(error)) return { ok: false, error: ANALYSIS_TOO_LONG_MESSAGE };
    logThrown('analyzeMealDirectWithGemini', error);
    return { ok: false, error: '' };
  }
}

export async function analyzeMealDirectWithGemini(
  client: AppClient,
  base64: string,
  timeoutMs: number = DIRECT_ANALYSIS_TIMEOUT_MS,
): Promise<MealScanAnalysisResult> {
  try {
    const image = stripDataUrlPrefix(base64);
    let lastError = '';
    for (const model of MEAL_SCAN_MODELS) {
      // Each model gets the full time: with 30000 ms, two stalled models take 60000 ms in all.
      const attempt = await askModel(client, model, image, timeoutMs);
      if (attempt.ok) return attempt;
      // A later '' replaces an earlier message on purpose of the last model deciding: "Quota
      // exceeded" followed by unparsable text ends as ANALYSIS_FAILED_MESSAGE.
      lastError = attempt.error;
    }
    return { ok: false, error: lastError || ANALYSIS_FAILED_MESSAGE };
  } catch (error) {
    logThrown('analyzeMealDirectWithGemini', error);
    return { ok: false, error: AI_UNREACHABLE_MESSAGE };
  }
}
