// Halves round toward positive infinity (2.5 -> 3, -2.5 -> -2), as Math.round does.

export function roundWhole(value: number): number {
  return Math.round(value);
}

export function roundTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

export function roundHundredth(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A stored or typed value as a finite number, else the fallback. */
export function toFiniteNumber(value: unknown, fallback = 0): number {
  if (value === null || value === undefined || value === '') return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : fallback;
}
