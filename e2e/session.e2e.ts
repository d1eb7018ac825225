/*
 * Checks how the app starts in two web builds, one with backend settings and one without. The
 * first test stores a session and seeds a plan before opening the app, then inspects the requests
 * that the intercepting backend recorded. The second stores no session and expects no requests.
 * Both share one browser but open their own contexts, so the first test's stored session cannot
 * reach the second.
 */
import type { Browser } from 'playwright-core';

import { tokenSubject } from '../test/supabase-fake';
import { e2eUser, installBackend } from './support/backend';
import { appUrl, launchBrowser, newPhonePage } from './support/browser';
import { seedDiary } from './support/diary-backend';
import { planRow } from './support/plan-row';
import { openSignedInTab } from './support/shell';

/**
 * The id is hashed from the name, so the plan can use it before any backend exists.
 */
const USER = e2eUser('fixture');
const PLAN = planRow(USER.id, {
  target_calories: 2000,
  target_protein_grams: 130,
  target_carbs_grams: 230,
  target_fat_grams: 65,
  target_fiber_grams: 30,
  target_water_ml: 2500,
  height_cm: 172,
  weight_kg: 70,
  goal: 'maintain',
});

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('a stored session signs the fixture user in and runs the plan check', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page, { user: USER });
  await seedDiary(backend, USER.id, { plan: PLAN });

  // The tab shell is only shown to a signed-in user whose plan check found a row.
  await openSignedInTab(page, backend);
  await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
  // One plan check, which reads the whole row that the home tab shows from.
  const lookups = backend.requestsTo('user_nutrition_profiles', 'GET');
  expect(lookups[0].query.get('select')).toBe('*');
  expect(lookups[0].query.get('user_id')).toBe(`eq.${USER.id}`);
  // Every data read went out as the stored session's user.
  const dataReads = backend.requests.filter((r) => r.path.startsWith('/rest/v1/'));
  // Comparing whole lists makes a mismatch show which read carried another subject.
  expect(dataReads.map((r) => tokenSubject(r.headers.authorization))).toEqual(dataReads.map(() => USER.id));
  expect(backend.unhandled).toEqual([]);
  await context.close();
});

it('the unconfigured build starts signed out without touching the backend', async () => {
  const { page, context } = await newPhonePage(browser);
  // Without a user no session is stored, but https calls are still intercepted and recorded.
  const backend = await installBackend(page);
  await page.goto(appUrl('/', 'unconfigured'));
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  // Checked after the buttons appear, so the app has already rendered its signed-out screen.
  expect(backend.requests).toEqual([]);
  await context.close();
});
