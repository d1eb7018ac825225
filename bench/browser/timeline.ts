// Reading a page's Resource Timing entries: which requests waited for others, and when nothing
// the page waited on was on its way. Times are ms on the page's clock.

export type Resource = { name: string; type: string; start: number; end: number };

/**
 * Waves of requests: a request that started only after another's answer had arrived belongs to a
 * later wave than that one. Answers the length of the longest such chain (0 without requests).
 */
export function countWaves(requests: readonly Resource[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const wave: number[] = [];
  sorted.forEach((request, i) => {
    let depth = 1;
    for (let j = 0; j < i; j += 1) {
      if (sorted[j].end <= request.start) depth = Math.max(depth, wave[j] + 1);
    }
    wave.push(depth);
  });
  return wave.length ? Math.max(...wave) : 0;
}

/** The time between `from` and `to` when none of the resources was in flight. */
export function idleTime(resources: readonly Resource[], from: number, to: number): number {
  const spans = resources
    .map(({ start, end }) => [Math.max(start, from), Math.min(end, to)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let idle = 0;
  let covered = from;
  for (const [start, end] of spans) {
    if (start > covered) idle += start - covered;
    covered = Math.max(covered, end);
  }
  return idle + Math.max(0, to - covered);
}
