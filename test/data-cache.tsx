// A fresh query cache per test, so that no test sees another's kept data.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient } from '../src/session/query-client';

export function dataCacheWrapper(cache = createQueryClient()) {
  function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
  }
  return { cache, Wrapper };
}
