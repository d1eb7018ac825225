/*
 * Draws the caller's message as a danger notice with two ways on; it keeps no state, so saving
 * again, showing progress and leaving the screen are all up to the callbacks passed in.
 */
import { Button } from '../ui';
import { EntryNotice, entryStyles } from './EntrySplash';

export type SaveErrorScreenProps = {
  message: string;
  onTryAgain: () => void;
  onReview: () => void;
};

/** Shown when answers given before sign-up could not be saved. */
export function SaveErrorScreen({ message, onTryAgain, onReview }: SaveErrorScreenProps) {
  return (
    <EntryNotice title="Could not save your plan" message={message} danger>
      <Button label="Try Again" onPress={onTryAgain} style={entryStyles.action} />
      <Button
        label="Review Onboarding Questions"
        variant="text"
        onPress={onReview}
        style={entryStyles.nextAction}
      />
    </EntryNotice>
  );
}
