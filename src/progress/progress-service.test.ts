/*
 * Exercises `fetchProgressData` against a fake backend and compares the result with figures worked
 * out in the test. Each case first registers the replies for the plan, the diary figures, the
 * per-day totals and the weigh-ins, mostly through `answer`, then loads with a fixed day, so
 * nothing hangs on the real date. The first suite covers fallbacks, request shapes, goal progress,
 * badges and failures. The second builds a long meal history, serves it through the fake
 * procedures and expects the loader to agree with a calculation made item by item. Both share
 * `fake`, which is replaced before every test.
 */
import { addDays, type DayKey } from '../lib';
import { calculateUserStreak, computeMilestoneBadges, parseMealItemNutrients } from '../diary';
import { deferred } from '../../test/deferred';
import { diaryStatsAnswer, type DiaryStatsHistory } from '../../test/diary-stats-answer';
import {
  createFakeBackend,
  json,
  networkFailure,
  pagedRows,
  pgError,
  rows,
  type FakeBackend,
  type FakeReply,
  type Responder,
} from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import { calculateBMI, calculateWeightGoalProgress } from './body-metrics';
import { aggregateWeekMacros, calculateExpenditureChanges, getCalendarWeekDays } from './intake';
import { fetchProgressData } from './progress-service';
import type { DayNutrition, ProgressData } from './types';

// A Wednesday: this week runs 2024-06-09 to 2024-06-15.
const TODAY = '2024-06-12';
let fake: FakeBackend;

/**
 * Without `today` here, a test cannot pass a day of its own that would override `TODAY` when
 * `answer` spreads the stats over its default.
 */
type Stats = Omit<DiaryStatsHistory, 'today'>;

const NO_STATS = diaryStatsAnswer({ today: TODAY });

type TotalsRow = { day: string; calories: number; protein: number; carbs: number; fat: number };

/**
 * Registers all four replies, empty unless given, so a test names only the data it cares about. A
 * test that wants one read to fail calls this first and then registers the failing reply for that
 * route, so the later one has to win.
 */
function answer({
  plan = [],
  stats = {},
  totals = [],
  weights = [],
}: {
  plan?: unknown[];
  stats?: Stats;
  totals?: TotalsRow[];
  weights?: unknown[];
}) {
  fake.table('user_nutrition_profiles', 'GET', rows(plan));
  fake.rpc('diary_stats', json(diaryStatsAnswer({ today: TODAY, ...stats })));
  fake.rpc('daily_nutrition_totals', json(totals));
  fake.table('weight_entries', 'GET', pagedRows(weights));
}

/**
 * Throws on a refused load, which narrows the result to its data and puts the loader's error text
 * into the test report.
 */
async function load(today: DayKey = TODAY): Promise<ProgressData> {
  const result = await fetchProgressData(fake.client, 'user-1', today);
  if (!result.ok) throw new Error(`load failed: ${result.error}`);
  return result.data;
}

/**
 * A row in the backend's own column names. The time is kept as text with a `+00:00` offset,
 * because one test expects that very text back.
 */
function weighIn(id: string, kg: number, day: string) {
  return { id, weight_kg: kg, recorded_at: `${day}T08:00:00+00:00` };
}

// A new backend per test keeps registered replies and the recorded `requests` from leaking into
// the next test; several tests count those requests.
beforeEach(() => {
  fake = createFakeBackend({ user: { id: 'user-1' } });
});

describe('fetchProgressData', () => {
  // No replies are registered here: the empty id has to be refused before anything is sent, which
  // the empty request list confirms.
  it('asks nothing without a user id', async () => {
    expect(await fetchProgressData(fake.client, '', TODAY)).toEqual({
      ok: false,
      error: 'User session required to load progress.',
      code: 'UNAUTHENTICATED',
    });
    expect(fake.requests).toHaveLength(0);
  });

  // The BMI follows from the fallback figures: 60 kg at 1.74 m gives 60 / 3.0276 = 19.82. With no
  // target weight the goal counts as reached, hence 100 percent with a change of 0.
  it('answers every fallback for a user with no plan, weights or meals, and no badge', async () => {
    answer({});
    const data = await load();
    expect(data).toMatchObject({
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
      unlockedBadgesCount: 0,
      totalBadgesCount: 30,
    });
    expect(data.bmiData).toMatchObject({ bmi: 19.82, category: 'healthy' });
    expect(data.expenditureChanges).toHaveLength(6);
    expect(data.expenditureChanges.every((w) => w.avgKcal === 0 && w.trend === 'No change')).toBe(true);
  });

  it('sends its four reads at once, none waiting for another', async () => {
    const gate = deferred<void>();
    // Wraps a reply so that it is held back until the gate opens. The request is recorded as soon
    // as it arrives, so a read that waited for another one's answer would never show up in the
    // list.
    const gated =
      (reply: Responder | FakeReply): Responder =>
      async (req) => {
        await gate.promise;
        return typeof reply === 'function' ? reply(req) : reply;
      };
    fake.table('user_nutrition_profiles', 'GET', gated(rows([])));
    fake.rpc('diary_stats', gated(json(NO_STATS)));
    fake.rpc('daily_nutrition_totals', gated(json([])));
    fake.table('weight_entries', 'GET', gated(pagedRows([])));

    const loading = fetchProgressData(fake.client, 'user-1', TODAY);
    // Bounded only so that a chained read fails here instead of hanging the suite.
    for (let tick = 0; tick < 200 && fake.requests.length < 4; tick += 1) {
      // Gives the loader time to send its reads, polling every 5 ms for about a second at most.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Sorted, because the reads may leave in any order; only their being under way together
    // matters. The gate is still shut at this point, so none has been answered.
    expect(fake.requests.map((req) => req.path).sort()).toEqual([
      '/rest/v1/rpc/daily_nutrition_totals',
      '/rest/v1/rpc/diary_stats',
      '/rest/v1/user_nutrition_profiles',
      '/rest/v1/weight_entries',
    ]);
    gate.resolve();
    expect((await loading).ok).toBe(true);
  });

  it("asks for a year back to the end of this week's Saturday, and today's figures", async () => {
    answer({});
    await load();
    const [totals] = fake.requestsTo('rpc/daily_nutrition_totals', 'POST');
    // Both ends are inclusive. 364 days before 2024-06-12 is 2023-06-14, which makes 365 days with
    // today, and 2024-06-15 is that week's Saturday.
    expect(totals.body).toEqual({ p_from: '2023-06-14', p_to: '2024-06-15' });
    // The client strips the blanks from the column list, so the query reads without the spaces
    // that the constant has.
    expect(totals.query.get('select')).toBe('day,calories,protein,carbs,fat');
    expect(fake.requestsTo('rpc/diary_stats', 'POST')[0].body).toEqual({ p_day: TODAY, p_today: TODAY });
    const [weights] = fake.requestsTo('weight_entries', 'GET');
    expect(weights.query.get('user_id')).toBe('eq.user-1');
    expect(weights.query.get('order')).toBe('recorded_at.asc,id.asc');
  });

  it('keeps the per-day totals as the database sums them, and days with empty meal rows as zeros', async () => {
    // The logged days come from the figures, not from the totals: 2024-06-11 has a totals row of
    // zeros but is no logged day. The long carbs fraction shows that the map passes sums on
    // unrounded.
    answer({
      stats: { loggedDays: ['2024-06-10', '2024-06-12', '2024-06-14'], item_count: 7 },
      totals: [
        { day: '2024-06-10', calories: 801, protein: 40.3, carbs: 80.10000000000001, fat: 20 },
        { day: '2024-06-11', calories: 0, protein: 0, carbs: 0, fat: 0 },
        { day: '2024-06-12', calories: 200, protein: 10, carbs: 20, fat: 5 },
        { day: '2024-06-14', calories: 200, protein: 10, carbs: 20, fat: 5 },
      ],
    });
    const data = await load();
    expect(data.dailyNutritionMap).toEqual({
      '2024-06-10': { calories: 801, protein: 40.3, carbs: 80.10000000000001, fat: 20 },
      '2024-06-11': { calories: 0, protein: 0, carbs: 0, fat: 0 },
      '2024-06-12': { calories: 200, protein: 10, carbs: 20, fat: 5 },
      '2024-06-14': { calories: 200, protein: 10, carbs: 20, fat: 5 },
    });
    // 2024-06-11 is missing although it stands in the nutrition map, since a day with only empty
    // meal rows is not logged.
    expect(data.currentWeekLoggedDays).toEqual({
      '2024-06-10': true,
      '2024-06-12': true,
      '2024-06-14': true,
    });
    // A day after today counts for the longest streak, not for the current one.
    expect([data.currentStreak, data.longestStreak]).toEqual([1, 1]);
    // Days after today stay out of the intake windows: (801 + 200) / 2, rounded.
    expect(data.expenditureChanges[0]).toMatchObject({ label: '3 day', avgKcal: 501 });
  });

  // The goal runs from 84 kg down to 74 kg, so 10 kg is the whole way: at 80.5 kg 3.5 of 10 are
  // done, 35 percent, and at 80 kg 4 of 10, 40 percent.
  describe('goal progress from the start weight', () => {
    const plan = (weightKg: number) => [
      { weight_kg: weightKg, target_weight_kg: 74, height_cm: 180, target_calories: 2200 },
    ];
    const before = [weighIn('w1', 82, '2024-05-01'), weighIn('w2', 80.5, '2024-06-01')];

    it.each([
      ['before the profile logs 80 kg', 84, before, 80.5, -3.5, 35],
      // The profile's weigh-in sets the plan row's weight too; the start stays.
      ['after the profile logs 80 kg', 80, [...before, weighIn('w3', 80, '2024-06-12')], 80, -4, 40],
    ])('%s', async (_, planWeight, weights, current, change, percent) => {
      // The start weight stays 84 in both cases while the plan's weight differs. If the loader
      // preferred the plan's weight, the second case would start at 80 and show no change at all.
      answer({ plan: plan(planWeight), stats: { start_weight_kg: 84 }, weights });
      const data = await load();
      expect(data).toMatchObject({
        baselineWeight: 84,
        currentWeight: current,
        targetWeight: 74,
        weightChangeKg: change,
        weightGoalProgressPercent: percent,
      });
      // BMI goes by the newest weigh-in and the plan's height, not by the start weight.
      expect(data.bmiData).toEqual(calculateBMI(current, 180));
    });

    it("takes the plan's weight when the database knows no start weight", async () => {
      answer({ plan: plan(84), weights: before });
      expect((await load()).baselineWeight).toBe(84);
    });

    it('lists the weigh-ins oldest first, each with its text time unchanged', async () => {
      answer({ plan: plan(84), stats: { start_weight_kg: 84 }, weights: before });
      expect((await load()).weightEntries).toEqual([
        { id: 'w1', weightKg: 82, recordedAt: '2024-05-01T08:00:00+00:00' },
        { id: 'w2', weightKg: 80.5, recordedAt: '2024-06-01T08:00:00+00:00' },
      ]);
    });
  });

  describe('badges from real figures', () => {
    // Sunday to today without a gap, so the current and the longest streak are both 4.
    const fourDays = ['2024-06-09', '2024-06-10', '2024-06-11', '2024-06-12'];
    const newest = { weight_kg: 70, recorded_at: '2024-06-01T08:00:00+00:00' };

    it('counts days with items, the items, water and the newest weigh-in, and hands the same figures on', async () => {
      answer({
        stats: { loggedDays: fourDays, item_count: 8, water_ml: 0, newest_weight: newest },
        weights: [weighIn('w1', 70, '2024-06-01')],
      });
      const data = await load();
      expect(data.milestoneStats).toEqual({
        currentStreak: 4,
        longestStreak: 4,
        totalMealsLogged: 8,
        totalDaysLogged: 4,
        waterMl: 0,
        weightKg: 70,
      });
      expect(data.unlockedBadgesCount).toBe(12);
      // Computing the badges again from the stats handed on must give the same count, so a caller
      // who lists the badges cannot disagree with the number shown.
      expect(computeMilestoneBadges(data.milestoneStats).unlockedCount).toBe(data.unlockedBadgesCount);
    });

    it.each([
      ['no meals, water or weigh-in', {}, []],
      ["today's water", { water_ml: 250 }, ['hydration_hero']],
      ['a weigh-in', { newest_weight: newest }, ['scale_stepper']],
    ])("with %s earns only what holds, never from the plan's weight", async (_, stats, earned) => {
      // The plan carries 84 kg in every case, yet the first case earns nothing: only
      // `newest_weight` may count as a weigh-in for the badges.
      answer({ plan: [{ weight_kg: 84 }], stats });
      const data = await load();
      const unlocked = computeMilestoneBadges(data.milestoneStats)
        .badges.filter((badge) => badge.isUnlocked)
        .map((badge) => badge.id);
      expect(unlocked).toEqual(earned);
      expect(data.unlockedBadgesCount).toBe(earned.length);
    });
  });

  const LOAD_FAILED = 'Failed to load progress data.';
  // Each row holds the read's name, a function that makes it fail, the text expected and the name
  // the warning is logged under. The failure is a function because `fake` is assigned only in
  // `beforeEach`, after this table has been built.
  it.each([
    [
      'the plan read',
      () => fake.table('user_nutrition_profiles', 'GET', pgError(500, { message: 'down' })),
      LOAD_FAILED,
      'fetchProgressData',
    ],
    [
      'the figures',
      () => fake.rpc('diary_stats', pgError(500, { message: 'down' })),
      'The diary figures could not be read.',
      'fetchDiaryStats',
    ],
    [
      'the totals',
      () => fake.rpc('daily_nutrition_totals', pgError(500, { message: 'down' })),
      LOAD_FAILED,
      'fetchProgressData',
    ],
    [
      'the weigh-ins',
      () => fake.table('weight_entries', 'GET', pgError(500, { message: 'down' })),
      LOAD_FAILED,
      'readWholeHistory',
    ],
  ])('fails with QUERY_ERROR and its own text when %s answers an error', async (_, fail, error, logged) => {
    expectWarning(logged);
    answer({});
    fail();
    expect(await fetchProgressData(fake.client, 'user-1', TODAY)).toEqual({
      ok: false,
      error,
      code: 'QUERY_ERROR',
    });
  });

  // The call itself succeeds here and only its content is unusable, so unlike the table above no
  // warning is expected.
  it('fails with QUERY_ERROR when the figures come back in another shape', async () => {
    answer({});
    fake.rpc('diary_stats', json(null));
    expect(await fetchProgressData(fake.client, 'user-1', TODAY)).toEqual({
      ok: false,
      error: 'The diary figures could not be read.',
      code: 'QUERY_ERROR',
    });
  });

  it('fails with QUERY_ERROR and its own text when a read cannot be sent', async () => {
    expectWarning('fetchProgressData');
    answer({});
    fake.table('user_nutrition_profiles', 'GET', networkFailure());
    expect(await fetchProgressData(fake.client, 'user-1', TODAY)).toEqual({
      ok: false,
      error: LOAD_FAILED,
      code: 'QUERY_ERROR',
    });
  });

  // A day key that is no date raises an exception instead of a failed read. The loader must still
  // resolve to a result, with `UNKNOWN` setting it apart from `QUERY_ERROR`.
  it('answers UNKNOWN with its own text for an exception on the way', async () => {
    expectWarning('fetchProgressData');
    answer({});
    const result = await fetchProgressData(fake.client, 'user-1', 'not-a-day');
    expect(result).toEqual({ ok: false, error: LOAD_FAILED, code: 'UNKNOWN' });
  });
});

/**
 * The figures as the tab computed them on the phone from the whole meal history, item by item;
 * the new loader must show the same from the database's answers over the same rows.
 */
describe('the same figures as the client-side calculation', () => {
  type Nutrient = { nutrient_id: string; amount_per_100g: number; unit: string };
  type Item = {
    id: string;
    item_name_snapshot: string;
    quantity_grams: number;
    food_id: string;
    foods: { food_nutrients: Nutrient[] };
  };
  type Meal = { id: string; logged_for: string; meal_type: string; meal_items: Item[] };

  // Awkward amounts: halves after the grams, five-hundredths, energy given in kJ-sized values.
  const FOODS: Nutrient[][] = [
    [
      { nutrient_id: '1008', amount_per_100g: 250, unit: 'KCAL' },
      { nutrient_id: '1003', amount_per_100g: 0.05, unit: 'G' },
      { nutrient_id: '1005', amount_per_100g: 12.25, unit: 'G' },
      { nutrient_id: '1004', amount_per_100g: 3.35, unit: 'G' },
    ],
    [
      { nutrient_id: '1008', amount_per_100g: 165, unit: 'KCAL' },
      { nutrient_id: '1003', amount_per_100g: 31, unit: 'G' },
      { nutrient_id: '1004', amount_per_100g: 3.6, unit: 'G' },
    ],
    [
      { nutrient_id: '1008', amount_per_100g: 52.5, unit: 'KCAL' },
      { nutrient_id: '1005', amount_per_100g: 13.8, unit: 'G' },
      { nutrient_id: '1079', amount_per_100g: 2.4, unit: 'G' },
    ],
  ];
  // Very small and very large portions bring out rounding differences: 0.2 g of the first food is
  // 250 * 0.2 / 100 = 0.5 kcal, exactly a half.
  const GRAMS = [0.2, 1, 33.3, 100, 150.5, 250, 4999.9];

  /** About 500 days up to a few days past today, some left out, some with empty meal rows. */
  function history(today: DayKey): Meal[] {
    // A fixed seed makes the history the same on every run, so a failure can be repeated. Adding,
    // dropping or moving a `next()` call changes everything drawn after it.
    let seed = 7;
    const next = () => {
      // The product stays far below 2^53, so the arithmetic is exact, and the seed never becomes
      // 0, which keeps the result strictly between 0 and 1.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const meals: Meal[] = [];
    // Reaches past the year that the loader asks for and past today, so both ends of the range are
    // put to the test.
    for (let offset = -500; offset <= 3; offset += 1) {
      // The draw comes first in the condition, so it is used up for today as well; today is never
      // left out here, though its meals can still be skipped below.
      if (next() < 0.15 && offset !== 0) continue;
      const day = addDays(today, offset);
      for (const type of ['breakfast', 'lunch', 'dinner', 'snack']) {
        if (next() < 0.3) continue;
        // One meal row in ten or so has no items, the rest have one to three.
        const count = next() < 0.1 ? 0 : 1 + Math.floor(next() * 3);
        const id = `${day}-${type}`;
        meals.push({
          id,
          logged_for: day,
          meal_type: type,
          meal_items: Array.from({ length: count }, (_, index) => ({
            id: `${id}-${index}`,
            item_name_snapshot: 'Food',
            quantity_grams: GRAMS[Math.floor(next() * GRAMS.length)],
            food_id: `food-${index}`,
            foods: { food_nutrients: FOODS[Math.floor(next() * FOODS.length)] },
          })),
        });
      }
    }
    return meals;
  }

  /** The tab's calculation before the database summed for it. */
  function clientSide(meals: Meal[], today: DayKey) {
    const nutrition: Record<DayKey, DayNutrition> = {};
    const calories: Record<DayKey, number> = {};
    const logged = new Set<DayKey>();
    let items = 0;
    for (const meal of meals) {
      const day = meal.logged_for;
      // Creates the day's entry even for a meal without items, so such a day appears with zeros,
      // as the database answers it.
      const sums = (nutrition[day] ??= { calories: 0, protein: 0, carbs: 0, fat: 0 });
      calories[day] ??= 0;
      // Only a meal with items makes its day count for the streak and the logged days.
      if (meal.meal_items.length > 0) {
        logged.add(day);
        items += meal.meal_items.length;
      }
      for (const row of meal.meal_items) {
        const item = parseMealItemNutrients(row, meal.meal_type);
        sums.calories += item.calories;
        sums.protein += item.protein;
        sums.carbs += item.carbs;
        sums.fat += item.fat;
        calories[day] += item.calories;
      }
    }
    return {
      nutrition,
      calories,
      loggedDays: [...logged],
      items,
      streak: calculateUserStreak([...logged], today),
    };
  }

  /** What the two procedures answer over the same rows, the range honoured as asked. */
  function serveFromRows(meals: Meal[], plan: Record<string, unknown>, weights: unknown[]) {
    // The diary figures cover the whole history, while the totals below are summed only over the
    // days the request asks for.
    const all = clientSide(meals, TODAY);
    fake.table('user_nutrition_profiles', 'GET', rows([plan]));
    fake.table('weight_entries', 'GET', pagedRows(weights));
    fake.rpc(
      'diary_stats',
      json(
        diaryStatsAnswer({
          today: TODAY,
          loggedDays: all.loggedDays,
          item_count: all.items,
          start_weight_kg: plan.weight_kg as number,
        }),
      ),
    );
    fake.rpc('daily_nutrition_totals', (req) => {
      const { p_from: from, p_to: to } = req.body as { p_from: string; p_to: string };
      // Day keys are written year first with fixed widths, so comparing them as text compares the
      // dates.
      const inRange = clientSide(
        meals.filter((meal) => meal.logged_for >= from && meal.logged_for <= to),
        TODAY,
      );
      return json(
        Object.entries(inRange.nutrition)
          .sort(([a], [b]) => a.localeCompare(b))
          .map(([day, sums]) => ({ day, ...sums })),
      );
    });
  }

  it('streaks, logged days, every week the charts can pick and the six intake windows agree', async () => {
    const meals = history(TODAY);
    const plan = { weight_kg: 84, target_weight_kg: 74, height_cm: 170, target_calories: 1900 };
    const weights = [weighIn('w1', 83.1, '2023-01-10'), weighIn('w2', 80.4, '2024-06-11')];
    serveFromRows(meals, plan, weights);

    const data = await load();
    const expected = clientSide(meals, TODAY);

    expect([data.currentStreak, data.longestStreak]).toEqual([
      expected.streak.currentStreak,
      expected.streak.longestStreak,
    ]);
    const week = getCalendarWeekDays(0, TODAY);
    expect(Object.keys(data.currentWeekLoggedDays).sort()).toEqual(
      expected.loggedDays.filter((day) => week.includes(day)).sort(),
    );
    expect(data.milestoneStats).toMatchObject({
      totalMealsLogged: expected.items,
      totalDaysLogged: expected.loggedDays.length,
    });
    // Compares week by week because the maps themselves differ: the expected one holds some 500
    // days, the loaded one only the requested range.
    for (let weeksBack = 0; weeksBack < 4; weeksBack += 1) {
      const week = getCalendarWeekDays(weeksBack, TODAY);
      expect(aggregateWeekMacros(week, data.dailyNutritionMap)).toEqual(
        aggregateWeekMacros(week, expected.nutrition),
      );
    }
    expect(data.expenditureChanges).toEqual(calculateExpenditureChanges(expected.calories, 1900, TODAY));
    // Guards against an empty agreement, where both sides would show 0 for every window.
    expect(data.expenditureChanges.some((window) => window.avgKcal > 0)).toBe(true);
    expect(data.weightGoalProgressPercent).toBe(calculateWeightGoalProgress(84, 80.4, 74).percentOfGoal);
  });

  it('five years of daily logging keep the whole streak in one wave of four requests', async () => {
    // The last index gives offset 0, so the run ends today: 1826 days in a row, all carried by the
    // single `diary_stats` answer.
    const days = Array.from({ length: 1826 }, (_, i) => addDays(TODAY, i - 1825));
    answer({ stats: { loggedDays: days, item_count: days.length * 3 } });
    const data = await load();
    expect([data.currentStreak, data.longestStreak]).toEqual([1826, 1826]);
    expect(fake.requests).toHaveLength(4);
  });
});
