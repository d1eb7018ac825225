// Outbound requests with a time limit, so a stalled upstream cannot hold a function open.

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

export class TimeoutError extends Error {
  constructor(message = 'The request timed out.') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `work` with a signal that aborts after `timeoutMs`; the timer also covers
 * reading the body when `work` does it, and rejects with a TimeoutError even if
 * the work ignores the signal.
 */
export async function withTimeout<T>(
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError());
    }, timeoutMs);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** The response and its body text, read under one time limit. */
export function fetchTextWithTimeout(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ response: Response; text: string }> {
  return withTimeout(timeoutMs, async (signal) => {
    const response = await fetchFn(url, { ...init, signal });
    return { response, text: await response.text() };
  });
}

/** The parsed JSON of a body text, or null when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
