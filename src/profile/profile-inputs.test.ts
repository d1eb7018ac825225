/*
 * Pins how typed profile texts become numbers, dates and goals, or a refusal with its title and
 * message. Two readers underlie the expectations: `readDecimal` must understand the whole text,
 * while `readWhole` takes the leading whole number and ignores the rest. The body-value checks
 * behave like the first, so '70kg' is refused; the custom goals behave like the second, so
 * '2000.9' calories passes as 2000. The tests share no changing state, and the one check that
 * depends on today is handed its date.
 */
import {
  BIRTH_DATE_FORMAT_MESSAGE,
  CALORIES_RANGE_MESSAGE,
  checkBirthDate,
  checkCurrentWeight,
  checkCustomGoals,
  checkGoalForAge,
  checkGoalWeight,
  checkHeight,
  checkWeightLog,
  FIBER_WATER_MESSAGE,
  GOAL_WEIGHT_RANGE_MESSAGE,
  HEIGHT_RANGE_MESSAGE,
  MACROS_MESSAGE,
  MINOR_WEIGHT_LOSS_MESSAGE,
  readDecimal,
  readWhole,
  WEIGHT_LOG_RANGE_MESSAGE,
  WEIGHT_RANGE_MESSAGE,
  type GoalTexts,
} from './profile-inputs';

describe('readDecimal', () => {
  // One comma or one point may mark the decimals, and either side of the point may be empty. '1e2'
  // is refused although `Number` would read it as 100, and 400 nines are refused because they
  // overflow to Infinity.
  it.each([
    ['72.5', 72.5],
    ['72,5', 72.5],
    ['  70 ', 70],
    ['70.', 70],
    ['.5', 0.5],
    ['0', 0],
    ['70kg', null],
    ['70 kg', null],
    ['72,5,1', null],
    ['72.5.1', null],
    ['1e2', null],
    ['-70', null],
    ['', null],
    ['abc', null],
    ['9'.repeat(400), null],
  ])('%p reads %p', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});

describe('readWhole', () => {
  // Reading stops at the first character that can't continue a whole number, so '8,000' gives 8,
  // not 8000. '.5' has no leading digit and gives null, where `readDecimal` gives 0.5. Thirty
  // nines exceed the largest safe integer, so null is returned rather than a rounded number.
  it.each([
    ['2000', 2000],
    ['2000.9', 2000],
    ['8,000', 8],
    [' 12abc', 12],
    ['-5', -5],
    ['+7', 7],
    ['', null],
    ['abc', null],
    ['.5', null],
    ['9'.repeat(30), null],
  ])('%p reads %p', (text, expected) => {
    expect(readWhole(text)).toBe(expected);
  });
});

describe('the body-value checks', () => {
  // The limits themselves are accepted: 30 and 300 for weight, 260 for height.
  it.each([
    [checkCurrentWeight, '72,5', 72.5],
    [checkCurrentWeight, '300', 300],
    [checkCurrentWeight, '30', 30],
    [checkHeight, '260', 260],
    [checkHeight, '174.5', 174.5],
    [checkWeightLog, '30', 30],
    [checkWeightLog, '56,5', 56.5],
  ])('%p accepts %p as %p', (check, text, value) => {
    expect(check(text)).toEqual({ ok: true, value });
  });

  // An unreadable text gets the same range message as a number out of range. The weight log has
  // its own title and message, though its limits match those of the current weight.
  it.each([
    [checkCurrentWeight, '300.1', 'Invalid Input', WEIGHT_RANGE_MESSAGE],
    [checkCurrentWeight, 'abc', 'Invalid Input', WEIGHT_RANGE_MESSAGE],
    [checkCurrentWeight, '70kg', 'Invalid Input', WEIGHT_RANGE_MESSAGE],
    [checkCurrentWeight, '', 'Invalid Input', WEIGHT_RANGE_MESSAGE],
    [checkHeight, '99', 'Invalid Input', HEIGHT_RANGE_MESSAGE],
    [checkHeight, '180cm', 'Invalid Input', HEIGHT_RANGE_MESSAGE],
    [checkWeightLog, '301', 'Invalid Weight', WEIGHT_LOG_RANGE_MESSAGE],
    [checkWeightLog, '29.9', 'Invalid Weight', WEIGHT_LOG_RANGE_MESSAGE],
    [checkWeightLog, '80 kg', 'Invalid Weight', WEIGHT_LOG_RANGE_MESSAGE],
  ])('%p refuses %p', (check, text, title, message) => {
    expect(check(text)).toEqual({ ok: false, title, message });
  });
});

describe('checkBirthDate', () => {
  // The value returned is the trimmed text, not a date object. Month and day need two digits, and
  // nothing may follow them.
  it.each([
    ['2007-10-12', { ok: true, value: '2007-10-12' }],
    ['  2007-10-12 ', { ok: true, value: '2007-10-12' }],
    // Only the form is checked here.
    ['2007-02-30', { ok: true, value: '2007-02-30' }],
    ['2007-1-5', { ok: false, title: 'Invalid Format', message: BIRTH_DATE_FORMAT_MESSAGE }],
    ['12/10/2007', { ok: false, title: 'Invalid Format', message: BIRTH_DATE_FORMAT_MESSAGE }],
    ['2007-10-12x', { ok: false, title: 'Invalid Format', message: BIRTH_DATE_FORMAT_MESSAGE }],
  ])('%p', (text, expected) => {
    expect(checkBirthDate(text)).toEqual(expected);
  });
});

describe('checkGoalWeight', () => {
  const refused = { ok: false, title: 'Invalid Weight', message: GOAL_WEIGHT_RANGE_MESSAGE };
  // With 'maintain' the text is never judged, so even 'garbage' passes and the value is null,
  // meaning no goal weight. The other goals require one, and an empty text is refused.
  it.each([
    ['maintain', 'garbage', { ok: true, value: null }],
    ['maintain', '', { ok: true, value: null }],
    ['lose_weight', '', refused],
    ['lose_weight', '65,5', { ok: true, value: 65.5 }],
    ['gain_weight', '301', refused],
    ['gain_weight', '70kg', refused],
  ] as const)('%p with %p', (goal, text, expected) => {
    expect(checkGoalWeight(goal, text)).toEqual(expected);
  });
});

describe('checkGoalForAge', () => {
  // Noon on the phone's calendar, 4 January 2027.
  const now = new Date(2027, 0, 4, 12);
  const refused = { ok: false, title: 'Goal Not Available', message: MINOR_WEIGHT_LOSS_MESSAGE };
  // On 4 January 2027 someone born on 2009-01-05 is still 17 and is refused; someone born a day
  // earlier turns 18 that day and passes. Age blocks only weight loss: the child born in 2015 may
  // maintain or gain.
  it.each([
    ['lose_weight', '2009-01-05', refused],
    ['lose_weight', '2009-01-04', { ok: true, value: 'lose_weight' }],
    ['lose_weight', '2015-06-01', refused],
    ['maintain', '2015-06-01', { ok: true, value: 'maintain' }],
    ['gain_weight', '2015-06-01', { ok: true, value: 'gain_weight' }],
  ] as const)('%p for someone born %p', (goal, birthDate, expected) => {
    expect(checkGoalForAge(goal, birthDate, now)).toEqual(expected);
  });
});

describe('checkCustomGoals', () => {
  // Valid in every field, so a refusal below can come only from the field a row changes.
  const base: GoalTexts = {
    calories: '2000',
    protein: '120',
    carbs: '250',
    fat: '60',
    fiber: '28',
    water: '2500',
  };

  // Empty, unreadable or zero fiber and water fall back to 28 and 2500. Zero carbs or fat is a
  // real choice and is kept as 0. Calories of 800 and 8000 and protein of 10 sit on the limits and
  // pass.
  it.each([
    [
      { calories: '2000.9', fiber: '', water: '0' },
      { calories: 2000, fiberGrams: 28, waterMl: 2500 },
    ],
    [
      { fiber: 'abc', water: '' },
      { fiberGrams: 28, waterMl: 2500 },
    ],
    [
      { fiber: '0', water: '3000' },
      { fiberGrams: 28, waterMl: 3000 },
    ],
    [
      { carbs: '0', fat: '0' },
      { carbsGrams: 0, fatGrams: 0 },
    ],
    [
      { protein: '10', calories: '800' },
      { proteinGrams: 10, calories: 800 },
    ],
    [{ calories: '8000' }, { calories: 8000 }],
    // The plan table's upper bounds.
    [
      { protein: '5000', carbs: '5000', fat: '5000' },
      { proteinGrams: 5000, carbsGrams: 5000, fatGrams: 5000 },
    ],
  ])('accepts %p', (change, expected) => {
    const answer = checkCustomGoals({ ...base, ...change });
    // Each row's expected values are laid over the base ones, so a change that disturbed another
    // field would fail too.
    expect(answer).toEqual({
      ok: true,
      value: {
        calories: 2000,
        proteinGrams: 120,
        carbsGrams: 250,
        fatGrams: 60,
        fiberGrams: 28,
        waterMl: 2500,
        ...expected,
      },
    });
  });

  // '8,000' fails because it reads as 8, far below 800. An empty protein text is refused rather
  // than defaulted, and negative fiber or water is refused although zero is replaced by the
  // default.
  it.each([
    [{ calories: '8,000' }, 'Invalid Calories', CALORIES_RANGE_MESSAGE],
    [{ calories: '799' }, 'Invalid Calories', CALORIES_RANGE_MESSAGE],
    [{ calories: '8001' }, 'Invalid Calories', CALORIES_RANGE_MESSAGE],
    [{ calories: '' }, 'Invalid Calories', CALORIES_RANGE_MESSAGE],
    [{ protein: '9' }, 'Invalid Macros', MACROS_MESSAGE],
    [{ protein: '' }, 'Invalid Macros', MACROS_MESSAGE],
    [{ carbs: '-1' }, 'Invalid Macros', MACROS_MESSAGE],
    [{ fat: 'x' }, 'Invalid Macros', MACROS_MESSAGE],
    [{ protein: '5001' }, 'Invalid Macros', MACROS_MESSAGE],
    [{ carbs: '5001' }, 'Invalid Macros', MACROS_MESSAGE],
    [{ fat: '6000' }, 'Invalid Macros', MACROS_MESSAGE],
    [{ fiber: '-3' }, 'Invalid Fiber or Water', FIBER_WATER_MESSAGE],
    [{ fiber: '201' }, 'Invalid Fiber or Water', FIBER_WATER_MESSAGE],
    [{ water: '-100' }, 'Invalid Fiber or Water', FIBER_WATER_MESSAGE],
    [{ water: '250000' }, 'Invalid Fiber or Water', FIBER_WATER_MESSAGE],
    // Too long for a safe whole number: still a number, so refused rather than defaulted.
    [{ fiber: '99999999999999999999' }, 'Invalid Fiber or Water', FIBER_WATER_MESSAGE],
    [{ water: '-99999999999999999999' }, 'Invalid Fiber or Water', FIBER_WATER_MESSAGE],
  ])('refuses %p', (change, title, message) => {
    expect(checkCustomGoals({ ...base, ...change })).toEqual({ ok: false, title, message });
  });
});
