import { useCallback, useEffect, useState } from 'react';

import type { OnboardingAnswers } from '../onboarding';
import { readPendingAnswers, removePendingAnswers, storePendingAnswers } from './pending-answers';

/** The answers held in memory and in the device's store until a submission takes them. */
export function usePendingAnswers() {
  const [pendingAnswers, setPendingAnswers] = useState<OnboardingAnswers | null>(null);

  useEffect(() => {
    let mounted = true;
    void readPendingAnswers().then((stored) => {
      // Answers already held (a questionnaire just finished) win over stored ones.
      if (mounted && stored) setPendingAnswers((held) => held ?? stored);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const hold = useCallback(async (answers: OnboardingAnswers) => {
    setPendingAnswers(answers);
    await storePendingAnswers(answers);
  }, []);

  /** Forgets the answers; the returned promise ends when the stored copy is gone. */
  const drop = useCallback(() => {
    setPendingAnswers(null);
    return removePendingAnswers();
  }, []);

  return { pendingAnswers, hold, drop };
}
