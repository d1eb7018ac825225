/*
 * Table-driven checks of the rounding helper and of the unit conversions built on it. The rounding
 * cases come first because the conversions round their results through that helper. The later
 * tables cover ordinary amounts, precision overrides, unusable input and the split into feet and
 * inches.
 */
import {
  cmToFtIn,
  cmToInches,
  flOzToMl,
  ftInToCm,
  inchesToCm,
  kgToLb,
  lbToKg,
  mlToFlOz,
  roundToDecimal,
} from './conversions';

describe('roundToDecimal', () => {
  it.each([
    [1.25, undefined, 1.3],
    [154.3235835295, 0, 154],
    // Stored just below the half; the nudge of 2^-52 lifts it over.
    [1.005, 2, 1.01],
    [0.145, 2, 0.15],
    [2.675, 2, 2.68],
    // Halves toward positive infinity, and never -0.
    [-2.5, 0, -2],
    [-0.04, 1, 0],
    [Number.NaN, 1, 0],
    [Infinity, 2, 0],
    [-Infinity, 0, 0],
  ])('%p to %p decimals: %p', (value, decimals, expected) => {
    // toBe compares with Object.is, which tells 0 from -0, so the -0.04 row fails if the rounded
    // -0 is not turned into 0.
    expect(roundToDecimal(value, decimals)).toBe(expected);
  });
});

describe('unit conversions', () => {
  it.each([
    ['kgToLb', () => kgToLb(70), 154.3],
    ['kgToLb to 2 decimals', () => kgToLb(70, 2), 154.32],
    ['lbToKg', () => lbToKg(165), 74.84],
    ['lbToKg to 1 decimal', () => lbToKg(165, 1), 74.8],
    ['cmToInches', () => cmToInches(180), 70.9],
    ['inchesToCm', () => inchesToCm(71), 180.3],
    ['mlToFlOz', () => mlToFlOz(500), 16.9],
    ['flOzToMl', () => flOzToMl(8), 237],
    ['flOzToMl to 1 decimal', () => flOzToMl(8, 1), 236.6],
    ['ftInToCm of 5 ft 11 in', () => ftInToCm(5, 11), 180.3],
    ['ftInToCm of 6 ft', () => ftInToCm(6, 0), 182.9],
    ['ftInToCm with unusable feet', () => ftInToCm(Number.NaN, 11), 27.9],
    ['ftInToCm with negative inches', () => ftInToCm(6, -3), 182.9],
    ['ftInToCm of nothing', () => ftInToCm(-1, 0), 0],
  ])('%s', (_name, convert, expected) => {
    // Rows without a precision pin each function's own default: 165 lb gives 74.84 with two
    // decimals, 8 fl oz gives 237 with none.
    expect(convert()).toBe(expected);
  });

  it.each([
    ['kgToLb', kgToLb],
    ['lbToKg', lbToKg],
    ['cmToInches', cmToInches],
    ['inchesToCm', inchesToCm],
    ['mlToFlOz', mlToFlOz],
    ['flOzToMl', flOzToMl],
  ])('%s gives 0 for input that is not a positive finite number', (_name, convert) => {
    for (const value of [0, -1, Number.NaN, Infinity]) expect(convert(value)).toBe(0);
  });

  // Inches are rounded before the split: 183 cm is just over 72 inches, hence 6 ft 0, and a
  // remainder of 12 cannot appear.
  it.each([
    [180, { feet: 5, inches: 11 }],
    [183, { feet: 6, inches: 0 }],
    [152.4, { feet: 5, inches: 0 }],
    [0, { feet: 0, inches: 0 }],
    [Number.NaN, { feet: 0, inches: 0 }],
    [-170, { feet: 0, inches: 0 }],
  ])('cmToFtIn of %p', (cm, expected) => {
    expect(cmToFtIn(cm)).toEqual(expected);
  });
});
