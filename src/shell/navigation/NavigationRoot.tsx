import { useEffect, useState, type ReactNode } from 'react';

import { BackRegistryProvider } from '../../ui';
import { BackStack } from './back-stack';
import { connectSystemBack } from './system-back';

/** Holds the app's trail of places and ties the system back (browser or Android) to it. */
export function NavigationRoot({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new BackStack());
  useEffect(() => connectSystemBack(stack), [stack]);
  return <BackRegistryProvider registry={stack}>{children}</BackRegistryProvider>;
}
