/*
 * Drives the profile tab in a real browser and compares what the screen shows with what was stored
 * and which requests were sent. Each test opens its own page and goes through openProfile, which
 * installs the backend, seeds Ada's plan and only then opens the tab, so the first reads already
 * find her data. After a change to the plan the shell builds the tab anew on its menu, so the
 * tests wait for that before they read new values. Appearance and reminders are checked through
 * the page itself: computed colours, keyboard focus and local storage.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { e2eUser, installBackend, type BrowserBackend } from './support/backend';
import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { seedDiary } from './support/diary-backend';
import { planRow } from './support/plan-row';
import { openSignedInTab, waitForActiveTab } from './support/shell';

const USER = e2eUser('ada');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// Ada's plan as onboarding stored it.
const ADA_PLAN = {
  birth_date: '1991-04-02',
  height_cm: 168,
  target_weight_kg: 64.5,
  weekly_pace_kg: 0.5,
  goal: 'lose_weight',
  activity_level: 'moderate',
  workouts_per_week: '3-5',
  target_calories: 1850,
  target_protein_grams: 126,
  target_carbs_grams: 200,
  target_fat_grams: 58,
  target_fiber_grams: 26,
  target_water_ml: 2450,
};

type OpenProfile = {
  backend: BrowserBackend;
  /** Lets the profile's reads after a plan change through; until then they wait. */
  releaseReloads: () => void;
};

/** The stored plan's calorie target. */
async function storedCalories(backend: BrowserBackend): Promise<number> {
  // The value comes straight from the database, so it can be held against the menu's text
  // independently of what the app believes it saved. The user needs a profile row, since the first
  // row is used unchecked.
  const [row] = await backend.db.query<{ target_calories: number }>(
    'select target_calories from public.user_nutrition_profiles where user_id = $1',
    [USER.id],
  );
  return row.target_calories;
}

/** Opens the profile tab from home, over Ada's stored plan. */
async function openProfile(page: Page, options: { holdReloads?: boolean } = {}): Promise<OpenProfile> {
  const backend = await installBackend(page, { user: USER });
  // The empty function lets a caller that holds nothing back call `releaseReloads` all the same;
  // `released` is then already resolved and delays no read.
  let releaseReloads = () => {};
  const released = options.holdReloads
    ? new Promise<void>((resolve) => {
        // A promise runs its executor at once, so `releaseReloads` is already the real resolver
        // when the function returns it.
        releaseReloads = resolve;
      })
    : Promise.resolve();
  await seedDiary(backend, USER.id, { plan: planRow(USER.id, ADA_PLAN), displayName: 'Ada' });
  // Once the plan has changed, the profile's own reads of it wait, then go to the backend.
  const planChanged = () =>
    backend.requestsTo('user_nutrition_profiles', 'PATCH').length +
    backend.requestsTo('rpc/save_body_edit', 'POST').length;
  // The handler only delays: it answers undefined in both cases, and the request is then served
  // from the stored data.
  backend.table('user_nutrition_profiles', 'GET', async (req) => {
    // The changes are counted when a read arrives. Before the first PATCH or save_body_edit call
    // the count is 0 and reads pass straight through, so opening the tab is never held up. Reads
    // that select named columns are not held either.
    if (planChanged() && req.query.get('select') === '*') {
      await released;
    }
    return undefined;
  });
  // The seed and the handler above must be in place before this call, because opening the tab
  // starts the reads they are meant for.
  await openSignedInTab(page, backend, 'Profile');
  await page.getByText('Ada', { exact: true }).waitFor();
  return { backend, releaseReloads };
}

/** The first background colour behind an element, walking up to the page. */
function backgroundBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    // An element without a background of its own computes to a transparent colour, so the walk
    // goes on to its parent. A half-transparent colour counts as found and is not blended; if
    // nothing up to the root has one, the answer is an empty string.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

it('a new current weight recomputes the plan, and the menu shows the new targets', async () => {
  const { page, context } = await newPhonePage(browser);
  // The reads are held so that the banner stays up long enough to be seen; if they finished at
  // once, the tab could be rebuilt before the wait for the banner's text notices it.
  const { backend, releaseReloads } = await openProfile(page, { holdReloads: true });
  await page.getByText('1850 kcal', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Personal details' }).click();
  await page.getByRole('button', { name: 'Current Weight' }).click();
  // Typed with a decimal comma; the request further down must carry the number 72.5.
  await page.getByLabel('Current weight in kg').fill('72,5');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The banner shows while the profile reads itself again; once it has, the shell re-creates
  // the tab on its main page.
  await page.getByText(/^Targets updated: \d+ kcal · \d+g protein$/).waitFor();
  releaseReloads();
  // The back button exists on the sub-pages only, so its removal is the sign that the tab has been
  // rebuilt on its menu.
  await page.getByRole('button', { name: 'Back to profile' }).waitFor({ state: 'detached' });
  const calories = await storedCalories(backend);
  // The test does not pin the formula: the target must differ from the seeded 1850, and the menu
  // must show whatever number was stored.
  expect(calories).not.toBe(1850);
  await page.getByText(`${calories} kcal`, { exact: true }).waitFor();

  // The weight, the targets and the weigh-in in one call, stored together.
  const [edit] = backend.requestsTo('rpc/save_body_edit', 'POST');
  const body = edit.body as Record<string, unknown>;
  expect(body).toMatchObject({
    p_weight_kg: 72.5,
    p_log_weigh_in: true,
    p_weigh_in_note: 'Updated via profile settings',
  });
  expect(body.p_target_calories).not.toBe(1850);
  const entries = await backend.db.query<{ weight_kg: string; note: string }>(
    'select weight_kg, note from public.weight_entries where user_id = $1',
    [USER.id],
  );
  // The query returns the weight as text, hence '72.5' here against the number 72.5 in the
  // request. Comparing the whole list also shows that one save logs one weigh-in and not two.
  expect(entries).toEqual([{ weight_kg: '72.5', note: 'Updated via profile settings' }]);

  await page.getByRole('button', { name: 'Personal details' }).click();
  await page.getByText('72.5 kg', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Back to profile' }).click();
  await page.getByText(`${calories} kcal`, { exact: true }).waitFor();
  // The left side is the weight just saved, the right side the seeded target of 64.5, which the
  // edit must leave alone.
  await page.getByText('72.5 kg → 64.5 kg').waitFor();
  await screenshot(page, 'profile');
  await context.close();
});

it('dark appearance recolours the tab at once and is kept after a reload', async () => {
  const { page, context } = await newPhonePage(browser);
  await openProfile(page);
  const heading = page.getByRole('heading', { name: 'Profile' });
  // The light colour is pinned first, so the dark values further down prove a change and not a
  // page that was dark from the start.
  const lightBackground = await backgroundBehind(heading);
  expect(lightBackground).toBe('rgb(248, 249, 250)');

  await page.getByRole('button', { name: 'Preferences' }).click();
  const pageDialogs: string[] = [];
  // Once a listener is registered, Playwright leaves browser dialogs to it and the page stands
  // still until they are answered, so each one is dismissed. The messages are kept to show that
  // the choice never went through such a dialog.
  page.on('dialog', (dialog) => {
    pageDialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Appearance' }).click();
  // One in-app dialog holds every choice.
  const picker = page.getByRole('dialog', { name: 'Select Appearance' });
  for (const name of ['Light Theme', 'Dark Theme', 'Match System', 'Cancel']) {
    await picker.getByRole('button', { name }).waitFor();
  }
  await picker.getByRole('button', { name: 'Dark Theme' }).click();
  await picker.waitFor({ state: 'detached' });
  await page.getByText('Dark ⌵').waitFor();
  expect(pageDialogs).toEqual([]);
  const title = page.getByRole('heading', { name: 'Preferences' });
  expect(await title.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(243, 244, 246)');
  expect(await backgroundBehind(title)).toBe('rgb(14, 16, 21)');

  // A reload keeps the active tab.
  await page.reload();
  await waitForActiveTab(page, 'Profile');
  await page.getByText('Ada', { exact: true }).waitFor();
  // Polled instead of read once, because after the reload the heading may be on the page before
  // the kept appearance has been applied to it.
  await page.waitForFunction(() => {
    const heading = [...document.querySelectorAll('[role="heading"]')].find(
      (node) => node.textContent === 'Profile',
    );
    return heading && getComputedStyle(heading).color === 'rgb(243, 244, 246)';
  });
  expect(await backgroundBehind(page.getByRole('heading', { name: 'Profile' }))).toBe('rgb(14, 16, 21)');
  await context.close();
});

it('the appearance picker takes the keyboard: focus inside, Tab cycling, Enter, Space and Escape', async () => {
  const { page, context } = await newPhonePage(browser);
  await openProfile(page);
  await page.getByRole('button', { name: 'Preferences' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Appearance' });
  const focusInPicker = () =>
    page.evaluate(() => {
      const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
      // Focus on the dialog element itself does not count; it has to be on something inside it.
      return Boolean(dialog && dialog.contains(document.activeElement) && document.activeElement !== dialog);
    });
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const open = async () => {
    await page.getByRole('button', { name: 'Appearance' }).click();
    await picker.waitFor();
    // The keys pressed after opening rely on this starting point: one Tab is expected to reach
    // Dark Theme, and Space on its own to choose Light Theme.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Light Theme');
  };

  await open();
  // The picker offers four buttons, so six presses run past the last one; without cycling, focus
  // would leave the dialog on the way.
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInPicker()).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await focusInPicker()).toBe(true);
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  // Escape has to close the picker without choosing, so the row still shows the light appearance
  // it began with.
  await page.getByText('Light ⌵').waitFor();

  await open();
  await page.keyboard.press('Tab');
  expect(await focusedName()).toBe('Dark Theme');
  await page.keyboard.press('Enter');
  await picker.waitFor({ state: 'detached' });
  await page.getByText('Dark ⌵').waitFor();

  await open();
  // The dark appearance is in force now, yet focus starts on Light Theme again, so Space alone
  // switches back. Initial focus goes to the first choice, not to the current one.
  await page.keyboard.press('Space');
  await picker.waitFor({ state: 'detached' });
  await page.getByText('Light ⌵').waitFor();
  await context.close();
});

it('a custom reminder is added on the web build, where no notifications can be scheduled', async () => {
  const { page, context } = await newPhonePage(browser);
  const errors: string[] = [];
  const logs: string[] = [];
  // Both listeners are attached before the app is opened, so messages and errors from its start-up
  // are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => logs.push(message.text()));
  await openProfile(page);

  await page.getByRole('button', { name: 'Meal & Calorie Reminders' }).click();
  await page.getByText('3 reminders saved · delivered by the phone app').waitFor();
  await page.getByRole('button', { name: 'Add custom reminder', exact: true }).click();
  // The spaces around the name are deliberate: the banner and the stored title must both show it
  // trimmed.
  await page.getByLabel('Reminder name').fill('  Protein Shake ');
  await page.getByRole('button', { name: 'Add Reminder' }).click();

  await page.getByText('Added reminder for Protein Shake!').waitFor();
  await page.getByText('CUSTOM REMINDERS (1/3)').waitFor();
  await page.getByText('4 reminders saved · delivered by the phone app').waitFor();
  // No time was entered, so this is the form's own default; the list shows it as 04:00 PM while
  // the stored value is 16:00.
  await page.getByText('04:00 PM').waitFor();
  const stored = await page.evaluate(() => window.localStorage.getItem('@druvo_meal_reminders_v1'));
  // With nothing stored, the fallback parses to an empty object, so the test fails on a readable
  // comparison instead of an error from reading a property of null.
  expect(JSON.parse(stored ?? '{}').customReminders).toEqual([
    expect.objectContaining({ title: 'Protein Shake', time: '16:00', enabled: true }),
  ]);
  // The missing notification module may only be logged: the message has to be there while the list
  // of uncaught errors stays empty.
  expect(logs).toContain('[reminders-service] Native notification module not present in current build.');
  expect(errors).toEqual([]);
  await context.close();
});

it('the rollover switch stores the setting alone, and a feature request is stored before the thanks', async () => {
  const { page, context } = await newPhonePage(browser);
  const { backend } = await openProfile(page);

  await page.getByRole('button', { name: 'Preferences' }).click();
  await page.getByRole('switch', { name: 'Rollover calories' }).click();
  // The shell then shows the profile anew, on its menu.
  await page.getByRole('button', { name: 'Back to profile' }).waitFor({ state: 'detached' });
  const [update] = backend.requestsTo('user_nutrition_profiles', 'PATCH');
  // The keys are sorted so that their order in the request does not matter. An exact match shows
  // that no target is sent along, so flipping the switch cannot overwrite the stored plan; the
  // calorie check below confirms it.
  expect(Object.keys(update.body as object).sort()).toEqual(['calorie_rollover', 'updated_at']);
  expect(await storedCalories(backend)).toBe(1850);
  await page.getByText('1850 kcal', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Preferences' }).click();
  // The sub-page was built anew, so the switch shows the setting as it was read back and not its
  // state from the click.
  await page.getByRole('switch', { name: 'Rollover calories', checked: true }).waitFor();

  await page.getByRole('button', { name: 'Back to profile' }).click();
  await page.getByRole('button', { name: 'Request a Feature' }).click();
  await page.getByLabel('Feature idea').fill('  Barcode scanning ');
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await page.getByText('Thank you! Your feature request has been recorded.').waitFor();
  const stored = await backend.db.query('select user_id, message from public.feature_requests');
  // The query has no filter, so the table must hold this single row, with the text trimmed and the
  // signed-in user as its owner.
  expect(stored).toEqual([{ user_id: USER.id, message: 'Barcode scanning' }]);
  await context.close();
});
