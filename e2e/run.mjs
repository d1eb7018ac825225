// Browser suite: exports the web build with end-to-end settings, serves it on
// localhost and runs the *.e2e.ts files in Chromium through playwright-core.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_ENV, exportWebBuild, findChromium, UNCONFIGURED_ENV } from './support/build.mjs';
import { serveStatic } from './support/static-server.mjs';

const root = new URL('..', import.meta.url).pathname;
const jestArgs = process.argv.slice(2);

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

const variants = { configured: E2E_ENV, unconfigured: UNCONFIGURED_ENV };

// Each run builds into its own folder with its own bundler cache, so runs side by side
// never share output, and settings inlined at build time never come from a stale cache.
mkdirSync(join(root, 'dist-e2e'), { recursive: true });
const runDir = mkdtempSync(join(root, 'dist-e2e', 'run-'));
process.on('exit', () => rmSync(runDir, { recursive: true, force: true }));

const servers = [];
const env = { ...process.env, E2E_CHROMIUM: chromium };
for (const [name, settings] of Object.entries(variants)) {
  const outDir = join(runDir, name);
  console.log(`[e2e] exporting the ${name} web build...`);
  try {
    exportWebBuild({ projectDir: root, outDir, tmpDir: join(runDir, `tmp-${name}`), settings });
  } catch {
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
