// `npm run bench`: every benchmark in one run; figures go to stdout and bench/results.json.
// Exports three web builds (the app unconfigured and with test endpoints, and the bare fixture),
// measures the start-up bundle, then runs the Jest benchmarks while the configured build is served.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_ENV, exportWebBuild, findChromium, UNCONFIGURED_ENV } from '../e2e/support/build.mjs';
import { serveStatic } from '../e2e/support/static-server.mjs';
import { measureWebBundle } from './web-bundle.mjs';

const root = new URL('..', import.meta.url).pathname;
rmSync(new URL('results.json', import.meta.url), { force: true });

const env = { ...process.env, TZ: 'UTC' };
let server = null;
let failed = false;
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('[bench] browser figures skipped: no Chromium found on PATH (set CHROMIUM_PATH).');
} else {
  mkdirSync(join(root, 'bench', '.out'), { recursive: true });
  const runDir = mkdtempSync(join(root, 'bench', '.out', 'run-'));
  process.on('exit', () => rmSync(runDir, { recursive: true, force: true }));
  const builds = {
    app: [root, UNCONFIGURED_ENV],
    fixture: [join(root, 'bench', 'fixture-app'), UNCONFIGURED_ENV],
    configured: [root, E2E_ENV],
  };
  for (const [name, [projectDir, settings]] of Object.entries(builds)) {
    console.log(`[bench] exporting the ${name} web build...`);
    exportWebBuild({ projectDir, outDir: join(runDir, name), tmpDir: join(runDir, `tmp-${name}`), settings });
  }
  try {
    await measureWebBundle({
      appDir: join(runDir, 'app'),
      fixtureDir: join(runDir, 'fixture'),
      chromiumPath,
    });
  } catch (failure) {
    console.error('[bench] web bundle:', failure);
    failed = true;
  }
  server = await serveStatic(join(runDir, 'configured'));
  Object.assign(env, {
    E2E_CHROMIUM: chromiumPath,
    E2E_URL_CONFIGURED: server.url,
    E2E_SETTINGS: JSON.stringify(E2E_ENV),
  });
}

// Asynchronous, so this process keeps serving the build while the benchmarks run.
const status = await new Promise((resolve) => {
  const child = spawn(
    'npx',
    ['jest', '-c', 'bench/jest.config.js', '--runInBand', '--silent=false', '--verbose=false'],
    { cwd: root, stdio: 'inherit', env },
  );
  child.on('exit', (code) => resolve(code ?? 1));
});
server?.close();
process.exit(failed || status !== 0 ? 1 : 0);
