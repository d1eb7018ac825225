// Reaches the app's screens the way a person does: through the entry screen at "/".
import type { Page } from 'playwright-core';

import type { BrowserBackend } from './backend';
import { appUrl, type BuildVariant } from './browser';

export type DockTab = 'Home' | 'Camera' | 'Progress' | 'Profile';

/** What the home tab shows once its data has loaded. */
export const HOME_LOADED_TEXT = 'Recently uploaded';

/** Waits until the dock marks this tab as the active one. */
export async function waitForActiveTab(page: Page, tab: DockTab): Promise<void> {
  await page.waitForFunction(
    (label) =>
      document.querySelector(`[role="tab"][aria-label="${label}"]`)?.getAttribute('aria-selected') === 'true',
    tab,
  );
}

/** Presses a dock tab and waits until it is the active one. */
export async function pressDockTab(page: Page, tab: DockTab): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await waitForActiveTab(page, tab);
}

/**
 * Opens "/" for the stored-session user (who must have a plan row), waits for the tab shell's
 * home to load, then presses `tab`. The home tab always mounts first and reads its data, so the
 * backend must hold their plan (seedDiary seeds one). Answers the number of
 * backend requests made before the tab was pressed, so a test can look at the tab's own.
 */
export async function openSignedInTab(
  page: Page,
  backend: BrowserBackend,
  tab: DockTab = 'Home',
  variant: BuildVariant = 'configured',
): Promise<number> {
  await page.goto(appUrl('/', variant));
  await waitForActiveTab(page, 'Home');
  await page.getByText(HOME_LOADED_TEXT).waitFor();
  const before = backend.requests.length;
  if (tab !== 'Home') await pressDockTab(page, tab);
  return before;
}

/** The page is hidden, then shown again, as when its tab or app comes back to the front. */
export async function comeBackToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    }
  });
}

/** Opens "/" signed out and presses one of the welcome screen's buttons. */
export async function openFromWelcome(
  page: Page,
  button: 'Get Started' | 'Sign In',
  variant: BuildVariant = 'configured',
): Promise<void> {
  await page.goto(appUrl('/', variant));
  await page.getByRole('button', { name: button, exact: true }).click();
}
