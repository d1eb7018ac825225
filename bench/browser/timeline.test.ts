import { countWaves, idleTime, type Resource } from './timeline';

const at = (start: number, end: number, name = `r${start}`): Resource => ({
  name,
  type: 'fetch',
  start,
  end,
});

describe('countWaves', () => {
  it.each([
    ['no requests', [], 0],
    ['requests sent together', [at(0, 100), at(2, 103), at(5, 101)], 1],
    ['each sent after the previous answer', [at(0, 100), at(110, 210), at(220, 320)], 3],
    // The second starts while the first is still on its way: it cannot have waited for it.
    ['overlapping requests', [at(0, 100), at(60, 160)], 1],
    // A request after the later of two parallel answers is the second wave, not the third.
    ['a second wave after a parallel first', [at(0, 100), at(1, 120), at(125, 225)], 2],
    // The longest chain counts, whatever order the entries come in.
    ['entries out of order', [at(220, 320), at(0, 100), at(110, 210), at(105, 400)], 3],
  ])('%s', (_case, requests, waves) => {
    expect(countWaves(requests)).toBe(waves);
  });
});

describe('idleTime', () => {
  it.each([
    ['nothing in flight', [], 0, 100, 100],
    ['always something in flight', [at(0, 60), at(50, 100)], 0, 100, 0],
    ['gaps before, between and after', [at(10, 20), at(50, 70)], 0, 100, 10 + 30 + 30],
    // Only the part of a resource inside the window covers it.
    ['resources reaching past the window', [at(-50, 30), at(80, 300)], 0, 100, 50],
    ['a resource inside another', [at(0, 100), at(20, 30)], 0, 120, 20],
  ])('%s', (_case, resources, from, to, idle) => {
    expect(idleTime(resources, from, to)).toBe(idle);
  });
});
