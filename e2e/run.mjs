// Browser suite: exports the web build with end-to-end settings, serves it on
// localhost and runs the *.e2e.ts files in Chromium through playwright-core.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { serveStatic } from './support/static-server.mjs';

const root = new URL('..', import.meta.url).pathname;
const jestArgs = process.argv.slice(2);

function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return existsSync(setting) ? setting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error(
      '[e2e] no Chromium found on PATH or in CHROMIUM_PATH; the browser suite cannot run under CI.',
    );
    process.exit(1);
  }
  console.log('[e2e] skipped: no Chromium found on PATH (set CHROMIUM_PATH to run the browser suite).');
  process.exit(0);
}

// Fake backend and service endpoints; the tests answer them through route interception.
const E2E_ENV = {
  EXPO_PUBLIC_SUPABASE_URL: 'https://e2e-project.supabase.co',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'e2e-anon-key',
  EXPO_PUBLIC_USDA_API_KEY: 'e2e-usda-key',
  EXPO_PUBLIC_USDA_API_BASE_URL: 'https://usda.e2e.test',
  EXPO_PUBLIC_IMAGEKIT_PUBLIC_KEY: 'public_e2e_key',
  EXPO_PUBLIC_IMAGEKIT_UPLOAD_URL: 'https://upload.imagekit.e2e.test',
};

const variants = {
  configured: E2E_ENV,
  unconfigured: { EXPO_PUBLIC_SUPABASE_URL: '', EXPO_PUBLIC_SUPABASE_ANON_KEY: '' },
};

// Each run builds into its own folder with its own bundler cache, so runs side by side
// never share output, and settings inlined at build time never come from a stale cache.
mkdirSync(join(root, 'dist-e2e'), { recursive: true });
const runDir = mkdtempSync(join(root, 'dist-e2e', 'run-'));
process.on('exit', () => rmSync(runDir, { recursive: true, force: true }));

const servers = [];
const env = { ...process.env, E2E_CHROMIUM: chromium };
for (const [name, settings] of Object.entries(variants)) {
  const outDir = join(runDir, name);
  const tmpDir = join(runDir, `tmp-${name}`);
  mkdirSync(tmpDir);
  console.log(`[e2e] exporting the ${name} web build...`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...settings, CI: '1', TMPDIR: tmpDir },
  });
  if (build.status !== 0) {
    console.error(`[e2e] the ${name} web export failed`);
    process.exit(1);
  }
  const server = await serveStatic(outDir);
  servers.push(server);
  env[`E2E_URL_${name.toUpperCase()}`] = server.url;
}

// Asynchronous, so this process keeps serving the builds while the tests run.
const status = await new Promise((resolve) => {
  const child = spawn('npx', ['jest', '-c', 'e2e/jest.config.js', ...jestArgs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, E2E_SETTINGS: JSON.stringify(E2E_ENV) },
  });
  child.on('exit', (code) => resolve(code ?? 1));
});
for (const server of servers) server.close();
process.exit(status);
