// The exported web build against a bare expo-router app on the same dependencies: gzip bytes of
// the JavaScript loaded for the first screen, the time to it, and the bytes of the logo.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { serveStatic } from '../e2e/support/static-server.mjs';

const root = new URL('..', import.meta.url).pathname;
const PROBE = join(root, 'bench', 'browser', 'probe.js');
const RUNS = 7;

/** Prints `name: value` (with the goal beside it when there is one) and keeps it in bench/results.json. */
export function report(name, value, goal) {
  const rounded = Math.round(value * 1000) / 1000;
  console.log(`${name}: ${rounded}${goal ? ` (goal ${goal})` : ''}`);
  const file = join(root, 'bench', 'results.json');
  const all = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  all[name] = rounded;
  writeFileSync(file, JSON.stringify(all, null, 2) + '\n');
}

/**
 * One cold load: the gzip bytes of every script the page asked for before the first screen
 * showed (read from the build, so the figure never varies), and the time to it on the page's clock.
 */
async function measure(browser, server, dir, [kind, arg]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ path: PROBE });
  await page.addInitScript(([k, a]) => window.__probe.watch('shown', k, a), [kind, arg]);
  await page.goto(server.url + '/');
  await page.waitForFunction(() => 'shown' in window.__probe.marks, null, { timeout: 30000 });
  const { shown, resources } = await page.evaluate(() => ({
    shown: window.__probe.marks.shown,
    resources: window.__probe.resources(),
  }));
  await context.close();
  let jsBytes = 0;
  for (const resource of resources) {
    const path = new URL(resource.name).pathname;
    if (resource.start >= shown || !path.endsWith('.js')) continue;
    jsBytes += gzipSync(readFileSync(join(dir, path))).length;
  }
  return { jsBytes, elapsed: shown };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Measures the builds exported into `appDir` and `fixtureDir` (both unconfigured). */
export async function measureWebBundle({ appDir, fixtureDir, chromiumPath }) {
  const app = await serveStatic(appDir);
  const fixture = await serveStatic(fixtureDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  const samples = { app: [], fixture: [] };
  for (let i = 0; i < RUNS; i += 1) {
    // Interleaved, so both see the same machine load. An unconfigured build opens on the
    // welcome screen, whose buttons lie over its picture; the fixture shows one text.
    samples.app.push(await measure(browser, app, appDir, ['present', '[aria-label="Get Started"]']));
    samples.fixture.push(await measure(browser, fixture, fixtureDir, ['text', 'Fixture']));
  }
  await browser.close();
  app.close();
  fixture.close();

  const appJs = median(samples.app.map((s) => s.jsBytes));
  const fixtureJs = median(samples.fixture.map((s) => s.jsBytes));
  const appTime = median(samples.app.map((s) => s.elapsed));
  const fixtureTime = median(samples.fixture.map((s) => s.elapsed));
  report('web_first_screen_js_gzip_bytes', appJs);
  report('web_fixture_js_gzip_bytes', fixtureJs);
  report('web_first_screen_js_gzip_ratio', appJs / fixtureJs, '≤ 1.32');
  report('web_first_screen_ms', appTime);
  report('web_fixture_first_screen_ms', fixtureTime);
  report('web_first_screen_time_ratio', appTime / fixtureTime);

  // Every density variant the build ships; a screen fetches one of them.
  const logos = filesUnder(join(appDir, 'assets')).filter((path) =>
    /\/src\/assets\/logo\.[^/]*\.png$/.test(path),
  );
  report('web_logo_variants', logos.length);
  report('web_logo_largest_variant_bytes', Math.max(...logos.map((path) => statSync(path).size)), '≤ 20 KB');
}
