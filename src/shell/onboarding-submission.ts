import type { OnboardingSubmitResult } from '../onboarding';

export const AUTO_SUBMIT_TIMEOUT_MS = 12000;
export const SUBMIT_TIMEOUT_MESSAGE = 'Submission timed out. Please check your internet connection.';

export type TimedSubmitResult = { ok: true } | { ok: false; error: string };

/**
 * The first answer of the submission and a 12 s timer. A late submission is not cancelled and
 * may still land; the timer is cleared either way, so nothing outlives the race.
 */
export async function submitWithinTimeLimit(
  submission: Promise<OnboardingSubmitResult>,
  timeLimitMs: number = AUTO_SUBMIT_TIMEOUT_MS,
): Promise<TimedSubmitResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<TimedSubmitResult>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, error: SUBMIT_TIMEOUT_MESSAGE }), timeLimitMs);
  });
  try {
    return await Promise.race([submission, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
