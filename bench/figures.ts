// Benchmarks report figures here: printed as `name: value` and merged into bench/results.json.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RESULTS = join(__dirname, 'results.json');

/** Prints `name: value`, with the goal beside it when there is one, and keeps the value. */
export function reportFigure(name: string, value: number, goal?: string): void {
  const rounded = Math.round(value * 1000) / 1000;
  // Straight to stdout, so each figure stands on its own line under Jest too.
  process.stdout.write(`${name}: ${rounded}${goal ? ` (goal ${goal})` : ''}\n`);
  const all: Record<string, number> = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, 'utf8')) : {};
  all[name] = rounded;
  writeFileSync(RESULTS, JSON.stringify(all, null, 2) + '\n');
}

/** Median wall time in ms of `runs` calls of `fn` (after one warm-up). */
export async function medianMs(fn: () => unknown | Promise<unknown>, runs = 7): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
