// A fresh data cache per test, so that no test sees another's kept data.
import type { ReactNode } from 'react';

import { createDataCache, DataCacheProvider } from '../src/session/data-cache';

export function dataCacheWrapper(userId: string | null = 'user-1', cache = createDataCache()) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <DataCacheProvider userId={userId} cache={cache}>
        {children}
      </DataCacheProvider>
    );
  }
  return { cache, Wrapper };
}
