import { useEffect } from 'react';

import { Button } from '../ui';
import { EntryNotice, entryStyles } from './EntrySplash';

export const SERVER_UNREACHABLE_TEXTS = {
  title: 'Could not reach DRUVO',
  message:
    'The app could not reach its server to load your plan. Check your connection; it keeps trying by itself.',
  checking: 'Trying again…',
  tryAgain: 'Try Again',
  signOut: 'Sign Out',
} as const;

/** How often the screen checks again by itself. */
export const RECHECK_EVERY_MS = 5000;

export type ServerUnreachableScreenProps = {
  /** A check is under way. */
  checking: boolean;
  onTryAgain: () => void;
  onSignOut: () => void;
};

/**
 * Shown when the plan check could not reach the backend: the user may well have a plan, so
 * neither the app nor the questionnaire shows until a check can tell.
 */
export function ServerUnreachableScreen({ checking, onTryAgain, onSignOut }: ServerUnreachableScreenProps) {
  // Every few seconds while no check runs; the host keeps `onTryAgain` the same between renders.
  useEffect(() => {
    if (checking) return;
    const timer = setInterval(onTryAgain, RECHECK_EVERY_MS);
    return () => clearInterval(timer);
  }, [checking, onTryAgain]);

  return (
    <EntryNotice title={SERVER_UNREACHABLE_TEXTS.title} message={SERVER_UNREACHABLE_TEXTS.message}>
      <Button
        label={SERVER_UNREACHABLE_TEXTS.tryAgain}
        accessibilityLabel={checking ? SERVER_UNREACHABLE_TEXTS.checking : undefined}
        onPress={onTryAgain}
        busy={checking}
        style={entryStyles.action}
      />
      <Button
        label={SERVER_UNREACHABLE_TEXTS.signOut}
        variant="text"
        onPress={onSignOut}
        style={entryStyles.nextAction}
      />
    </EntryNotice>
  );
}
