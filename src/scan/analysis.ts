// What counts as an analysis: a plain object (a one-element list is unwrapped).
// Anything else is a failed answer and must never be stored as "completed".
import type { MealScanAnalysis } from './types';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The analysis in a model's parsed answer, or null. Its fields pass unchecked. */
export function asMealScanAnalysis(value: unknown): MealScanAnalysis | null {
  const candidate = Array.isArray(value) && value.length === 1 ? value[0] : value;
  return isPlainObject(candidate) ? (candidate as unknown as MealScanAnalysis) : null;
}

/** The analysis held in a row's `analysis_result`, which may come back as JSON text. */
export function analysisFromRow(value: unknown): MealScanAnalysis | null {
  if (typeof value !== 'string') return asMealScanAnalysis(value);
  try {
    return asMealScanAnalysis(JSON.parse(value));
  } catch {
    return null;
  }
}
