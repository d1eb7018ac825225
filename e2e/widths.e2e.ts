// The app at three phone widths and on a desktop window: on the desktop it stands in a centred
// phone-wide column, sheets and dialogs with it, and nothing runs past its edge on a phone.
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { signedInWithPlan } from './support/signed-in';
import { HOME_LOADED_TEXT, openSignedInTab, pressDockTab } from './support/shell';
import { columnOf, nextFrames, pageAt, WIDTHS } from './support/widths';

/**
 * One browser serves both tests at every width; each test opens a page and context of its own in
 * it, so the sessions and backends set up for one are not carried into the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Fails unless the element lies within the app's column (a pixel of rounding allowed). */
async function expectInColumn(page: Page, element: Locator, what: string) {
  // At 1280 the column runs from 400 to 880, so a box may start at 399 and end at 881; at 390 it
  // is the whole window, and the limits are -1 and 391. Only the horizontal edges are judged.
  const width = page.viewportSize()?.width ?? 0;
  const { left, right } = columnOf(width);
  const box = await element.boundingBox();
  if (!box) throw new Error(`${what} is not shown`);
  // The label is part of both compared objects, so a failing diff names the element as well as the
  // side that ran out.
  expect({ what, left: Math.round(box.x) >= Math.floor(left) - 1 }).toEqual({ what, left: true });
  expect({ what, right: Math.round(box.x + box.width) <= Math.ceil(right) + 1 }).toEqual({
    what,
    right: true,
  });
}

describe.each(WIDTHS)('%p wide', (width) => {
  it('home, its dock, the water sheet and the add-food sheet stay inside the column', async () => {
    const { page, context } = await pageAt(browser, width);
    // The backend and the plan must be in place before the page opens "/", because the home tab
    // reads them as it mounts.
    const { backend } = await signedInWithPlan(page);
    await openSignedInTab(page, backend, 'Home');
    await page.getByText(HOME_LOADED_TEXT).waitFor();

    await expectInColumn(page, page.getByRole('tablist').last(), 'the dock');
    await expectInColumn(page, page.getByRole('button', { name: 'Add food' }), 'the dock\'s "+"');
    // 130 is the protein target planRow gives when no changes are passed; another default there
    // would leave this locator without a match.
    await expectInColumn(page, page.getByText('130g', { exact: true }), 'the protein card');
    // Only the 1280 window gets here, where the card's text has to start to the right of 400.
    if (width > 480) {
      // Macro cards of a phone's size, not a third of the window.
      const card = await page.getByText('130g', { exact: true }).boundingBox();
      expect(card?.x).toBeGreaterThan(columnOf(width).left);
    }

    await page.getByRole('button', { name: /Open the water tracker/ }).click();
    const water = page.getByRole('dialog');
    await water.getByText('Track Water Intake').waitFor();
    // The sheet's text can be found before its layout has settled, and the boxes below are
    // measured once only.
    await nextFrames(page);
    await expectInColumn(page, water.getByText('Track Water Intake'), 'the water sheet');
    const addWater = water.getByRole('button', { name: 'Add custom amount' });
    await addWater.scrollIntoViewIfNeeded();
    await expectInColumn(page, addWater, '"Add Water"');
    // The close button's right edge stands for the right edge of the sheet's content.
    const sheetRight = await water.getByRole('button', { name: 'Close water tracker' }).boundingBox();
    const addBox = await addWater.boundingBox();
    // The button ends where the sheet's content ends, not past it.
    expect(Math.round((addBox?.x ?? 0) + (addBox?.width ?? 0))).toBeLessThanOrEqual(
      Math.round((sheetRight?.x ?? 0) + (sheetRight?.width ?? 0)) + 1,
    );
    await screenshot(page, `widths-water-${width}`);
    await water.getByRole('button', { name: 'Close water tracker' }).click();
    // `water` matches any dialog, so this sheet has to be gone before the next one opens, or the
    // wait would find that one instead.
    await water.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Add food' }).click();
    const addFood = page.getByRole('dialog', { name: 'Add Food' });
    await addFood.getByText('Verified standard foods').waitFor();
    await expectInColumn(page, addFood.getByLabel('Close food search'), 'the add-food sheet');
    await expectInColumn(
      page,
      addFood.getByRole('button', { name: 'Search', exact: true }),
      'its search button',
    );
    await context.close();
  });

  it('a dialog stands in the column too', async () => {
    const { page, context } = await pageAt(browser, width);
    const { backend } = await signedInWithPlan(page);
    await openSignedInTab(page, backend, 'Home');
    await pressDockTab(page, 'Profile');
    await page.getByRole('button', { name: 'Personal details' }).click();
    await page.getByRole('button', { name: 'Height' }).click();
    const edit = page.getByRole('dialog', { name: 'Height' });
    await expectInColumn(page, edit.getByRole('button', { name: 'Save', exact: true }), 'the edit dialog');
    await edit.getByRole('button', { name: 'Cancel' }).click();
    // The page behind is used again only once the dialog has left it.
    await edit.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back to profile' }).click();

    await page.getByRole('button', { name: 'Logout' }).click();
    const logout = page.getByRole('dialog', { name: 'Logout' });
    await expectInColumn(page, logout.getByRole('button', { name: 'Cancel' }), 'the kit dialog');
    // Looked up inside the dialog, since the profile's own button has the same name. It is
    // measured but not pressed, so the user stays signed in.
    await expectInColumn(page, logout.getByRole('button', { name: 'Logout' }), 'its other button');
    await context.close();
  });
});
