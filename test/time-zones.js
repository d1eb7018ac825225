// The test files that hold for one time zone, named by a `@timezone Area/City` line at their
// top, grouped by zone. Jest gives each zone a project of its own; `npm test` also runs each
// zone in a Jest run under its TZ.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { join, relative } = require('node:path');

const DIRS = ['src', 'supabase', 'test'];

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

/** Zone -> the files (relative to `root`) that run under it. */
function zonedTestFiles(root) {
  const zoned = new Map();
  for (const dir of DIRS) {
    for (const file of testFiles(join(root, dir))) {
      const head = readFileSync(file, 'utf8').split('\n').slice(0, 10).join('\n');
      const match = head.match(/@timezone\s+([A-Za-z_]+(?:\/[A-Za-z_+-]+)*)/);
      if (!match) continue;
      const list = zoned.get(match[1]) ?? [];
      list.push(relative(root, file));
      zoned.set(match[1], list);
    }
  }
  return zoned;
}

module.exports = { zonedTestFiles };
