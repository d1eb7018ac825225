import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether an overlay is still shown, asked when a write it started answers: an overlay may be
 * closed while its write is under way, and a failure it can no longer show is told another way.
 */
export function useStillShown(visible: boolean): () => boolean {
  const shown = useRef(visible);
  useEffect(() => {
    shown.current = visible;
  }, [visible]);
  return useCallback(() => shown.current, []);
}
