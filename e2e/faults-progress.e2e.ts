// The progress tab under network faults, on the real SQL: its cards show what is stored, or the
// error and a retry in their place; never a streak, badge count or weight drawn from defaults.
import type { Browser, Page } from 'playwright-core';

import { e2eUser } from './support/backend';
import { launchBrowser } from './support/browser';
import {
  countRows,
  FAULTS,
  phoneWithKnownDiary,
  watchForWrongTexts,
  type FaultKind,
} from './support/fault-journeys';
import { openSignedInTab } from './support/shell';

const USER = e2eUser('progress-faults');
// What the cards would draw from defaults, were they drawn without the figures.
const PROGRESS_DEFAULTS = ['Day streak: 0.', 'Badges earned: 0.', 'Goal progress: 0%'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const progress = () => phoneWithKnownDiary(browser, USER);

/** The cards, from what is stored: one logged day, 80 of the way from 84 to 76 kg, at 178 cm. */
async function showsStored(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Day streak: 1. Tap to view milestones.' }).waitFor();
  await page.getByText('50% of goal').waitFor();
  await page.getByText('25.25').waitFor();
}

it.each<[FaultKind, boolean]>([
  ['an error status', true],
  ['a dropped connection', true],
  ['a lost answer', true],
  ['a 5 s delay', false],
  // Ended by the request's deadline.
  ['no answer', true],
  ['an expired token', false],
])(
  'the per-day totals under %s: the stored figures, or the error and a retry in place of the cards',
  async (kind, failsToRead) => {
    const { page, backend, close } = await progress();
    const noWrongText = await watchForWrongTexts(page, PROGRESS_DEFAULTS);
    const laid = backend.fault('POST rpc/daily_nutrition_totals', FAULTS[kind](), { times: 1 });

    await openSignedInTab(page, backend, 'Progress');
    if (failsToRead) {
      await page.getByText('Failed to load progress data.').waitFor();
      expect(await page.getByText('Weight Progress').count()).toBe(0);
      await page.getByRole('button', { name: 'Try Again' }).click();
    }
    await showsStored(page);
    expect(laid.hits).toBe(1);
    await noWrongText();
    expect(backend.unhandled).toEqual([]);
    await close();
  },
);

it('a weigh-in whose answer was lost lands once, and the tab shows it', async () => {
  const { page, backend, close } = await progress();
  const noWrongText = await watchForWrongTexts(page, PROGRESS_DEFAULTS);
  await openSignedInTab(page, backend, 'Progress');
  await showsStored(page);
  backend.fault('POST rpc/log_weight_entry', FAULTS['a lost answer'](), { times: 1 });

  await page.getByRole('button', { name: 'Goal progress: 50%. Tap to log weight.' }).click();
  await page.getByLabel('Weight value in kg').fill('78');
  await page.getByRole('button', { name: 'Save body weight' }).click();
  await page.getByText('78 kg', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close weight logger' }).click();
  await page.getByText('75% of goal').waitFor();
  expect(await countRows(backend, 'weight_entries', USER.id)).toBe(2);
  await noWrongText();
  await close();
});
