// The profile tab under network faults, on the real SQL: it shows what is stored, or the error and
// a retry, or the profile it had under a notice; a feature request lands once; a refused switch
// says so; a slow account deletion shows it is working.
import type { Browser, Page } from 'playwright-core';

import { e2eUser, faults } from './support/backend';
import { launchBrowser } from './support/browser';
import {
  countRows,
  FAULTS,
  phoneWithKnownDiary,
  watchForWrongTexts,
  type FaultKind,
} from './support/fault-journeys';
import { comeBackToForeground, HOME_LOADED_TEXT, openSignedInTab, pressDockTab } from './support/shell';

const USER = e2eUser('profile-faults');
/**
 * The plan check at the start of the app reads this same table, so a fault under this key has to
 * wait until home has loaded.
 */
const PLAN_READ = 'GET user_nutrition_profiles';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Home loaded; the profile tab not opened yet. */
async function signedIn(): ReturnType<typeof phoneWithKnownDiary> {
  // Tests lay their faults after this returns. Laid earlier, a fault meant for one request could
  // be used up by the reads that bring home up.
  const phone = await phoneWithKnownDiary(browser, USER);
  await openSignedInTab(phone.page, phone.backend);
  return phone;
}

/** The main menu, from what is stored. */
async function showsStored(page: Page): Promise<void> {
  // The name and the calories are matched exactly, so a longer text that merely contains them does
  // not pass.
  await page.getByText('Rey', { exact: true }).waitFor();
  await page.getByText('80 kg → 76 kg').waitFor();
  await page.getByText('2000 kcal', { exact: true }).waitFor();
}

// The flag tells whether the tab gives up and shows its error. Where it is false, the profile has
// to appear without the user pressing anything.
it.each<[FaultKind | 'a server failure', boolean]>([
  // A 503 is tried again by the client itself; a 500 is not.
  ['a server failure', true],
  ['an error status', false],
  ['a dropped connection', false],
  ['a lost answer', false],
  ['a 5 s delay', false],
  // Ended by the request's deadline.
  ['no answer', true],
  ['an expired token', false],
])('the plan read under %s: the stored profile, or the error and a retry', async (kind, failsToRead) => {
  const { page, backend, close } = await signedIn();
  const noWrongText = await watchForWrongTexts(page);
  // The plain 500 has no entry among the shared faults, so it is made here; the other kinds are
  // looked up by name.
  const fault =
    kind === 'a server failure' ? faults.status(500, { message: 'internal server error' }) : FAULTS[kind]();
  // Laid for one request only, so the next read, whether the client's own or the one behind "Try
  // Again", finds the stored row.
  const laid = backend.fault(PLAN_READ, fault, { times: 1 });

  await pressDockTab(page, 'Profile');
  if (failsToRead) {
    await page.getByText('Failed to load user profile.').waitFor();
    await page.getByRole('button', { name: 'Try Again' }).click();
  }
  await showsStored(page);
  expect(laid.hits).toBe(1);
  await noWrongText();
  expect(backend.unhandled).toEqual([]);
  await close();
});

it('a failed reload keeps the profile it showed, under a notice with a retry', async () => {
  const { page, backend, close } = await signedIn();
  await pressDockTab(page, 'Profile');
  // The profile has to be on screen before the fault is laid: the notice is about keeping
  // something already loaded, while a failed first read shows the error instead.
  await showsStored(page);
  backend.fault(PLAN_READ, faults.status(500, { message: 'internal server error' }), { times: 1 });
  // Back to the foreground: what is on screen is read again.
  await comeBackToForeground(page);
  await page.getByText('Could not refresh your profile. Showing what was loaded last.').waitFor();
  // Checked while the notice is up, which proves that the failed read did not clear the profile.
  await showsStored(page);
  // The single fault is spent, so this read succeeds and the notice has to leave.
  await page.getByRole('button', { name: 'Retry' }).click();
  await page
    .getByText('Could not refresh your profile. Showing what was loaded last.')
    .waitFor({ state: 'detached' });
  await close();
});

it('a feature request whose answer was lost is stored once', async () => {
  const { page, backend, close } = await signedIn();
  const noWrongText = await watchForWrongTexts(page);
  await pressDockTab(page, 'Profile');
  // The request is carried out and only its answer is lost. The client cannot tell that from a
  // failure, so a second send must not add a second row.
  backend.fault('POST rpc/send_feature_request', faults.appliedThenLost(), { times: 1 });
  await page.getByRole('button', { name: 'Request a Feature' }).click();
  await page.getByLabel('Feature idea').fill('Barcode scanning');
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await page.getByText('Thank you! Your feature request has been recorded.').waitFor();
  expect(await countRows(backend, 'feature_requests', USER.id)).toBe(1);
  await noWrongText();
  await close();
});

it('a refused rollover switch says it was not saved, and shows the stored setting', async () => {
  const { page, backend, close } = await signedIn();
  const noWrongText = await watchForWrongTexts(page);
  await pressDockTab(page, 'Profile');
  await page.getByRole('button', { name: 'Preferences' }).click();
  // Only the write is refused. Reads of the same table still work, so the tab can go back to the
  // stored setting.
  backend.fault(
    'PATCH user_nutrition_profiles',
    faults.status(400, {
      code: '23514',
      message: 'new row violates check constraint',
      details: null,
      hint: null,
    }),
    { times: 1 },
  );
  await page.getByRole('switch', { name: 'Rollover calories' }).click();
  const told = page.getByRole('dialog', { name: 'Calorie rollover not changed' });
  await told.getByText('Failed to update calorie rollover.').waitFor();
  await told.getByRole('button', { name: 'OK' }).click();
  // Asked of the database itself, since the switch on screen could be right while the row is
  // wrong. The refused write has to leave the value at false.
  const [stored] = await backend.db.query<{ calorie_rollover: boolean }>(
    'select calorie_rollover from public.user_nutrition_profiles where user_id = $1',
    [USER.id],
  );
  expect(stored.calorie_rollover).toBe(false);
  // The menu may or may not have gone back to its main view after the dialog, so Preferences is
  // opened again only if its button is there. count() answers at once and does not wait for the
  // button.
  if (await page.getByRole('button', { name: 'Preferences' }).count()) {
    await page.getByRole('button', { name: 'Preferences' }).click();
  }
  // The state is part of the match, so a switch left on after the refusal would never be found and
  // the wait would fail.
  await page.getByRole('switch', { name: 'Rollover calories', checked: false }).waitFor();
  await noWrongText();
  await close();
});

it('a slow account deletion shows that it is working, then ends signed out', async () => {
  const { page, backend, close } = await signedIn();
  await pressDockTab(page, 'Profile');
  // Three seconds hold the answer back long enough for the working label to be seen before the app
  // signs out.
  backend.fault('POST functions/delete-account', faults.delay(3000), { times: 1 });
  await page.getByRole('button', { name: 'Delete Account' }).click();
  // The press is looked up inside each dialog by its name, so the two confirmations have to come
  // in this order and neither can be skipped.
  await page
    .getByRole('dialog', { name: 'Delete Account' })
    .getByRole('button', { name: 'Continue' })
    .click();
  await page
    .getByRole('dialog', { name: 'Final Confirmation' })
    .getByRole('button', { name: 'Permanently Delete' })
    .click();
  await page.getByRole('button', { name: 'Deleting your account…' }).waitFor();
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  // The welcome screen alone would also follow a plain sign-out, so the account itself is checked
  // to be gone.
  expect(await backend.auth.userExists(USER.id)).toBe(false);
  expect(await page.getByText(HOME_LOADED_TEXT).count()).toBe(0);
  await close();
});
