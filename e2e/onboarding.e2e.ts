/*
 * Walks a new user through the 24 onboarding steps in a single test, mixing clicks, wheel turns
 * and key presses, up to the sign-up card. The small helpers find controls by their accessibility
 * attributes, wait for a step and press its footer button. Later steps depend on earlier answers:
 * the current weight sets the goal range, and the goal read from the slider shapes the texts
 * expected afterwards. At the end the stored answers are compared with the choices made, and the
 * backend's request log must be empty.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { installBackend } from './support/backend';
import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { openFromWelcome } from './support/shell';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The exact match compares the whole name, case included, so a longer label containing the word is
 * not picked up.
 */
const footer = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A slider without aria-valuenow gives 0 here, because Number(null) is 0.
 */
const sliderValue = async (page: Page, name: string) =>
  Number(await page.getByRole('slider', { name }).getAttribute('aria-valuenow'));

// A wheel row reaches the page as aria-selected, a chosen card as a checked radio.
const selected = (page: Page, label: string) => page.locator(`[aria-label="${label}"][aria-selected="true"]`);
const checked = (page: Page, label: string) =>
  page.locator(`[role="radio"][aria-label="${label}"][aria-checked="true"]`);

/**
 * Reads the attribute once and does not retry, so the caller must have waited for the state to
 * settle. Enabled means that the attribute is absent: aria-disabled="false" would fail as well.
 */
async function expectDisabled(button: Locator, disabled: boolean) {
  expect(await button.getAttribute('aria-disabled')).toBe(disabled ? 'true' : null);
}

/** Waits until the step with this heading (or first line) is shown. */
async function onStep(page: Page, text: string | RegExp, step: number) {
  // The same text may occur more than once on a step, and without first() Playwright would reject
  // an ambiguous match.
  await page.getByText(text).first().waitFor();
  // Text alone could show before the progress bar has moved on, so both must agree. The callback
  // runs in the browser and cannot see `step`, which is why it is passed as an argument;
  // attributes are strings, hence the String() conversion.
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === String(expected),
    step,
  );
}

// Only for pictures: a step fades in over 220 ms.
const settleFade = (page: Page) => page.waitForTimeout(300);

/**
 * The enabled check gives a clear failure when an answer was not accepted, instead of a later
 * timeout on the next step.
 */
async function clickContinue(page: Page, name = 'Continue') {
  const button = footer(page, name);
  await expectDisabled(button, false);
  await button.click();
}

async function pressWithKeyboard(target: Locator) {
  await target.focus();
  await target.press('Enter');
}

/** A click on the slider's track at a fraction of its width. */
async function clickSliderAt(page: Page, name: string, fraction: number) {
  // The mouse works in viewport coordinates and, unlike a locator click, does not scroll, so the
  // slider has to be in view already. boundingBox() returns null for an element that is not
  // visible.
  const box = await page.getByRole('slider', { name }).boundingBox();
  if (!box) throw new Error(`no slider ${name}`);
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

it('a new user answers every step with clicks and keys, sees the plan and reaches sign-up with the answers kept', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page);
  await openFromWelcome(page, 'Get Started');

  await onStep(page, 'What would you like to accomplish?', 1);
  expect(await page.getByRole('progressbar').getAttribute('aria-valuemax')).toBe('21');
  await expectDisabled(footer(page, 'Continue'), true);
  // From the welcome screen, the first step's back arrow leads back there.
  await expectDisabled(page.getByRole('button', { name: 'Previous step' }), false);
  // The pattern is anchored at the start only, so whatever follows the title in the card's
  // accessible name does not matter.
  await page.getByRole('radio', { name: /^Lose weight/ }).click();
  // Choosing to lose weight lengthens the flow from 21 to 24 steps; the step numbers below count
  // on that.
  expect(await page.getByRole('progressbar').getAttribute('aria-valuemax')).toBe('24');
  await clickContinue(page);

  await onStep(page, 'A clear goal. A plan that fits.', 2);
  expect(await page.getByText('YOUR GOAL, FIRST').count()).toBe(2);
  await pressWithKeyboard(footer(page, 'Continue'));

  // The birth date: the year wheel turned with the mouse wheel, the month tapped.
  await onStep(page, 'When were you born?', 3);
  await expectDisabled(footer(page, 'Continue'), true);
  const years = page.getByLabel('Select birth year');
  const yearBox = await years.boundingBox();
  if (!yearBox) throw new Error('no year wheel');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the year wheel first.
  await page.mouse.move(yearBox.x + yearBox.width / 2, yearBox.y + yearBox.height / 2);
  // A negative delta scrolls up, here by 48 × 11 = 528 pixels.
  await page.mouse.wheel(0, -48 * 11);
  await selected(page, '1990').waitFor();
  // Polls until the button is enabled. If the button is missing, the optional chain gives
  // undefined, which is not null, so the wait goes on rather than passing by mistake.
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Continue"]')?.getAttribute('aria-disabled') === null,
  );
  await settleFade(page);
  await screenshot(page, 'onboarding-birth-date');
  // No day is picked in this test; the stored date is still expected to carry the 15th.
  await page.getByRole('button', { name: 'March', exact: true }).click();
  await selected(page, 'March').waitFor();
  await clickContinue(page);

  await onStep(page, 'Choose your sex', 4);
  await pressWithKeyboard(page.getByRole('radio', { name: 'Female' }));
  await checked(page, 'Female').waitFor();
  await clickContinue(page);

  await onStep(page, 'How tall are you?', 5);
  await expectDisabled(footer(page, 'Continue'), true);
  // The middle of the track must give 170 cm, the height the stored answers are checked against.
  await clickSliderAt(page, 'Height in centimeters', 0.5);
  await page.getByText('170 cm').first().waitFor();
  await checked(page, 'cm').waitFor();
  await page.getByRole('radio', { name: 'ft / in' }).click();
  // 170 cm is 66.9 inches, which rounds to 67, or 5′ 7″. Changing the unit must not alter the
  // stored value, which stays 170 in heightCm.
  await page.getByText('5′ 7″').waitFor();
  await checked(page, 'ft / in').waitFor();
  expect(await page.getByRole('radio', { name: 'cm' }).getAttribute('aria-checked')).toBe('false');
  await clickContinue(page);

  await onStep(page, 'What is your current weight?', 6);
  await clickSliderAt(page, 'Current weight', 0.3);
  await page.getByText('78.5 kg').first().waitFor();
  const weight = page.getByRole('slider', { name: 'Current weight' });
  // Key presses reach the slider only while it has focus. Two presses to the right take 78.5 to
  // 78.7, so one press is 0.1 kg.
  await weight.focus();
  await weight.press('ArrowRight');
  await weight.press('ArrowRight');
  await page.getByText('78.7 kg').first().waitFor();
  await clickContinue(page);

  await onStep(page, 'How active are you on a typical day?', 7);
  await page.getByRole('radio', { name: /^Moderately active/ }).click();
  await clickContinue(page);

  await onStep(page, 'How many workouts do you do per week?', 8);
  await pressWithKeyboard(page.getByRole('radio', { name: /^3–5 workouts/ }));
  await pressWithKeyboard(footer(page, 'Continue'));

  // From 78.7 kg a loss target lies between 43.7 and 78.7 kg.
  await onStep(page, 'What weight would you like to reach?', 9);
  await page.getByText('43.7 kg').waitFor();
  await page.getByText('78.7 kg').waitFor();
  // Three quarters of the way from 43.7 to 78.7 is 43.7 + 0.75 × 35 = 69.95 kg, and the two left
  // presses lower that a little. The bounds below leave room for pixel rounding.
  await clickSliderAt(page, 'Goal weight', 0.75);
  const goalWeight = page.getByRole('slider', { name: 'Goal weight' });
  await goalWeight.focus();
  await goalWeight.press('ArrowLeft');
  await goalWeight.press('ArrowLeft');
  // The value is read back instead of assumed, because the later texts and the stored answer must
  // match what the slider really holds.
  const goalKg = await sliderValue(page, 'Goal weight');
  expect(goalKg).toBeGreaterThan(69);
  expect(goalKg).toBeLessThan(71);
  // toFixed(1) removes floating-point noise: a goal of 69.8 leaves 8.900000000000006, shown as
  // "8.9 kg".
  const lossText = `${(78.7 - goalKg).toFixed(1)} kg`;
  await clickContinue(page);

  await onStep(page, `Losing ${lossText} is a realistic target. It's not hard at all!`, 10);
  await clickContinue(page);

  await onStep(page, 'What pace feels realistic?', 11);
  await page.getByText('RECOMMENDED').waitFor();
  await page.getByRole('radio', { name: /^Steady/ }).click();
  await clickContinue(page);

  await onStep(page, 'Do you follow a specific eating style?', 12);
  await page.getByRole('radio', { name: /^Higher protein/ }).click();
  await clickContinue(page);

  await onStep(page, 'Any food allergies or intolerances?', 13);
  await expectDisabled(footer(page, 'Continue'), true);
  // "None" and a real allergy exclude each other: picking peanuts afterwards must clear "None",
  // and only peanuts may be stored.
  await page.getByRole('checkbox', { name: 'None' }).click();
  await page.getByRole('checkbox', { name: 'Peanuts' }).click();
  expect(await page.getByRole('checkbox', { name: 'None' }).getAttribute('aria-checked')).toBe('false');
  await clickContinue(page);

  await onStep(page, 'Anything we should keep in mind?', 14);
  // This step can be left without a choice, which is stored as an empty health list.
  await clickContinue(page);

  await onStep(page, 'How many meals work for your day?', 15);
  await pressWithKeyboard(page.getByRole('radio', { name: /^4 meals/ }));
  await clickContinue(page);

  await onStep(page, 'What kind of food ideas would help?', 16);
  await pressWithKeyboard(page.getByRole('checkbox', { name: 'Quick to prepare' }));
  await page.getByRole('checkbox', { name: 'Meal-prep friendly' }).click();
  await clickContinue(page);

  await onStep(page, 'What tends to get in the way?', 17);
  await page.getByRole('checkbox', { name: 'Staying consistent' }).click();
  await clickContinue(page);

  await onStep(page, 'Built for your real life', 18);
  await page.getByText('Small check-ins can make it easier to build a steady rhythm.').waitFor();
  // This sentence reflects the "Higher protein" choice made at step 12.
  await page.getByText('Your high protein eating style and daily rhythm will guide your plan.').waitFor();
  await clickContinue(page);

  await onStep(page, 'Would a gentle reminder help?', 19);
  await page.getByRole('radio', { name: /^An evening check-in/ }).click();
  await clickContinue(page);

  await onStep(page, 'Carry a few unused calories into tomorrow?', 20);
  await page.getByRole('radio', { name: /^Yes, up to 200 calories/ }).click();
  // The footer button has another name on this step, so the default "Continue" would find nothing.
  await clickContinue(page, 'Build my plan');

  await onStep(page, 'Join over 10 million people like you', 21);
  await clickContinue(page);

  await onStep(page, 'Your daily recommendation', 22);
  await page.getByText('Calories', { exact: true }).waitFor();
  await page.getByText('78.7 kg').waitFor();
  await page.getByText(`${goalKg.toFixed(1)} kg`).waitFor();
  await page.getByText('Moderately active').waitFor();
  // Only the shape of the date is checked, a month name and a day of one or two digits, while the
  // amount has to match the earlier loss.
  await page.getByText(new RegExp(`^Lose ${lossText} by [A-Z][a-z]+ \\d{1,2}$`)).waitFor();
  await settleFade(page);
  await screenshot(page, 'onboarding-recommendation');
  await clickContinue(page);

  await onStep(page, 'How to reach your goals:', 23);
  await clickContinue(page);

  await onStep(page, 'Trusted by millions:', 24);
  await pressWithKeyboard(footer(page, 'Start with Druvo'));

  // Signed out, the answers wait in the store while the sign-up card asks for an account.
  await page.getByLabel('Create account button').waitFor();
  // A missing entry becomes an empty object, so the comparison below fails by listing the absent
  // fields.
  const answers = JSON.parse(
    (await page.evaluate(() => window.localStorage.getItem('@druvo_pending_onboarding_answers'))) ?? '{}',
  );
  // Extra fields are ignored, but the arrays must match in full, with the same items in the same
  // order.
  expect(answers).toMatchObject({
    goal: 'lose',
    birthDate: '1990-03-15',
    sex: 'female',
    heightCm: 170,
    activity: 'moderate',
    workouts: '3-5',
    paceKgPerWeek: 0.4,
    diet: 'high-protein',
    allergies: ['peanuts'],
    health: [],
    mealsPerDay: '4',
    foodPrefs: ['quick', 'meal-prep'],
    barriers: ['consistency'],
    reminders: 'evening',
    rollover: 'yes',
  });
  // Weights reached by slider steps can carry binary rounding errors, so they are compared to six
  // decimals rather than for equality.
  expect(answers.weightKg).toBeCloseTo(78.7, 6);
  expect(answers.goalWeightKg).toBeCloseTo(goalKg, 6);
  // Nothing is sent before there is an account: no plan submission, no request at all.
  expect(backend.requestsTo('rpc/complete_onboarding')).toEqual([]);
  expect(backend.requests).toEqual([]);
  await context.close();
});
