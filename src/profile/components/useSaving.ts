import { useCallback, useRef, useState } from 'react';

/**
 * The saving flag shared by the edit dialogs, the goals page and the account deletion.
 * `withSaving` runs one save under it; a second press while one runs does nothing.
 */
export function useSaving() {
  const [saving, setSaving] = useState(false);
  // Holds from the first press, before the flag has re-rendered anything.
  const running = useRef(false);
  const withSaving = useCallback(async <T>(save: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setSaving(true);
    try {
      return await save();
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, []);
  return { saving, setSaving, withSaving };
}

export type SavingFlag = ReturnType<typeof useSaving>;
