// The write path. Each write carries an id made once per user action, which the backend keys its
// first answer by; a write that got no answer is sent again, as it was, with the same id, so that
// it lands once however often it is sent. The query cache never repeats a write itself.
import { useState } from 'react';

/** The waits before the two further sends of a write that got no answer. */
export const WRITE_RETRY_DELAYS_MS: readonly number[] = [1000, 3000];

/**
 * Whether an answer leaves a write's outcome open: none came back (a dropped connection, a
 * request past its deadline) or the server failed on its way (5xx).
 */
export function isOutcomeOpen(status: number): boolean {
  return status === 0 || status >= 500;
}

export type SentWrite<Answer> = {
  answer: Answer;
  /** The last send too got no answer: the write may or may not have landed. */
  outcomeUnknown: boolean;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends a write, and again while its outcome stays open, at most twice, after 1 s and 3 s.
 * `send` must send the same request each time, its write id included.
 */
export async function sendWrite<Answer>(
  send: () => PromiseLike<Answer>,
  statusOf: (answer: Answer) => number = (answer) => (answer as { status: number }).status,
): Promise<SentWrite<Answer>> {
  let answer = await send();
  for (const delay of WRITE_RETRY_DELAYS_MS) {
    if (!isOutcomeOpen(statusOf(answer))) return { answer, outcomeUnknown: false };
    await wait(delay);
    answer = await send();
  }
  return { answer, outcomeUnknown: isOutcomeOpen(statusOf(answer)) };
}

/** A new write id. Unique among one user's writes is enough: the backend keeps them per user. */
export function newWriteId(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (place) => {
    const digit = Math.floor(Math.random() * 16);
    return (place === 'x' ? digit : (digit % 4) + 8).toString(16);
  });
}

/**
 * The write id of what the user is saving: the same for as long as they save the same thing
 * again (a retry, also after an answer that never came), a new one once it landed or when they
 * save something else.
 */
export type PendingWrite = {
  /** The id for saving `what` (anything JSON can write), made at its first press. */
  idFor(what: unknown): string;
  /** The write landed: the next press is a new action. */
  landed(): void;
};

export function pendingWrite(): PendingWrite {
  let held: { key: string; id: string } | null = null;
  return {
    idFor(what) {
      const key = JSON.stringify(what) ?? '';
      if (held?.key !== key) held = { key, id: newWriteId() };
      return held.id;
    },
    landed() {
      held = null;
    },
  };
}

/** A screen's pending write, kept for as long as the screen is. */
export function usePendingWrite(): PendingWrite {
  const [pending] = useState(pendingWrite);
  return pending;
}
