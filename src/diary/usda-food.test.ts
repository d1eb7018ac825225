/*
 * Feeds hand-made food bodies to the parser and checks the canonical food that comes out. The
 * cases cover the two layouts a nutrient element may have, damaged or missing fields, the sources
 * of the category text, and the order and default flag of servings. Nutrients are compared as bare
 * amounts in most places, so the fixed order of the nutrient table is part of what these tests
 * hold.
 */
import { parseRawUsdaFood } from './usda-food';

/**
 * The result lists calories, protein, carbohydrate, fat and fiber in that order, which is how the
 * five-number expectations below are to be read.
 */
const amounts = (body: unknown) => parseRawUsdaFood(body).nutrients.map((n) => n.amountPer100g);

describe('parseRawUsdaFood', () => {
  // The body gives energy twice. The kJ element (1062, number 268) matches no core nutrient and is
  // dropped, so 89 stays and 371 does not replace it. Protein arrives without a name or unit and
  // takes both from the table, while the three absent nutrients appear with 0.
  it('reads a detail body into the canonical food', () => {
    const food = parseRawUsdaFood({
      fdcId: 171705,
      description: 'Bananas, raw',
      brandOwner: '',
      foodCategory: { id: 9, code: '0900', description: 'Fruits and Fruit Juices' },
      foodNutrients: [
        { nutrient: { id: 1008, number: '208', name: 'Energy', unitName: 'kcal' }, amount: 89 },
        { nutrient: { id: 1003, number: '203' }, amount: 1.09 },
        { nutrient: { id: 1062, number: '268', name: 'Energy', unitName: 'kJ' }, amount: 371 },
      ],
    });
    expect(food).toEqual({
      sourceSystem: 'USDA_FDC',
      sourceFoodId: '171705',
      description: 'Bananas, raw',
      brandOwner: null,
      foodCategory: 'Fruits and Fruit Juices',
      nutrients: [
        { nutrientId: '1008', name: 'Energy', unit: 'kcal', amountPer100g: 89 },
        { nutrientId: '1003', name: 'Protein', unit: 'g', amountPer100g: 1.09 },
        { nutrientId: '1005', name: 'Carbohydrate, by difference', unit: 'g', amountPer100g: 0 },
        { nutrientId: '1004', name: 'Total lipid (fat)', unit: 'g', amountPer100g: 0 },
        { nutrientId: '1079', name: 'Fiber, total dietary', unit: 'g', amountPer100g: 0 },
      ],
      servings: [{ sourcePortionId: '100g', description: '100 grams', gramWeight: 100, isDefault: true }],
    });
    // toEqual treats a property set to undefined as missing, so the absence of id needs its own
    // check.
    expect(food).not.toHaveProperty('id');
  });

  // A list is an object in JavaScript too, so the third row proves that a body wrapped in a list
  // is not read as a record.
  it.each([
    ['null', null],
    ['a number', 42],
    ['a list', [{ fdcId: 1 }]],
    ['an empty record', {}],
  ])('gives a complete empty food for a body that is %s', (_label, body) => {
    const food = parseRawUsdaFood(body);
    expect(food).toMatchObject({
      sourceFoodId: '',
      description: 'Unknown Food',
      brandOwner: null,
      foodCategory: null,
    });
    expect(food.nutrients.map((n) => n.amountPer100g)).toEqual([0, 0, 0, 0, 0]);
    expect(food.servings).toHaveLength(1);
  });

  // Rows pass through the same body with a different foodNutrients value. The expected amounts
  // show both where the value lands and that the other nutrients stay 0; unreadable amounts also
  // end as 0, not NaN.
  it.each([
    ['flat ids and values', [{ nutrientId: 1005, value: 22.8 }], [0, 0, 22.8, 0, 0]],
    ['a legacy number alone', [{ nutrientNumber: '208', amount: 89 }], [89, 0, 0, 0, 0]],
    [
      'a legacy number in the nutrient record',
      [{ nutrient: { number: '291' }, amount: 2.6 }],
      [0, 0, 0, 0, 2.6],
    ],
    ['an amount as text', [{ nutrient: { id: '1004' }, amount: '0.33' }], [0, 0, 0, 0.33, 0]],
    ['an amount that is not a number', [{ nutrientId: 1008, amount: 'lots' }], [0, 0, 0, 0, 0]],
    ['no amount at all', [{ nutrientId: 1008 }], [0, 0, 0, 0, 0]],
    [
      'two elements for one nutrient, the later winning',
      [
        { nutrientId: 1008, amount: 80 },
        { nutrientNumber: 208, amount: 90 },
      ],
      [90, 0, 0, 0, 0],
    ],
    ['elements that are not records', [null, 'x', 7, { nutrientId: 1003, amount: 5 }], [0, 5, 0, 0, 0]],
    ['a nutrient list that is not a list', { 1008: 89 }, [0, 0, 0, 0, 0]],
  ])('reads %s', (_label, foodNutrients, expected) => {
    expect(amounts({ fdcId: 1, foodNutrients })).toEqual(expected);
  });

  // An empty foodCategory counts as absent, which lets the branded category step in.
  it.each([
    ['a category record', { foodCategory: { description: 'Dairy' } }, 'Dairy'],
    ['a category record without a description', { foodCategory: { id: 3 } }, null],
    ['a branded category', { brandedFoodCategory: 'Cereal' }, 'Cereal'],
    ['an empty category and a branded one', { foodCategory: '', brandedFoodCategory: 'Cereal' }, 'Cereal'],
    ['a category of a list', { foodCategory: ['Dairy'] }, null],
  ])('takes %s as text', (_label, body, category) => {
    expect(parseRawUsdaFood(body).foodCategory).toBe(category);
  });

  // An empty description gives the same placeholder as a missing one.
  it('falls back to the id field and keeps the brand', () => {
    expect(parseRawUsdaFood({ id: 99, brandOwner: 'Acme', description: '' })).toMatchObject({
      sourceFoodId: '99',
      brandOwner: 'Acme',
      description: 'Unknown Food',
    });
  });

  // Weights are rounded in the description text but kept exact in gramWeight: 28.35 shows as 28g
  // and 12.5 as 13g. The third portion's amount of 0 reads as 1 and its empty modifier as
  // 'portion'. The portion weighing 0 and the null element are left out.
  it('lists the serving size, the portions, then 100 grams', () => {
    const food = parseRawUsdaFood({
      fdcId: 1,
      servingSize: 28.35,
      householdServingFullText: '1 oz',
      foodPortions: [
        { id: 81, amount: 1, modifier: 'cup', gramWeight: 240 },
        { id: 82, portionDescription: '1 slice', gramWeight: '30' },
        { amount: 0, modifier: '', gramWeight: 12.5 },
        { amount: 1.5, gramWeight: 0 },
        null,
      ],
    });
    expect(food.servings).toEqual([
      { sourcePortionId: 'serving', description: '1 oz (28g)', gramWeight: 28.35, isDefault: true },
      { sourcePortionId: '81', description: '1 cup (240g)', gramWeight: 240, isDefault: false },
      { sourcePortionId: '82', description: '1 slice', gramWeight: 30, isDefault: false },
      {
        sourcePortionId: '1 portion (13g)',
        description: '1 portion (13g)',
        gramWeight: 12.5,
        isDefault: false,
      },
      { sourcePortionId: '100g', description: '100 grams', gramWeight: 100, isDefault: false },
    ]);
  });

  // A serving size counts when it is a number, so '30' adds no entry, whereas a portion's
  // gramWeight may be text, as in the test above. The portion has no id and therefore uses its
  // description as one.
  it('makes the first portion the default without a serving size, and ignores a size given as text', () => {
    const food = parseRawUsdaFood({
      servingSize: '30',
      foodPortions: [{ amount: 0.5, modifier: 'cup', gramWeight: 61 }],
    });
    expect(food.servings).toEqual([
      { sourcePortionId: '0.5 cup (61g)', description: '0.5 cup (61g)', gramWeight: 61, isDefault: true },
      { sourcePortionId: '100g', description: '100 grams', gramWeight: 100, isDefault: false },
    ]);
    expect(parseRawUsdaFood({ servingSize: 40 }).servings[0].description).toBe('1 serving (40g)');
  });
});
