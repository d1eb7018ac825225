// Round trips of the diary's loads and logs against a backend that answers every request after a
// fixed delay, and how the dashboard's computing grows with the length of a user's history.
import { fetchDashboardData, logMealItemApi, type MealItemLogInput } from '../src/diary';
import { addDays } from '../src/lib';
import { diaryStatsAnswer } from '../test/diary-stats-answer';
import { pinDate } from '../test/pinned-date';
import {
  createFakeBackend,
  delayed,
  json,
  makeAuthUser,
  rows,
  type FakeBackend,
  type Responder,
} from '../test/supabase-fake';
import { medianMs, reportFigure } from './figures';

// A phone's typical round trip; a much shorter D would make the client's own parsing of the
// pages look like extra round trips.
const DELAY_MS = 100;
const USER = { id: 'user-1' };
const TODAY = '2025-05-10';
const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'];

const plan = {
  target_calories: 2000,
  target_protein_grams: 120,
  target_carbs_grams: 250,
  target_fat_grams: 65,
  target_fiber_grams: 30,
  target_water_ml: 2500,
  height_cm: 175,
  weight_kg: 82,
  target_weight_kg: 75,
  goal: 'lose_weight',
  calorie_rollover: true,
};

const nutrients = [
  { nutrient_id: '1008', amount_per_100g: 150, unit: 'kcal' },
  { nutrient_id: '1003', amount_per_100g: 8, unit: 'g' },
  { nutrient_id: '1005', amount_per_100g: 20, unit: 'g' },
  { nutrient_id: '1004', amount_per_100g: 5, unit: 'g' },
  { nutrient_id: '1079', amount_per_100g: 2, unit: 'g' },
];

/** A user who logged `days` days up to today, one item in each of the four meals a day. */
function historyBackend(days: number, delayMs: number): FakeBackend {
  const fake = createFakeBackend({ user: USER });
  const loggedDays: { id: string; logged_for: string }[] = [];
  for (let i = days - 1; i >= 0; i -= 1) {
    const day = addDays(TODAY, -i);
    for (const type of MEAL_TYPES) loggedDays.push({ id: `${day}-${type}`, logged_for: day });
  }
  const recent = loggedDays.slice(-10 * MEAL_TYPES.length).map((meal, index) => ({
    id: meal.id,
    logged_for: meal.logged_for,
    meal_type: meal.id.slice(11),
    meal_items: [
      {
        id: `item-${index}`,
        item_name_snapshot: 'Food',
        quantity_grams: 180,
        food_id: 'food-1',
        foods: { food_nutrients: nutrients },
      },
    ],
  }));

  const windowMeals: Responder = (req) => {
    const wanted = new Set((req.query.get('logged_for') ?? '').replace(/^in\.\(|\)$/g, '').split(','));
    return rows(recent.filter((meal) => wanted.has(meal.logged_for)))(req);
  };
  const stats = diaryStatsAnswer({
    today: TODAY,
    loggedDays: loggedDays.map((row) => row.logged_for),
    item_count: loggedDays.length,
    water_ml: 1250,
    newest_weight: { weight_kg: 81.2, recorded_at: '2025-05-09T07:00:00Z' },
    start_weight_kg: 82,
  });

  fake
    .on('GET', '/auth/v1/user', delayed(json(makeAuthUser(USER)), delayMs))
    .table('user_nutrition_profiles', 'GET', delayed(rows([plan]), delayMs))
    .table('profiles', 'GET', delayed(rows([{ display_name: 'Asha' }]), delayMs))
    .table('meals', 'GET', delayed(windowMeals, delayMs))
    .rpc('diary_stats', delayed(json(stats), delayMs));
  return fake;
}

/** Elapsed time of one run (the median of three, after a warm-up) as a multiple of D. */
async function roundTrips(run: () => Promise<{ ok: boolean }>): Promise<number> {
  const checked = async () => {
    const result = await run();
    if (!result.ok) throw new Error(`benchmark run failed: ${JSON.stringify(result)}`);
  };
  return (await medianMs(checked, 3)) / DELAY_MS;
}

// Only the date is pinned, so that "today" is the fixture's; timers stay real.
beforeAll(() => pinDate(new Date(`${TODAY}T09:00:00.000Z`)));

afterAll(() => jest.useRealTimers());

describe('dashboard load', () => {
  it('round trips for a normal user and for one with 3,000 logged days', async () => {
    reportFigure('diary.bench.delay_ms', DELAY_MS);
    for (const [name, days] of [
      ['diary.dashboard.round_trips.normal_user', 40],
      ['diary.dashboard.round_trips.3000_days', 3000],
    ] as const) {
      const fake = historyBackend(days, DELAY_MS);
      reportFigure(name, await roundTrips(() => fetchDashboardData(fake.client, USER.id, TODAY)));
    }
  });

  it('computing time for three years of history against one year', async () => {
    const time = async (days: number) => {
      const fake = historyBackend(days, 0);
      return medianMs(() => fetchDashboardData(fake.client, USER.id, TODAY), 41);
    };
    const baseline = await time(1);
    const oneYear = await time(365);
    const threeYears = await time(1100);
    reportFigure('diary.dashboard.compute_ms.one_day', baseline);
    reportFigure('diary.dashboard.compute_ms.one_year', oneYear);
    reportFigure('diary.dashboard.compute_ms.three_years', threeYears);
    reportFigure('diary.dashboard.compute_ratio.three_vs_one_year', threeYears / oneYear);
    // What the history adds beyond the fixed cost of the four requests.
    reportFigure(
      'diary.dashboard.compute_ratio.three_vs_one_year_beyond_one_day',
      (threeYears - baseline) / (oneYear - baseline),
    );
  });
});

describe('logging a food', () => {
  const input: MealItemLogInput = {
    date: TODAY,
    mealType: 'lunch',
    quantityGrams: 118,
    servingDescription: '1 medium (118g)',
    fdcId: '171705',
    nameSnapshot: 'Bananas, raw',
  };

  function loggingBackend(): FakeBackend {
    return createFakeBackend({ user: USER })
      .on('GET', '/auth/v1/user', delayed(json(makeAuthUser(USER)), DELAY_MS))
      .on('POST', '/functions/v1/usda-food-cache', delayed(json({ foodId: 'food-1' }), DELAY_MS))
      .rpc(
        'log_meal_item',
        delayed(
          json({
            id: 'item-1',
            meal_id: 'meal-1',
            food_id: 'food-1',
            created_at: '2025-05-10T09:00:00Z',
            nutrients,
          }),
          DELAY_MS,
        ),
      );
  }

  it('round trips of a first USDA log, a repeat log and a quick food', async () => {
    reportFigure(
      'diary.log_meal_item.round_trips.first_usda_log',
      await roundTrips(() => logMealItemApi(loggingBackend().client, input)),
    );
    // The detail view read the food from the catalogue, so its id comes along.
    reportFigure(
      'diary.log_meal_item.round_trips.repeat_log',
      await roundTrips(() => logMealItemApi(loggingBackend().client, { ...input, foodId: 'food-1' })),
    );
    reportFigure(
      'diary.log_meal_item.round_trips.quick_food',
      await roundTrips(() =>
        logMealItemApi(loggingBackend().client, { ...input, fdcId: undefined, quickFoodId: 'banana' }),
      ),
    );
  });
});
