// Runs every suite: unit and SQL tests in UTC, each time-zone-specific test file
// under its own TZ (a `@timezone Area/City` line at the top of the file), then
// the browser suite. (A plain `npx jest` runs the zoned files too, each zone in its own project.)
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { zonedTestFiles } = require('../test/time-zones.js');

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const unitOnly = args.includes('--unit');
/**
 * The --unit flag belongs to this script, so it is taken out before the rest goes to jest.
 */
const jestArgs = args.filter((a) => a !== '--unit');

const zoned = zonedTestFiles(root);

function jest(tz, extra) {
  const result = spawnSync('npx', ['jest', ...extra], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: tz },
  });
  // The status is null when the process was killed by a signal or never started; that counts as a
  // failure.
  return result.status ?? 1;
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Jest reads these values as regular expressions, so dots are escaped, and the closing $ keeps a
 * .test.ts path from also excluding its .test.tsx neighbour.
 */
const ignore = [...zoned.values()].flat().map((f) => `--testPathIgnorePatterns=${escape(f)}$`);

let failed = jest('UTC', [...ignore, ...jestArgs]) !== 0;
// Any jest argument narrows the run to the UTC pass: the zoned files stay excluded and the browser
// suite is skipped.
if (jestArgs.length === 0) {
  for (const [zone, files] of zoned) {
    console.log(`\n[test] time zone ${zone}: ${files.length} file(s)`);
    // A failure is only remembered, so the remaining zones still run and report.
    if (jest(zone, ['--runTestsByPath', ...files]) !== 0) failed = true;
  }
  if (!unitOnly) {
    const e2e = spawnSync('node', ['e2e/run.mjs'], { cwd: root, stdio: 'inherit', env: process.env });
    if (e2e.status !== 0) failed = true;
  }
}
process.exit(failed ? 1 : 0);
