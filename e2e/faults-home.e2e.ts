// Home under network faults, on the real SQL: what it shows is what is stored, a figure it could
// not read is never drawn as 0, a water add lands once, and an ended session asks to sign in
// again over the open sheet, keeping what was typed.
import type { Browser, Page } from 'playwright-core';

import { DEFAULT_PASSWORD } from '../test/backend';
import { e2eUser, faults, type BrowserBackend } from './support/backend';
import { launchBrowser } from './support/browser';
import {
  countRows,
  FAULTS,
  phoneWithKnownDiary,
  REFRESH_REFUSED,
  storedWater,
  watchForWrongTexts,
  type FaultKind,
} from './support/fault-journeys';
import { openSignedInTab } from './support/shell';

const USER = e2eUser('home-faults');
// What home would draw from defaults, were a figure it could not read shown as one.
const HOME_DEFAULTS = ['Water: 0 of', 'Day streak: 0.', 'Could not load nutrition data', /(^|\s)0ml/];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Each test takes its own phone from here and has to call the close that comes with it.
 */
const home = () => phoneWithKnownDiary(browser, USER);

/**
 * The label holds both the total and the target, so a match proves both. The 2500 is fixed here
 * and has to agree with the plan in the known diary.
 */
const waterTile = (page: Page, ml: number) =>
  page.getByRole('button', { name: `Water: ${ml} of 2500 ml. Open the water tracker.` });

/** What home shows once its figures are the stored ones. */
async function showsStored(page: Page, backend: BrowserBackend): Promise<void> {
  // The water total is read from the database at this moment, so the check also holds after a
  // write. The calories are fixed: 2000 less the one stored banana of 105 leaves 1,895.
  await waterTile(page, await storedWater(backend, USER.id)).waitFor();
  await page.getByRole('button', { name: 'Day streak: 1. Tap to view milestones.' }).waitFor();
  await page.getByText('1,895', { exact: true }).waitFor();
}

// The number is both how many requests the fault is laid for and how many it must have met by the
// end. The flag tells whether home gives up and shows its error. Where it is false, the stored
// figures have to appear without a press.
it.each<[FaultKind, number, boolean]>([
  ['an error status', 2, true],
  ['a dropped connection', 2, true],
  ['a lost answer', 2, true],
  ['a 5 s delay', 1, false],
  // Ended by the request's deadline; the figures are read once more.
  ['no answer', 1, false],
  ['an expired token', 1, false],
])(
  "home's whole-history figures under %s: never a made-up figure, then what is stored",
  async (kind, times, failsToRead) => {
    const { page, backend, close } = await home();
    const noWrongText = await watchForWrongTexts(page, HOME_DEFAULTS);
    // Laid before the tab is opened, because home asks for these figures as soon as it loads. The
    // watch starts earlier still, so that a default drawn for a moment is not missed.
    const laid = backend.fault('POST rpc/diary_stats', FAULTS[kind](), { times });

    await openSignedInTab(page, backend);
    if (failsToRead) {
      await page.getByText('Your streak and water could not be loaded.').waitFor();
      await page.getByRole('button', { name: 'Day streak not loaded. Tap to view milestones.' }).waitFor();
      await page.getByRole('button', { name: /^Water: not loaded, target 2500 ml/ }).waitFor();
      // The day's own rows are real and stay.
      await page.getByText('1,895', { exact: true }).waitFor();
      // The fault is used up by now, so this read gets through and the message has to go.
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByText('Your streak and water could not be loaded.').waitFor({ state: 'detached' });
    }
    await showsStored(page, backend);
    expect(laid.hits).toBe(times);
    await noWrongText();
    expect(backend.unhandled).toEqual([]);
    await close();
  },
);

it.each<FaultKind>([
  'an error status',
  'a dropped connection',
  'a lost answer',
  'a 5 s delay',
  'no answer',
  'an expired token',
])(
  'water added under %s lands once; the sheet closes at once and home shows the stored total',
  async (kind) => {
    const { page, backend, close } = await home();
    const noWrongText = await watchForWrongTexts(page, HOME_DEFAULTS);
    await openSignedInTab(page, backend);
    // Waiting for 500 proves that the stored total was loaded before anything is added. The fault
    // is laid only after that.
    await waterTile(page, 500).click();
    const laid = backend.fault('POST rpc/add_water_ml', FAULTS[kind](), { times: 1 });

    await page.getByRole('button', { name: 'Add 250 milliliters' }).click();
    // The sheet never holds the user while its write is under way.
    await page.getByRole('button', { name: 'Close water tracker' }).click();
    await page.getByText('Track Water Intake').waitFor({ state: 'detached' });

    // 500 + 250 = 750. Under a lost answer the first send is already stored, so a repeat counted
    // as new would make it 1000.
    await waterTile(page, 750).waitFor();
    expect(await storedWater(backend, USER.id)).toBe(750);
    expect(laid.hits).toBe(1);
    // Every send of the one press has to carry the same request id, which is how a repeat can be
    // told from a second add. The set's size is 1 however many sends there were, and 0 if none was
    // made, which fails too.
    const ids = backend
      .requestsTo('rpc/add_water_ml', 'POST')
      .map((r) => (r.body as { p_request_id: string }).p_request_id);
    expect(new Set(ids).size).toBe(1);
    await noWrongText();
    await close();
  },
);

it('a water add whose re-read fails: the sheet shows the total its write answered, home keeps its figures', async () => {
  const { page, backend, close } = await home();
  const noWrongText = await watchForWrongTexts(page, HOME_DEFAULTS);
  await openSignedInTab(page, backend);
  await waterTile(page, 500).click();
  // Laid without a count, so it is not used up after one read. It comes after home has loaded,
  // which leaves real rows on screen to keep.
  backend.fault('GET meals', faults.status(500, { message: 'internal server error' }));

  await page.getByRole('button', { name: 'Add 250 milliliters' }).click();
  await page.getByText('Could not refresh your diary. Showing what was loaded last.').waitFor();
  // 2500 - 750 = 1750, worked out from the total that the write returned, since the diary could
  // not be read again.
  await page.getByText('1750 ml remaining').waitFor();
  await page.getByRole('button', { name: 'Close water tracker' }).click();
  await waterTile(page, 750).waitFor();
  expect(await storedWater(backend, USER.id)).toBe(750);
  // The food from the first load has to stay, though the later read of the meals failed.
  await page.getByText('Banana').waitFor();
  await noWrongText();
  await close();
});

it('a session that cannot be renewed asks to sign in over the open sheet; the typed amount then lands once', async () => {
  const { page, backend, close } = await home();
  const noWrongText = await watchForWrongTexts(page);
  await openSignedInTab(page, backend);
  await waterTile(page, 500).click();
  const amount = page.getByLabel('Custom water amount in milliliters');
  await amount.fill('300');
  // The two faults work as a pair: the add is refused for its token, then the renewal is refused
  // as well, which leaves signing in as the way on. Each applies once, so the second press goes
  // through.
  backend.fault('POST rpc/add_water_ml', faults.expiredToken(), { times: 1 });
  backend.fault('POST auth/token', REFRESH_REFUSED, { times: 1 });

  await page.getByRole('button', { name: 'Add custom amount' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign in again' });
  await dialog.getByText(USER.email).waitFor();
  await dialog.getByLabel('Password').fill(DEFAULT_PASSWORD);
  await dialog.getByRole('button', { name: 'Sign In' }).click();
  await dialog.waitFor({ state: 'detached' });

  // Still on the sheet, with what was typed.
  expect(await amount.inputValue()).toBe('300');
  // Still the seeded 500: the refused add stored nothing, and signing in does not send it again by
  // itself.
  expect(await storedWater(backend, USER.id)).toBe(500);
  await page.getByRole('button', { name: 'Add custom amount' }).click();
  await page.getByText('1700 ml remaining').waitFor();
  // 500 + 300 = 800, which leaves the 1700 ml of the target shown above. A replay of the first
  // press would have made it 1100.
  expect(await storedWater(backend, USER.id)).toBe(800);
  await page.getByRole('button', { name: 'Close water tracker' }).click();
  await waterTile(page, 800).waitFor();
  await noWrongText();
  await close();
});

// In both cases the app hears nothing back, so it has to send again without knowing whether the
// food was stored.
it.each<FaultKind>(['a lost answer', 'no answer'])(
  'a quick food logged under %s is stored once',
  async (kind) => {
    const { page, backend, close } = await home();
    const noWrongText = await watchForWrongTexts(page, HOME_DEFAULTS);
    await openSignedInTab(page, backend);
    const laid = backend.fault('POST rpc/log_meal_item', FAULTS[kind](), { times: 1 });

    await page.getByRole('button', { name: 'Add food' }).click();
    await page.getByLabel('Quick foods tab').click();
    await page.getByRole('button', { name: 'Select Banana' }).click();
    await page.getByRole('button', { name: 'Confirm add meal' }).click();
    await page.getByText('Add Food').waitFor({ state: 'detached' });
    // 2000 - 105 - 105
    await page.getByText('1,790', { exact: true }).waitFor();
    expect(laid.hits).toBe(1);
    // The seeded banana and the new one. A repeat stored as new would make three rows, and home
    // would show 1,685.
    expect(await countRows(backend, 'meal_items', USER.id)).toBe(2);
    await noWrongText();
    await close();
  },
);
