// `npm run bench`: every benchmark in one run; figures go to stdout and bench/results.json.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
rmSync(new URL('results.json', import.meta.url), { force: true });

const steps = [
  ['node', ['bench/web-bundle.mjs']],
  ['npx', ['jest', '-c', 'bench/jest.config.js', '--runInBand', '--silent=false', '--verbose=false']],
];
let failed = false;
for (const [cmd, args] of steps) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'UTC' } });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
