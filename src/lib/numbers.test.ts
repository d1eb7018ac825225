/*
 * Pins the number helpers at their edges: halves, negative zero, values that are not finite and
 * input that is not a number. The toBe matcher compares as Object.is does, so 0 and -0 count as
 * different and NaN equals NaN.
 */
import { clamp, roundTo, toFiniteNumber } from './numbers';

describe('roundTo', () => {
  it.each([
    [1.25, 1, 1.3],
    [2.45, 1, 2.5],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-0.25, 1, -0.2],
    [154.3235835295, 0, 154],
    [154.3235835295, 2, 154.32],
    // The product 100.49999999999999 is what gets rounded, not the decimal the literal reads as.
    [1.005, 2, 1],
    [0.15, 1, 0.2],
    [1.45, 1, 1.5],
  ])('%p to %p decimals: %p', (value, decimals, expected) => {
    // -2.5 becomes -2 because Math.round sends halves upward; -0.25 at one decimal goes through
    // the same product, -2.5, and gives -0.2.
    expect(roundTo(value, decimals)).toBe(expected);
  });

  it('rounds to whole numbers by default', () => {
    expect(roundTo(72.5)).toBe(73);
  });

  it('never answers negative zero', () => {
    // Math.round(-0.4) is -0, and the + 0 at the end of roundTo turns it into 0.
    expect(Object.is(roundTo(-0.4), 0)).toBe(true);
    expect(Object.is(roundTo(-0.04, 1), 0)).toBe(true);
  });

  it.each([Number.NaN, Infinity, -Infinity])('leaves %p as it is', (value) => {
    expect(roundTo(value, 1)).toBe(value);
  });
});

describe('clamp', () => {
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    [0, 0, 10, 0],
  ])('%p within %p..%p is %p', (value, low, high, expected) => {
    expect(clamp(value, low, high)).toBe(expected);
  });
});

describe('toFiniteNumber', () => {
  it.each([
    [12.5, 0, 12.5],
    ['12.5', 0, 12.5],
    [null, 0, 0],
    [undefined, 7, 7],
    ['', 7, 7],
    ['abc', 7, 7],
    [Number.NaN, 7, 7],
    [Infinity, 7, 7],
  ])('%p (fallback %p) is %p', (value, fallback, expected) => {
    expect(toFiniteNumber(value, fallback)).toBe(expected);
  });
});
