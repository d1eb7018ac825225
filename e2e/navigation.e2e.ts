// The browser's back steps back through the app: every place of "/" is a history entry, and
// back leaves the app only from home or the welcome screen.
import type { Browser, Page } from 'playwright-core';

import { e2eUser, installBackend, type BrowserBackend } from './support/backend';
import { appUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';
import { seedDiary } from './support/diary-backend';
import { planRow } from './support/plan-row';
import { answerMaintainQuestionnaire } from './support/questionnaire';
import { HOME_LOADED_TEXT, pressDockTab, waitForActiveTab } from './support/shell';

const USER = e2eUser('noa', { user_metadata: { display_name: 'Noa' } });
const FIRST_QUESTION = 'What would you like to accomplish?';
/**
 * This address is where openApp starts and also the proof of having left: once the page's URL
 * equals it again, no app entry is left behind the current one.
 */
const BEFORE_THE_APP = 'about:blank';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const PLAN = planRow(USER.id);

/** The page starts blank, so the app's first entry has one before it to leave to. */
async function openApp(page: Page): Promise<void> {
  await page.goto(BEFORE_THE_APP);
  await page.goto(appUrl('/'));
}

/** The browser's back button; answers once the history has moved. */
async function browserBack(page: Page): Promise<void> {
  // Waiting for the commit alone suits steps inside the app, which change the history without
  // loading a new document. What the app renders afterwards is not awaited here, so callers wait
  // for a text or role themselves.
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * The query string names the place within "/": a view and step in the questionnaire, a tab and
 * page when signed in, and nothing at all for welcome and home.
 */
const search = (page: Page) => new URL(page.url()).search;

/**
 * Call this before openApp, so the signed-in user and the stored plan are in place when the app
 * first loads. The backend is handed back for tests that inspect the requests it received.
 */
async function signedInWithPlan(page: Page): Promise<BrowserBackend> {
  const backend = await installBackend(page, { user: USER });
  await seedDiary(backend, USER.id, { plan: PLAN });
  return backend;
}

describe('signed out', () => {
  it('back steps through the questionnaire to welcome, and from the sign-in card to welcome', async () => {
    const { page, context } = await newPhonePage(browser);
    await installBackend(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByText(FIRST_QUESTION).waitFor();
    await page.getByRole('radio', { name: /^Maintain my weight/ }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText('A clear goal. A plan that fits.').waitFor();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText('When were you born?').waitFor();
    // By now the history holds the blank page, welcome, the goal question, the interlude and this
    // step, so three backs must end at welcome.
    expect(search(page)).toBe('?view=questionnaire&step=dob');

    await browserBack(page);
    await page.getByText('A clear goal. A plan that fits.').waitFor();
    await browserBack(page);
    await page.getByText(FIRST_QUESTION).waitFor();
    // The answer given on the step is still there.
    await page.locator('[role="radio"][aria-checked="true"]').waitFor();
    await browserBack(page);
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    expect(search(page)).toBe('');

    // The sign-in card is an entry of its own on top of welcome, so a single back is enough to
    // close it.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Welcome back.').waitFor();
    await browserBack(page);
    await page.getByRole('button', { name: 'Get Started' }).waitFor();

    // The in-app back and the browser's agree: after "‹" the browser's back leaves the app.
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Had the in-app button pushed a second welcome entry instead of stepping back, the browser's
    // back below would land on the sign-in card and the URL check would fail.
    await page.getByLabel('Go back').click();
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await browserBack(page);
    expect(page.url()).toBe(BEFORE_THE_APP);
    await context.close();
  });
});

describe('signed in', () => {
  it('back closes a sheet, leaves a profile page for the menu and another tab for home, then the app', async () => {
    const { page, context } = await newPhonePage(browser);
    await signedInWithPlan(page);
    await openApp(page);
    await waitForActiveTab(page, 'Home');
    await page.getByText(HOME_LOADED_TEXT).waitFor();

    // Progress takes the entry above home and Profile then replaces it. With the details page and
    // the sheet on top, four backs lead out: sheet to page, page to menu, menu to home, home to
    // the blank page.
    await pressDockTab(page, 'Progress');
    await pressDockTab(page, 'Profile');
    await page.getByRole('button', { name: 'Personal details' }).click();
    await page.getByRole('heading', { name: 'Personal details' }).waitFor();
    expect(search(page)).toBe('?tab=profile&page=personal_details');

    await page.getByRole('button', { name: 'Add food' }).click();
    await page.getByText('Add Food').waitFor();
    await browserBack(page);
    // The sheet has to leave the document, and the heading checked next has to be there still:
    // together they show that back closed the sheet without also leaving the page under it.
    await page.getByText('Add Food').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Personal details' }).waitFor();

    await browserBack(page);
    await page.getByRole('button', { name: 'Personal details' }).waitFor();
    expect(search(page)).toBe('?tab=profile');
    // Tabs replace each other: back from any of them goes home.
    await browserBack(page);
    await waitForActiveTab(page, 'Home');
    expect(search(page)).toBe('');
    await browserBack(page);
    // The URL can be read without polling, since browserBack resolves only when the navigation has
    // been committed.
    expect(page.url()).toBe(BEFORE_THE_APP);
    await context.close();
  });

  it('a reload keeps the active tab and the way back home', async () => {
    const { page, context } = await newPhonePage(browser);
    await signedInWithPlan(page);
    await openApp(page);
    await page.getByText(HOME_LOADED_TEXT).waitFor();
    await pressDockTab(page, 'Progress');
    await page.reload();
    // The tab has to be active again before back is pressed; otherwise the press would test the
    // loading page and not the restored one.
    await waitForActiveTab(page, 'Progress');
    // Back at once: the reload walks no history of its own that the press could race.
    await browserBack(page);
    await waitForActiveTab(page, 'Home');
    await browserBack(page);
    expect(page.url()).toBe(BEFORE_THE_APP);
    await context.close();
  });

  it('back closes a dialog; sign-out replaces the history, so back from the signed-out view never shows the tabs', async () => {
    const { page, context } = await newPhonePage(browser);
    const backend = await signedInWithPlan(page);
    await openApp(page);
    await page.getByText(HOME_LOADED_TEXT).waitFor();
    await pressDockTab(page, 'Profile');
    // Back closes an open dialog as its cancel button would.
    await page.getByRole('button', { name: 'Logout' }).click();
    // A locator is looked up anew on each use, so this one serves both openings of the dialog,
    // although the first is removed from the document in between.
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await dialog.waitFor();
    await browserBack(page);
    await dialog.waitFor({ state: 'detached' });
    await waitForActiveTab(page, 'Profile');
    // Closing by back must not count as confirming. The request log is checked as well as the tab,
    // because a sign-out call could go out before the view changes.
    expect(backend.requests.some((request) => request.path === '/auth/v1/logout')).toBe(false);

    await page.getByRole('button', { name: 'Logout' }).click();
    // The search is limited to the dialog because the button that opened it carries the same name.
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    expect(backend.requests.some((request) => request.path === '/auth/v1/logout')).toBe(true);
    // One back reaches the blank page, so neither the Profile entry nor the home entry below it
    // outlived the sign-out.
    await browserBack(page);
    expect(page.url()).toBe(BEFORE_THE_APP);
    await context.close();
  });
});

describe('signing in and completing the plan replace the history', () => {
  it('after sign-in back leaves the app; the signed-in questionnaire steps back, never signing out', async () => {
    const { page, context } = await newPhonePage(browser);
    // No user is passed here, so the app starts signed out; the account is created separately and
    // without a plan row, which sends it to the questionnaire after signing in.
    const backend = await installBackend(page);
    // No plan yet.
    await backend.createUser({ id: USER.id, email: USER.email, displayName: 'Noa' });
    await openApp(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByLabel('Email input').fill(USER.email);
    await page.getByLabel('Password input').fill('a long enough password');
    await page.getByLabel('Sign in button').click();

    // Without a plan, the questionnaire; its first step has no way back but the app's exit.
    await page.getByText(FIRST_QUESTION).waitFor();
    // The button stays on the page but is marked disabled, so its attribute is read instead of
    // waiting for it to disappear.
    expect(await page.getByRole('button', { name: 'Previous step' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await page.getByRole('radio', { name: /^Maintain my weight/ }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText('A clear goal. A plan that fits.').waitFor();
    // One Continue was pressed, so the first back returns to the goal question and the second must
    // leave the app. An entry kept for welcome or the sign-in card would turn up at that second
    // back.
    await browserBack(page);
    await page.getByText(FIRST_QUESTION).waitFor();
    await browserBack(page);
    expect(page.url()).toBe(BEFORE_THE_APP);
    // The log covers the whole test, so this also rules out a sign-out that was sent while
    // stepping back.
    expect(backend.requests.some((request) => request.path === '/auth/v1/logout')).toBe(false);
    await context.close();
  });

  it('completing the plan replaces the steps walked: back from home leaves the app', async () => {
    const { page, context } = await newPhonePage(browser);
    // Signed in without a plan: the questionnaire's plan is the one complete_onboarding stores.
    const backend = await installBackend(page, { user: USER });
    await openApp(page);
    // Without a callback the helper just answers the steps; the test then waits for home, which
    // appears once the plan is complete.
    await answerMaintainQuestionnaire(page);
    await page.getByText(HOME_LOADED_TEXT).waitFor();
    // Exactly one call is expected, so a plan submitted twice fails here even though home would
    // look the same.
    expect(backend.requestsTo('rpc/complete_onboarding', 'POST')).toHaveLength(1);
    expect(search(page)).toBe('');
    await browserBack(page);
    expect(page.url()).toBe(BEFORE_THE_APP);
    await context.close();
  });
});

describe('the route group of tabs', () => {
  it("shows the dock's icons in its tab bar, the active one in the bar's tint", async () => {
    const { page, context } = await newPhonePage(browser);
    // This opens the group's own route directly instead of "/", and no backend is installed for
    // the page.
    await page.goto(appUrl('/progress', 'unconfigured'));
    const tabs = page.getByRole('tab');
    // This wait has to come first: `every` is true for an empty list, so the check for drawings
    // below would pass at once on a page that has no tabs yet.
    await page.getByRole('tab', { name: 'Progress' }).waitFor();
    // The drawings come with the group's screens.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="tab"]')].every((tab) => tab.querySelector('svg [fill]')),
    );
    // Names, states and fills are read in one call inside the page, so they describe the same
    // moment; only plain values can be handed back, not the elements.
    const icons = await tabs.evaluateAll((elements) =>
      elements.map((element) => ({
        name: element.textContent,
        selected: element.getAttribute('aria-selected'),
        fills: [...element.querySelectorAll('svg [fill]')].map((shape) => shape.getAttribute('fill')),
      })),
    );
    // The comparison fixes the order of the tabs as well as their names, and fails if a further
    // tab appears in the bar.
    expect(icons.map((icon) => icon.name)).toEqual(['Home', 'Progress', 'Profile']);
    for (const icon of icons) expect(icon.fills.length).toBeGreaterThan(0);
    const progress = icons.find((icon) => icon.name === 'Progress');
    expect(progress?.selected).toBe('true');
    // A drawing can consist of several shapes, so it is enough that one of the active icon's fills
    // has the tint.
    expect(progress?.fills).toContain('#111111');
    await screenshot(page, 'tab-group-bar');
    await context.close();
  });
});
