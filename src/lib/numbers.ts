export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * To `decimals` places: the nearest, halves toward positive infinity (2.5 -> 3, -2.5 -> -2),
 * applied to the double-precision product, so 1.005 (stored just below the half) gives 1.
 * A result never reads as negative zero; a value that is not finite stays as it is.
 */
export function roundTo(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor + 0;
}

/** A stored or typed value as a finite number, else the fallback. */
export function toFiniteNumber(value: unknown, fallback = 0): number {
  if (value === null || value === undefined || value === '') return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : fallback;
}
