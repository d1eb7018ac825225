/*
 * Runs submitWithinTimeLimit on Jest's fake clock, so the 12 s limit passes at once and the timers
 * still pending can be counted. Each case settles the race differently: by an answer, the time
 * limit, an abort followed by a late answer, or a rejection.
 */
import { deferred } from '../../test/deferred';
import type { OnboardingSubmitResult } from '../onboarding';
import {
  AUTO_SUBMIT_TIMEOUT_MS,
  SUBMIT_TIMEOUT_MESSAGE,
  submitWithinTimeLimit,
} from './onboarding-submission';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('submitWithinTimeLimit', () => {
  it('answers with the submission and leaves no timer behind', async () => {
    const refused: OnboardingSubmitResult = { ok: false, error: 'Refused', code: 'RPC_ERROR' };
    // `toBe` compares identity: the refusal comes through as the same object, its `code` included.
    await expect(submitWithinTimeLimit(Promise.resolve(refused))).resolves.toBe(refused);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('answers the time-out text when the submission is slower than 12 s', async () => {
    const answer = submitWithinTimeLimit(new Promise<OnboardingSubmitResult>(() => {}));
    // Stops at 11,999 ms, 1 ms short of the limit; the later advance of 1 reaches 12,000.
    await jest.advanceTimersByTimeAsync(AUTO_SUBMIT_TIMEOUT_MS - 1);
    let settled = false;
    void answer.then(() => (settled = true));
    // Gives the `then` callback a turn, so an answer that came too early would show in `settled`.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual({ ok: false, error: SUBMIT_TIMEOUT_MESSAGE });
  });

  it('clears the timer once its screen has gone, leaving the answer to the submission', async () => {
    const ended = new AbortController();
    const late = deferred<OnboardingSubmitResult>();
    const answer = submitWithinTimeLimit(late.promise, AUTO_SUBMIT_TIMEOUT_MS, ended.signal);
    ended.abort();
    expect(jest.getTimerCount()).toBe(0);
    late.resolve({ ok: true, created: true });
    await expect(answer).resolves.toMatchObject({ ok: true });
  });

  it('clears the timer when the submission throws', async () => {
    await expect(submitWithinTimeLimit(Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(jest.getTimerCount()).toBe(0);
  });
});
