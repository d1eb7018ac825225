// Layouts that fit a phone: option texts never break inside a word, and every scroll view of
// the tab shell ends above the floating dock.
import type { Browser, Page } from 'playwright-core';

import { e2eUser, installBackend } from './support/backend';
import { launchBrowser, newPhonePage } from './support/browser';
import { seedDiary } from './support/diary-backend';
import { planRow } from './support/plan-row';
import { answerMaintainQuestionnaire } from './support/questionnaire';
import { HOME_LOADED_TEXT, openFromWelcome, openSignedInTab, type DockTab } from './support/shell';

const USER = e2eUser('lea');
// The phones, the narrowest window where a grid step's cards stand two abreast, and a desktop.
const WIDTHS = [360, 379, 380, 390, 430, 1280];
/**
 * The widths 379 and 380 in WIDTHS sit on either side of this value, so a breakpoint that moves by
 * a single pixel in either direction changes a card count and fails the grid test.
 */
const TWO_COLUMN_WIDTH = 380;

/**
 * One browser serves the whole file; each test opens its own context from it and closes that
 * context at the end, so no page state passes between tests.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The first callback runs before its frame is painted, the second one frame later, when the page
 * has been laid out with the new size or scroll offset. Measuring right after a resize could still
 * read the old positions.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** How many cards share the first row of options. */
function cardsInFirstRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Tops are rounded so that cards on one row still match when their positions differ by a
    // fraction of a pixel.
    const tops = [...document.querySelectorAll('[role="radio"]')].map((card) =>
      Math.round(card.getBoundingClientRect().top),
    );
    // Cards count when they share the first card's top: tops of 200, 200, 310 and 310 give 2.
    // Without cards the list is empty and the answer is 0.
    return tops.filter((top) => top === tops[0]).length;
  });
}

/** The words of the option cards that lie on more than one line box. */
function wordsBrokenAcrossLines(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module and must answer with
  // plain data, here an array of strings.
  return page.evaluate(() => {
    const broken: string[] = [];
    for (const card of document.querySelectorAll('[role="radio"]')) {
      // Ranges are set by character offsets within one text node, so the card is walked node by
      // node instead of through its joined text.
      const texts = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        // A word is any run without white space, so a hyphenated term counts as one word and is
        // reported even when it wraps at its hyphen.
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range that wraps has a box for each line it touches. Boxes at 120 and 144 make two
          // distinct tops and the word is reported; boxes on one line collapse to a single top.
          const lineTops = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
          if (lineTops.size > 1) broken.push(word[0]);
        }
      }
    }
    return broken;
  });
}

it('no option title or description breaks inside a word; grid steps stand two abreast from 380 wide', async () => {
  const { page, context } = await newPhonePage(browser);
  await installBackend(page);
  await openFromWelcome(page, 'Get Started');
  const broken: string[] = [];
  const measured: string[] = [];
  const abreast: string[] = [];
  const gridSteps = ['Do you follow a specific eating style?', 'How many meals work for your day?'];
  await answerMaintainQuestionnaire(page, async (heading) => {
    // Steps without option cards are left out of `measured` too, so the later check on that list
    // proves the grid steps really were measured.
    if ((await page.getByRole('radio').count()) === 0) return;
    measured.push(heading);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      await nextFrames(page);
      broken.push(...(await wordsBrokenAcrossLines(page)).map((word) => `${width}: ${heading}: ${word}`));
      if (gridSteps.includes(heading)) abreast.push(`${width}: ${heading}: ${await cardsInFirstRow(page)}`);
    }
    // The last width of the loop is 1280, so the phone size is put back before the walk through
    // the questionnaire goes on.
    await page.setViewportSize({ width: 390, height: 844 });
    await nextFrames(page);
  });
  // The two-column steps among the single-choice steps walked.
  expect(measured).toEqual(expect.arrayContaining(gridSteps));
  expect(broken).toEqual([]);
  // The comparison depends on order: entries were pushed step by step and, within a step, width by
  // width. The expected list is nested the same way, so the grid steps must be walked in the order
  // of `gridSteps`, once each.
  expect(abreast).toEqual(
    gridSteps.flatMap((heading) =>
      WIDTHS.map((width) => `${width}: ${heading}: ${width >= TWO_COLUMN_WIDTH ? 2 : 1}`),
    ),
  );
  await context.close();
});

describe('the floating dock', () => {
  const today = new Date();
  // Built from local date parts, because an ISO string would give the UTC day, which can differ
  // from the local one around midnight. Months count from 0, hence the + 1.
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const FOODS = ['Apple', 'Banana', 'Bread', 'Cheese', 'Eggs', 'Oats', 'Rice', 'Yogurt'];

  async function openTab(page: Page, tab: DockTab) {
    const backend = await installBackend(page, { user: USER });
    await seedDiary(backend, USER.id, {
      plan: planRow(USER.id),
      displayName: 'Lea',
      meals: [
        {
          day,
          type: 'breakfast',
          created_at: `${day}T07:00:00Z`,
          // Enough rows that the diary scrolls.
          items: FOODS.map((name, index) => ({
            food: 'quick:apple',
            name,
            grams: 100,
            created_at: `${day}T07:0${index}:00Z`,
          })),
        },
      ],
    });
    await openSignedInTab(page, backend, tab);
  }

  /** Scrolls every scroll view of the page to its end; answers how many had more to show. */
  async function scrollToEnd(page: Page): Promise<number> {
    const scrolled = await page.evaluate(() => {
      let count = 0;
      for (const element of document.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(element);
        // An element counts when its style lets it scroll and its content is taller than its box;
        // a scroll view whose content fits is neither moved nor counted.
        if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight) {
          element.scrollTop = element.scrollHeight;
          count += 1;
        }
      }
      return count;
    });
    await nextFrames(page);
    return scrolled;
  }

  async function dockTop(page: Page): Promise<number> {
    const dock = await page.getByRole('tablist').last().boundingBox();
    const plus = await page.getByRole('button', { name: 'Add food' }).boundingBox();
    if (!dock || !plus) throw new Error('no dock');
    // The add button may stand higher than the tab bar, so the upper edge of the two is the limit:
    // tops of 760 and 740 give 740.
    return Math.min(dock.y, plus.y);
  }

  // Each row pairs a tab with a function instead of a locator, because the table is built before
  // any page exists.
  it.each<[DockTab, (page: Page) => ReturnType<Page['getByRole']>]>([
    ['Home', (page) => page.getByRole('button', { name: /^Remove / }).last()],
    ['Profile', (page) => page.getByText('VERSION', { exact: false })],
    ['Camera', (page) => page.getByRole('button', { name: /Or Pick Photo from Gallery/ })],
  ])('the last row of %s ends above it', async (tab, lastRow) => {
    const { page, context } = await newPhonePage(browser);
    await openTab(page, tab);
    if (tab === 'Home') await page.getByText(HOME_LOADED_TEXT).waitFor();
    await lastRow(page).waitFor();
    const scrolled = await scrollToEnd(page);
    // The diary holds more rows than fit, so its end is reached by scrolling.
    if (tab === 'Home') expect(scrolled).toBeGreaterThan(0);
    const row = await lastRow(page).boundingBox();
    if (!row) throw new Error('no last row');
    // Both boxes are measured from the viewport's top after scrolling, so they compare directly; a
    // row that ends exactly at the dock's edge passes.
    expect(row.y + row.height).toBeLessThanOrEqual(await dockTop(page));
    await context.close();
  });
});
