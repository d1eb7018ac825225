// The feature-request page: the idea being typed and its sending.
import { useCallback, useRef, useState } from 'react';

import { getSupabase, usePendingWrite } from '../../session';
import { showAlert, useStillShown } from '../../ui';
import { submitFeatureRequest } from '../feature-requests';
import type { ProfileSubView } from './screen-types';

export const FEATURE_REQUEST_BANNER = 'Thank you! Your feature request has been recorded.';
export const FEATURE_REQUEST_NOT_SENT_TITLE = 'Request Not Sent';

type Options = {
  userId: string | null;
  /** Whether the request's page is shown: a send that lands after the user left moves no page. */
  shown: boolean;
  showBanner: (text: string) => void;
  setPage: (page: ProfileSubView) => void;
};

export function useFeatureRequest({ userId, shown, showBanner, setPage }: Options) {
  const stillShown = useStillShown(shown);
  const [idea, setIdea] = useState('');
  const [sending, setSending] = useState(false);
  const running = useRef(false);
  // The request's write id, kept for its retries until it is sent or the idea is changed.
  const pendingSend = usePendingWrite();

  const handleSubmitFeatureRequest = useCallback(async () => {
    if (!userId || running.current) return;
    running.current = true;
    setSending(true);
    const answer = await submitFeatureRequest(getSupabase(), userId, idea, pendingSend.idFor(idea));
    running.current = false;
    setSending(false);
    if (!answer.ok) {
      // What was typed stays, so it can be sent again.
      showAlert(FEATURE_REQUEST_NOT_SENT_TITLE, answer.error);
      return;
    }
    pendingSend.landed();
    setIdea('');
    showBanner(FEATURE_REQUEST_BANNER);
    if (stillShown()) setPage('main');
  }, [userId, idea, pendingSend, showBanner, setPage, stillShown]);

  return { idea, setIdea, sending, handleSubmitFeatureRequest };
}
