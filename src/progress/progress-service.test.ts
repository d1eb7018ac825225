import {
  createFakeBackend,
  networkFailure,
  pagedRows,
  pgError,
  rows,
  type FakeBackend,
} from '../../test/supabase-fake';
import { fetchProgressData } from './progress-service';

const TODAY = '2024-06-12';
let fake: FakeBackend;

/** A food of 200 kcal, 10 g protein, 20 g carbs and 5 g fat per 100 g. */
const FOOD = {
  food_nutrients: [
    { nutrient_id: '1008', amount_per_100g: 200, unit: 'kcal' },
    { nutrient_id: '1003', amount_per_100g: 10, unit: 'g' },
    { nutrient_id: '1005', amount_per_100g: 20, unit: 'g' },
    { nutrient_id: '1004', amount_per_100g: 5, unit: 'g' },
  ],
};

let nextId = 0;
function item(grams = 100) {
  nextId += 1;
  return {
    id: `item-${nextId}`,
    item_name_snapshot: 'Oats',
    quantity_grams: grams,
    food_id: 'f1',
    foods: FOOD,
  };
}
function meal(day: string, items: unknown[], mealType = 'lunch') {
  nextId += 1;
  return { id: `meal-${nextId}`, logged_for: day, meal_type: mealType, meal_items: items };
}

function answer(plan: unknown[], weights: unknown[], meals: unknown[]) {
  fake.table('user_nutrition_profiles', 'GET', rows(plan));
  fake.table('weight_entries', 'GET', pagedRows(weights));
  fake.table('meals', 'GET', pagedRows(meals));
}

beforeEach(() => {
  fake = createFakeBackend({ user: { id: 'user-1' } });
});

describe('fetchProgressData', () => {
  it('asks nothing without a user id', async () => {
    expect(await fetchProgressData(fake.client, '', TODAY)).toEqual({
      ok: false,
      error: 'User session required to load progress.',
      code: 'UNAUTHENTICATED',
    });
    expect(fake.requests).toHaveLength(0);
  });

  it('answers every fallback for a user with no plan, weights or meals', async () => {
    answer([], [], []);
    const result = await fetchProgressData(fake.client, 'user-1', TODAY);
    expect(result).toEqual({
      ok: true,
      data: expect.objectContaining({
        baselineWeight: 60,
        currentWeight: 60,
        targetWeight: null,
        heightCm: 174,
        targetCalories: 2000,
        weightGoalProgressPercent: 100,
        weightChangeKg: 0,
        weightEntries: [],
        dailyNutritionMap: {},
        currentWeekLoggedDays: {},
        currentStreak: 0,
        longestStreak: 0,
        unlockedBadgesCount: 1,
        totalBadgesCount: 30,
      }),
    });
    const data = result.ok ? result.data : null;
    expect(data?.bmiData).toMatchObject({ bmi: 19.82, category: 'healthy' });
    expect(data?.expenditureChanges).toHaveLength(6);
    expect(data?.expenditureChanges.every((w) => w.avgKcal === 0 && w.trend === 'No change')).toBe(true);
  });

  it('reads the plan row, the weights oldest first and the meals with their nutrients', async () => {
    answer(
      [{ weight_kg: '84', target_weight_kg: 74, height_cm: 180, target_calories: 2200 }],
      [
        { id: 'w1', weight_kg: 82, recorded_at: '2024-05-01T08:00:00.000Z' },
        { id: 'w2', weight_kg: '80.5', recorded_at: '2024-06-01T08:00:00.000Z' },
      ],
      [],
    );
    const result = await fetchProgressData(fake.client, 'user-1', TODAY);
    expect(result.ok && result.data).toMatchObject({
      baselineWeight: 84,
      currentWeight: 80.5,
      targetWeight: 74,
      heightCm: 180,
      targetCalories: 2200,
      weightChangeKg: -3.5,
      weightGoalProgressPercent: 35,
      weightEntries: [
        { id: 'w1', weightKg: 82, recordedAt: '2024-05-01T08:00:00.000Z' },
        { id: 'w2', weightKg: 80.5, recordedAt: '2024-06-01T08:00:00.000Z' },
      ],
      bmiData: { bmi: 24.85, category: 'healthy' },
    });

    const [plan] = fake.requestsTo('user_nutrition_profiles', 'GET');
    expect(plan.query.get('user_id')).toBe('eq.user-1');
    const [weights] = fake.requestsTo('weight_entries', 'GET');
    expect(weights.query.get('order')).toBe('recorded_at.asc,id.asc');
    expect(weights.query.get('user_id')).toBe('eq.user-1');
    const [meals] = fake.requestsTo('meals', 'GET');
    expect(meals.query.get('order')).toBe('logged_for.asc,id.asc');
    expect(meals.query.get('select')).toContain('meal_items(');
    expect(meals.query.get('select')).toContain('food_nutrients(nutrient_id,amount_per_100g,unit)');
  });

  it('sums each day, counts days with items and items as meals, and keeps empty meal rows as zero days', async () => {
    answer(
      [],
      [],
      [
        meal('2024-06-10', [item(), item(), item()], 'breakfast'),
        meal('2024-06-10', [item(50), item(50)], 'dinner'),
        meal('2024-06-11', []),
        meal('2024-06-12', [item()]),
        meal('2024-06-14', [item()]), // after today
      ],
    );
    const result = await fetchProgressData(fake.client, 'user-1', TODAY);
    const data = result.ok ? result.data : null;
    expect(data?.dailyNutritionMap).toEqual({
      '2024-06-10': { calories: 800, protein: 40, carbs: 80, fat: 20 },
      '2024-06-11': { calories: 0, protein: 0, carbs: 0, fat: 0 },
      '2024-06-12': { calories: 200, protein: 10, carbs: 20, fat: 5 },
      '2024-06-14': { calories: 200, protein: 10, carbs: 20, fat: 5 },
    });
    expect(data?.currentWeekLoggedDays).toEqual({
      '2024-06-10': true,
      '2024-06-12': true,
      '2024-06-14': true,
    });
    expect([data?.currentStreak, data?.longestStreak]).toEqual([1, 1]);
    // Days after today stay out of the intake windows: (800 + 200) / 2.
    expect(data?.expenditureChanges[0]).toMatchObject({ label: '3 day', avgKcal: 500 });
  });

  it('counts badges over items, days with items and the current weight', async () => {
    const fourDays = ['2024-06-09', '2024-06-10', '2024-06-11', '2024-06-12'];
    answer(
      [],
      [{ id: 'w1', weight_kg: 70, recorded_at: '2024-06-01T08:00:00.000Z' }],
      fourDays.map((d) => meal(d, [item(), item()])),
    );
    const result = await fetchProgressData(fake.client, 'user-1', TODAY);
    expect(result.ok && [result.data.currentStreak, result.data.unlockedBadgesCount]).toEqual([4, 12]);
  });

  it.each([
    ['the plan read', 'user_nutrition_profiles'],
    ['the weight read', 'weight_entries'],
    ['the meal read', 'meals'],
  ])('fails with QUERY_ERROR when %s answers an error', async (_, table) => {
    answer([], [], []);
    fake.table(table, 'GET', pgError(500, { message: `${table} is down` }));
    expect(await fetchProgressData(fake.client, 'user-1', TODAY)).toEqual({
      ok: false,
      error: `${table} is down`,
      code: 'QUERY_ERROR',
    });
  });

  it('fails with QUERY_ERROR when a later history page cannot be read', async () => {
    const meals = Array.from({ length: 1500 }, (_, i) => meal('2024-06-01', [], `m${i}`));
    answer([], [], meals);
    fake.on('GET', '/rest/v1/meals', (req) =>
      req.query.get('offset') === '1000' ? pgError(500, { message: 'statement timeout' }) : undefined,
    );
    expect(await fetchProgressData(fake.client, 'user-1', TODAY)).toEqual({
      ok: false,
      error: 'statement timeout',
      code: 'QUERY_ERROR',
    });
  });

  it('fails with QUERY_ERROR and the message when the plan read cannot be sent', async () => {
    answer([], [], []);
    fake.table('user_nutrition_profiles', 'GET', networkFailure());
    expect(await fetchProgressData(fake.client, 'user-1', TODAY)).toEqual({
      ok: false,
      error: 'TypeError: Network request failed',
      code: 'QUERY_ERROR',
    });
  });

  it('answers UNKNOWN with the message of an exception on the way', async () => {
    answer([], [], [meal('2024-06-10', [item()])]);
    const result = await fetchProgressData(fake.client, 'user-1', 'not-a-day');
    expect(result).toEqual({ ok: false, error: expect.stringContaining('not-a-day'), code: 'UNKNOWN' });
  });
});

describe('long histories', () => {
  function history(days: number) {
    const weights = Array.from({ length: days }, (_, i) => ({
      id: `w${String(i).padStart(5, '0')}`,
      weight_kg: 80 - i / 1000,
      recorded_at: new Date(Date.UTC(2020, 0, 1 + i)).toISOString(),
    }));
    const meals = Array.from({ length: days }, (_, i) =>
      meal(new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10), [item()]),
    );
    return { weights, meals };
  }

  it.each([
    ['the default cap', 1000, 2500, 3],
    ['a lower cap than one page', 400, 2500, 7],
    ['exactly one page', 1000, 1000, 1],
  ])(
    'reads every row under %s, counting first and fetching the rest at once',
    async (_, maxRows, length, pages) => {
      const { weights, meals } = history(length);
      fake.table('user_nutrition_profiles', 'GET', rows([]));
      fake.table('weight_entries', 'GET', pagedRows(weights, { maxRows }));
      fake.table('meals', 'GET', pagedRows(meals, { maxRows }));

      const result = await fetchProgressData(fake.client, 'user-1', '2030-01-01');

      const data = result.ok ? result.data : null;
      expect(data?.weightEntries).toHaveLength(length);
      expect(data?.weightEntries.map((e) => e.id)).toEqual(weights.map((w) => w.id));
      expect(Object.keys(data?.dailyNutritionMap ?? {})).toHaveLength(length);
      expect(data?.longestStreak).toBe(length);
      const mealReads = fake.requestsTo('meals', 'GET');
      expect(mealReads).toHaveLength(pages);
      expect(mealReads[0].headers.prefer).toContain('count=exact');
      expect(mealReads.slice(1).every((r) => !(r.headers.prefer ?? '').includes('count='))).toBe(true);
    },
  );
});
