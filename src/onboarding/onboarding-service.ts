import { isAuthRetryableFetchError } from '@supabase/auth-js';

import { logThrown, refusalText, type AppClient } from '../session';
import { prepareMobileOnboardingSubmission } from './payload';
import type { OnboardingAnswers, OnboardingSubmitOptions, OnboardingSubmitResult } from './types';

export const SESSION_CHECK_FAILED_MESSAGE = 'Unable to verify session. Please check your network connection.';
export const SIGNED_OUT_MESSAGE = 'You must be signed in to complete onboarding.';
export const ONBOARDING_RPC_FAILED_MESSAGE = 'Could not complete onboarding. Please try again.';
export const ONBOARDING_NETWORK_FAILED_MESSAGE = 'Network failure while saving profile.';

/** The procedure keeps a plan the user already has and says so with `created: false`. */
function keptExistingPlan(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { created?: unknown }).created === false;
}

/**
 * Stores the plan and the answers it rests on through `complete_onboarding`
 * for the signed-in user. Answers a result record; never throws.
 */
export async function submitMobileOnboarding(
  client: AppClient,
  answers: OnboardingAnswers,
  options: OnboardingSubmitOptions = {},
): Promise<OnboardingSubmitResult> {
  try {
    const { data, error } = await client.auth.getUser();
    // An unreachable auth server comes back as an error answer, not a throw;
    // an offline user who is signed in must not be told to sign in.
    if (isAuthRetryableFetchError(error)) {
      return { ok: false, error: SESSION_CHECK_FAILED_MESSAGE, code: 'NETWORK_ERROR' };
    }
    if (error || !data?.user) return { ok: false, error: SIGNED_OUT_MESSAGE, code: 'UNAUTHENTICATED' };
  } catch {
    return { ok: false, error: SESSION_CHECK_FAILED_MESSAGE, code: 'NETWORK_ERROR' };
  }

  const prepared = prepareMobileOnboardingSubmission(answers, options);
  if (!prepared.ok) return { ok: false, error: prepared.error, code: 'VALIDATION_FAILED' };

  try {
    const { data, error, status } = await client.rpc('complete_onboarding', prepared.payload);
    // A request that never reached the backend comes back as an error answer with
    // status 0; it is the network failure, not the backend's refusal.
    if (error && status === 0) {
      return { ok: false, error: ONBOARDING_NETWORK_FAILED_MESSAGE, code: 'NETWORK_ERROR' };
    }
    if (error) {
      const text = refusalText('submitMobileOnboarding', error, status, {
        failed: ONBOARDING_RPC_FAILED_MESSAGE,
      });
      return { ok: false, error: text, code: 'RPC_ERROR' };
    }
    return { ok: true, created: !keptExistingPlan(data) };
  } catch (thrown) {
    logThrown('submitMobileOnboarding', thrown);
    return {
      ok: false,
      error: ONBOARDING_NETWORK_FAILED_MESSAGE,
      code: 'NETWORK_ERROR',
    };
  }
}
