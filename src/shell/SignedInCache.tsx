import type { ReactNode } from 'react';

import { DataCacheProvider, useAuth } from '../session';

/** The app's data cache for the signed-in screens below, for the user signed in. */
export function SignedInCache({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  return <DataCacheProvider userId={user?.id ?? null}>{children}</DataCacheProvider>;
}
