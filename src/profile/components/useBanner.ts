import { useCallback, useEffect, useRef, useState } from 'react';

export const BANNER_DURATION_MS = 4000;

/** The success banner: each timer clears whatever banner shows when it runs out; none outlives the screen. */
export function useBanner() {
  const [banner, setBanner] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const running = timers.current;
    return () => running.forEach(clearTimeout);
  }, []);
  const showBanner = useCallback((text: string) => {
    setBanner(text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setBanner(null);
    }, BANNER_DURATION_MS);
    timers.current.add(timer);
  }, []);
  return { banner, showBanner };
}
