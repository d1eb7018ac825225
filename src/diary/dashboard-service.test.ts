import { pinDate } from '../../test/pinned-date';
import {
  createFakeBackend,
  networkFailure,
  pagedRows,
  pgError,
  rows,
  type FakeBackend,
  type FakeReply,
  type RecordedRequest,
  type Responder,
} from '../../test/supabase-fake';
import type { AppClient } from '../session';
import { fetchDashboardData } from './dashboard-service';
import { addDays } from '../lib';

const TODAY = '2025-05-10';
const USER = 'user-1';

type ItemFixture = { id: string; grams: number; kcalPer100g: number; proteinPer100g?: number };
type MealFixture = { day: string; type?: string; items: ItemFixture[] };

/** Meal rows as PostgREST embeds them: items, their food and its nutrients. */
function mealRows(meals: MealFixture[]) {
  return meals.map((meal, index) => ({
    id: `meal-${index}`,
    logged_for: meal.day,
    meal_type: meal.type ?? 'lunch',
    created_at: `2025-01-01T00:00:${String(index).padStart(2, '0')}.000Z`,
    meal_items: meal.items.map((item) => ({
      id: item.id,
      item_name_snapshot: `Food ${item.id}`,
      quantity_grams: item.grams,
      food_id: `food-${item.id}`,
      foods: {
        food_nutrients: [
          { nutrient_id: '1008', amount_per_100g: item.kcalPer100g, unit: 'kcal' },
          { nutrient_id: '1003', amount_per_100g: item.proteinPer100g ?? 0, unit: 'g' },
        ],
      },
    })),
  }));
}

/** The window read: rows of the listed days, oldest first. */
function windowRows(all: ReturnType<typeof mealRows>): Responder {
  return (req) => {
    const days = (req.query.get('logged_for') ?? '').replace(/^in\.\(|\)$/g, '').split(',');
    const picked = all.filter((row) => days.includes(row.logged_for));
    return rows(picked)(req);
  };
}

/** The logged-day list, paged as PostgREST pages it, capped at `maxRows` a request. */
function pagedDays(days: string[], maxRows?: number): Responder {
  return pagedRows(
    days.map((logged_for) => ({ logged_for })),
    { maxRows },
  );
}

type Options = {
  plan?: Record<string, unknown> | FakeReply | null;
  name?: FakeReply | Responder;
  water?: FakeReply | Responder;
  weight?: FakeReply | Responder;
  meals?: MealFixture[];
  mealsReply?: FakeReply | Responder;
  loggedDays?: string[] | Responder | FakeReply;
  itemCount?: number | FakeReply | Responder;
};

const basePlan = {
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

function isReply(value: unknown): value is FakeReply {
  return typeof value === 'object' && value !== null && 'status' in value;
}

function dashboardBackend(options: Options = {}): FakeBackend {
  const fake = createFakeBackend({ user: { id: USER } });
  const meals = mealRows(options.meals ?? []);
  const plan = options.plan === undefined ? basePlan : options.plan;
  fake
    .table('user_nutrition_profiles', 'GET', isReply(plan) ? plan : rows(plan ? [plan] : []))
    .table('profiles', 'GET', options.name ?? rows([{ display_name: 'Asha' }]))
    .table('hydration_logs', 'GET', options.water ?? rows([{ volume_ml: 750 }]))
    .table(
      'weight_entries',
      'GET',
      options.weight ?? rows([{ weight_kg: '81.4', recorded_at: '2025-05-09T07:00:00+00:00' }]),
    )
    .table(
      'meal_items',
      'GET',
      typeof options.itemCount === 'number' || options.itemCount === undefined
        ? rows([], { total: options.itemCount ?? meals.flatMap((m) => m.meal_items).length })
        : options.itemCount,
    );
  const loggedDays = options.loggedDays ?? meals.map((row) => row.logged_for).sort();
  const listReply: Responder | FakeReply = Array.isArray(loggedDays) ? pagedDays(loggedDays) : loggedDays;
  const windowReply = options.mealsReply ?? windowRows(meals);
  fake.on('GET', '/rest/v1/meals', (req) => {
    const reply = req.query.get('select') === 'logged_for' ? listReply : windowReply;
    return typeof reply === 'function' ? reply(req) : reply;
  });
  return fake;
}

const mealsWindowRequest = (fake: FakeBackend) =>
  fake.requestsTo('meals', 'GET').find((r) => r.query.get('select') !== 'logged_for') as RecordedRequest;
const loggedDayRequests = (fake: FakeBackend) =>
  fake.requestsTo('meals', 'GET').filter((r) => r.query.get('select') === 'logged_for');

async function load(fake: FakeBackend, selectedDate = TODAY) {
  const result = await fetchDashboardData(fake.client, USER, selectedDate);
  if (!result.ok) throw new Error(`load failed: ${result.error}`);
  return result.data;
}

// Only the date is pinned; the fake backend and the client keep their real timers.
beforeEach(() => pinDate(new Date(`${TODAY}T09:00:00.000Z`)));

afterEach(() => jest.useRealTimers());

describe('fetchDashboardData', () => {
  it('answers without a user id at once, sending nothing', async () => {
    const fake = dashboardBackend();
    await expect(fetchDashboardData(fake.client, '', TODAY)).resolves.toEqual({
      ok: false,
      error: 'User session required to load dashboard.',
      code: 'UNAUTHENTICATED',
    });
    expect(fake.requests).toHaveLength(0);
  });

  it.each(['2025-02-30', 'yesterday', ''])(
    'answers a day key %j that is not one without sending anything',
    async (day) => {
      const fake = dashboardBackend();
      const result = await fetchDashboardData(fake.client, USER, day);
      expect(result).toMatchObject({ ok: false, code: 'QUERY_ERROR' });
      expect(fake.requests).toHaveLength(0);
    },
  );

  it('asks for each part with its columns, filters and order', async () => {
    const fake = dashboardBackend();
    await load(fake);

    const [plan] = fake.requestsTo('user_nutrition_profiles', 'GET');
    expect(Object.fromEntries(plan.query)).toEqual({
      select:
        'target_calories,target_protein_grams,target_carbs_grams,target_fat_grams,target_fiber_grams,' +
        'target_water_ml,height_cm,weight_kg,target_weight_kg,goal,calorie_rollover',
      user_id: 'eq.user-1',
    });
    expect(Object.fromEntries(fake.requestsTo('profiles', 'GET')[0].query)).toEqual({
      select: 'display_name',
      id: 'eq.user-1',
    });
    expect(Object.fromEntries(fake.requestsTo('hydration_logs', 'GET')[0].query)).toEqual({
      select: 'volume_ml',
      user_id: 'eq.user-1',
      local_date: `eq.${TODAY}`,
    });
    expect(Object.fromEntries(fake.requestsTo('weight_entries', 'GET')[0].query)).toEqual({
      select: 'weight_kg,recorded_at',
      user_id: 'eq.user-1',
      order: 'recorded_at.desc',
      limit: '1',
    });

    const window = mealsWindowRequest(fake);
    expect(window.query.get('select')).toBe(
      'id,logged_for,meal_type,meal_items(id,item_name_snapshot,quantity_grams,food_id,' +
        'foods(food_nutrients(nutrient_id,amount_per_100g,unit)))',
    );
    expect(window.query.get('user_id')).toBe('eq.user-1');
    expect(window.query.get('order')).toBe('created_at.asc');
    expect(window.query.get('logged_for')).toBe(
      'in.(2025-05-05,2025-05-06,2025-05-07,2025-05-08,2025-05-09,2025-05-10,2025-05-11,2025-05-04)',
    );
    expect(window.query.has('limit')).toBe(false);

    const [days] = loggedDayRequests(fake);
    expect(Object.fromEntries(days.query)).toEqual({
      select: 'logged_for',
      user_id: 'eq.user-1',
      order: 'logged_for.asc,id.asc',
      offset: '0',
      limit: '1000',
    });
    expect(days.headers.prefer).toContain('count=exact');

    const [count] = fake.requestsTo('meal_items');
    expect(count.method).toBe('HEAD');
    expect(Object.fromEntries(count.query)).toEqual({ select: 'id', user_id: 'eq.user-1' });
    expect(count.headers.prefer).toContain('count=exact');
    expect(fake.unhandled).toHaveLength(0);
  });

  it('sends every read before the first one answers', async () => {
    const fake = dashboardBackend();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fake.on(undefined, /^\/rest\/v1\//, async () => {
      await gate;
      return undefined;
    });
    const loading = load(fake);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.requests.map((r) => r.path).sort()).toEqual([
      '/rest/v1/hydration_logs',
      '/rest/v1/meal_items',
      '/rest/v1/meals',
      '/rest/v1/meals',
      '/rest/v1/profiles',
      '/rest/v1/user_nutrition_profiles',
      '/rest/v1/weight_entries',
    ]);
    release();
    await loading;
  });

  it('carries rollover into the day and never shows calories left below 0', async () => {
    const yesterday = { day: '2025-05-09', items: [{ id: 'y1', grams: 100, kcalPer100g: 1700 }] };
    const fake = dashboardBackend({
      meals: [
        yesterday,
        { day: TODAY, items: [{ id: 't1', grams: 100, kcalPer100g: 2100, proteinPer100g: 30.04 }] },
      ],
    });
    const data = await load(fake);
    expect(data).toMatchObject({ rolloverKcal: 200, availableCalories: 2200, caloriesRemaining: 100 });
    expect(data.consumedTotals).toEqual({ calories: 2100, protein: 30, carbs: 0, fat: 0, fiber: 0 });
    expect(data.weekDaySummaries[TODAY]).toMatchObject({
      calories: 2100,
      targetCalories: 2200,
      hasMeals: true,
      status: 'on_target',
    });

    const over = await load(
      dashboardBackend({
        meals: [yesterday, { day: TODAY, items: [{ id: 't1', grams: 100, kcalPer100g: 2300 }] }],
      }),
    );
    expect(over.caloriesRemaining).toBe(0);
  });

  it('keeps every target at the plan while rollover is off', async () => {
    const fake = dashboardBackend({
      plan: { ...basePlan, calorie_rollover: false },
      meals: [{ day: '2025-05-09', items: [{ id: 'y1', grams: 100, kcalPer100g: 1000 }] }],
    });
    const data = await load(fake);
    expect(data.rolloverKcal).toBe(0);
    expect(data.availableCalories).toBe(2000);
    expect(Object.values(data.weekDaySummaries).map((day) => day.targetCalories)).toEqual(
      Array(7).fill(2000),
    );
  });

  it('gives each strip day its own rollover, from the day before it when that day has items', async () => {
    const fake = dashboardBackend({
      meals: [
        { day: '2025-05-04', items: [{ id: 'a', grams: 100, kcalPer100g: 1950 }] },
        { day: '2025-05-05', items: [{ id: 'b', grams: 100, kcalPer100g: 1900 }] },
        { day: '2025-05-07', items: [{ id: 'c', grams: 100, kcalPer100g: 2500 }] },
      ],
    });
    const data = await load(fake);
    const strip = data.weekDaySummaries;
    expect(Object.keys(strip)).toEqual([
      '2025-05-05',
      '2025-05-06',
      '2025-05-07',
      '2025-05-08',
      '2025-05-09',
      '2025-05-10',
      '2025-05-11',
    ]);
    expect(strip['2025-05-05']).toEqual({
      date: '2025-05-05',
      calories: 1900,
      targetCalories: 2050,
      hasMeals: true,
      status: 'yellow',
    });
    expect(strip['2025-05-06']).toMatchObject({ targetCalories: 2100, status: 'dotted' });
    expect(strip['2025-05-07']).toMatchObject({ targetCalories: 2000, calories: 2500, status: 'on_target' });
    expect(strip['2025-05-08']).toMatchObject({ targetCalories: 2000 });
    expect(strip['2025-05-11']).toMatchObject({ status: 'future', hasMeals: false });
  });

  it('reads a day two weeks back with its own day before, while the strip stays around today', async () => {
    const fake = dashboardBackend({
      meals: [
        { day: '2025-04-25', items: [{ id: 'p', grams: 100, kcalPer100g: 1900 }] },
        { day: '2025-04-26', type: 'breakfast', items: [{ id: 's1', grams: 50, kcalPer100g: 300 }] },
        { day: '2025-04-26', type: 'dinner', items: [{ id: 's2', grams: 200, kcalPer100g: 100 }] },
      ],
    });
    const data = await load(fake, '2025-04-26');
    expect(mealsWindowRequest(fake).query.get('logged_for')).toContain('2025-04-25,2025-04-26');
    expect(data.selectedDate).toBe('2025-04-26');
    expect(data.allMealItems.map((item) => [item.id, item.mealType, item.calories])).toEqual([
      ['s1', 'Breakfast', 150],
      ['s2', 'Dinner', 200],
    ]);
    expect(data.mealBuckets.map((bucket) => bucket.items.length)).toEqual([1, 0, 1, 0]);
    expect(data).toMatchObject({ rolloverKcal: 100, availableCalories: 2100, caloriesRemaining: 1750 });
    expect(Object.keys(data.weekDaySummaries)[0]).toBe('2025-05-05');
  });

  it('lists an item whose food has no nutrients with its grams and nothing else', async () => {
    const fake = dashboardBackend({ meals: [{ day: TODAY, items: [] }] });
    fake.on('GET', '/rest/v1/meals', (req) =>
      req.query.get('select') === 'logged_for'
        ? undefined
        : rows([
            {
              id: 'm',
              logged_for: TODAY,
              meal_type: 'snack',
              meal_items: [
                { id: 'bare', item_name_snapshot: 'Tea', quantity_grams: 240, food_id: 'f', foods: null },
              ],
            },
          ])(req),
    );
    const data = await load(fake);
    expect(data.allMealItems).toEqual([
      {
        id: 'bare',
        name: 'Tea',
        serving: '240g',
        weightGrams: 240,
        calories: 0,
        protein: 0,
        carbs: 0,
        fat: 0,
        fiber: 0,
        mealType: 'Snacks',
      },
    ]);
  });

  it('counts a day whose items were all removed for the streak, but not for calories', async () => {
    const fake = dashboardBackend({
      meals: [
        { day: '2025-05-09', items: [] },
        { day: TODAY, items: [{ id: 't', grams: 100, kcalPer100g: 500 }] },
      ],
    });
    const data = await load(fake);
    expect(data.weekDaySummaries['2025-05-09']).toMatchObject({
      calories: 0,
      hasMeals: false,
      status: 'dotted',
    });
    expect(data.rolloverKcal).toBe(0);
    expect(data.streakData).toMatchObject({
      currentStreak: 2,
      longestStreak: 2,
      totalDaysLogged: 2,
      loggedDates: ['2025-05-09', TODAY],
    });
  });

  it('builds the plan with its fallbacks for empty columns', async () => {
    const fake = dashboardBackend({
      plan: {
        target_calories: '1850',
        target_protein_grams: null,
        target_carbs_grams: null,
        target_fat_grams: null,
        target_fiber_grams: null,
        target_water_ml: null,
        height_cm: null,
        weight_kg: null,
        target_weight_kg: null,
        goal: null,
        calorie_rollover: null,
      },
      name: rows([{ display_name: '  ' }]),
    });
    const data = await load(fake);
    expect(data.profile).toEqual({
      targetCalories: 1850,
      targetProteinGrams: 0,
      targetCarbsGrams: 0,
      targetFatGrams: 0,
      targetFiberGrams: 0,
      targetWaterMl: 0,
      calorieRollover: false,
      goal: 'maintain',
      weightKg: 0,
      targetWeightKg: null,
      heightCm: null,
      displayName: 'Friend',
    });
    expect(data).toMatchObject({
      waterMl: 750,
      latestWeightKg: 81.4,
      latestWeightDate: '2025-05-09T07:00:00+00:00',
    });
  });

  it('does not report errors of the name, water and weight reads', async () => {
    const refused = pgError(500, { message: 'temporarily unavailable' });
    const data = await load(dashboardBackend({ name: refused, water: refused, weight: networkFailure() }));
    expect(data.profile.displayName).toBe('Friend');
    expect(data).toMatchObject({ waterMl: 0, latestWeightKg: null, latestWeightDate: null });
  });

  it.each([
    [
      'a plan read error',
      { plan: pgError(500, { message: 'permission denied for table user_nutrition_profiles' }) },
      { ok: false, error: 'permission denied for table user_nutrition_profiles', code: 'QUERY_ERROR' },
    ],
    [
      'no plan row, even with a failed meals read',
      { plan: null, mealsReply: pgError(500, { message: 'meals down' }) },
      { ok: false, error: 'No nutrition profile found for this user.', code: 'NO_PROFILE' },
    ],
    [
      'a meals read error',
      { mealsReply: pgError(400, { code: '42703', message: 'column meals.logged_for does not exist' }) },
      { ok: false, error: 'column meals.logged_for does not exist', code: 'QUERY_ERROR' },
    ],
    [
      'a meals read that cannot be sent',
      { mealsReply: networkFailure() },
      { ok: false, error: 'TypeError: Network request failed', code: 'QUERY_ERROR' },
    ],
  ])('answers %s', async (_label, options, expected) => {
    await expect(
      fetchDashboardData(dashboardBackend(options as Options).client, USER, TODAY),
    ).resolves.toEqual(expected);
  });

  it('answers a thrown failure as a query error', async () => {
    const broken = {
      from() {
        throw new Error('');
      },
    } as unknown as AppClient;
    await expect(fetchDashboardData(broken, USER, TODAY)).resolves.toEqual({
      ok: false,
      error: 'Failed to load dashboard data.',
      code: 'QUERY_ERROR',
    });
  });

  describe('streak and counts', () => {
    const todayMeal = {
      day: TODAY,
      items: [
        { id: 't1', grams: 100, kcalPer100g: 100 },
        { id: 't2', grams: 100, kcalPer100g: 100 },
      ],
    };

    it('takes the exact item count and every logged day, also those after today', async () => {
      const data = await load(
        dashboardBackend({
          meals: [todayMeal],
          loggedDays: ['2025-04-01', '2025-04-02', '2025-05-08', '2025-05-09', TODAY, TODAY, '2025-05-12'],
          itemCount: 57,
        }),
      );
      expect(data.streakData).toEqual({
        currentStreak: 3,
        longestStreak: 3,
        totalMealsLogged: 57,
        totalDaysLogged: 6,
        loggedDates: ['2025-04-01', '2025-04-02', '2025-05-08', '2025-05-09', TODAY, '2025-05-12'],
      });
    });

    it.each([
      ['fails', pgError(500, { message: 'count failed' })],
      ['answers 0', 0],
    ])("takes the selected day's items when the count %s", async (_label, itemCount) => {
      const data = await load(
        dashboardBackend({ meals: [todayMeal], itemCount: itemCount as number | FakeReply }),
      );
      expect(data.streakData.totalMealsLogged).toBe(2);
    });

    it.each([
      ['fails', pgError(500, { message: 'list failed' }) as FakeReply | Responder],
      ['cannot be sent', networkFailure()],
      ['is empty', []],
    ])("takes the window's days when the day list %s", async (_label, loggedDays) => {
      const data = await load(
        dashboardBackend({
          meals: [{ day: '2025-05-09', items: [] }, todayMeal],
          loggedDays: loggedDays as Options['loggedDays'],
        }),
      );
      expect(data.streakData).toMatchObject({ currentStreak: 2, totalDaysLogged: 2 });
    });

    const history = (count: number) => Array.from({ length: count }, (_, i) => addDays(TODAY, i - count + 1));

    it('reads every page of a long history, the rest in parallel after the first', async () => {
      const days = history(3000);
      const fake = dashboardBackend({ meals: [todayMeal], loggedDays: days });
      const data = await load(fake);
      expect(data.streakData).toMatchObject({
        currentStreak: 3000,
        longestStreak: 3000,
        totalDaysLogged: 3000,
      });
      const pages = loggedDayRequests(fake).map((r) => [r.query.get('offset'), r.query.get('limit')]);
      expect(pages).toEqual([
        ['0', '1000'],
        ['1000', '1000'],
        ['2000', '1000'],
      ]);
    });

    it('reads on where the backend caps a request below the page size', async () => {
      const days = history(1250);
      const fake = dashboardBackend({ meals: [todayMeal] });
      fake.on('GET', '/rest/v1/meals', (req) =>
        req.query.get('select') === 'logged_for' ? pagedDays(days, 400)(req) : undefined,
      );
      const data = await load(fake);
      expect(data.streakData).toMatchObject({ currentStreak: 1250, totalDaysLogged: 1250 });
      expect(loggedDayRequests(fake).map((r) => r.query.get('offset'))).toEqual(['0', '400', '800', '1200']);
    });

    it("falls back to the window's days when a later page fails", async () => {
      const days = history(2500);
      const fake = dashboardBackend({ meals: [todayMeal] });
      fake.on('GET', '/rest/v1/meals', (req) => {
        if (req.query.get('select') !== 'logged_for') return undefined;
        return req.query.get('offset') === '2000'
          ? pgError(500, { message: 'timeout' })
          : pagedDays(days)(req);
      });
      const data = await load(fake);
      expect(data.streakData).toMatchObject({ currentStreak: 1, totalDaysLogged: 1, loggedDates: [TODAY] });
    });
  });
});
