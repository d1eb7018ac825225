/*
 * Opens a path outside the app and follows the visitor from the redirect notice to "/", all in one
 * browser shared through the file.
 */
import type { Browser } from 'playwright-core';

import { installBackend } from './support/backend';
import { appUrl, launchBrowser, newPhonePage } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('an unknown path shows the redirect notice, then lands on "/"', async () => {
  const { page, context } = await newPhonePage(browser);
  await installBackend(page);
  await page.goto(appUrl('/no/such/page'));
  await page.getByText('Redirecting...').waitFor();
  await page.getByText('Taking you back to DRUVO').waitFor();
  // Matches on the pathname alone, so host, query and hash play no part.
  await page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
  // The address can change while the notice is still mounted, so its removal is awaited
  // separately.
  await page.getByText('Redirecting...').waitFor({ state: 'detached' });
  await context.close();
});
