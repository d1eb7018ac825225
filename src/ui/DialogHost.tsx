/*
 * Connects the dialog store to the screen: it draws the head of the queue and sends the answer
 * straight back to the store, whose change brings up the next dialog.
 */
import { useSyncExternalStore } from 'react';

import { Dialog, type DialogChoice } from './Dialog';
import { chooseDialogButton, currentDialog, dismissDialog, subscribeToDialogs } from './dialog-store';

const PLAIN_MESSAGE_CHOICES: readonly DialogChoice[] = [{ text: 'OK' }];

/** Shows the in-app dialogs one at a time; mounted once, near the root. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribeToDialogs, currentDialog, currentDialog);
  if (!open) return null;
  // Mapping keeps the order, so the index `Dialog` reports fits `open.buttons` too.
  const choices =
    open.buttons.length > 0
      ? open.buttons.map((button) => ({ text: button.text ?? 'OK', style: button.style }))
      : PLAIN_MESSAGE_CHOICES;
  return (
    <Dialog
      key={open.id}
      visible
      title={open.title}
      message={open.message}
      choices={choices}
      onChoose={chooseDialogButton}
      onDismiss={dismissDialog}
    />
  );
}
