import type { Browser } from 'playwright-core';

import { installBackend, rows } from './support/backend';
import { appUrl, launchBrowser, newPhonePage } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('a stored session signs the fixture user in and runs the plan check', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page, { user: { id: 'user-e2e', email: 'fixture@example.com' } });
  backend.table('user_nutrition_profiles', 'GET', rows([{ user_id: 'user-e2e' }]));

  await page.goto(appUrl('/e2e/session'));
  await page.getByText('Signed in as fixture@example.com').waitFor();
  await page.getByText('Plan: true').waitFor();
  const [lookup] = backend.requestsTo('user_nutrition_profiles', 'GET');
  expect(lookup.query.get('user_id')).toBe('eq.user-e2e');
  await context.close();
});

it('the unconfigured build starts signed out without touching the backend', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page);
  await page.goto(appUrl('/e2e/session', 'unconfigured'));
  await page.getByText('Signed out').waitFor();
  expect(backend.requests).toEqual([]);
  await context.close();
});
