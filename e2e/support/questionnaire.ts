// Answers the whole questionnaire for a "maintain" user with clicks, as a new user does.
import type { Page } from 'playwright-core';

/**
 * The exact match keeps a name like "Continue" from also finding a button whose longer label
 * merely contains that word.
 */
const continueButton = (page: Page, name = 'Continue') => page.getByRole('button', { name, exact: true });

/** Waits for the step's heading and its position in the progress bar. */
async function onStep(page: Page, heading: string, step: number) {
  // Both checks are needed: the heading shows that the screen's text is there, and the progress
  // value that the app counts it as this step. The step is passed as an argument because the
  // function runs inside the browser, where this file's variables don't exist, and attributes are
  // strings, so 3 is compared as "3".
  await page.getByText(heading).first().waitFor();
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === String(expected),
    step,
  );
}

/**
 * Waits until the button is enabled, then presses it, so a click can't land before the answer has
 * registered. An enabled button has no aria-disabled attribute, which reads as null; a button that
 * isn't in the page yet reads as undefined, which is not null, so the wait goes on.
 */
async function next(page: Page, name = 'Continue') {
  const button = continueButton(page, name);
  await page.waitForFunction(
    (label) => document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-disabled') === null,
    name,
  );
  // Returns right after the click; the caller's wait for the following step is what confirms that
  // the page moved on.
  await button.click();
}

/**
 * Clicks at a share of the slider's width, halfway down its height: 0 is the left edge, 0.5 the
 * middle, 1 the right edge. The value chosen therefore depends on the slider's range.
 */
async function clickSliderAt(page: Page, name: string, fraction: number) {
  const box = await page.getByRole('slider', { name }).boundingBox();
  if (!box) throw new Error(`no slider ${name}`);
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

/** Called on each step once it shows, before it is answered. */
export type StepVisit = (heading: string) => Promise<void>;

/**
 * Expects the page to be on step 1 already and returns after the last button is pressed, without
 * waiting for the screen that follows.
 */
export async function answerMaintainQuestionnaire(page: Page, onEachStep?: StepVisit): Promise<void> {
  const shows = async (heading: string, step: number) => {
    await onStep(page, heading, step);
    await onEachStep?.(heading);
  };
  await shows('What would you like to accomplish?', 1);
  await page.getByRole('radio', { name: /^Maintain my weight/ }).click();
  await next(page);
  await shows('A clear goal. A plan that fits.', 2);
  await next(page);

  await shows('When were you born?', 3);
  const years = page.getByLabel('Select birth year');
  const box = await years.boundingBox();
  if (!box) throw new Error('no year wheel');
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the year
  // list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A negative delta scrolls up, here by 528 pixels. The wait for 1990 to be selected lets the
  // scrolling settle before the step is left.
  await page.mouse.wheel(0, -48 * 11);
  await page.locator('[aria-label="1990"][aria-selected="true"]').waitFor();
  await next(page);

  await shows('Choose your sex', 4);
  await page.getByRole('radio', { name: 'Female' }).click();
  await next(page);
  await shows('How tall are you?', 5);
  await clickSliderAt(page, 'Height in centimeters', 0.5);
  await next(page);
  await shows('What is your current weight?', 6);
  await clickSliderAt(page, 'Current weight', 0.3);
  await next(page);
  await shows('How active are you on a typical day?', 7);
  await page.getByRole('radio', { name: /^Lightly active/ }).click();
  await next(page);
  await shows('How many workouts do you do per week?', 8);
  await page.getByRole('radio', { name: /^0–2 workouts/ }).click();
  await next(page);
  await shows('Do you follow a specific eating style?', 9);
  await page.getByRole('radio', { name: /^Balanced/ }).click();
  await next(page);
  await shows('Any food allergies or intolerances?', 10);
  await page.getByRole('checkbox', { name: 'None' }).click();
  await next(page);
  await shows('Anything we should keep in mind?', 11);
  // Nothing is chosen on this step: its button is enabled without an answer.
  await next(page);
  await shows('How many meals work for your day?', 12);
  await page.getByRole('radio', { name: /^3 meals/ }).click();
  await next(page);
  await shows('What kind of food ideas would help?', 13);
  await page.getByRole('checkbox', { name: 'Simple ingredients' }).click();
  await next(page);
  await shows('What tends to get in the way?', 14);
  await page.getByRole('checkbox', { name: 'Busy schedule' }).click();
  await next(page);
  await shows('Built for your real life', 15);
  await next(page);
  await shows('Would a gentle reminder help?', 16);
  await page.getByRole('radio', { name: /^No reminders for now/ }).click();
  await next(page);
  await shows('Carry a few unused calories into tomorrow?', 17);
  await page.getByRole('radio', { name: /^No, keep days separate/ }).click();
  await next(page, 'Build my plan');
  // Steps 18, 19 and 20 are recognised by the progress value alone, so onEachStep is not called
  // for them.
  for (let step = 18; step < 21; step += 1) {
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === String(expected),
      step,
    );
    await next(page);
  }
  await shows('Trusted by millions:', 21);
  await next(page, 'Start with Druvo');
}
