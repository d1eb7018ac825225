import type { OnboardingSubmitResult } from '../onboarding';

export const AUTO_SUBMIT_TIMEOUT_MS = 12000;
export const SUBMIT_TIMEOUT_MESSAGE = 'Submission timed out. Please check your internet connection.';

export type TimedSubmitResult = { ok: true } | { ok: false; error: string };

/**
 * The first answer of the submission and a 12 s timer. A late submission is not cancelled and
 * may still land; the timer is cleared either way, so nothing outlives the race. Once `ended`
 * aborts (its screen has gone), the timer goes too and only the submission can answer.
 */
export async function submitWithinTimeLimit(
  submission: Promise<OnboardingSubmitResult>,
  timeLimitMs: number = AUTO_SUBMIT_TIMEOUT_MS,
  ended?: AbortSignal,
): Promise<TimedSubmitResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<TimedSubmitResult>((resolve) => {
    if (ended?.aborted) return;
    timer = setTimeout(() => resolve({ ok: false, error: SUBMIT_TIMEOUT_MESSAGE }), timeLimitMs);
    ended?.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });
  try {
    return await Promise.race([submission, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
