import { useCallback, useEffect, useRef, useState } from 'react';

import type { OnboardingAnswers, QuestionnaireProgress } from '../onboarding';
import { createDraftWriter, readQuestionnaireDraft, type QuestionnaireDraft } from './questionnaire-draft';

/**
 * The questionnaire's draft: read once at start, then kept in memory and in the device's store.
 * `onReopen` is told when the stored draft was left open on a step (a reload).
 */
export function useQuestionnaireDraft(onReopen: () => void) {
  const [draft, setDraft] = useState<QuestionnaireDraft | null>(null);
  // Until the stored draft is read, the entry shows its splash: a reload comes back to the step.
  const [read, setRead] = useState(false);
  const [storeDraft] = useState(createDraftWriter);
  const held = useRef<QuestionnaireDraft | null>(null);

  useEffect(() => {
    let mounted = true;
    void readQuestionnaireDraft().then((stored) => {
      if (!mounted) return;
      // A questionnaire that already wrote its own draft keeps it.
      if (stored && !held.current) {
        held.current = stored;
        setDraft(stored);
        if (stored.stepId !== null) onReopen();
      }
      setRead(true);
    });
    return () => {
      mounted = false;
    };
    // Read once, when the entry appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const keep = useCallback(
    (next: QuestionnaireDraft | null) => {
      held.current = next;
      setDraft(next);
      return storeDraft(next);
    },
    [storeDraft],
  );

  /** Where the questionnaire on screen stands. */
  const save = useCallback((progress: QuestionnaireProgress) => void keep({ ...progress }), [keep]);

  /** The user left the questionnaire: its answers stay for the next time it opens. */
  const close = useCallback(() => {
    if (held.current) void keep({ ...held.current, stepId: null });
  }, [keep]);

  /** Answers to go through again, from the first step. */
  const reopenWith = useCallback((answers: OnboardingAnswers) => keep({ answers, stepId: 'goal' }), [keep]);

  /** A finished (or abandoned) questionnaire: the draft goes. */
  const clear = useCallback(() => keep(null), [keep]);

  return { draft, read, save, close, reopenWith, clear };
}
