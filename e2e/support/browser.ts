import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type BuildVariant = 'configured' | 'unconfigured';

/** The settings the configured build was exported with (test endpoints). */
export const E2E_SETTINGS: Record<string, string> = JSON.parse(process.env.E2E_SETTINGS ?? '{}');

export const OUTPUT_DIR = join(__dirname, '..', 'output');

const BUILD_URLS: Record<BuildVariant, string | undefined> = {
  configured: process.env.E2E_URL_CONFIGURED,
  unconfigured: process.env.E2E_URL_UNCONFIGURED,
};

export function appUrl(path = '/', variant: BuildVariant = 'configured'): string {
  const base = BUILD_URLS[variant];
  if (!base) throw new Error('Run the browser suite through e2e/run.mjs (npm run e2e).');
  return base + path;
}

/** `extraArgs` add Chromium switches, e.g. a fake camera. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.E2E_CHROMIUM;
  if (!executablePath) throw new Error('E2E_CHROMIUM is not set; run through e2e/run.mjs.');
  return chromium.launch({
    executablePath,
    headless: true,
    // Without these, Chromium keeps dialling out on a machine with a closed network.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page; every request to an outside host fails unless a test answers it. */
export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const path = join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
