// What another phone or tab of the same user wrote arrives: the screen on show reads again when
// the app comes back to the foreground and when the network returns.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { e2eUser, installBackend, type BrowserBackend } from './support/backend';
import { launchBrowser, newPhonePage } from './support/browser';
import { seedDiary } from './support/diary-backend';
import { planRow } from './support/plan-row';
import { comeBackToForeground, openSignedInTab } from './support/shell';

const USER = e2eUser('two-phones');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type Phone = { page: Page; context: BrowserContext };

/** Two phones signed in as the same user, answered by one backend, both on home. */
async function twoPhones(): Promise<{ first: Phone; second: Phone; backend: BrowserBackend }> {
  const first = await newPhonePage(browser);
  const backend = await installBackend(first.page, { user: USER });
  await seedDiary(backend, USER.id, {
    plan: planRow(USER.id, { target_calories: 2000, target_water_ml: 2500 }),
    displayName: 'Two',
  });
  const second = await newPhonePage(browser);
  await backend.servePage(second.page, USER);
  await openSignedInTab(first.page, backend);
  await openSignedInTab(second.page, backend);
  for (const phone of [first, second]) await phone.page.getByText('2,000', { exact: true }).waitFor();
  return { first, second, backend };
}

/** The first phone logs a banana (105 kcal) for breakfast from the quick foods. */
async function logBanana(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add food' }).click();
  await page.getByLabel('Quick foods tab').click();
  await page.getByRole('button', { name: 'Select Banana' }).click();
  await page.getByRole('button', { name: 'Confirm add meal' }).click();
  await page.getByText('Add Food').waitFor({ state: 'detached' });
  await page.getByText('1,895', { exact: true }).waitFor();
}

const dashboardReads = (backend: BrowserBackend, since: number) => backend.requestsTo('meals', 'GET', since);

it("another phone's logged food shows once this one comes back to the foreground", async () => {
  const { first, second, backend } = await twoPhones();
  await logBanana(first.page);
  // Nothing tells the second phone yet.
  await second.page.getByText('2,000', { exact: true }).waitFor();

  const before = backend.requests.length;
  await comeBackToForeground(second.page);
  await second.page.getByText('1,895', { exact: true }).waitFor();
  await second.page.getByRole('button', { name: 'Remove Banana' }).waitFor();
  expect(dashboardReads(backend, before)).toHaveLength(1);
  expect(backend.unhandled).toEqual([]);
  await Promise.all([first.context.close(), second.context.close()]);
});

it("another phone's logged food shows once this one's network returns", async () => {
  const { first, second, backend } = await twoPhones();
  await second.context.setOffline(true);
  await logBanana(first.page);

  const before = backend.requests.length;
  await second.context.setOffline(false);
  await second.page.getByText('1,895', { exact: true }).waitFor();
  expect(dashboardReads(backend, before)).toHaveLength(1);
  await Promise.all([first.context.close(), second.context.close()]);
});
