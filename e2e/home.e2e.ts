/*
 * Drives the home screen in a real browser as a signed-in user, against a backend that records
 * requests and keeps real rows. Each test opens its own page, seeds the same day of one banana
 * (105 of 2000 kcal), acts through the visible controls, and then checks the screen, the requests
 * sent and the stored rows. The backend has to be installed and seeded before the app opens,
 * because home reads the day as it loads. The browser is shared, while pages and their data are
 * separate. The expected numbers follow from the plan and food records below, so changing those
 * means changing the tests.
 */
import type { Browser } from 'playwright-core';

import { e2eUser, faults, installBackend, json, type BrowserBackend } from './support/backend';
import { E2E_SETTINGS, launchBrowser, newPhonePage, screenshot } from './support/browser';
import { seedDiary } from './support/diary-backend';
import { planRow } from './support/plan-row';
import { openSignedInTab } from './support/shell';

const USER = e2eUser('fixture');
/**
 * The same settings the app is built with, with fallbacks when they are not set. The answers below
 * are registered under this address, so it has to equal the one the app calls.
 */
const USDA_BASE = E2E_SETTINGS.EXPO_PUBLIC_USDA_API_BASE_URL ?? 'https://usda.e2e.test';
const USDA_KEY = E2E_SETTINGS.EXPO_PUBLIC_USDA_API_KEY ?? 'e2e-usda-key';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Today's local key, as the app (in the same time zone) keys its days. */
function todayKey(): string {
  // Uses the local calendar fields, not an ISO string, which is in UTC and can name the
  // neighbouring day around midnight.
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  // Months count from 0, hence the 1 added: 5 January gives month 0 and ends in "-01-05".
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The calorie target of 2000 is what the remaining figures in the tests are counted from, and the
 * water target of 2500 does the same for the sheet. Rollover is off, so calories left from other
 * days cannot shift them.
 */
const PLAN = planRow(USER.id, {
  target_calories: 2000,
  target_protein_grams: 130,
  target_carbs_grams: 230,
  target_fat_grams: 65,
  target_fiber_grams: 30,
  target_water_ml: 2500,
  height_cm: 172,
  weight_kg: 70,
  target_weight_kg: 66,
  goal: 'lose_weight',
  calorie_rollover: false,
});

// A food search answer as FoodData Central gives it (trimmed to three hits).
const SEARCH_BODY = {
  totalHits: 3,
  currentPage: 1,
  totalPages: 1,
  pageList: [1],
  foodSearchCriteria: { query: 'apple', generalSearchInput: 'apple', pageNumber: 1, pageSize: 15 },
  foods: [
    {
      fdcId: 171688,
      description: 'Apples, raw, with skin',
      dataType: 'SR Legacy',
      publishedDate: '2019-04-01',
      ndbNumber: 9003,
      foodCategory: 'Fruits and Fruit Juices',
      score: 812.4,
      foodNutrients: [
        { nutrientId: 1008, nutrientName: 'Energy', nutrientNumber: '208', unitName: 'KCAL', value: 52 },
      ],
    },
    {
      fdcId: 2344719,
      description: 'Apple juice, 100%',
      dataType: 'Survey (FNDDS)',
      foodCategory: 'Fruit juice',
      score: 655.1,
      foodNutrients: [],
    },
    {
      fdcId: 2088547,
      description: 'APPLE CHIPS',
      dataType: 'Branded',
      brandOwner: 'Bare Foods Co.',
      brandedFoodCategory: 'Chips, Pretzels & Snacks',
      gtinUpc: '859686004086',
      score: 601.7,
      foodNutrients: [],
    },
  ],
};

// The food detail of the first hit, with its category as the record the detail endpoint answers.
const DETAIL_BODY = {
  fdcId: 171688,
  description: 'Apples, raw, with skin',
  dataType: 'SR Legacy',
  foodClass: 'FinalFood',
  publicationDate: '4/1/2019',
  ndbNumber: 9003,
  foodCategory: { id: 9, code: '0900', description: 'Fruits and Fruit Juices' },
  foodNutrients: [
    {
      type: 'FoodNutrient',
      id: 1783,
      nutrient: { id: 1008, number: '208', name: 'Energy', rank: 300, unitName: 'kcal' },
      amount: 52,
    },
    {
      type: 'FoodNutrient',
      id: 1784,
      nutrient: { id: 1003, number: '203', name: 'Protein', rank: 600, unitName: 'g' },
      amount: 0.26,
    },
    {
      type: 'FoodNutrient',
      id: 1785,
      nutrient: { id: 1004, number: '204', name: 'Total lipid (fat)', rank: 800, unitName: 'g' },
      amount: 0.17,
    },
    {
      type: 'FoodNutrient',
      id: 1786,
      nutrient: { id: 1005, number: '205', name: 'Carbohydrate, by difference', rank: 1110, unitName: 'g' },
      amount: 13.81,
    },
    {
      type: 'FoodNutrient',
      id: 1787,
      nutrient: { id: 1079, number: '291', name: 'Fiber, total dietary', rank: 1200, unitName: 'g' },
      amount: 2.4,
    },
    {
      type: 'FoodNutrient',
      id: 1788,
      nutrient: { id: 1087, number: '301', name: 'Calcium, Ca', rank: 5300, unitName: 'mg' },
      amount: 6,
    },
  ],
  foodPortions: [
    {
      id: 92733,
      amount: 1,
      modifier: 'cup, quartered or chopped',
      gramWeight: 125,
      sequenceNumber: 1,
      measureUnit: { id: 9999, name: 'undetermined', abbreviation: 'undetermined' },
    },
    {
      id: 92734,
      amount: 1,
      modifier: 'medium',
      gramWeight: 182,
      sequenceNumber: 3,
      measureUnit: { id: 9999, name: 'undetermined', abbreviation: 'undetermined' },
    },
  ],
};

/** A banana (the quick food the migrations store) logged for breakfast today, and the apple at USDA. */
async function seedHome(backend: BrowserBackend, water?: number) {
  // Read once, so the day and both timestamps agree even if midnight passes during seeding.
  const today = todayKey();
  // Without a water amount the day gets no water entry at all, which differs from an entry of 0.
  // The apple is placed only at USDA and not in the catalogue, so logging it has to go through the
  // step that caches it.
  return seedDiary(backend, USER.id, {
    plan: PLAN,
    displayName: 'Fixture',
    usda: [DETAIL_BODY],
    meals: [
      {
        day: today,
        type: 'breakfast',
        created_at: `${today}T07:30:00+00:00`,
        items: [{ food: 'quick:banana', name: 'Banana', grams: 118, created_at: `${today}T07:31:00+00:00` }],
      },
    ],
    water: water === undefined ? {} : { [today]: water },
  });
}

/** The search answer as FoodData Central gives it, with hits the detail store does not hold. */
function answerSearch(backend: BrowserBackend): void {
  // Only a request with the right key and exactly "apple" gets the three hits; anything else gets
  // an empty list. The count of 3 in the test thus also proves that the app sent both correctly.
  backend.on('GET', `${USDA_BASE}/fdc/v1/foods/search`, (req) =>
    req.query.get('api_key') === USDA_KEY && req.query.get('query') === 'apple'
      ? json(SEARCH_BODY)
      : json({ foods: [] }),
  );
}

/**
 * Reads the stored names directly, oldest first, so the tests can tell what was saved from what
 * the screen merely shows.
 */
async function itemNames(backend: BrowserBackend): Promise<string[]> {
  const rows = await backend.db.query<{ name: string }>(
    'select item_name_snapshot as name from public.meal_items where user_id = $1 order by created_at',
    [USER.id],
  );
  return rows.map((row) => row.name);
}

it('logs a searched apple to lunch, sees it in the day with the totals, and removes it', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page, { user: USER });
  await seedHome(backend);
  // Registered before the app opens, so the search finds its answer in place.
  answerSearch(backend);

  await openSignedInTab(page, backend, 'Home');
  await page.getByText('Banana').waitFor();
  await page.getByText('1,895').waitFor(); // 2000 - 105
  // The banana logged today makes the streak 1.
  await page.getByRole('button', { name: 'Day streak: 1. Tap to view milestones.' }).waitFor();

  await page.getByText('+ Lunch').click();
  const searchField = page.getByPlaceholder('Search USDA foods (e.g. apple, chicken)...');
  await searchField.fill('apple');
  await searchField.press('Enter');
  await page.getByText('USDA Search (3)').waitFor();
  // A branded hit shows its brand and branded category together, where the other kinds of record
  // have no brand to show.
  await page.getByText('Bare Foods Co. · Chips, Pretzels & Snacks').waitFor();
  await screenshot(page, 'home-search-apple');

  await page.getByRole('button', { name: 'Select food Apples, raw, with skin' }).click();
  await page.getByText('Fruits and Fruit Juices').waitFor();
  // The portion weighs 182 g, while the food's nutrients are given per 100 g, so the amounts that
  // follow are scaled by 1.82.
  await page.getByRole('radio', { name: 'Serving portion 1 medium (182g)' }).click();
  // 52 kcal per 100 g × 1.82 = 94.64, shown as 95.
  await page.getByText('Add to Lunch (95 kcal)').waitFor();
  await page.getByRole('button', { name: 'Confirm add meal' }).click();

  await page.getByText('Apples, raw, with skin').waitFor();
  await page.getByText('1,800').waitFor(); // 2000 - 105 - 95
  // For carbs 13.81 × 1.82 = 25.13, shown as 25, and for fat 0.17 × 1.82 = 0.31, shown as 0.
  await page.getByText('182g · P 1g · C 25g · F 0g').waitFor();
  await page.getByText('Add Food').waitFor({ state: 'detached' });
  await screenshot(page, 'home-apple-logged');

  // The apple was not in the catalogue: the server places it there, then one call logs it.
  const cached = backend.requests.filter((r) => r.path === '/functions/v1/usda-food-cache');
  expect(cached.map((r) => r.body)).toEqual([{ fdcId: '171688' }]);
  const [logged] = backend.requestsTo('rpc/log_meal_item', 'POST');
  // The id is made by the database when the food is cached, so it is looked up by the USDA id
  // instead of being written here.
  const [apple] = await backend.db.query<{ id: string }>(
    "select id from public.foods where source_system = 'USDA_FDC' and source_food_id = '171688'",
  );
  // An exact match on the whole body: the app sends the food's id and the grams but no calories or
  // nutrients, so an added field would fail here. The request id differs from run to run, so only
  // its type is checked.
  expect(logged.body).toEqual({
    p_logged_for: todayKey(),
    p_meal_type: 'lunch',
    p_quantity_grams: 182,
    p_item_name: 'Apples, raw, with skin',
    p_food_id: apple.id,
    p_request_id: expect.any(String),
  });
  expect(await itemNames(backend)).toEqual(['Banana', 'Apples, raw, with skin']);

  await page.getByRole('button', { name: 'Remove Apples, raw, with skin' }).click();
  // With the apple's 95 kcal given back, the day returns to 1,895.
  await page.getByText('1,895').waitFor();
  await page.getByText('Apples, raw, with skin').waitFor({ state: 'detached' });
  expect(await itemNames(backend)).toEqual(['Banana']);
  const [removal] = backend.requestsTo('meal_items', 'DELETE');
  // The delete carries the user's id as a filter of its own, besides the item it removes.
  expect(removal.query.get('user_id')).toBe(`eq.${USER.id}`);
  // Every request the app made was one the backend knows, so no call failed unseen along the way.
  expect(backend.unhandled).toEqual([]);
  await context.close();
});

it('a failed removal says so and keeps the item', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page, { user: USER });
  await seedHome(backend);
  // A refusal, which the write path does not send again; its words are not the user's.
  backend.fault(
    'DELETE meal_items',
    faults.status(400, { code: '42703', message: 'column "nope" does not exist', details: null, hint: null }),
  );

  await openSignedInTab(page, backend, 'Home');
  await page.getByRole('button', { name: 'Remove Banana' }).click();
  const alert = page.getByRole('dialog', { name: 'Remove Meal' });
  // The app shows its own sentence, not the database's message about a column.
  await alert.getByText('Could not delete meal item.').waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  // The banana has to be on screen after the alert is gone, so a row that was taken out early must
  // have been put back. The next check shows the stored row was not touched either.
  await page.getByText('Banana').waitFor();
  expect(await itemNames(backend)).toEqual(['Banana']);
  await context.close();
});

it('marks the selected day in the week strip, and the upcoming day as not yet open, on the page', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page, { user: USER });
  await seedHome(backend);

  await openSignedInTab(page, backend, 'Home');
  // A strip column by its offset from today, in a given state, e.g. '[aria-selected="true"]'.
  const stripDay = (offset: number, state = '') => {
    const day = new Date();
    // Days beyond the month roll over: on the 1st, an offset of -1 gives day 0, which is the last
    // day of the month before.
    day.setDate(day.getDate() + offset);
    const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][day.getDay()];
    // Builds the start of the label, such as "Mon 05, status: ". What follows depends on what was
    // logged that day, so the match stops there.
    const label = `${weekday} ${String(day.getDate()).padStart(2, '0')}, status: `;
    // The state is appended to the selector, so waiting for the result means waiting until that
    // day reaches that state.
    return page.locator(`[role="button"][aria-label^="${label}"]${state}`);
  };
  await stripDay(0, '[aria-selected="true"]').waitFor();
  await stripDay(-1, '[aria-selected="false"]').waitFor();
  await stripDay(1, '[aria-disabled="true"]').waitFor();

  // Selection has to move as a whole: yesterday becomes selected and today stops being so, both
  // visible in the attributes a screen reader uses.
  await stripDay(-1).click();
  await stripDay(-1, '[aria-selected="true"]').waitFor();
  await stripDay(0, '[aria-selected="false"]').waitFor();
  await context.close();
});

it('adds water from home: the control opens the sheet, and the day total shows on both', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page, { user: USER });
  // Starts at 500 ml, so a sum can be told from a plain overwrite: adding 250 has to give 750.
  await seedHome(backend, 500);

  await openSignedInTab(page, backend, 'Home');
  await page.getByRole('button', { name: 'Water: 500 of 2500 ml. Open the water tracker.' }).click();
  await page.getByText('Track Water Intake').waitFor();
  await page.getByRole('button', { name: 'Add 250 milliliters' }).click();

  // The control on home updates while the sheet is still open, and the sheet's 1750 ml is 2500 -
  // 750, so both show the same total.
  await page.getByRole('button', { name: 'Water: 750 of 2500 ml. Open the water tracker.' }).waitFor();
  await page.getByText('1750 ml remaining').waitFor();
  await screenshot(page, 'home-water-added');
  // The amount goes to the server, which adds it to the stored total.
  const adds = backend.requestsTo('rpc/add_water_ml', 'POST').map((r) => r.body);
  // Only the added 250 ml is sent, not the new total, so water added elsewhere in the meantime is
  // not overwritten. One entry in the list means one tap was sent once.
  expect(adds).toEqual([{ p_local_date: todayKey(), p_delta_ml: 250, p_request_id: expect.any(String) }]);
  const stored = await backend.db.query('select volume_ml from public.hydration_logs where user_id = $1', [
    USER.id,
  ]);
  // A single row with 750 shows that the amount was added to the day's existing entry and did not
  // create a second one.
  expect(stored).toEqual([{ volume_ml: 750 }]);

  await page.getByRole('button', { name: 'Close water tracker' }).click();
  await page.getByText('Track Water Intake').waitFor({ state: 'detached' });
  expect(backend.unhandled).toEqual([]);
  await context.close();
});
