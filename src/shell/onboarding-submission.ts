import type { OnboardingSubmitResult } from '../onboarding';
import { showAlert } from '../ui';

export const AUTO_SUBMIT_TIMEOUT_MS = 12000;
export const SUBMIT_TIMEOUT_MESSAGE = 'Submission timed out. Please check your internet connection.';

export type TimedSubmitResult = { ok: true; created: boolean } | { ok: false; error: string };

export const PLAN_KEPT_TEXTS = {
  title: 'Your existing plan was kept',
  message:
    'This account already has a plan, so the answers you just gave were not saved. You can change your details and goals in Profile.',
} as const;

/** Tells the user that the submission found a plan already stored and kept it. */
export function tellPlanKept(): void {
  showAlert(PLAN_KEPT_TEXTS.title, PLAN_KEPT_TEXTS.message);
}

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
