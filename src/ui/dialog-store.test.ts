/*
 * Checks the dialog queue without any rendering: the order of requests, the moment a button's
 * handler runs, and what dismissing chooses. The queue lives in the module, so it is drained after
 * each case.
 */
import type { AlertButton } from 'react-native';

import { chooseDialogButton, currentDialog, dismissDialog, isDialogOpen, openDialog } from './dialog-store';

afterEach(() => {
  while (dismissDialog());
});

type Choice = readonly [text: string, style?: AlertButton['style']];

/** Buttons that note their text in `calls` when they run. */
function record(calls: string[], ...choices: Choice[]): AlertButton[] {
  // A choice without a style gets `style: undefined`, which dismissing does not take for a cancel
  // button.
  return choices.map(([text, style]) => ({ text, style, onPress: () => calls.push(text) }));
}

describe('the dialog store', () => {
  it('shows one dialog at a time, in the order asked', () => {
    openDialog('First', undefined, []);
    openDialog('Second', 'Then this.', []);
    expect(currentDialog()).toMatchObject({ title: 'First' });
    // The dialog has no buttons, so index 0 finds nothing to run and the call only closes it.
    chooseDialogButton(0);
    expect(currentDialog()).toMatchObject({ title: 'Second', message: 'Then this.' });
    chooseDialogButton(0);
    expect(isDialogOpen()).toBe(false);
  });

  it('closes before the chosen button runs, so a dialog that button opens comes next', () => {
    const calls: string[] = [];
    openDialog('Log Out', 'Sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log Out', style: 'destructive', onPress: () => openDialog('Logged out', undefined, []) },
    ]);
    openDialog('Later', undefined, record(calls, ['OK']));
    // Log Out leaves the queue first, so it holds only Later when the handler adds Logged out
    // behind it. Dialogs already waiting therefore come before one opened by a button.
    chooseDialogButton(1);
    expect(currentDialog()).toMatchObject({ title: 'Later' });
    chooseDialogButton(0);
    expect(currentDialog()).toMatchObject({ title: 'Logged out' });
    expect(calls).toEqual(['OK']);
  });

  it.each<[string, Choice[], string]>([
    ['its cancel button', [['Light'], ['Dark'], ['Cancel', 'cancel']], 'Cancel'],
    ['the only button of a message', [['OK']], 'OK'],
  ])('dismissing chooses %s', (_, choices, expected) => {
    const calls: string[] = [];
    openDialog('Choose', undefined, record(calls, ...choices));
    expect(dismissDialog()).toBe(true);
    expect(calls).toEqual([expected]);
    expect(isDialogOpen()).toBe(false);
  });

  it('dismissing several choices with none to cancel closes without a choice', () => {
    const calls: string[] = [];
    // Two buttons and no cancel style: neither rule for picking a button applies, yet the dialog
    // still closes and the answer is true.
    openDialog('Appearance', undefined, record(calls, ['Light'], ['Dark']));
    expect(dismissDialog()).toBe(true);
    expect(calls).toEqual([]);
    expect(isDialogOpen()).toBe(false);
  });

  it('dismissing with nothing open answers false', () => {
    expect(dismissDialog()).toBe(false);
  });
});
