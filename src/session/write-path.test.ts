/*
 * Checks both halves of the write path: when a write is sent again, and when its id changes. The
 * sending tests script a list of statuses, run `sendWrite` on a fake clock through `settle`, and
 * then compare the number of sends, their times and the last answer. The id tests need no answers
 * from a server: they compare ids from `newWriteId` and `pendingWrite` directly.
 */
import { settle } from '../../test/fake-clock';
import { isOutcomeOpen, newWriteId, pendingWrite, sendWrite, WRITE_RETRY_DELAYS_MS } from './write-path';

describe('sendWrite', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A send answering the statuses in turn, keeping when each went out. */
  function sends(...statuses: number[]) {
    const at: number[] = [];
    const send = jest.fn(async () => {
      at.push(Date.now());
      // The time is pushed first, so `at.length - 1` is the index of this send. Past the end the
      // last status repeats: with `[0]`, the third send reads index min(2, 0) = 0.
      return { status: statuses[Math.min(at.length - 1, statuses.length - 1)] };
    });
    return { send, at };
  }

  it.each([
    ['an answer', [201], 1, false],
    ['a refusal, which is an answer too', [400], 1, false],
    ['an expired session', [401], 1, false],
    ['no answer, then one', [0, 200], 2, false],
    ['a server failure, then an answer', [503, 200], 2, false],
    ['no answer three times', [0], 3, true],
    ['server failures three times', [500, 502, 504], 3, true],
  ])('after %s: sent %p times, outcome unknown %p', async (_case, statuses, times, unknown) => {
    const { send } = sends(...statuses);
    const sent = await settle(sendWrite(send));
    expect(send).toHaveBeenCalledTimes(times);
    expect(sent.outcomeUnknown).toBe(unknown);
    // The caller gets the answer of the last send: for 500, 502, 504 and three sends that is index
    // 2, so 504.
    expect(sent.answer.status).toBe(statuses[Math.min(times, statuses.length) - 1]);
  });

  it('waits about 1 s and then 3 s before the sends again', async () => {
    const { send, at } = sends(0);
    await settle(sendWrite(send), 100);
    expect([at[1] - at[0], at[2] - at[1]]).toEqual([...WRITE_RETRY_DELAYS_MS]);
  });

  it('reads the status of another answer shape', async () => {
    const send = jest.fn(async () => ({ error: 'none came back' }));
    // This answer has no `status`; the default reader would give undefined, which counts as
    // settled, and stop after one send.
    const sent = await settle(sendWrite(send, () => 0));
    expect(send).toHaveBeenCalledTimes(3);
    expect(sent.outcomeUnknown).toBe(true);
  });

  it.each([
    [0, true],
    [500, true],
    [599, true],
    [499, false],
    [429, false],
    [200, false],
  ])('counts status %p as an open outcome: %p', (status, open) => {
    expect(isOutcomeOpen(status)).toBe(open);
  });
});

describe('write ids', () => {
  it('are version 4 uuids, new each time, also without the platform crypto', () => {
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const crypto = globalThis.crypto;
    // `newWriteId` looks up `crypto` on each call, so hiding it here forces the `Math.random`
    // branch. `configurable` lets the `finally` block define it again.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, newWriteId));
      expect([...ids].every((id) => uuid.test(id))).toBe(true);
      expect(ids.size).toBe(50);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
    expect(newWriteId()).toMatch(uuid);
  });

  it('stay the same while the same thing is saved again, and change once it landed or changed', () => {
    const pending = pendingWrite();
    const first = pending.idFor({ day: '2025-05-10', ml: 250 });
    // The two objects are distinct; the id is held by their JSON text, not by identity.
    expect(pending.idFor({ day: '2025-05-10', ml: 250 })).toBe(first);
    const other = pending.idFor({ day: '2025-05-10', ml: 500 });
    expect(other).not.toBe(first);
    pending.landed();
    expect(pending.idFor({ day: '2025-05-10', ml: 500 })).not.toBe(other);
  });
});
