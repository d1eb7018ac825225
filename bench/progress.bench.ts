// The progress tab's load and card calculations for long histories: how the time grows with
// the history, and how many sequential round trips the load takes against a backend that
// answers every request after a fixed delay. The database sums the meals; the app reads the
// logged days, the per-day totals of the shown windows and the weigh-ins.
import { parseMealItemNutrients } from '../src/diary';
import { addDays } from '../src/lib';
import {
  aggregateWeekMacros,
  calculateWeeklyEnergy,
  fetchProgressData,
  filterWeightsByTimeframe,
  generateWeightTicks,
  getCalendarWeekDays,
  type ProgressData,
  type WeightTimeframe,
} from '../src/progress';
import { diaryStatsAnswer } from '../test/diary-stats-answer';
import { pinDate } from '../test/pinned-date';
import {
  createFakeBackend,
  delayed,
  json,
  pagedRows,
  rows,
  type FakeBackend,
  type FakeReply,
  type Responder,
} from '../test/supabase-fake';
import { medianMs, reportFigure } from './figures';

const DELAY_MS = 100;
const USER = { id: 'user-1' };
const TODAY = '2025-05-10';
const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'];
const TIMEFRAMES: WeightTimeframe[] = ['90D', '6M', '1Y', 'ALL'];

const nutrients = [
  { nutrient_id: '1008', amount_per_100g: 150, unit: 'kcal' },
  { nutrient_id: '1003', amount_per_100g: 8, unit: 'g' },
  { nutrient_id: '1005', amount_per_100g: 20, unit: 'g' },
  { nutrient_id: '1004', amount_per_100g: 5, unit: 'g' },
];

/** Answers after `delayMs`, noting when each request was sent. */
function delayedNoted(responder: Responder | FakeReply, delayMs: number, sentAt: number[]): Responder {
  const reply = delayed(responder, delayMs);
  return (req) => {
    sentAt.push(performance.now());
    return reply(req);
  };
}

/** Requests sent together form one wave; a wave that waits for an answer starts a delay later. */
function sequentialWaves(sentAt: number[], delayMs: number): number {
  const sorted = [...sentAt].sort((a, b) => a - b);
  let waves = sorted.length ? 1 : 0;
  for (let i = 1; i < sorted.length; i += 1) if (sorted[i] - sorted[i - 1] >= delayMs / 2) waves += 1;
  return waves;
}

/** `days` days up to today: four meals of one item each a day, a weight every other day. */
function historyBackend(days: number, delayMs: number): { fake: FakeBackend; sentAt: number[] } {
  const sentAt: number[] = [];
  const loggedDays: string[] = [];
  const weights: unknown[] = [];
  for (let i = days - 1; i >= 0; i -= 1) {
    const day = addDays(TODAY, -i);
    loggedDays.push(day);
    if (i % 2 === 0) {
      weights.push({ id: `w-${day}`, weight_kg: 82 - (days - i) / 200, recorded_at: `${day}T07:00:00.000Z` });
    }
  }
  // Each day's totals as the database sums them: four items of 180 g of the one food.
  const perItem = parseMealItemNutrients(
    { id: 'item', quantity_grams: 180, foods: { food_nutrients: nutrients } },
    'lunch',
  );
  const dayTotals = (day: string) => ({
    day,
    calories: perItem.calories * MEAL_TYPES.length,
    protein: perItem.protein * MEAL_TYPES.length,
    carbs: perItem.carbs * MEAL_TYPES.length,
    fat: perItem.fat * MEAL_TYPES.length,
  });
  const fake = createFakeBackend({ user: USER })
    .table(
      'user_nutrition_profiles',
      'GET',
      delayedNoted(
        rows([{ target_calories: 2000, height_cm: 175, weight_kg: 82, target_weight_kg: 75 }]),
        delayMs,
        sentAt,
      ),
    )
    .table('weight_entries', 'GET', delayedNoted(pagedRows(weights), delayMs, sentAt))
    .rpc(
      'diary_stats',
      delayedNoted(
        json(
          diaryStatsAnswer({
            today: TODAY,
            loggedDays,
            item_count: loggedDays.length * MEAL_TYPES.length,
            start_weight_kg: 82,
          }),
        ),
        delayMs,
        sentAt,
      ),
    )
    .rpc(
      'daily_nutrition_totals',
      delayedNoted(
        (req) => {
          const { p_from: from, p_to: to } = req.body as { p_from: string; p_to: string };
          return json(loggedDays.filter((day) => day >= from && day <= to).map(dayTotals));
        },
        delayMs,
        sentAt,
      ),
    );
  return { fake, sentAt };
}

/** What the six cards compute from the record on a visit, with every week and time frame chosen once. */
function cardCalculations(data: ProgressData): void {
  for (let weeksBack = 0; weeksBack < 4; weeksBack += 1) {
    const week = aggregateWeekMacros(getCalendarWeekDays(weeksBack, TODAY), data.dailyNutritionMap);
    calculateWeeklyEnergy(week.days, data.targetCalories);
  }
  for (const frame of TIMEFRAMES) {
    const shown = filterWeightsByTimeframe(data.weightEntries, frame, TODAY);
    const values = shown.map((entry) => entry.weightKg);
    generateWeightTicks(
      Math.min(...values, data.currentWeight) - 0.5,
      Math.max(...values, data.currentWeight) + 0.5,
    );
  }
}

async function loadAndCompute(fake: FakeBackend): Promise<void> {
  const result = await fetchProgressData(fake.client, USER.id, TODAY);
  if (!result.ok) throw new Error(`benchmark run failed: ${JSON.stringify(result)}`);
  cardCalculations(result.data);
}

// Only the date is pinned, so that "today" is the fixture's; timers stay real.
beforeAll(() => pinDate(new Date(`${TODAY}T09:00:00.000Z`)));

afterAll(() => jest.useRealTimers());

describe('progress load', () => {
  it('time for three years of history against one year', async () => {
    const time = async (days: number) => {
      const { fake } = historyBackend(days, 0);
      return medianMs(() => loadAndCompute(fake), 21);
    };
    const oneYear = await time(365);
    const threeYears = await time(1095);
    reportFigure('progress.load.compute_ms.one_year', oneYear);
    reportFigure('progress.load.compute_ms.three_years', threeYears);
    reportFigure('progress.load.compute_ratio.three_vs_one_year', threeYears / oneYear);
  });

  it('sequential round trips with a fixed reply delay', async () => {
    reportFigure('progress.bench.delay_ms', DELAY_MS);
    for (const [name, days] of [
      ['one_year', 365],
      ['three_years', 1095],
    ] as const) {
      const { fake, sentAt } = historyBackend(days, DELAY_MS);
      sentAt.length = 0;
      await loadAndCompute(fake);
      reportFigure(`progress.load.round_trips.${name}`, sequentialWaves(sentAt, DELAY_MS));
      reportFigure(`progress.load.requests.${name}`, sentAt.length);
      // Wall time in units of D, the client's own parsing of the pages included.
      reportFigure(
        `progress.load.elapsed_in_delays.${name}`,
        (await medianMs(() => loadAndCompute(fake), 3)) / DELAY_MS,
      );
    }
  });
});
