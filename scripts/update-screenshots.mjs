// Regenerates the README's screenshots from the whole-app browser journey.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const run = spawnSync('node', ['e2e/run.mjs', 'e2e/app.e2e.ts'], { cwd: root, stdio: 'inherit' });
// Stops before anything is copied, so a failed journey leaves the present screenshots as they are.
if (run.status !== 0) process.exit(run.status ?? 1);

const target = join(root, 'docs', 'screenshots');
mkdirSync(target, { recursive: true });
// Each name must match an app-<name>.png that the journey leaves in e2e/output; copyFileSync
// throws when one is missing.
for (const name of ['welcome', 'home', 'progress']) {
  copyFileSync(join(root, 'e2e', 'output', `app-${name}.png`), join(target, `${name}.png`));
  console.log(`docs/screenshots/${name}.png`);
}
