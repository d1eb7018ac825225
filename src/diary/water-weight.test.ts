/*
 * Pins the pure water and weight arithmetic: goal progress, checks on typed amounts, unit
 * conversion and display text. Most cases are tables of input and expected result, chosen around
 * the limits and the rounding steps. No backend is involved.
 */
import { calculateWaterProgress, validateWaterAmount } from './water';
import { formatWeightDisplay, kgToLb, lbToKg, validateWeightInput } from './weight';

describe('calculateWaterProgress', () => {
  // The percentage may pass 100 while the ratio stops at 1: 2600 of 2500 gives 104 and 1. With no
  // target the goal counts as met and the ratio is 1, yet the percentage stays 0.
  it.each([
    [
      'over the target',
      2600,
      2500,
      {
        consumedMl: 2600,
        remainingMl: 0,
        percentage: 104,
        progressRatio: 1,
        isOverTarget: true,
        isGoalMet: true,
      },
    ],
    [
      'half way',
      1250,
      2500,
      {
        consumedMl: 1250,
        remainingMl: 1250,
        percentage: 50,
        progressRatio: 0.5,
        isOverTarget: false,
        isGoalMet: false,
      },
    ],
    [
      'without a target',
      1200,
      0,
      {
        consumedMl: 1200,
        remainingMl: 0,
        percentage: 0,
        progressRatio: 1,
        isOverTarget: false,
        isGoalMet: true,
      },
    ],
    [
      'with a missing total',
      undefined,
      2000,
      {
        consumedMl: 0,
        remainingMl: 2000,
        percentage: 0,
        progressRatio: 0,
        isOverTarget: false,
        isGoalMet: false,
      },
    ],
    [
      'with figures that are not numbers or below 0',
      'lots',
      -5,
      { consumedMl: 0, targetMl: 0, targetWaterMl: 0, percentage: 0, isGoalMet: true },
    ],
  ])('%s', (_label, consumed, target, expected) => {
    // A partial match, so a row may list just the fields it is about, as the last one does.
    expect(calculateWaterProgress(consumed, target)).toMatchObject(expected);
  });

  it('rounds both figures to whole ml first', () => {
    // 999.5 becomes 1000 and 2000.4 becomes 2000 before the percentage is taken from them.
    expect(calculateWaterProgress(999.5, 2000.4)).toMatchObject({
      consumedMl: 1000,
      targetMl: 2000,
      percentage: 50,
    });
  });
});

describe('validateWaterAmount', () => {
  // The limits apply before rounding: 0.4 is above 0 and passes, then rounds to 0, while '10000.4'
  // is refused although it would round to 10000. Exponent notation such as '1e3' is not accepted
  // as typed input.
  it.each([
    [10000, { ok: true, volumeMl: 10000 }],
    [0.4, { ok: true, volumeMl: 0 }],
    [' 250 ', { ok: true, volumeMl: 250 }],
    ['10000.4', { ok: false, error: 'Water amount exceeds reasonable daily limit (10,000 ml).' }],
    [0, { ok: false, error: 'Water amount must be greater than zero.' }],
    ['-3', { ok: false, error: 'Water amount must be greater than zero.' }],
    ['abc', { ok: false, error: 'Please enter a valid water amount in milliliters.' }],
    ['   ', { ok: false, error: 'Please enter a valid water amount in milliliters.' }],
    ['1e3', { ok: false, error: 'Please enter a valid water amount in milliliters.' }],
    [Number.NaN, { ok: false, error: 'Please enter a valid water amount in milliliters.' }],
    [Number.POSITIVE_INFINITY, { ok: false, error: 'Please enter a valid water amount in milliliters.' }],
  ])('%j gives %j', (amount, expected) => {
    expect(validateWaterAmount(amount)).toEqual(expected);
  });
});

describe('weight conversions and display', () => {
  it('converts with the diary factors and rounding', () => {
    expect(lbToKg(173)).toBe(78.47);
    // 80 × 2.20462262 is about 176.37, shown as 176.4.
    expect(kgToLb(80)).toBe(176.4);
    // Converting back gives 80.01 and not 80, because the pounds were already rounded; a round
    // trip does not preserve the weight.
    expect(lbToKg(176.4)).toBe(80.01);
  });

  // Display keeps at most one decimal and drops a trailing zero, and a missing or non-finite
  // weight shows as dashes.
  it.each([
    [78, 'kg', '78 kg'],
    [78.55, 'kg', '78.6 kg'],
    [80, 'lb', '176.4 lb'],
    [null, 'kg', '--'],
    [undefined, 'lb', '--'],
    [Number.NaN, 'kg', '--'],
  ] as const)('shows %p in %s as %j', (kg, unit, text) => {
    expect(formatWeightDisplay(kg, unit)).toBe(text);
  });
});

describe('validateWeightInput', () => {
  // The pound figures are rounded for reading; 20 kg is really about 44.09 lb, which is why 44 lb
  // is refused below.
  const outOfRange = 'Weight must be between 20 kg (44 lb) and 500 kg (1102 lb).';

  // The range is checked after rounding, and the units round differently. Kilograms go to one
  // decimal, so 19.96 becomes 20 and passes. Pounds convert to two decimals, so 44 lb becomes
  // 19.96 kg and fails, while 1102 lb becomes 499.86 kg and passes.
  it.each([
    ['19.96', 'kg', { ok: true, weightKg: 20 }],
    ['19.94', 'kg', { ok: false, error: outOfRange }],
    ['500.04', 'kg', { ok: true, weightKg: 500 }],
    ['500.05', 'kg', { ok: false, error: outOfRange }],
    ['78.55', 'kg', { ok: true, weightKg: 78.6 }],
    ['44', 'lb', { ok: false, error: outOfRange }],
    ['45', 'lb', { ok: true, weightKg: 20.41 }],
    ['1102', 'lb', { ok: true, weightKg: 499.86 }],
    ['1103', 'lb', { ok: false, error: outOfRange }],
    ['  ', 'kg', { ok: false, error: 'Please enter your weight.' }],
    ['abc', 'kg', { ok: false, error: 'Please enter a valid numeric weight.' }],
    [Number.NaN, 'kg', { ok: false, error: 'Please enter a valid numeric weight.' }],
    [Number.POSITIVE_INFINITY, 'lb', { ok: false, error: 'Please enter a valid numeric weight.' }],
    ['0', 'kg', { ok: false, error: 'Weight must be greater than zero.' }],
    [-70, 'kg', { ok: false, error: 'Weight must be greater than zero.' }],
  ] as const)('%j in %s gives %j', (input, unit, expected) => {
    expect(validateWeightInput(input, unit)).toEqual(expected);
  });
});
