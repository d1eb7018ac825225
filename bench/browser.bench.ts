// What a user waits for in the exported web build, against the test backend (the real migrations)
// answering every request D ms after it was sent: the signed-in start to the home tab's calorie
// figure, the progress tab's first visit, tab switches and logging a food. Times are stamped in the
// page (bench/browser/probe.js); counts and bytes come from the backend and do not vary.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { SUPABASE_URL } from '../e2e/support/backend';
import { appUrl, E2E_SETTINGS, launchBrowser, newPhonePage } from '../e2e/support/browser';
import { pressDockTab, type DockTab } from '../e2e/support/shell';
import { closeIdleDatabases } from '../test/backend';
import { BenchBackend } from './browser/backend';
import { generateDataset, type Dataset } from './browser/dataset';
import { countWaves, idleTime, type Resource } from './browser/timeline';
import { reportFigure } from './figures';

const D = 100;
const USER_ID = '6b1f2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
// Every run sees the same day, so that the figures never depend on the weekday or the date.
const TODAY = '2026-05-13';
const PINNED_NOW = Date.parse(`${TODAY}T09:00:00.000Z`);
const HISTORIES = [
  ['40_days', 40],
  ['1_year', 365],
  ['5_years', 5 * 365],
] as const;
const COLD_STARTS = 5;
const USDA_ORIGIN = new URL(E2E_SETTINGS.EXPO_PUBLIC_USDA_API_BASE_URL ?? 'https://usda.e2e.test').origin;

// What shows once each tab has its data.
const LOADED_TEXT: Record<Exclude<DockTab, 'Camera'>, string> = {
  Home: 'Calories left',
  Progress: 'Daily Average Calories',
  Profile: 'Personal details',
};

type Probe = {
  marks: Record<string, number>;
  lastInput: number | null;
  watch(name: string, kind: 'drawn' | 'text' | 'present' | 'absent', arg?: string): void;
  resources(): Resource[];
};

declare global {
  interface Window {
    __probe: Probe;
    __pinnedNow?: number;
  }
}

const configured = Boolean(process.env.E2E_URL_CONFIGURED && process.env.E2E_CHROMIUM);
const describeInBrowser = configured ? describe : describe.skip;
if (!configured) console.log('[bench] browser figures skipped: run them through `npm run bench`.');

let browser: Browser;
beforeAll(async () => {
  if (configured) browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await closeIdleDatabases();
});

/** A fresh copy of the history, so that one run's writes never reach the next. */
const history = (days: number): Dataset => generateDataset({ userId: USER_ID, days, today: TODAY });

type Session = { page: Page; bench: BenchBackend; close: () => Promise<void> };

/** A new page, signed in, with the probe, the pinned clock and the backend installed, not yet opened. */
async function newSession(data: Dataset): Promise<Session> {
  const { page, context } = await newPhonePage(browser);
  await page.addInitScript((now) => {
    window.__pinnedNow = now;
  }, PINNED_NOW);
  await page.addInitScript({ path: join(__dirname, 'browser', 'probe.js') });
  const bench = await BenchBackend.install(page, data, D);
  return {
    page,
    bench,
    close: async () => {
      await context.close();
      await bench.close();
    },
  };
}

async function watch(page: Page, name: string, kind: 'text' | 'present' | 'absent', arg: string) {
  await page.evaluate(([n, k, a]) => window.__probe.watch(n, k as 'text', a), [name, kind, arg] as const);
}

/** The page's stamp of `name`, once it is there. */
async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => n in window.__probe.marks, name, { timeout: 60000 });
  return page.evaluate((n) => window.__probe.marks[n], name);
}

async function lastInput(page: Page): Promise<number> {
  const stamp = await page.evaluate(() => window.__probe.lastInput);
  if (stamp === null) throw new Error('the page saw no click or key press');
  return stamp;
}

const isBackend = (resource: Resource) =>
  resource.name.startsWith(SUPABASE_URL) || resource.name.startsWith(USDA_ORIGIN);
const isScript = (resource: Resource) => resource.type === 'script' || /\.js(\?|$)/.test(resource.name);

/**
 * Opens "/" as a returning user, waits for home's calorie figure, then for a quiet backend.
 * JS start: the app's first element in the root (its scripts have loaded and run). Render: from
 * the last script or backend answer that arrived before the figure to the figure. The limit, JS
 * start + 1 D + render, is an app that asks for everything at once when it starts. Idle: time
 * between JS start and that last arrival when no script and no backend request was on its way.
 */
async function coldStart(session: Session) {
  const { page, bench } = session;
  await page.addInitScript(() => {
    window.__probe.watch('drawn', 'drawn');
    window.__probe.watch('figure', 'text', 'Calories left');
  });
  await page.goto(appUrl('/'));
  const figure = await mark(page, 'figure');
  const jsStart = await mark(page, 'drawn');
  await bench.settle();
  const resources = (await page.evaluate(() => window.__probe.resources())).filter((r) => r.start < figure);
  const requests = resources.filter(isBackend);
  const awaited = resources.filter((r) => (isBackend(r) || isScript(r)) && r.end <= figure);
  const lastArrival = Math.max(jsStart, ...awaited.map((r) => r.end));
  const render = figure - lastArrival;
  return {
    figure,
    jsStart,
    render,
    limit: jsStart + D + render,
    waves: countWaves(requests),
    requests: requests.length,
    idle: idleTime(awaited, jsStart, lastArrival),
    // Everything the start fetched, so that work moved into it from a tab shows here.
    replyBytes: bench.replyBytes(),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describeInBrowser('in the browser', () => {
  it('signed-in cold start to the calorie figure', async () => {
    reportFigure('browser.delay_ms', D);
    const runs: Awaited<ReturnType<typeof coldStart>>[] = [];
    for (let i = 0; i < COLD_STARTS; i += 1) {
      const session = await newSession(history(40));
      runs.push(await coldStart(session));
      await session.close();
    }
    const of = (key: keyof (typeof runs)[number]) => median(runs.map((run) => run[key]));
    reportFigure('dashboard.waves', of('waves'), '1');
    reportFigure('dashboard.requests', of('requests'));
    reportFigure('dashboard.reply_bytes', of('replyBytes'));
    reportFigure('dashboard.js_start_ms', of('jsStart'));
    reportFigure('dashboard.render_ms', of('render'));
    reportFigure('dashboard.figure_ms', of('figure'));
    reportFigure('dashboard.limit_ms', of('limit'));
    reportFigure('dashboard.time_ratio', median(runs.map((run) => run.figure / run.limit)), '≤ 0.9');
    reportFigure('dashboard.idle_ms', of('idle'), '0');

    const long = await newSession(history(5 * 365));
    const longRun = await coldStart(long);
    await long.close();
    reportFigure('dashboard.5_years.waves', longRun.waves, '1');
    reportFigure('dashboard.5_years.requests', longRun.requests);
    reportFigure('dashboard.5_years.reply_bytes', longRun.replyBytes);
  });

  it('the progress tab on its first visit, by length of history', async () => {
    for (const [name, days] of HISTORIES) {
      const session = await newSession(history(days));
      const { page, bench } = session;
      await coldStart(session);
      const since = bench.requests.length;
      await watch(page, 'progress', 'text', LOADED_TEXT.Progress);
      await pressDockTab(page, 'Progress');
      const shown = await mark(page, 'progress');
      const pressed = await lastInput(page);
      await bench.settle();
      const resources = await page.evaluate(() => window.__probe.resources());
      const requests = resources.filter((r) => isBackend(r) && r.start >= pressed && r.start < shown);
      reportFigure(
        `progress.${name}.reply_bytes`,
        bench.replyBytes(since),
        name === '5_years' ? '≤ 150 KB' : undefined,
      );
      reportFigure(`progress.${name}.requests`, bench.requests.length - since);
      reportFigure(`progress.${name}.waves`, countWaves(requests), '1');
      await session.close();
    }
  });

  it('backend requests and bytes over tab switches', async () => {
    const session = await newSession(history(40));
    const { page, bench } = session;
    await coldStart(session);
    const since = bench.requests.length;
    const cycle = ['Progress', 'Profile', 'Home'] as const;
    for (let switches = 1; switches <= 60; switches += 1) {
      const tab = cycle[(switches - 1) % cycle.length];
      await pressDockTab(page, tab);
      await page.getByText(LOADED_TEXT[tab], { exact: false }).first().waitFor({ timeout: 60000 });
      await bench.settle();
      if (switches === 20 || switches === 60) {
        const goal = switches === 20 ? '≤ 30' : undefined;
        reportFigure(`tabs.${switches}_switches.requests`, bench.requests.length - since, goal);
        reportFigure(`tabs.${switches}_switches.reply_bytes`, bench.replyBytes(since));
      }
    }
    await session.close();
  });

  it('round trips of logging a food, in units of D', async () => {
    const session = await newSession(history(40));
    const { page, bench } = session;
    await coldStart(session);

    /** From the latest click or key press to `name`'s stamp: the time in units of D, and the waves of requests. */
    const step = async (name: string) => {
      const end = await mark(page, name);
      const start = await lastInput(page);
      const resources = await page.evaluate(() => window.__probe.resources());
      const requests = resources.filter((r) => isBackend(r) && r.start >= start && r.start < end);
      return { delays: (end - start) / D, waves: countWaves(requests) };
    };

    const searchAndOpen = async (journey: string) => {
      await page.getByText('+ Lunch', { exact: true }).click();
      const field = page.getByPlaceholder('Search USDA foods (e.g. apple, chicken)...');
      await field.fill('apple');
      await watch(page, `${journey}.search`, 'present', '[aria-label="Select food Apples, raw, with skin"]');
      await field.press('Enter');
      reportFigure(`log.${journey}.search_d`, (await step(`${journey}.search`)).delays);
      await watch(page, `${journey}.open`, 'present', '[aria-label="Confirm add meal"]');
      await page.getByLabel('Select food Apples, raw, with skin').click();
      reportFigure(`log.${journey}.open_d`, (await step(`${journey}.open`)).delays);
    };
    // The log is done when the sheet leaves the food's detail, which it does on the answer.
    const confirm = async (journey: string, goal: string) => {
      await watch(page, `${journey}.log`, 'absent', '[aria-label="Confirm add meal"]');
      await page.getByLabel('Confirm add meal').click();
      const { delays, waves } = await step(`${journey}.log`);
      // The goal counts round trips; the time adds the app's own work before and after them.
      reportFigure(`log.${journey}.log_d`, delays);
      reportFigure(`log.${journey}.log_waves`, waves, goal);
      await bench.settle();
    };

    // A USDA food nobody has logged yet, into a meal not yet started today.
    await searchAndOpen('usda_first');
    await confirm('usda_first', '≤ 2');
    // The same food again, into the same meal: the catalogue holds it now.
    await searchAndOpen('usda_repeat');
    await confirm('usda_repeat', '≤ 1');
    await page.getByText('+ Lunch', { exact: true }).click();
    await page.getByLabel('Quick foods tab').click();
    await page.getByLabel('Select Banana').click();
    await confirm('quick_food', '≤ 1');
    await session.close();
  });
});
