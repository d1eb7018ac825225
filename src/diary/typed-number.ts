const DECIMAL_PATTERN = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A value as typed or given: a number stays as it is, text is read as a plain decimal number
 * (no hex, no exponent). Empty text answers null; anything else unreadable answers NaN.
 */
export function readTypedNumber(value: number | string | null | undefined): number | null {
  if (typeof value === 'number') return value;
  const text = String(value ?? '').trim();
  if (text === '') return null;
  return DECIMAL_PATTERN.test(text) ? Number(text) : Number.NaN;
}
