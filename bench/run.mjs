// `npm run bench`: every benchmark in one run; figures go to stdout and bench/results.json.
// Exports three web builds (the app unconfigured and with test endpoints, and the bare fixture),
// measures the start-up bundle, then runs the Jest benchmarks while the configured build is served.
// The backend's figures need a PostgreSQL server: the one at DATABASE_URL, else a throwaway
// cluster of its own when PostgreSQL is installed; without either they are skipped.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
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

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

let stopPostgres = () => undefined;
process.on('exit', () => stopPostgres());
let databaseUrl = process.env.DATABASE_URL?.trim();
if (!databaseUrl) {
  const cluster = {
    ...process.env,
    // In /tmp, as the script's own default: run as root, the cluster's owner must reach the folder.
    PGTEST_DIR: `/tmp/druvo-bench-pg-${process.pid}`,
    PGTEST_PORT: String(await freePort()),
  };
  const script = (...args) =>
    execFileSync('bash', [join(root, 'scripts', 'start-test-postgres.sh'), ...args], {
      env: cluster,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  stopPostgres = () => {
    try {
      script('stop');
    } catch {
      // nothing was started
    }
    rmSync(cluster.PGTEST_DIR, { recursive: true, force: true });
  };
  try {
    databaseUrl = script().toString().trim();
  } catch (failure) {
    stopPostgres();
    const said = failure.stderr?.toString().trim().split('\n').slice(-3).join(' ') ?? '';
    console.log(`[bench] backend figures skipped: no PostgreSQL server could be started (${said}).`);
  }
}
if (databaseUrl) env.BENCH_DATABASE_URL = databaseUrl;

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
