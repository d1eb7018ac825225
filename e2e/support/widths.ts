// The window widths every journey of the layout and access checks runs at: three phones and a
// desktop browser, where the app stands in a centred phone-wide column.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newPhonePage } from './browser';

export const WIDTHS = [360, 390, 430, 1280] as const;
export type Width = (typeof WIDTHS)[number];

/** The app's column on a window this wide (src/ui/phone-column.tsx). */
export const COLUMN_MAX_WIDTH = 480;

export function columnOf(width: number): { left: number; right: number } {
  const column = Math.min(width, COLUMN_MAX_WIDTH);
  const left = (width - column) / 2;
  return { left, right: left + column };
}

/** A page of this width; phones are 844 high, the desktop window 800. */
export async function pageAt(
  browser: Browser,
  width: number,
): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await newPhonePage(browser);
  await opened.page.setViewportSize({ width, height: width > COLUMN_MAX_WIDTH ? 800 : 844 });
  return opened;
}

/** Two animation frames: what a width or a sheet just changed is laid out. */
export const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
