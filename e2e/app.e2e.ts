// The whole app through its real entry flow at "/", the backend answered in the browser.
import type { Browser, Page } from 'playwright-core';

import { e2eUser, installBackend } from './support/backend';
import { appUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';
import { seedDiary } from './support/diary-backend';
import { planRow } from './support/plan-row';
import { answerMaintainQuestionnaire } from './support/questionnaire';

/**
 * Both the account and its seeded plan row use this user's id, which is what ties them together.
 */
const RETURNING = e2eUser('ana', { user_metadata: { display_name: 'Ana' } });
/**
 * The plan's own figures; planRow is given them together with the user's id to make the row that
 * is seeded.
 */
const PLAN = {
  target_calories: 1900,
  target_protein_grams: 112,
  target_carbs_grams: 230,
  target_fat_grams: 63,
  target_fiber_grams: 27,
  target_water_ml: 2300,
  calculated_at: '2026-12-26T08:00:00.000Z',
  updated_at: '2026-12-26T08:00:00.000Z',
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Only fills the two fields and presses nothing. That lets the sign-up card and the sign-in card
 * share it, each test then pressing the button of its own card.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email input').fill(email);
  await page.getByLabel('Password input').fill(password);
}

it('a new user goes from welcome through the questionnaire to sign-up, gets a plan, logs a quick food and signs out', async () => {
  const { page, context } = await newPhonePage(browser);
  // Signed up, the new user has no plan until complete_onboarding has stored one.
  const backend = await installBackend(page);
  // Native alerts and confirms are collected so that the end of the test can demand there were
  // none. Once a listener is registered Playwright no longer dismisses dialogs itself, so each
  // must be dismissed here or the page would hang.
  const pageDialogs: string[] = [];
  page.on('dialog', (dialog) => {
    pageDialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  await screenshot(page, 'app-welcome');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await answerMaintainQuestionnaire(page);

  // The answers wait in the store until the account exists.
  await page.getByLabel('Create account button').waitFor();
  // Read before the account is created, while the answers exist only in the browser. A missing
  // entry becomes {} and fails the match below.
  const stored = await page.evaluate(() => window.localStorage.getItem('@druvo_pending_onboarding_answers'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ goal: 'maintain', sex: 'female', rollover: 'no' });
  await page.getByLabel('Full name input').fill('Mila');
  await signIn(page, 'Mila@Example.com', 'a long enough password');
  await page.getByLabel('Create account button').click();

  await page.getByText('Recently uploaded').waitFor();
  // Home is awaited first, so by now the submission has been sent and recorded.
  const [submission] = backend.requestsTo('rpc/complete_onboarding', 'POST');
  // Shows how stored answers become arguments: the rollover answer 'no' kept in the browser
  // arrives as the boolean false.
  expect(submission.body).toMatchObject({
    p_goal: 'maintain',
    p_sex_for_calculation: 'female',
    p_activity_level: 'light',
    p_workouts_per_week: '0-2',
    p_dietary_style: 'balanced',
    p_meals_per_day: 3,
    p_calorie_rollover: false,
    p_display_name: 'Mila',
  });
  // toMatchObject ignores extra keys, so the count pins the full argument list: adding or dropping
  // a parameter fails here even if it is not named above.
  expect(Object.keys(submission.body as object)).toHaveLength(25);
  const [onboarded] = await backend.db.query(
    `select p.goal, n.display_name from public.user_nutrition_profiles as p
     join public.profiles as n on n.id = p.user_id join auth.users as u on u.id = p.user_id
     where u.email = 'mila@example.com'`,
  );
  expect(onboarded).toEqual({ goal: 'maintain', display_name: 'Mila' });
  // Once the plan is stored the waiting answers must be gone from the browser.
  expect(
    await page.evaluate(() => window.localStorage.getItem('@druvo_pending_onboarding_answers')),
  ).toBeNull();

  // The dock's "+" logs a quick food to breakfast.
  await page.getByRole('button', { name: 'Add food' }).click();
  await page.getByLabel('Quick foods tab').click();
  await page.getByRole('button', { name: 'Select Banana' }).click();
  await page.getByText('Add to Breakfast', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Confirm add meal' }).click();
  await page.getByText('Add Food').waitFor({ state: 'detached' });
  // The remove button belongs to the logged entry, so its appearance shows that the food reached
  // the diary on home.
  await page.getByRole('button', { name: 'Remove Banana' }).waitFor();
  // The sheet slides away after it has closed; the picture waits for it to be gone.
  await page.getByText('Verified standard foods').waitFor({ state: 'detached' });
  await screenshot(page, 'app-home');
  const [logged] = backend.requestsTo('rpc/log_meal_item', 'POST');
  expect(logged.body).toMatchObject({ p_item_name: 'Banana', p_source_food_id: 'quick:banana' });

  await page.getByRole('tab', { name: 'Progress' }).click();
  // Waiting for "detached" also succeeds at once when the text has not been shown yet, so the wait
  // for "BMI" is what proves that the analytics are there.
  await page.getByText('Loading progress analytics...').waitFor({ state: 'detached' });
  await page.getByText('BMI').first().waitFor();
  await screenshot(page, 'app-progress');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Mila').first().waitFor();
  await page.getByRole('button', { name: 'Logout' }).click();
  // The page's button and the dialog's confirmation are both named "Logout"; scoping to the dialog
  // picks the second one.
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  // Signed out, the entry screen shows the signed-out view it showed last: the sign-up card.
  await page.getByLabel('Create account button').waitFor();
  // The closing checks stand at the end so that they cover everything the app did from welcome to
  // logout.
  expect(backend.requests.some((r) => r.path === '/auth/v1/logout')).toBe(true);
  expect(backend.unhandled).toEqual([]);
  expect(pageDialogs).toEqual([]);
  await context.close();
});

it('a returning user signs in and lands on home', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page);
  await backend.createUser({ id: RETURNING.id, email: RETURNING.email, displayName: 'Ana' });
  // Seeded before the page opens, because the plan decides whether signing in leads to home or to
  // the questionnaire.
  await seedDiary(backend, RETURNING.id, { plan: planRow(RETURNING.id, PLAN) });

  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'Sign In' }).click();
  await signIn(page, 'ana@example.com', 'a long enough password');
  await page.getByLabel('Sign in button').click();
  await page.getByText('Recently uploaded').waitFor();
  // An existing plan must not be overwritten, so signing in may not submit the questionnaire.
  expect(backend.requestsTo('rpc/complete_onboarding')).toEqual([]);
  await context.close();
});

it('a signed-in user with a plan opens straight on home after a reload', async () => {
  const { page, context } = await newPhonePage(browser);
  // The user passed here is signed in from the start, so the test never meets the sign-in card.
  const backend = await installBackend(page, { user: RETURNING });
  await seedDiary(backend, RETURNING.id, { plan: planRow(RETURNING.id, PLAN) });
  await page.goto(appUrl('/'));
  await page.getByText('Recently uploaded').waitFor();
  // The same context keeps its localStorage across the reload, so the session has to carry the
  // user back to home.
  await page.reload();
  await page.getByText('Recently uploaded').waitFor();
  await context.close();
});

it('an unconfigured build shows "Configuration Required" on the sign-in card', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page);
  await page.goto(appUrl('/', 'unconfigured'));
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Configuration Required').waitFor();
  // The list covers the whole visit: without settings, not one request may leave the app.
  expect(backend.requests).toEqual([]);
  await context.close();
});
