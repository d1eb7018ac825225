// The questionnaire's answers and step while it is being filled in, so that a reload (or an app
// the system closed) comes back to the same step with them. A key of its own: answers in the
// pending-answer key would start an automatic submission. Reading, writing and removing never
// report anything.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OnboardingAnswers, QuestionnaireProgress } from '../onboarding';

export const QUESTIONNAIRE_DRAFT_KEY = '@druvo_onboarding_draft';

export type QuestionnaireDraft = {
  answers: OnboardingAnswers;
  /** The step shown; null once the user left the questionnaire (its answers are kept). */
  stepId: string | null;
  weightUnit?: QuestionnaireProgress['weightUnit'];
  heightUnit?: QuestionnaireProgress['heightUnit'];
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Stored text holding a draft, else nothing; units it does not know are left out. */
export function parseStoredDraft(text: string | null): QuestionnaireDraft | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.answers)) return null;
  const draft: QuestionnaireDraft = {
    answers: value.answers as OnboardingAnswers,
    stepId: typeof value.stepId === 'string' && value.stepId !== '' ? value.stepId : null,
  };
  if (value.weightUnit === 'kg' || value.weightUnit === 'lb') draft.weightUnit = value.weightUnit;
  if (value.heightUnit === 'cm' || value.heightUnit === 'ft / in') draft.heightUnit = value.heightUnit;
  return draft;
}

export async function readQuestionnaireDraft(): Promise<QuestionnaireDraft | null> {
  try {
    return parseStoredDraft(await AsyncStorage.getItem(QUESTIONNAIRE_DRAFT_KEY));
  } catch {
    return null;
  }
}

async function write(draft: QuestionnaireDraft | null): Promise<void> {
  const done =
    draft === null
      ? AsyncStorage.removeItem(QUESTIONNAIRE_DRAFT_KEY)
      : AsyncStorage.setItem(QUESTIONNAIRE_DRAFT_KEY, JSON.stringify(draft));
  await done.catch(() => {});
}

/**
 * Writes drafts one at a time, the latest last: a slider drag asks for many writes, and only the
 * newest needs to reach the store. `null` removes the draft. The promise ends once what was
 * asked for (or something newer) is stored.
 */
export function createDraftWriter() {
  let queued: QuestionnaireDraft | null | undefined;
  let running: Promise<void> | null = null;

  const drain = async () => {
    while (queued !== undefined) {
      const next = queued;
      queued = undefined;
      await write(next);
    }
    running = null;
  };

  return (draft: QuestionnaireDraft | null): Promise<void> => {
    queued = draft;
    running ??= drain();
    return running;
  };
}
