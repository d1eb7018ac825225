// The exported web build against a bare expo-router app on the same dependencies:
// gzip bytes of the JavaScript loaded for the first screen, and time to first screen.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { serveStatic } from '../e2e/support/static-server.mjs';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'bench', '.out');
const RUNS = 7;

function report(name, value) {
  const rounded = Math.round(value * 1000) / 1000;
  console.log(`${name}: ${rounded}`);
  const file = join(root, 'bench', 'results.json');
  const all = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  all[name] = rounded;
  writeFileSync(file, JSON.stringify(all, null, 2) + '\n');
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

function exportWeb(projectDir, target) {
  // The app is measured as a user gets it by default: unconfigured.
  const env = {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_SUPABASE_URL: '',
    EXPO_PUBLIC_SUPABASE_ANON_KEY: '',
  };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', target, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    },
  );
  if (result.status !== 0) throw new Error(`web export failed in ${projectDir}`);
}

/** One cold load: gzip bytes of every script fetched until the first screen shows, and the time to it. */
async function measure(browser, url, firstScreen) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  let jsBytes = 0;
  let shown = false;
  page.on('response', async (response) => {
    if (shown || !response.url().endsWith('.js')) return;
    try {
      jsBytes += gzipSync(await response.body()).length;
    } catch {
      // A response without a body adds nothing.
    }
  });
  const start = Date.now();
  await page.goto(url);
  await firstScreen(page).first().waitFor({ timeout: 30000 });
  const elapsed = Date.now() - start;
  shown = true;
  await context.close();
  return { jsBytes, elapsed };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const browserPath = findChromium();
if (!browserPath) {
  console.log('[bench] web bundle skipped: no Chromium found on PATH (set CHROMIUM_PATH).');
  process.exit(0);
}

exportWeb(root, join(outDir, 'app'));
exportWeb(join(root, 'bench', 'fixture-app'), join(outDir, 'fixture'));
const app = await serveStatic(join(outDir, 'app'));
const fixture = await serveStatic(join(outDir, 'fixture'));
const browser = await chromium.launch({
  executablePath: browserPath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

// The first screen of an unconfigured build is the welcome screen; the fixture shows one text.
const appFirstScreen = (page) => page.getByRole('button', { name: 'Get Started' });
const fixtureFirstScreen = (page) => page.getByText('Fixture');
const samples = { app: [], fixture: [] };
for (let i = 0; i < RUNS; i += 1) {
  // Interleaved, so both see the same machine load.
  samples.app.push(await measure(browser, app.url + '/', appFirstScreen));
  samples.fixture.push(await measure(browser, fixture.url + '/', fixtureFirstScreen));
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
report('web_first_screen_js_gzip_ratio', appJs / fixtureJs);
report('web_first_screen_ms', appTime);
report('web_fixture_first_screen_ms', fixtureTime);
report('web_first_screen_time_ratio', appTime / fixtureTime);
