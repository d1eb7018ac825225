// The README's quick start: `npm run web` serves the app in development mode, unconfigured.
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { installBackend } from './support/backend';
import { launchBrowser, newPhonePage } from './support/browser';

// Jest applies this limit to each hook and each test separately, so it leaves room for the
// 120-second server wait in beforeAll and for the 120-second wait for the first button in the
// test.
jest.setTimeout(240_000);

let browser: Browser;
let server: ChildProcess;
let url: string;
const cacheDir = mkdtempSync(join(tmpdir(), 'druvo-dev-'));

/**
 * Listening on port 0 makes the system choose an unused port. The number is read while the probe
 * still listens, and is handed out only after the probe has closed, so that the development server
 * can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Never rejects: a refused connection gives false just as a status other than 200 does, which lets
 * waitForServer go on polling while the server starts.
 */
function answers(target: string): Promise<boolean> {
  return new Promise((resolve) => {
    get(target, (response) => {
      // Discards the body unread, so that the response can end and free its socket.
      response.resume();
      resolve(response.statusCode === 200);
    }).on('error', () => resolve(false));
  });
}

async function waitForServer(target: string, deadline: number): Promise<void> {
  // The deadline is a clock time in milliseconds, compared before each attempt.
  while (Date.now() < deadline) {
    if (await answers(target)) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the development server did not answer at ${target}`);
}

beforeAll(async () => {
  const port = await freePort();
  url = `http://127.0.0.1:${port}`;
  // `detached` puts npx at the head of its own process group, which the negative pid in afterAll
  // relies on. The inherited environment is spread first, so the entries after it win.
  server = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: join(__dirname, '..'),
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      CI: '1',
      // Jest's own "test" would make the bundler build for tests.
      NODE_ENV: 'development',
      TMPDIR: cacheDir,
      EXPO_PUBLIC_SUPABASE_URL: '',
      EXPO_PUBLIC_SUPABASE_ANON_KEY: '',
    },
  });
  await waitForServer(url, Date.now() + 120_000);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  // A negative pid signals the whole process group, so the processes that npx started end too.
  // There is nothing to signal if setup failed before the spawn.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  rmSync(cacheDir, { recursive: true, force: true });
});

it('the development build shows the welcome screen and, unconfigured, the configuration notice', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page);
  const errors: string[] = [];
  // Registered before the page loads, so that errors thrown during startup are collected as well.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Configuration Required').waitFor();
  expect(errors).toEqual([]);
  expect(backend.requests).toEqual([]);
  await context.close();
});
