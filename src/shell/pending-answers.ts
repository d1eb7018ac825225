// Answers given before sign-up wait here until a submission succeeds. They belong to
// the device, not to an account. Reading, writing and removing never report anything.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OnboardingAnswers } from '../onboarding';

export const PENDING_ANSWERS_KEY = '@druvo_pending_onboarding_answers';

/** Stored text that parses as a JSON object, else nothing. */
export function parseStoredAnswers(text: string | null): OnboardingAnswers | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as OnboardingAnswers)
      : null;
  } catch {
    return null;
  }
}

export async function readPendingAnswers(): Promise<OnboardingAnswers | null> {
  try {
    return parseStoredAnswers(await AsyncStorage.getItem(PENDING_ANSWERS_KEY));
  } catch {
    return null;
  }
}

export async function storePendingAnswers(answers: OnboardingAnswers): Promise<void> {
  await AsyncStorage.setItem(PENDING_ANSWERS_KEY, JSON.stringify(answers)).catch(() => {});
}

export async function removePendingAnswers(): Promise<void> {
  await AsyncStorage.removeItem(PENDING_ANSWERS_KEY).catch(() => {});
}
