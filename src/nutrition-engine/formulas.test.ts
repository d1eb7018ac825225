/*
 * Checks the BMR, energy and water formulas against figures worked out by hand. The BMR cases pass
 * a fixed reference date, and the energy cases start from 1780, the BMR of one of those rows. The
 * two energy formulas must throw on unusable numbers, with a set message, while the water estimate
 * must answer with a default instead.
 */
import { ACTIVITY_MULTIPLIERS, HYDRATION_DEFAULT_DISCLAIMER, HYDRATION_DISCLAIMER } from './constants';
import { calculateEstimatedHydration, calculateMifflinStJeorBmr, calculateTdee } from './formulas';

/**
 * The BMR function takes the current time when no date is passed, so without this the expected
 * ages would drift as time goes by.
 */
const REF = new Date('2025-01-15T10:00:00.000Z');

/**
 * Hands back the error that `run` throws, so one call can be checked for both class and message.
 */
function thrownBy(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // Stands after the `try` block; inside it, the `catch` would return this error as if `run` had
  // thrown it.
  throw new Error('expected a throw');
}

describe('calculateMifflinStJeorBmr', () => {
  it.each([
    // 700 + 1062.5 - 200 - 78 = 1484.5, a half rounded up
    [70, 170, '1984-06-01', 'unspecified', 1485, 40, -78],
    // 800 + 1125 - 150 + 5
    [80, 180, '1994-06-01', 'male', 1780, 30, 5],
    // 600 + 1031.25 - 150 - 161 = 1320.25
    [60, 165, '1994-06-01', 'female', 1320, 30, -161],
    // any other sex value takes the neutral offset: 600 + 1031.25 - 150 - 78 = 1403.25
    [60, 165, '1994-06-01', 'other', 1403, 30, -78],
  ])('%p kg, %p cm, born %s, %s: %i kcal', (weight, height, birthDate, sex, bmrKcal, ageYears, offset) => {
    expect(calculateMifflinStJeorBmr(weight, height, birthDate, sex, REF)).toEqual({
      bmrKcal,
      ageYears,
      isMinor: false,
      sexOffsetUsed: offset,
    });
  });

  // The reference day is January 15, 2025, so the first row turns 18 that very day and counts as
  // an adult, while a birth one day later is still 17. Birth on the reference day itself is
  // accepted as age 0.
  it.each([
    ['2007-01-15', 18, false],
    ['2007-01-16', 17, true],
    ['2025-01-15', 0, true],
  ])('born %s: age %i, minor %p', (birthDate, ageYears, isMinor) => {
    const result = calculateMifflinStJeorBmr(60, 165, birthDate, 'female', REF);
    expect(result.ageYears).toBe(ageYears);
    expect(result.isMinor).toBe(isMinor);
  });

  // Rows with several bad values fix the order of the checks: weight before height, height before
  // birth date. Numeric strings are refused, not converted. February 29, 2023 does not exist, and
  // January 16, 2025 lies after the reference day; both give the same message.
  it.each([
    [0, 0, '2023-02-29', RangeError, 'weightKg must be a positive finite number, received: 0'],
    [-5, 180, '1994-06-01', RangeError, 'weightKg must be a positive finite number, received: -5'],
    [Number.NaN, 180, '1994-06-01', RangeError, 'weightKg must be a positive finite number, received: NaN'],
    [
      Infinity,
      180,
      '1994-06-01',
      RangeError,
      'weightKg must be a positive finite number, received: Infinity',
    ],
    ['80', 180, '1994-06-01', RangeError, 'weightKg must be a positive finite number, received: 80'],
    [80, 0, '2023-02-29', RangeError, 'heightCm must be a positive finite number, received: 0'],
    [
      80,
      undefined,
      '1994-06-01',
      RangeError,
      'heightCm must be a positive finite number, received: undefined',
    ],
    [80, '180', '1994-06-01', RangeError, 'heightCm must be a positive finite number, received: 180'],
    [
      80,
      180,
      '2023-02-29',
      TypeError,
      'Invalid birthDate string provided: "2023-02-29". Must be YYYY-MM-DD.',
    ],
    [
      80,
      180,
      '2025-01-16',
      TypeError,
      'Invalid birthDate string provided: "2025-01-16". Must be YYYY-MM-DD.',
    ],
    [80, 180, '', TypeError, 'Invalid birthDate string provided: "". Must be YYYY-MM-DD.'],
  ])('weight %p, height %p, born %p: throws in order', (weight, height, birthDate, kind, message) => {
    // The casts let rows pass strings and `undefined`, which the signature forbids but stored data
    // may hold.
    const error = thrownBy(() =>
      calculateMifflinStJeorBmr(weight as number, height as number, birthDate, 'male', REF),
    );
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });
});

describe('calculateTdee', () => {
  it.each([
    ['sedentary', 2136, 1.2, 'Sedentary'],
    // 1780 x 1.375 = 2447.5 and 1780 x 1.725 = 3070.5: halves go up
    ['light', 2448, 1.375, 'Lightly active'],
    ['moderate', 2759, 1.55, 'Moderately active'],
    ['very', 3071, 1.725, 'Very active'],
  ])('BMR 1780 at %s: %i kcal', (level, tdeeKcal, multiplier, activityLabel) => {
    expect(calculateTdee(1780, level)).toEqual({
      tdeeKcal,
      baseActivityMultiplier: multiplier,
      workoutBonusMultiplier: 0,
      totalMultiplier: multiplier,
      activityLabel,
    });
  });

  // Names such as "constructor" exist on every plain object through its prototype, so a bare
  // lookup would find a function and the product would be NaN. The match is also case-sensitive,
  // which makes "MODERATE" unknown.
  it.each([
    'athlete',
    '',
    undefined,
    null,
    'constructor',
    'toString',
    '__proto__',
    'hasOwnProperty',
    'MODERATE',
  ])('takes the moderate multiplier for the level %p', (level) => {
    expect(calculateTdee(1780, level)).toMatchObject({
      tdeeKcal: 2759,
      totalMultiplier: ACTIVITY_MULTIPLIERS.moderate,
      activityLabel: 'Moderately active',
    });
  });

  it('ignores the workouts per week', () => {
    expect(calculateTdee(1780, 'light', '6+')).toEqual(calculateTdee(1780, 'light', '0-2'));
  });

  it.each([
    [0, '0'],
    [-479, '-479'],
    [Number.NaN, 'NaN'],
    [-Infinity, '-Infinity'],
    ['1780', '1780'],
  ])('throws a range error for the BMR %p', (bmr, text) => {
    const error = thrownBy(() => calculateTdee(bmr as number, 'moderate'));
    expect(error).toBeInstanceOf(RangeError);
    expect(error.message).toBe(`bmrKcal must be a positive finite number, received: ${text}`);
  });
});

describe('calculateEstimatedHydration', () => {
  // 80 x 35 = 2800, and workouts above "0-2" add 400. At 40 kg the sum is 1800 with workouts and
  // 1400 without, which is raised to 1800. At 140 kg, 4900 + 400 is cut to 4500.
  it.each([
    // 2625 lies halfway between 2600 and 2650; 2.65 litres round to 2.7
    [75, '0-2', 2650, 2.7],
    [75, undefined, 2650, 2.7],
    [75, '', 2650, 2.7],
    [80, '3-5', 3200, 3.2],
    [80, '0-2', 2800, 2.8],
    [40, '6+', 1800, 1.8],
    [40, undefined, 1800, 1.8],
    [140, '6+', 4500, 4.5],
    // 64.3 x 35 = 2250.5 -> 2250 ml; 2.25 litres round to 2.3
    [64.3, null, 2250, 2.3],
  ])('%p kg with workouts %p: %i ml', (weight, workouts, targetWaterMl, targetWaterLiters) => {
    expect(calculateEstimatedHydration(weight, workouts)).toEqual({
      targetWaterMl,
      targetWaterLiters,
      disclaimer: HYDRATION_DISCLAIMER,
    });
  });

  it.each([0, -70, Number.NaN, Infinity, '75', undefined])(
    'falls back to the default for the weight %p',
    (weight) => {
      // "6+" adds nothing here. The amount equals the ordinary minimum, so only the disclaimer
      // tells this fallback from a real estimate.
      expect(calculateEstimatedHydration(weight as number, '6+')).toEqual({
        targetWaterMl: 1800,
        targetWaterLiters: 1.8,
        disclaimer: HYDRATION_DEFAULT_DISCLAIMER,
      });
    },
  );
});
