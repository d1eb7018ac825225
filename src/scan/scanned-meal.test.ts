/*
 * Checks how a scan's answer becomes a verdict, a diary entry and the texts of the result sheet.
 * Most analyses start from `bowl`, a well-formed answer that `loose` bends into shapes the types
 * forbid. Cases for the diary entry first pass their analysis through `mealScanVerdict`, so the
 * builder gets the same shaped input that a completed verdict holds. Dates are built from local
 * parts, so the expected days and hours do not hang on the time zone of the machine.
 */
import {
  buildScannedMealLogInput,
  confidenceMatchText,
  isFoodAnalysis,
  itemMacrosText,
  itemPortionText,
  mealScanVerdict,
  mealTypeForLocalHour,
  normalizeMealScanAnalysis,
  scannedMealWeightGrams,
  type FoodMealAnalysis,
} from './scanned-meal';
import type { MealScanAnalysis } from './types';

/**
 * `overrides` is spread last and typed loosely, so a case can replace a field even with a value of
 * the wrong type, such as a weight given as text.
 */
const item = (overrides: Record<string, unknown> = {}) => ({
  name: 'Rice',
  portion: '1 cup',
  weight_g: 150,
  calories: 200,
  protein_g: 4,
  carbs_g: 44,
  fat_g: 0.4,
  fiber_g: 0.6,
  ...overrides,
});

/**
 * The items weigh 150 + 120 = 270 g, the figure the diary entry test expects. Their calories add
 * up to 400, not 540: totals are taken from the answer and never summed from the items. The texts
 * are already trimmed and the numbers finite, so normalizing must give back an equal object.
 */
const bowl: MealScanAnalysis = {
  meal_name: 'Chicken rice bowl',
  summary: 'A balanced bowl.',
  confidence_score: 0.92,
  total_calories: 540,
  total_protein_g: 38,
  total_carbs_g: 60,
  total_fat_g: 14,
  total_fiber_g: 5,
  items: [item(), item({ name: 'Chicken', weight_g: 120 })],
};

/** A model answer with fields the types do not promise. */
const loose = (fields: Record<string, unknown>) => ({ ...bowl, ...fields }) as unknown as MealScanAnalysis;

describe('mealTypeForLocalHour', () => {
  // Hours 10 and 11, and 16 and 17, sit on either side of the two cuts, so moving a cut by one
  // hour fails a row.
  it.each([
    [0, 'breakfast'],
    [10, 'breakfast'],
    [11, 'lunch'],
    [16, 'lunch'],
    [17, 'dinner'],
    [23, 'dinner'],
  ])('hour %i is %s', (hour, type) => {
    expect(mealTypeForLocalHour(hour)).toBe(type);
  });

  // Only the hour counts, so 10:59:59 is still hour 10 and breakfast. The month argument of `Date`
  // starts at 0, which makes 4 May.
  it.each([
    ['10:59', new Date(2026, 4, 14, 10, 59, 59), 'breakfast'],
    ['11:00', new Date(2026, 4, 14, 11, 0, 0), 'lunch'],
    ['16:59', new Date(2026, 4, 14, 16, 59, 59), 'lunch'],
    ['17:00', new Date(2026, 4, 14, 17, 0, 0), 'dinner'],
  ])('a meal logged at %s local time is typed by that hour', (_label, now, type) => {
    expect(buildScannedMealLogInput(normalizedFood(bowl), now).mealType).toBe(type);
  });
});

describe('scannedMealWeightGrams', () => {
  // The text row guards the conversion to a number: a bare `+` would join texts, turning 0, '120'
  // and 80 into '012080' instead of 200.
  it.each([
    ['weights in grams are summed', [{ weight_g: 120 }, { weight_g: 80 }], 200],
    ['a weight given as text counts as its number', [{ weight_g: '120' }, { weight_g: 80 }], 200],
    ['no items give the default portion', [], 250],
    ['items without weights give the default portion', [{}, { weight_g: null }], 250],
    ['weights summing to nothing give the default portion', [{ weight_g: 0 }, { weight_g: 0 }], 250],
  ])('%s', (_name, items, grams) => {
    expect(scannedMealWeightGrams(items as { weight_g: number }[])).toBe(grams);
  });
});

describe('isFoodAnalysis', () => {
  // A null score means that no score was given and does not count against the meal; only an exact
  // 0 does. The flag and the score are tested before the name, which is why a plain 'Pasta' can
  // still be refused.
  it.each([
    ['a named meal with a score', { meal_name: 'Pasta', confidence_score: 0.8 }, true],
    ['a meal without a score', { meal_name: 'Pasta', confidence_score: null }, true],
    [
      'is_food false, whatever the name',
      { meal_name: 'Pasta', confidence_score: 0.9, is_food: false },
      false,
    ],
    ['a score of 0, whatever the name', { meal_name: 'Pasta', confidence_score: 0 }, false],
    ['the no-food title', { meal_name: 'Unrecognized / Non-food', confidence_score: 0.5 }, false],
    ['"non-food" in any case', { meal_name: 'NON-FOOD object', confidence_score: 0.5 }, false],
    ['"unrecognized" in any case', { meal_name: 'Unrecognized dish', confidence_score: 0.5 }, false],
  ])('%s', (_name, analysis, food) => {
    expect(isFoodAnalysis(analysis)).toBe(food);
  });
});

describe('normalizeMealScanAnalysis', () => {
  it('keeps a well-formed analysis as it is', () => {
    expect(normalizeMealScanAnalysis(bowl)).toEqual(bowl);
  });

  it('makes every total a finite number and every item a record of texts and numbers', () => {
    // Each bad value takes another way to its fallback: 'NaN' is a text that parses to no finite
    // number, `true` is neither number nor text, and `total_fiber_g` is absent. An item's name 7
    // becomes '7', while the summary 42 becomes empty, because the top-level texts accept strings
    // only. The entries 'crumbs' and null are not records and are dropped, leaving one item.
    const checked = normalizeMealScanAnalysis({
      meal_name: '  Toast  ',
      summary: 42,
      confidence_score: '0.7',
      total_calories: '310',
      total_protein_g: null,
      total_carbs_g: 'lots',
      total_fat_g: Infinity,
      items: [{ name: 7, portion: null, weight_g: '60', calories: 'NaN', protein_g: true }, 'crumbs', null],
    });
    expect(checked).toEqual({
      meal_name: 'Toast',
      summary: '',
      confidence_score: 0.7,
      total_calories: 310,
      total_protein_g: 0,
      total_carbs_g: 0,
      total_fat_g: 0,
      total_fiber_g: 0,
      items: [
        {
          name: '7',
          portion: '',
          weight_g: 60,
          calories: 0,
          protein_g: 0,
          carbs_g: 0,
          fat_g: 0,
          fiber_g: 0,
        },
      ],
    });
  });

  // The text row matters because a string has a length but no `filter`; without the array check,
  // normalizing it would throw.
  it.each([
    ['items missing', undefined],
    ['items an object', { name: 'Rice' }],
    ['items a text', 'rice, chicken'],
  ])('answers no items for %s', (_name, items) => {
    expect(normalizeMealScanAnalysis({ ...bowl, items }).items).toEqual([]);
  });

  // Blank and missing names must both end as null, since `mealScanVerdict` tells a nameless meal
  // by comparing with null alone.
  it.each([
    ['missing', undefined],
    ['blank', '   '],
    ['not text', 12],
  ])('leaves a %s meal name as no name, never an empty one', (_name, mealName) => {
    expect(normalizeMealScanAnalysis({ ...bowl, meal_name: mealName }).meal_name).toBeNull();
  });

  // The text 'no' is not read as false. The key is left out altogether, so the food test then
  // rests on the score and the name.
  it('keeps is_food only when the answer gives a boolean', () => {
    expect(normalizeMealScanAnalysis({ ...bowl, is_food: false }).is_food).toBe(false);
    expect(normalizeMealScanAnalysis({ ...bowl, is_food: 'no' })).not.toHaveProperty('is_food');
  });
});

/**
 * Obtains a `FoodMealAnalysis` by way of the verdict, whose completed branch narrows the name to a
 * string. An analysis that does not complete throws with the verdict printed, so a wrong fixture
 * shows up here and not as an odd diary entry.
 */
function normalizedFood(analysis: MealScanAnalysis): FoodMealAnalysis {
  const verdict = mealScanVerdict({ ok: true, analysis, scanId: 's', imageUrl: 'u' });
  if (verdict.status !== 'completed') throw new Error(`not food: ${JSON.stringify(verdict)}`);
  return verdict.analysis;
}

describe('mealScanVerdict', () => {
  // The scan id and the image URL are fillers: the verdict depends on the analysis alone.
  const success = (analysis: MealScanAnalysis) =>
    mealScanVerdict({ ok: true, analysis, scanId: 's', imageUrl: 'u' });

  // The failure text is searched for "no food" or "not food" in any case. An empty text matches
  // neither and is replaced by the general message.
  it.each([
    [
      "the pipeline's no-food text",
      'No food detected in this image.',
      { status: 'not_food', detectedLabel: 'Non-food item' },
    ],
    ['"not food" in any case', 'That is NOT FOOD', { status: 'not_food', detectedLabel: 'Non-food item' }],
    [
      'any other failure',
      'Meal analysis timed out. Please try again.',
      { status: 'error', error: 'Meal analysis timed out. Please try again.' },
    ],
    ['a failure without a text', '', { status: 'error', error: 'AI could not recognize meal items.' }],
  ])('a failed answer with %s', (_name, error, verdict) => {
    expect(mealScanVerdict({ ok: false, error })).toEqual(verdict);
  });

  // The food test runs before the name check, so a nameless answer scored 0 is reported as not
  // food under the fallback label, not as an error.
  it.each([
    ['is_food false shows its name', loose({ is_food: false, meal_name: 'Wooden table' }), 'Wooden table'],
    [
      'the no-food title shows itself',
      loose({ meal_name: 'Unrecognized / Non-food', confidence_score: 0 }),
      'Unrecognized / Non-food',
    ],
    [
      'a score of 0 without a name shows the fallback',
      loose({ meal_name: undefined, confidence_score: 0 }),
      'Non-food item',
    ],
  ])('not food: %s', (_name, analysis, label) => {
    expect(success(analysis)).toEqual({ status: 'not_food', detectedLabel: label });
  });

  // These keep the score 0.92 of `bowl` and pass the food test, so it is the later check for a
  // null name that stops them.
  it.each([
    ['no name', loose({ meal_name: undefined })],
    ['a blank name', loose({ meal_name: '  ' })],
  ])('food with %s ends in the error text, not in an unnamed meal', (_name, analysis) => {
    expect(success(analysis)).toEqual({ status: 'error', error: 'AI could not recognize meal items.' });
  });

  it('holds a food analysis, shaped', () => {
    // '540' becomes the number 540 and the text given for the items becomes an empty list; the
    // rest equals `bowl`.
    expect(success(loose({ total_calories: '540', items: 'none' }))).toEqual({
      status: 'completed',
      analysis: { ...bowl, items: [] },
    });
  });
});

describe('buildScannedMealLogInput', () => {
  it("logs the totals, the local day, the hour's meal type and the summed weights", () => {
    expect(buildScannedMealLogInput(normalizedFood(bowl), new Date(2026, 4, 14, 12, 30))).toEqual({
      date: '2026-05-14',
      mealType: 'lunch',
      mealName: 'Chicken rice bowl',
      calories: 540,
      protein: 38,
      carbs: 60,
      fat: 14,
      fiber: 5,
      totalWeightGrams: 270,
    });
  });

  // Here 0 stands for an unknown total, so a badly spelled figure does not keep the meal from
  // being logged. The weights '120' and 80 give 200.
  it('logs 0 for a total the answer lacked or spelled badly, and sums weights given as text', () => {
    const analysis = normalizedFood(
      loose({
        total_calories: undefined,
        total_fiber_g: 'n/a',
        items: [item({ weight_g: '120' }), item({ weight_g: 80 })],
      }),
    );
    expect(buildScannedMealLogInput(analysis, new Date(2026, 4, 14, 8, 0))).toMatchObject({
      calories: 0,
      fiber: 0,
      totalWeightGrams: 200,
    });
  });
});

describe('texts of the result sheet', () => {
  // 0.125 gives exactly 12.5 and rounds up to 13. For 0.285 the product is first cut to twelve
  // significant digits, which restores 28.5 and so 29, while 0.284 gives 28.4 and stays at 28.
  it.each([
    [0.95, '95% Match'],
    [0.125, '13% Match'],
    [0.925, '93% Match'],
    // Their products with 100 fall just below the half: 28.499999999999996, 56.49999999999999.
    [0.285, '29% Match'],
    [0.565, '57% Match'],
    [0.284, '28% Match'],
    [1, '100% Match'],
    [null, null],
  ])('confidence %p reads %p', (score, shown) => {
    expect(confidenceMatchText(score)).toBe(shown);
  });

  // A portion of one space is truthy, so the choice has to be made on the trimmed text; otherwise
  // the row would look empty.
  it.each([
    ['its portion', item({ portion: '1 cup' }), '1 cup'],
    ['its weight when the portion is blank', item({ portion: ' ', weight_g: 150 }), '150g'],
  ])('an item shows %s', (_name, row, shown) => {
    expect(itemPortionText(row)).toBe(shown);
  });

  // The numbers are printed without rounding, so 0.4 g of fat stays 0.4.
  it("writes an item's macros in their short form", () => {
    expect(itemMacrosText(item({ protein_g: 4, carbs_g: 44, fat_g: 0.4 }))).toBe('4P · 44C · 0.4F');
  });
});
