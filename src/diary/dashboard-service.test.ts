/*
 * Checks what `fetchDashboardData` asks a fake backend for and what it makes of the replies: the
 * day's totals, the rollover, the week strip, the streak and the error answers. A test describes
 * meals, plan and figures as fixtures; `dashboardBackend` turns them into replies, and `load` runs
 * the fetch and unwraps its data. The clock is pinned to one date before each test, because the
 * week, the streak and the day statuses are all worked out from today. Replies that a test
 * overrides must be registered before the load starts.
 */
import { waitFor } from '@testing-library/react-native';

import { pinDate } from '../../test/pinned-date';
import {
  createFakeBackend,
  json,
  networkFailure,
  pgError,
  rows,
  type FakeBackend,
  type FakeReply,
  type Responder,
} from '../../test/supabase-fake';
import { diaryStatsAnswer, type DiaryStatsHistory } from '../../test/diary-stats-answer';
import { expectWarning } from '../../test/warnings';
import type { AppClient } from '../session';
import { fetchDashboardData } from './dashboard-service';
import type { DayDiaryStats } from './types';

/**
 * A Saturday, so the strip around it runs from Monday 2025-05-05 to Sunday 2025-05-11, with one
 * day still to come.
 */
const TODAY = '2025-05-10';
const USER = 'user-1';

/**
 * Nutrients are given per 100 g and scaled by the grams: 50 g at 300 kcal per 100 g count as 150
 * kcal.
 */
type ItemFixture = { id: string; grams: number; kcalPer100g: number; proteinPer100g?: number };
type MealFixture = { day: string; type?: string; items: ItemFixture[] };

/** Meal rows as PostgREST embeds them: items, their food and its nutrients. */
function mealRows(meals: MealFixture[]) {
  // `created_at` grows with the position in the fixture, so the rows already stand in the
  // ascending order the query asks for. The position fills the seconds, which keeps the timestamps
  // valid for up to 60 meals.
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
    // Takes the days from the filter that was really sent: `in.(2025-05-09,2025-05-10)` becomes
    // two keys. A day the query forgets is therefore missing from the reply, and the test that
    // needs it fails.
    const days = (req.query.get('logged_for') ?? '').replace(/^in\.\(|\)$/g, '').split(',');
    const picked = all.filter((row) => days.includes(row.logged_for));
    return rows(picked)(req);
  };
}

/** The whole-history figures as `diary_stats` answers them for today. */
function statsAnswer(history: Partial<DiaryStatsHistory> = {}) {
  // `history` is spread last, so a test replaces just the figures it names and keeps the water and
  // weights given here.
  return json(
    diaryStatsAnswer({
      today: TODAY,
      water_ml: 750,
      newest_weight: { weight_kg: 81.4, recorded_at: '2025-05-09T07:00:00+00:00' },
      start_weight_kg: 84,
      ...history,
    }),
  );
}

/**
 * A field left out gets a working default. For `plan`, undefined means `basePlan`, null means that
 * the user has no plan row, and a reply is sent as it is.
 */
type Options = {
  plan?: Record<string, unknown> | FakeReply | null;
  name?: FakeReply | Responder;
  meals?: MealFixture[];
  mealsReply?: FakeReply | Responder;
  /** The `diary_stats` answer; by default the days of the fixture's meals that hold items. */
  stats?: FakeReply | Responder;
};

/**
 * The sums in the tests below start from this plan: 2000 kcal a day with rollover switched on.
 */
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

/**
 * Tells a ready reply from a plan row by its `status` key, so a plan fixture must not have a
 * column of that name.
 */
function isReply(value: unknown): value is FakeReply {
  return typeof value === 'object' && value !== null && 'status' in value;
}

function dashboardBackend(options: Options = {}): FakeBackend {
  const fake = createFakeBackend({ user: { id: USER } });
  const meals = mealRows(options.meals ?? []);
  const plan = options.plan === undefined ? basePlan : options.plan;
  // Meals without items are left out of the logged days and the item count, so the default figures
  // agree with the rule that an emptied day is not a logged one.
  const withItems = meals.filter((meal) => meal.meal_items.length > 0);
  fake
    .table('user_nutrition_profiles', 'GET', isReply(plan) ? plan : rows(plan ? [plan] : []))
    .table('profiles', 'GET', options.name ?? rows([{ display_name: 'Asha' }]))
    .table('meals', 'GET', options.mealsReply ?? windowRows(meals))
    .rpc(
      'diary_stats',
      options.stats ??
        statsAnswer({
          loggedDays: withItems.map((meal) => meal.logged_for),
          item_count: withItems.flatMap((meal) => meal.meal_items).length,
        }),
    );
  return fake;
}

const mealsWindowRequest = (fake: FakeBackend) => fake.requestsTo('meals', 'GET')[0];

/**
 * Throws on a failed answer, so that a test about figures stops with the error's text instead of
 * failing later on missing data. Tests about failures call `fetchDashboardData` themselves.
 */
async function load(fake: FakeBackend, selectedDate = TODAY, lastKnown: DayDiaryStats | null = null) {
  const result = await fetchDashboardData(fake.client, USER, selectedDate, lastKnown);
  if (!result.ok) throw new Error(`load failed: ${result.error}`);
  return result.data;
}

// Only the date is pinned; the fake backend and the client keep their real timers.
beforeEach(() => pinDate(new Date(`${TODAY}T09:00:00.000Z`)));

// Gives the real clock back, so that the pinned date does not leak out of a test.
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

  // 2025-02-30 has the shape of a day key but is no calendar day, so a check of the pattern alone
  // would let it through.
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
    expect(fake.requestsTo('rpc/diary_stats')[0].body).toEqual({ p_day: TODAY, p_today: TODAY });

    const window = mealsWindowRequest(fake);
    expect(window.query.get('select')).toBe(
      'id,logged_for,meal_type,meal_items(id,item_name_snapshot,quantity_grams,food_id,' +
        'foods(food_nutrients(nutrient_id,amount_per_100g,unit)))',
    );
    expect(window.query.get('user_id')).toBe('eq.user-1');
    expect(window.query.get('order')).toBe('created_at.asc');
    // The seven strip days come first, and 2025-05-04 is added because Monday's rollover needs the
    // day before it. The selected day and its day before already lie in the week and are not
    // listed twice. The text is compared whole, so the order counts too.
    expect(window.query.get('logged_for')).toBe(
      'in.(2025-05-05,2025-05-06,2025-05-07,2025-05-08,2025-05-09,2025-05-10,2025-05-11,2025-05-04)',
    );
    // A limit could cut meals off the window, and the totals would be too low without any error.
    expect(window.query.has('limit')).toBe(false);

    expect(fake.unhandled).toHaveLength(0);
  });

  it('sends every read before the first one answers', async () => {
    const fake = dashboardBackend();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back every REST reply until `release` is called. If one read waited for another's
    // answer, four requests would never be seen together and `waitFor` would time out.
    fake.on(undefined, /^\/rest\/v1\//, async () => {
      await gate;
      return undefined;
    });
    const loading = load(fake);
    await waitFor(() => expect(fake.requests).toHaveLength(4));
    expect(fake.requests.map((r) => r.path).sort()).toEqual([
      '/rest/v1/meals',
      '/rest/v1/profiles',
      '/rest/v1/rpc/diary_stats',
      '/rest/v1/user_nutrition_profiles',
    ]);
    // Must come before the await below: the load cannot finish while the gate is shut.
    release();
    await loading;
  });

  // Yesterday leaves 2000 - 1700 = 300 kcal, but only 200 are carried, as the rollover is capped.
  // Today then has 2200 available, and eating 2100 leaves 100. With 2300 eaten the difference
  // would be -100, which is shown as 0.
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
    // The 30.04 g of protein come out as 30, so the totals are rounded.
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

  // Yesterday leaves 1000 kcal here, which would raise today's target if the switch were ignored.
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
    // Sunday 2025-05-04 left 2000 - 1950 = 50 kcal, which makes Monday's target 2050 although
    // Sunday itself is not on the strip.
    expect(strip['2025-05-05']).toEqual({
      date: '2025-05-05',
      calories: 1900,
      targetCalories: 2050,
      hasMeals: true,
      status: 'yellow',
    });
    // Monday's leftover is measured against the plan's 2000, not against its raised target of
    // 2050: 2000 - 1900 = 100. Leftovers thus do not pile up from day to day.
    expect(strip['2025-05-06']).toMatchObject({ targetCalories: 2100, status: 'dotted' });
    // Tuesday has no items, so it passes nothing on; an unlogged day does not count as one on
    // which nothing was eaten.
    expect(strip['2025-05-07']).toMatchObject({ targetCalories: 2000, calories: 2500, status: 'on_target' });
    // The 500 kcal Wednesday went over are not taken off Thursday's target.
    expect(strip['2025-05-08']).toMatchObject({ targetCalories: 2000 });
    expect(strip['2025-05-11']).toMatchObject({ status: 'future', hasMeals: false });
  });

  // The day before left 100 kcal, so 2100 are available. The two items hold 50 g at 300 and 200 g
  // at 100 kcal per 100 g, that is 150 + 200 = 350, which leaves 1750.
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
    // Meal types without items keep an empty bucket, so the breakfast and dinner items land in the
    // first and third of four.
    expect(data.mealBuckets.map((bucket) => bucket.items.length)).toEqual([1, 0, 1, 0]);
    expect(data).toMatchObject({ rolloverKcal: 100, availableCalories: 2100, caloriesRemaining: 1750 });
    expect(Object.keys(data.weekDaySummaries)[0]).toBe('2025-05-05');
  });

  it('lists an item whose food has no nutrients with its grams and nothing else', async () => {
    const fake = dashboardBackend({ meals: [{ day: TODAY, items: [] }] });
    // Overrides the window reply with an item whose `foods` is null. The item must stay in the
    // list with zeros, since dropping it would hide something the user logged.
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

  // Were the emptied day counted, it would carry 200 kcal into today and make the streak 2 days
  // long.
  it('counts a day whose items were all removed neither for calories nor for the streak', async () => {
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
      currentStreak: 1,
      longestStreak: 1,
      totalDaysLogged: 1,
      loggedDates: [TODAY],
    });
  });

  // The calorie target arrives as text and must come out as a number. Empty targets turn into 0,
  // while height and target weight stay null, so that not set can be told from a real value.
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
    // The newest weight comes from the `diary_stats` answer, so it is there even though the plan's
    // own weight is empty.
    expect(data).toMatchObject({
      waterMl: 750,
      latestWeightKg: 81.4,
      latestWeightDate: '2025-05-09T07:00:00+00:00',
    });
  });

  it('does not report an error of the name read', async () => {
    const data = await load(dashboardBackend({ name: pgError(500, { message: 'temporarily unavailable' }) }));
    expect(data.profile.displayName).toBe('Friend');
  });

  // The last column names the warning the case must log, or is undefined where none is expected. A
  // missing plan outranks a failed meals read, so that user gets the `NO_PROFILE` code and not a
  // general error.
  it.each([
    [
      'a plan read error',
      { plan: pgError(500, { message: 'permission denied for table user_nutrition_profiles' }) },
      { ok: false, error: 'Failed to load dashboard data.', code: 'QUERY_ERROR' },
      undefined,
    ],
    [
      'no plan row, even with a failed meals read',
      { plan: null, mealsReply: pgError(500, { message: 'meals down' }) },
      { ok: false, error: 'No nutrition profile found for this user.', code: 'NO_PROFILE' },
      undefined,
    ],
    [
      'a meals read error',
      { mealsReply: pgError(400, { code: '42703', message: 'column meals.logged_for does not exist' }) },
      { ok: false, error: 'Failed to load dashboard data.', code: 'QUERY_ERROR' },
      'readDashboardRows',
    ],
    [
      'a meals read that cannot be sent',
      { mealsReply: networkFailure() },
      { ok: false, error: 'Failed to load dashboard data.', code: 'QUERY_ERROR' },
      'readDashboardRows',
    ],
  ])('answers %s, never in the backend’s words', async (_label, options, expected, logged) => {
    if (logged) expectWarning(logged);
    await expect(
      fetchDashboardData(dashboardBackend(options as Options).client, USER, TODAY),
    ).resolves.toEqual(expected);
  });

  // This client throws as soon as `from` is called, before there is any promise to reject. The
  // caller must still get an answer with `ok: false`, not an exception.
  it('answers a thrown failure as a query error', async () => {
    expectWarning('readDashboardRows');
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

  describe('whole-history figures', () => {
    const todayMeal = {
      day: TODAY,
      items: [
        { id: 't1', grams: 100, kcalPer100g: 100 },
        { id: 't2', grams: 100, kcalPer100g: 100 },
      ],
    };
    // These figures differ on purpose from what `todayMeal` would give, so a test can tell which
    // source was used. Their day is 2025-05-09, which decides whether the water may be shown.
    const known: DayDiaryStats = {
      day: '2025-05-09',
      currentStreak: 2,
      longestStreak: 2,
      daysLogged: 2,
      weekDays: ['2025-05-08', '2025-05-09'],
      itemCount: 9,
      waterMl: 500,
      newestWeight: { weightKg: 80, recordedAt: '2025-05-08T07:00:00Z' },
      startWeightKg: 84,
    };

    // The streak runs over 05-08, 05-09 and today, so it is 3. The day after today adds to the 6
    // logged days but not to the streak, and `loggedDates` holds no April days. The 57 items come
    // from the answer, not from the two in the window.
    it('takes the days with items and the item count of the whole history, also days after today', async () => {
      const data = await load(
        dashboardBackend({
          meals: [todayMeal],
          stats: statsAnswer({
            loggedDays: ['2025-04-01', '2025-04-02', '2025-05-08', '2025-05-09', TODAY, '2025-05-12'],
            item_count: 57,
          }),
        }),
      );
      expect(data.streakData).toEqual({
        currentStreak: 3,
        longestStreak: 3,
        totalMealsLogged: 57,
        totalDaysLogged: 6,
        loggedDates: ['2025-05-08', '2025-05-09', TODAY],
      });
      expect(data).toMatchObject({ waterMl: 750, latestWeightKg: 81.4, statsError: null });
    });

    // `p_day` picks the water and `p_today` anchors the streak: 05-09 and 05-10 make 2, whereas a
    // streak ending on the selected 05-06 would be 1.
    it("asks for another day's water with today's streak", async () => {
      const fake = dashboardBackend({
        stats: statsAnswer({ loggedDays: ['2025-05-06', '2025-05-09', TODAY] }),
      });
      const data = await load(fake, '2025-05-06');
      expect(fake.requestsTo('rpc/diary_stats')[0].body).toEqual({ p_day: '2025-05-06', p_today: TODAY });
      expect(data.streakData).toMatchObject({ currentStreak: 2, totalDaysLogged: 3 });
    });

    it('counts 2,500 logged days without reading them', async () => {
      const days = Array.from({ length: 2500 }, (_, i) => {
        // Month 4 is May, and `Date.UTC` carries day numbers below 1 back into earlier months. The
        // last index, 2499, gives 2025-05-10, so the run is unbroken up to today.
        const day = new Date(Date.UTC(2025, 4, 10 - 2499 + i));
        return day.toISOString().slice(0, 10);
      });
      const fake = dashboardBackend({
        meals: [todayMeal],
        stats: statsAnswer({ loggedDays: days, item_count: 7500 }),
      });
      const data = await load(fake);
      expect(data.streakData).toMatchObject({
        currentStreak: 2500,
        totalDaysLogged: 2500,
        totalMealsLogged: 7500,
      });
      // Still the usual four requests, however long the history is.
      expect(fake.requests).toHaveLength(4);
    });

    it('tries a failed read once more, in a second wave only when the first failed', async () => {
      expectWarning('fetchDiaryStats');
      const fake = dashboardBackend({ meals: [todayMeal] });
      // The closing 1 lets this error answer a single call; the second attempt gets the figures
      // from `dashboardBackend`.
      fake.rpc('diary_stats', pgError(503, { message: 'statement timeout' }), 1);
      const data = await load(fake);
      expect(fake.requestsTo('rpc/diary_stats')).toHaveLength(2);
      expect(data).toMatchObject({ streakData: { currentStreak: 1, totalMealsLogged: 2 }, statsError: null });
    });

    it.each<[string, FakeReply | Responder, string, string | undefined]>([
      [
        'an error',
        pgError(500, { message: 'canceling statement due to statement timeout' }),
        'The diary figures could not be read.',
        'fetchDiaryStats',
      ],
      ['no answer', networkFailure(), 'The diary figures could not be read.', 'fetchDiaryStats'],
      [
        'an answer of another shape',
        json({ week_days: 'many' }),
        'The diary figures could not be read.',
        undefined,
      ],
    ])(
      'after %s twice keeps the last known figures beside the error, never a partial streak',
      async (_label, reply, error, logged) => {
        if (logged) expectWarning(logged);
        const fake = dashboardBackend({ meals: [todayMeal], stats: reply });
        const data = await load(fake, TODAY, known);
        // An answer of the wrong shape is retried just like an error, and there is no third
        // attempt.
        expect(fake.requestsTo('rpc/diary_stats')).toHaveLength(2);
        // The window read did work and holds today's items, but a streak counted from it would
        // cover a few days only. The known figures are therefore taken over whole, not mixed with
        // today's.
        expect(data.streakData).toEqual({
          currentStreak: 2,
          longestStreak: 2,
          totalMealsLogged: 9,
          totalDaysLogged: 2,
          loggedDates: ['2025-05-08', '2025-05-09'],
        });
        expect(data).toMatchObject({
          diaryStats: known,
          statsError: error,
          latestWeightKg: 80,
          // The known water is another day's: this day's is not known, never 0.
          waterMl: null,
        });
      },
    );

    // Here the known figures belong to the selected day, 2025-05-09, so their 500 ml still hold
    // for it.
    it("keeps the known water when it is the selected day's", async () => {
      expectWarning('fetchDiaryStats');
      const fake = dashboardBackend({ stats: pgError(500, { message: 'down' }) });
      const data = await load(fake, '2025-05-09', known);
      expect(data.waterMl).toBe(500);
    });

    // Null, not 0, lets a view tell unknown figures from a streak that is really empty.
    it('answers no streak at all when the figures were never known', async () => {
      expectWarning('fetchDiaryStats');
      const fake = dashboardBackend({ meals: [todayMeal], stats: pgError(500, { message: 'down' }) });
      const data = await load(fake);
      expect(data).toMatchObject({
        streakData: null,
        diaryStats: null,
        statsError: 'The diary figures could not be read.',
        waterMl: null,
        latestWeightKg: null,
        latestWeightDate: null,
      });
      // The day itself still shows.
      expect(data.allMealItems).toHaveLength(2);
    });
  });
});
