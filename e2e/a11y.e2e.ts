// What a screen reader and a keyboard user meet, at every width: day rings read in the legend's
// words, dialogs named by their titles, choices announced as radios, sliders read in their unit,
// labelled fields, and a focus ring that shows on every control.
import type { Browser, Locator, Page } from 'playwright-core';

import { installBackend } from './support/backend';
import { launchBrowser, screenshot } from './support/browser';
import { signedInWithPlan } from './support/signed-in';
import { HOME_LOADED_TEXT, openFromWelcome, openSignedInTab, pressDockTab } from './support/shell';
import { pageAt, WIDTHS } from './support/widths';

/**
 * One browser serves the whole suite. Each test gets its own page and context from pageAt and
 * closes that context as its last step.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const LEGEND_WORDS = [
  'Green, All calories taken, or less than 100 calories left',
  'Orange, 100–200 calories left to reach your goal',
  'Red, 200+ calories left to reach your goal',
  'Dotted, No meals logged that day',
  'Grey, Upcoming days',
];
/**
 * Anchored at both ends, so the whole label has to fit: weekday, two-digit day, then a legend
 * phrase. "Tue 05, status: Grey, Upcoming days (upcoming, not yet accessible)" passes, while a
 * bare colour word after "status: " does not.
 */
const DAY_LABEL = new RegExp(
  `^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) \\d{2}, status: (${LEGEND_WORDS.join('|')})( \\(upcoming, not yet accessible\\))?$`,
);

/** The focus ring the keyboard's focus draws on the element that holds it. */
function focusRing(page: Page) {
  // Runs inside the page, where document.activeElement and computed styles live. With nothing
  // focused the browser reports body (or null), and the answer is null rather than body's own
  // outline.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    return {
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
    };
  });
}

/**
 * Written the way focusRing joins the computed style: style, width in px, then the colour as
 * rgb(). A hex colour or another order here would never compare equal.
 */
const RING = 'solid 3px rgb(37, 99, 235)';

/** Tabs until the keyboard's focus reaches the control; answers the ring drawn on it. */
async function tabTo(page: Page, control: Locator) {
  // Tabbing goes on from wherever the focus already is, so consecutive calls walk forward through
  // the page. The focused element is compared by identity inside the page, not by name, and 40
  // presses bound the search.
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element === document.activeElement)) return focusRing(page);
  }
  // Throwing separates a control that the keyboard cannot reach from one that is reached but draws
  // the wrong ring.
  throw new Error('the keyboard never reached the control');
}

describe.each(WIDTHS)('%p wide', (width) => {
  it("home: day rings in the legend's words, named sheets, a labelled search and radio chips", async () => {
    const { page, context } = await pageAt(browser, width);
    const { backend } = await signedInWithPlan(page);
    await openSignedInTab(page, backend, 'Home');
    await page.getByText(HOME_LOADED_TEXT).waitFor();

    // evaluateAll reads whatever matches at that moment and does not wait, which is why the loaded
    // text of home is awaited first.
    const days = await page
      .getByRole('button', { name: /, status: / })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
    expect(days).toHaveLength(7);
    for (const label of days) expect(label).toMatch(DAY_LABEL);
    // Internal state names must not leak into the spoken labels. The pattern is case-sensitive on
    // purpose: the legend's own "Dotted" and "Red" start with a capital and are allowed.
    expect(days.join(' ')).not.toMatch(/on_target|dotted|future|yellow|\bred\b/);

    // A long press on a day opens the legend, a dialog named by its title.
    const today = page.getByRole('button', { name: /, status: / }).nth(5);
    // boundingBox gives null for an element that is not visible. The press below needs real
    // coordinates, so the middle of the day's box is worked out from it.
    const box = await today.boundingBox();
    if (!box) throw new Error('no day');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held until the legend has appeared and released only afterwards, so no fixed
    // delay has to match the app's long-press time. Releasing at once would be an ordinary click.
    await page.mouse.down();
    const legend = page.getByRole('dialog', { name: 'Ring Colors Explained' });
    await legend.waitFor();
    await page.mouse.up();
    await legend.getByRole('button', { name: 'Go back' }).click();
    // Each sheet must be gone from the page before the next control is pressed, or it could still
    // lie over that control and take the click.
    await legend.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /Open the water tracker/ }).click();
    const water = page.getByRole('dialog', { name: 'Track Water Intake' });
    await water.getByRole('button', { name: 'Close water tracker' }).click();
    await water.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Day streak: / }).click();
    const milestones = page.getByRole('dialog', { name: 'Milestones' });
    await milestones.getByRole('button', { name: 'Share milestones' }).waitFor();
    await milestones.getByRole('button', { name: 'Go back' }).click();
    await milestones.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Add food' }).click();
    const addFood = page.getByRole('dialog', { name: 'Add Food' });
    await addFood.getByRole('textbox', { name: 'Search foods' }).waitFor();
    await addFood.getByRole('tab', { name: 'Quick foods tab', selected: true }).waitFor();
    await addFood.getByRole('button', { name: 'Select Banana' }).click();
    await addFood.getByRole('radiogroup', { name: 'Meal type' }).waitFor();
    await addFood.getByRole('radio', { name: 'Meal type Breakfast', checked: true }).waitFor();
    await addFood.getByRole('radio', { name: 'Meal type Lunch' }).click();
    await addFood.getByRole('radio', { name: 'Meal type Lunch', checked: true }).waitFor();
    // getAttribute returns null for a missing attribute, so this demands an explicit "false" on
    // the chip that lost the choice, not merely the absence of "true".
    expect(
      await addFood.getByRole('radio', { name: 'Meal type Breakfast' }).getAttribute('aria-checked'),
    ).toBe('false');
    await addFood.getByRole('radiogroup', { name: 'Serving portion' }).waitFor();
    await addFood.getByRole('radio', { name: '1 times serving', checked: true }).waitFor();
    // No choice is left a button that only carries aria-selected, which readers ignore.
    expect(await page.locator('[role="button"][aria-selected]').count()).toBe(
      await page.locator('[role="button"][aria-label*=", status: "][aria-selected]').count(),
    );
    await context.close();
  });

  it('profile and progress: the edit dialog is named, its chips and the pickers are radios', async () => {
    const { page, context } = await pageAt(browser, width);
    const { backend } = await signedInWithPlan(page);
    await openSignedInTab(page, backend, 'Home');
    await pressDockTab(page, 'Profile');
    await page.getByRole('button', { name: 'Personal details' }).click();
    await page.getByRole('button', { name: 'Gender' }).click();
    const gender = page.getByRole('dialog', { name: 'Gender' });
    await gender.getByRole('radiogroup', { name: 'Biological sex' }).waitFor();
    await gender.getByRole('radio', { name: 'Female', checked: true }).waitFor();
    await gender.getByRole('radio', { name: 'Other' }).click();
    await gender.getByRole('radio', { name: 'Other', checked: true }).waitFor();
    await gender.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be detached before the dock is used again, since it may cover the tabs
    // while it closes.
    await gender.waitFor({ state: 'detached' });

    await pressDockTab(page, 'Progress');
    await page.getByRole('radiogroup', { name: 'Timeframe' }).waitFor();
    // 90D is the timeframe already chosen on arrival; picking 1Y then has to move the checked
    // state.
    await page.getByRole('radio', { name: 'Select timeframe 90D', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'Select timeframe 1Y' }).click();
    await page.getByRole('radio', { name: 'Select timeframe 1Y', checked: true }).waitFor();
    // More than one chart may carry a "This wk" choice, and waitFor on a locator with several
    // matches throws, hence first().
    await page.getByRole('radio', { name: 'View This wk', checked: true }).first().waitFor();
    await context.close();
  });

  it('the questionnaire: a pound slider reads its value with its unit; the keyboard focus shows a ring', async () => {
    const { page, context } = await pageAt(browser, width);
    await installBackend(page);
    await openFromWelcome(page, 'Get Started');
    // Anchored only at the start, because the accessible name may run on past the title.
    const lose = page.getByRole('radio', { name: /^Lose weight/ });
    // A click draws no ring.
    await lose.click();
    // focusRing may answer null when the click left nothing focused; the empty string lets that
    // case pass as "no ring" too.
    expect((await focusRing(page))?.outline ?? '').not.toBe(RING);
    // The browser's default ring is a thin dark line; on the black button it disappears.
    expect(await tabTo(page, page.getByRole('button', { name: 'Previous step' }))).toMatchObject({
      outline: RING,
    });
    // The focus now stands on "Previous step", so this continues forward from there to the choice,
    // and the next call from the choice to "Continue".
    expect(await tabTo(page, lose)).toMatchObject({ outline: RING });
    expect(await tabTo(page, page.getByRole('button', { name: 'Continue', exact: true }))).toMatchObject({
      outline: RING,
    });
    // Taken while "Continue" still holds the focus, so the picture shows its ring.
    await screenshot(page, `a11y-focus-${width}`);

    // Writing the draft straight to storage skips the earlier questions and fixes the unit. The
    // weight is kept in kilograms: 64.1 kg × 2.20462 is about 141.32, which the slider must read
    // as "141.3 lb".
    await page.evaluate(() =>
      window.localStorage.setItem(
        '@druvo_onboarding_draft',
        JSON.stringify({
          answers: {
            goal: 'maintain',
            birthDate: '1990-01-01',
            sex: 'female',
            heightCm: 170,
            weightKg: 64.1,
          },
          stepId: 'weight',
          weightUnit: 'lb',
          heightUnit: 'cm',
        }),
      ),
    );
    // The draft was stored behind the running app's back; the reload makes the app start again and
    // open on the step named in it.
    await page.reload();
    const slider = page.getByRole('slider', { name: 'Current weight' });
    await slider.waitFor();
    expect(await slider.getAttribute('aria-valuetext')).toBe('141.3 lb');
    await slider.focus();
    // One arrow press moves the slider by a tenth of the unit shown, from 141.3 to 141.4 lb. The
    // new text appears only after the app has rendered again, so it is polled for instead of read
    // once.
    await slider.press('ArrowRight');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[role="slider"][aria-label="Current weight"]')
          ?.getAttribute('aria-valuetext') === '141.4 lb',
    );
    // The plain number carries no unit; only aria-valuetext does. Attributes are strings, so it is
    // compared with '141.4'.
    expect(await slider.getAttribute('aria-valuenow')).toBe('141.4');
    await context.close();
  });
});
