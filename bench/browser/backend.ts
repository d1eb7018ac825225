// The benchmark's backend: the browser suite's test backend (the real migrations behind the
// HTTP shapes the app speaks), seeded with a generated history, each answer arriving a fixed
// delay D after its request did. It counts the bytes of the answers and says when the page has
// stopped asking.
import type { Page } from 'playwright-core';

import { closeBackends, installBackend, type BrowserBackend } from '../../e2e/support/backend';
import type { RecordedRequest } from '../../test/supabase-fake';
import { seedDataset, type Dataset } from './dataset';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class BenchBackend {
  private constructor(
    readonly backend: BrowserBackend,
    readonly delayMs: number,
  ) {}

  /** Answers the page's requests from `data`, signed in as its user; call before the first navigation. */
  static async install(page: Page, data: Dataset, delayMs: number): Promise<BenchBackend> {
    const backend = await installBackend(page, { latencyMs: delayMs });
    await seedDataset(backend, data);
    await backend.signIn({ id: data.userId });
    return new BenchBackend(backend, delayMs);
  }

  get requests(): RecordedRequest[] {
    return this.backend.requests;
  }

  /** Body bytes of the answers to the requests from index `since` on. */
  replyBytes(since = 0): number {
    return this.requests.slice(since).reduce((sum, req) => sum + (this.backend.replyBytes.get(req) ?? 0), 0);
  }

  /** Resolves once no request has been open for `quietMs`. */
  async settle(quietMs = 3 * this.delayMs, timeoutMs = 30000): Promise<void> {
    const deadline = performance.now() + timeoutMs;
    while (this.backend.inFlight > 0 || performance.now() - this.backend.lastActivity < quietMs) {
      if (performance.now() > deadline) throw new Error('the page kept the backend busy for 30 s');
      await sleep(10);
    }
  }

  /** Closes the backend; throws when some request went untranslated. */
  close(): Promise<void> {
    return closeBackends();
  }
}
