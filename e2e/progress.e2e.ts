import type { Browser, Page } from 'playwright-core';

import { e2eUser, installBackend, type BrowserBackend } from './support/backend';
import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { seedDiary, type SeedMeal } from './support/diary-backend';
import { planRow } from './support/plan-row';
import { openSignedInTab, pressDockTab } from './support/shell';

const USER = e2eUser('fixture');
const DAY_MS = 24 * 60 * 60 * 1000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The local calendar day `back` days before today, as the app keys its days. */
function dayKey(back: number): string {
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  noon.setDate(noon.getDate() - back);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${noon.getFullYear()}-${pad(noon.getMonth() + 1)}-${pad(noon.getDate())}`;
}

function morningOf(back: number): string {
  return new Date(Date.now() - back * DAY_MS).toISOString().slice(0, 11) + '07:30:00+00:00';
}

const PLAN = planRow(USER.id, {
  target_calories: 2100,
  target_protein_grams: 140,
  target_carbs_grams: 220,
  target_fat_grams: 70,
  height_cm: 178,
  weight_kg: 84,
  target_weight_kg: 76,
  goal: 'lose_weight',
});

/** Two old weigh-ins outside 90 days, then one every five days for the last month. */
function weightHistory(): { weight_kg: number; recorded_at: string }[] {
  const entries = [
    { back: 200, kg: 84 },
    { back: 120, kg: 83.2 },
    ...[35, 30, 25, 20, 15, 10, 5, 0].map((back, index) => ({ back, kg: 82.6 - index * 0.4 })),
  ];
  return entries.map(({ back, kg }) => ({
    weight_kg: Math.round(kg * 10) / 10,
    recorded_at: morningOf(back),
  }));
}

const NUTRIENTS = {
  oats: [
    { nutrient_id: '1008', amount_per_100g: 380, unit: 'kcal' },
    { nutrient_id: '1003', amount_per_100g: 13, unit: 'g' },
    { nutrient_id: '1005', amount_per_100g: 67, unit: 'g' },
    { nutrient_id: '1004', amount_per_100g: 7, unit: 'g' },
  ],
  chickenRice: [
    { nutrient_id: '1008', amount_per_100g: 165, unit: 'kcal' },
    { nutrient_id: '1003', amount_per_100g: 12, unit: 'g' },
    { nutrient_id: '1005', amount_per_100g: 20, unit: 'g' },
    { nutrient_id: '1004', amount_per_100g: 4, unit: 'g' },
  ],
  salmon: [
    { nutrient_id: '1008', amount_per_100g: 208, unit: 'kcal' },
    { nutrient_id: '1003', amount_per_100g: 20, unit: 'g' },
    { nutrient_id: '1005', amount_per_100g: 0, unit: 'g' },
    { nutrient_id: '1004', amount_per_100g: 13, unit: 'g' },
  ],
};

const FOODS = Object.entries(NUTRIENTS).map(([name, nutrients]) => ({
  source_food_id: `progress-${name}`,
  description: name,
  nutrients,
}));

/** A month of meals: three a day, two days left out, and today logged (a streak of 9). */
function mealHistory(): SeedMeal[] {
  const meals: SeedMeal[] = [];
  for (let back = 29; back >= 0; back -= 1) {
    if (back === 9 || back === 17) continue;
    const day = dayKey(back);
    const extra = (back % 5) * 15;
    const plan: [SeedMeal['type'], string, keyof typeof NUTRIENTS, number][] = [
      ['breakfast', 'Oatmeal', 'oats', 90 + extra],
      ['lunch', 'Chicken and rice', 'chickenRice', 400 + extra * 2],
      ['dinner', 'Baked salmon', 'salmon', 200 + extra],
    ];
    for (const [type, name, food, grams] of plan) {
      meals.push({
        day,
        type,
        created_at: `${day}T12:00:00+00:00`,
        items: [{ food: `progress-${food}`, name, grams }],
      });
    }
  }
  return meals;
}

async function weighIns(backend: BrowserBackend): Promise<number> {
  const [row] = await backend.db.query<{ n: number }>(
    'select count(*) as n from public.weight_entries where user_id = $1',
    [USER.id],
  );
  return Number(row.n);
}

/** Opens the progress tab from home; `since` is the first request the tab made. */
async function openProgress(page: Page): Promise<{ backend: BrowserBackend; since: number }> {
  const backend = await installBackend(page, { user: USER });
  // Home opens first and reads the rest of the diary; the progress figures come from the same rows.
  await seedDiary(backend, USER.id, {
    plan: PLAN,
    foods: FOODS,
    meals: mealHistory(),
    weights: weightHistory(),
  });
  const since = await openSignedInTab(page, backend, 'Progress');
  await page.getByText('Weight Progress').waitFor();
  return { backend, since };
}

function weightDots(page: Page) {
  return page.getByTestId('weight-chart').locator('circle');
}

/** A chart's tick labels, top to bottom. */
function rowLabels(page: Page, chart: string): Promise<string[]> {
  return page
    .getByTestId(chart)
    .getByTestId('chart-row-labels')
    .evaluate((column) => [...column.children].map((label) => label.textContent ?? ''));
}

async function waitForDots(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelectorAll('[data-testid="weight-chart"] circle').length === expected,
    count,
  );
}

it('shows the six cards for a month of history, switches the weight frame and logs a weight', async () => {
  const { page, context } = await newPhonePage(browser);
  const { backend, since } = await openProgress(page);

  await page.getByRole('button', { name: 'Day streak: 9. Tap to view milestones.' }).waitFor();
  await page.getByRole('button', { name: /^Badges earned: \d+\. Tap to view badges\.$/ }).waitFor();
  for (const title of ['Daily Average Calories', 'Weekly Energy', 'Expenditure Changes', 'Your BMI']) {
    await page.getByText(title, { exact: true }).waitFor();
  }
  // Current 79.8 kg from 84 towards 76: 4.2 of 8 kg.
  await page.getByText('53% of goal').waitFor();
  await page.getByText('25.19').waitFor();
  await page.getByText('Overweight', { exact: true }).first().waitFor();
  // "Burned" is the target times seven.
  await page.getByText('14,700 cals').waitFor();
  expect(await weightDots(page).count()).toBe(8);
  // Every day of the month stays under 2000 kcal; each tick reads differently.
  expect(await rowLabels(page, 'daily-calories-chart')).toEqual(['2k', '1.5k', '1k', '500', '0']);

  // The weigh-ins are read whole, with their count first; the meals only as the database's
  // figures and per-day totals, never row by row.
  const weightReads = backend.requestsTo('weight_entries', 'GET', since);
  expect(weightReads[0].headers.prefer).toContain('count=exact');
  expect(weightReads[0].query.get('user_id')).toBe(`eq.${USER.id}`);
  expect(backend.requestsTo('rpc/diary_stats', 'POST', since)).toHaveLength(1);
  expect(backend.requestsTo('rpc/daily_nutrition_totals', 'POST', since)[0].body).toEqual({
    p_from: dayKey(364),
    p_to: expect.any(String),
  });
  expect(backend.requestsTo('meals', 'GET', since)).toHaveLength(0);

  await screenshot(page, 'progress');
  // The lower cards, for a person to look at.
  await page.getByText('Weekly Energy', { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'progress-week-charts');
  await page.getByText('Your BMI', { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'progress-bmi');
  // Scrolled to its end, the page's last row stands clear above the floating dock.
  await page.getByTestId('progress-scroll').evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
  const lastRow = await page.getByText('Obese', { exact: true }).last().boundingBox();
  const dock = await page.getByRole('tablist').boundingBox();
  expect(lastRow && dock && lastRow.y + lastRow.height).toBeLessThanOrEqual(dock?.y ?? 0);

  await page.getByRole('radio', { name: 'Select timeframe ALL' }).click();
  await waitForDots(page, 10);
  await page.getByTestId('weight-chart').getByText('84.5', { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Select timeframe 6M' }).click();
  await waitForDots(page, 9);
  await page.getByRole('radio', { name: 'Select timeframe 90D' }).click();
  await waitForDots(page, 8);

  await page.getByRole('button', { name: 'Goal progress: 53%. Tap to log weight.' }).click();
  await page.getByText('Log Body Weight').waitFor();
  await page.getByLabel('Weight value in kg').fill('79.2');
  const totalsBefore = backend.requestsTo('rpc/daily_nutrition_totals', 'POST').length;
  await page.getByRole('button', { name: 'Save body weight' }).click();

  // The page reloads behind the open sheet; the sheet shows the new weigh-in as the latest.
  await page.getByText('79.2 kg', { exact: true }).waitFor();
  const [posted] = backend.requestsTo('rpc/log_weight_entry', 'POST');
  expect(posted.body).toMatchObject({ p_weight_kg: 79.2, p_set_plan_weight: false });
  expect(await weighIns(backend)).toBe(11);

  await page.getByRole('button', { name: 'Close weight logger' }).click();
  await page.getByText('Log Body Weight').waitFor({ state: 'hidden' });
  await page.getByText('60% of goal').waitFor();
  await waitForDots(page, 9);
  // The weigh-in reloaded the page once.
  expect(backend.requestsTo('rpc/daily_nutrition_totals', 'POST')).toHaveLength(totalsBefore + 1);
  await screenshot(page, 'progress-after-weigh-in');
  await context.close();
});

it('opens the milestones sheet showing the badge count of its tile, and a revisit reads nothing again', async () => {
  const { page, context } = await newPhonePage(browser);
  const { backend, since } = await openProgress(page);
  const tile = page.getByRole('button', { name: /^Badges earned: \d+\. Tap to view badges\.$/ });
  const earned = Number((await tile.getAttribute('aria-label'))?.match(/\d+/)?.[0]);
  // The longest run is 12 days; 28 logged days, 84 items and a weigh-in; no water today.
  expect(earned).toBe(18);

  await page.getByRole('button', { name: 'Day streak: 9. Tap to view milestones.' }).click();
  await page.getByText('Milestones', { exact: true }).waitFor();
  await page.getByText(`${earned}/30 Badges`).waitFor();
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByText('Milestones', { exact: true }).waitFor({ state: 'hidden' });

  const totalsReads = () => backend.requestsTo('rpc/daily_nutrition_totals', 'POST', since).length;
  expect(totalsReads()).toBe(1);
  await pressDockTab(page, 'Home');
  await pressDockTab(page, 'Progress');
  await page.getByText('53% of goal').waitFor();
  expect(totalsReads()).toBe(1);
  await context.close();
});
