/*
 * Drives the whole path of an in-app dialog: `showAlert` puts a request in the store, the mounted
 * `DialogHost` draws it, and a press or close request goes back to the store, which runs the
 * button's handler. The store is module state shared by the cases, so each must leave it empty.
 * Calls that change the store directly are wrapped in `act`, so the host has rendered again before
 * the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { showAlert } from './alert.web';
import { DialogHost } from './DialogHost';
import { dismissDialog, isDialogOpen } from './dialog-store';

afterEach(() => {
  act(() => {
    // `dismissDialog` answers true for each dialog it closes, so the loop ends once the queue is
    // empty. It may run cancel handlers on the way.
    while (dismissDialog());
  });
});

/**
 * Opens one dialog with four choices, each noting its own word in `calls`, so a test can see which
 * handler ran and that no other did.
 */
function askAppearance(calls: string[]) {
  act(() =>
    showAlert('Appearance', 'Choose how the app looks.', [
      { text: 'Light Theme', onPress: () => calls.push('light') },
      { text: 'Dark Theme', onPress: () => calls.push('dark') },
      { text: 'Match System', onPress: () => calls.push('system') },
      { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
    ]),
  );
}

describe('the in-app dialog in the browser', () => {
  it('offers every choice at once and runs the one pressed', () => {
    const calls: string[] = [];
    render(<DialogHost />);
    askAppearance(calls);
    for (const name of ['Light Theme', 'Dark Theme', 'Match System', 'Cancel']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // The third button sends index 2, which the store looks up in the original button list.
    fireEvent.press(screen.getByRole('button', { name: 'Match System' }));
    expect(calls).toEqual(['system']);
    expect(screen.queryByText('Appearance')).toBeNull();
    expect(isDialogOpen()).toBe(false);
  });

  it('is labelled by its title and described by its message', () => {
    render(<DialogHost />);
    askAppearance([]);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props['aria-labelledby']).toBe(
      screen.getByRole('header', { name: 'Appearance' }).props.nativeID,
    );
    expect(modal.props['aria-describedby']).toBe(
      screen.getByText('Choose how the app looks.').props.nativeID,
    );
  });

  it('takes Escape or the back action as the cancel choice', () => {
    const calls: string[] = [];
    render(<DialogHost />);
    askAppearance(calls);
    // Fires the modal's `onRequestClose`, which reaches `dismissDialog`; that picks the button
    // styled `cancel`, not the last one by position.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(calls).toEqual(['cancel']);
    expect(screen.queryByText('Appearance')).toBeNull();
  });

  it('shows a plain message with an OK button', () => {
    render(<DialogHost />);
    // Without buttons the store holds an empty list and the host supplies the OK. Pressing it
    // sends index 0, which matches no stored button, so the dialog just closes.
    act(() => showAlert('Saved', 'Your weight was logged.'));
    expect(screen.getByText('Your weight was logged.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows the next dialog once the first is answered', () => {
    const calls: string[] = [];
    render(<DialogHost />);
    // Both requests are queued before the host renders, so the second has to wait behind the
    // first.
    act(() => {
      showAlert('Remove Meal', 'Could not delete meal item.');
      showAlert('Photo', undefined, [{ text: 'Library', onPress: () => calls.push('library') }]);
    });
    expect(screen.queryByText('Photo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Library' }));
    expect(calls).toEqual(['library']);
  });
});
