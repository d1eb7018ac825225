import { clamp } from '../../lib';
import { roundToDecimal } from '../../nutrition-engine';

export const RULER_TICK_COUNT = 25;

/** Where the thumb sits, 0 to 1; an empty slider shows its thumb in the middle. */
export function sliderFraction(value: number | undefined, minimum: number, maximum: number): number {
  const span = maximum - minimum;
  // A range of one value would divide by zero.
  if (!(span > 0)) return 0;
  const shown = isFiniteNumber(value) ? value : (minimum + maximum) / 2;
  return (clamp(shown, minimum, maximum) - minimum) / span;
}

export type SliderTrack = { left: number; width: number };

/**
 * The value under a touch at page x: the nearest multiple of `step` (halves up),
 * kept inside the range. The product is passed on as it comes, floating-point noise included.
 */
export function sliderValueAt(
  pageX: number,
  track: SliderTrack,
  minimum: number,
  maximum: number,
  step: number,
): number {
  const fraction = clamp((pageX - track.left) / Math.max(track.width, 1), 0, 1);
  const raw = minimum + fraction * (maximum - minimum);
  return clamp(Math.round(raw / step) * step, minimum, maximum);
}

/** The accessibility increment or decrement: one step from the value (or the minimum), not snapped. */
export function sliderValueStepped(
  value: number | undefined,
  direction: 1 | -1,
  minimum: number,
  maximum: number,
  step: number,
): number {
  const from = isFiniteNumber(value) ? value : minimum;
  return clamp(from + direction * step, minimum, maximum);
}

/** A whole number as it is, any other with one decimal. */
export function formatSliderNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : roundToDecimal(value, 1).toFixed(1);
}

export function sliderValueLine(label: string, value: number | undefined, suffix: string): string {
  return isFiniteNumber(value) ? `${formatSliderNumber(value)} ${suffix}` : `Select ${label.toLowerCase()}`;
}

/** Every fourth tick from the first is drawn taller. */
export function isMajorTick(index: number): boolean {
  return index % 4 === 0;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
