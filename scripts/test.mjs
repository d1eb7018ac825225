// Runs every suite: unit and SQL tests in UTC, each time-zone-specific test file
// under its own TZ (a `@timezone Area/City` line at the top of the file), then
// the browser suite.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const unitOnly = args.includes('--unit');
/**
 * The --unit flag belongs to this script, so it is taken out before the rest goes to jest.
 */
const jestArgs = args.filter((a) => a !== '--unit');

function testFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...testFiles(path));
    else if (/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

const zoned = new Map();
for (const dir of ['src', 'supabase', 'test']) {
  for (const file of testFiles(join(root, dir))) {
    const head = readFileSync(file, 'utf8').split('\n').slice(0, 10).join('\n');
    const match = head.match(/@timezone\s+([A-Za-z_]+(?:\/[A-Za-z_+-]+)*)/);
    if (!match) continue;
    const list = zoned.get(match[1]) ?? [];
    list.push(relative(root, file));
    zoned.set(match[1], list);
  }
}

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
