/*
 * Drives the two reminder dialogs the way a user would, by pressing steppers, toggles and buttons,
 * and checks what they hand back. Times are shown on a 12-hour clock but returned as 24-hour text,
 * so many tests check that conversion at its edges. Each dialog's open() renders it with fresh
 * spies, and returns the view where a test must render again with other props. The last group
 * renders inside the theme provider and compares colours.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APPEARANCE_MODE_KEY, DARK_COLORS, LIGHT_COLORS, ThemeProvider } from '../../theme';
import { showAlert } from '../../ui';
import { AddCustomReminderModal } from './AddCustomReminderModal';
import { ReminderTimePickerModal } from './ReminderTimePickerModal';

// Replaces the module behind the ui index, so the showAlert imported above is this mock and the
// alert can be checked without being shown.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * Finds buttons by accessible name, which reaches the steppers only in a dialog that labels them.
 * The custom reminder tests look for the arrow glyphs instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('ReminderTimePickerModal', () => {
  function open(initialTime24: string | undefined) {
    const onSave = jest.fn();
    const onClose = jest.fn();
    const view = render(
      <ReminderTimePickerModal
        visible
        title="Daily Wrap-up Time"
        initialTime24={initialTime24}
        onClose={onClose}
        onSave={onSave}
      />,
    );
    return { onSave, onClose, view };
  }

  it('starts from the reminder time and hands back the stepped time, then closes', () => {
    const { onSave, onClose } = open('21:30');
    expect(screen.getByText('Daily Wrap-up Time')).toBeTruthy();
    expect(screen.getByText('09:30 PM')).toBeTruthy();
    // 21:30 is shown as 09:30 PM; one hour up gives 10:30 PM, handed back as 22:30.
    press('Increase hour');
    expect(screen.getByText('10:30 PM')).toBeTruthy();
    press('Save Time');
    expect(onSave).toHaveBeenCalledWith('22:30');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Neither wheel carries over into the next. 00:55 is 12:55 AM, and a minute step up gives 12:00
  // AM, not 1:00. 12:30 is PM, so an hour up is 1:30 PM, or 13:30.
  it.each([
    ['12:00 AM is handed back as 00:00', '00:55', ['Increase minute'], '00:00'],
    ['a minute below 0 wraps to 55', '08:00', ['Decrease minute'], '08:55'],
    ['12 up gives 1 with the half unchanged', '12:30', ['Increase hour'], '13:30'],
    ['1 down gives 12 with the half unchanged', '13:05', ['Decrease hour'], '12:05'],
  ])('%s', (_name, start, presses, handedBack) => {
    const { onSave } = open(start);
    presses.forEach(press);
    press('Save Time');
    expect(onSave).toHaveBeenCalledWith(handedBack);
  });

  it('chooses the half with its toggle', () => {
    const { onSave } = open('07:05');
    fireEvent.press(screen.getByRole('radio', { name: 'PM' }));
    press('Save Time');
    expect(onSave).toHaveBeenCalledWith('19:05');
  });

  it('shows 08:30 AM for a time without a colon', () => {
    open('0830');
    expect(screen.getByText('08:30 AM')).toBeTruthy();
  });

  it('starts again from a new time handed in while open', () => {
    const { view, onSave, onClose } = open('08:00');
    // Moves the time to 09:00 first, so the test also shows that an unsaved step is dropped.
    // `visible` stays true throughout, so the reset must come from the new time and not from
    // reopening.
    press('Increase hour');
    view.rerender(
      <ReminderTimePickerModal
        visible
        title="Lunch Time"
        initialTime24="13:00"
        onClose={onClose}
        onSave={onSave}
      />,
    );
    expect(screen.getByText('01:00 PM')).toBeTruthy();
  });

  it('"Cancel" closes without saving', () => {
    const { onSave, onClose } = open('08:00');
    press('Cancel');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('AddCustomReminderModal', () => {
  function open() {
    const onAdd = jest.fn();
    const onClose = jest.fn();
    const view = render(<AddCustomReminderModal visible onClose={onClose} onAdd={onAdd} />);
    return { onAdd, onClose, view };
  }

  // The alert mock is shared by the whole file and keeps its calls between tests unless cleared.
  beforeEach(() => jest.mocked(showAlert).mockClear());

  it('hands back the trimmed name and the chosen time, then closes', () => {
    const { onAdd, onClose } = open();
    expect(screen.getByText('04:00 PM')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reminder name'), '  Protein Shake ');
    // Index 1 is the minute's up arrow, as the hour column comes first. 04:00 PM becomes 04:05 PM,
    // handed back as 16:05.
    fireEvent.press(screen.getAllByText('▲')[1]);
    press('Add Reminder');
    expect(onAdd).toHaveBeenCalledWith('Protein Shake', '16:05');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('refuses a name of blanks and stays open', () => {
    const { onAdd, onClose } = open();
    // Three blanks trim to nothing, so the name counts as missing. Neither callback may run, which
    // leaves the dialog open for another try.
    fireEvent.changeText(screen.getByLabelText('Reminder name'), '   ');
    press('Add Reminder');
    expect(showAlert).toHaveBeenCalledWith('Title Required', 'Please enter a name for your custom reminder.');
    expect(onAdd).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes at most 30 characters', () => {
    open();
    // Checks the prop because fireEvent.changeText calls the handler directly and would not cut a
    // longer text.
    expect(screen.getByLabelText('Reminder name').props.maxLength).toBe(30);
  });

  it('opens again with an empty name and 04:00 PM', () => {
    const { view, onAdd, onClose } = open();
    fireEvent.changeText(screen.getByLabelText('Reminder name'), 'Snack');
    fireEvent.press(screen.getByRole('radio', { name: 'PM' }));
    // Index 0 is the hour's up arrow, so the dialog stands at 05:00 PM with a name typed in when
    // it is cancelled.
    fireEvent.press(screen.getAllByText('▲')[0]);
    press('Cancel');
    // Hides and shows the same mounted component, so its state would survive unless the dialog
    // clears it itself.
    view.rerender(<AddCustomReminderModal visible={false} onClose={onClose} onAdd={onAdd} />);
    view.rerender(<AddCustomReminderModal visible onClose={onClose} onAdd={onAdd} />);
    expect(screen.getByLabelText('Reminder name').props.value).toBe('');
    expect(screen.getByText('04:00 PM')).toBeTruthy();
  });
});

describe('the dialogs follow the theme', () => {
  it.each([
    ['light', LIGHT_COLORS],
    ['dark', DARK_COLORS],
  ])('%s', async (mode, colors) => {
    // The mode has to be stored before rendering, because the provider takes it from storage.
    await AsyncStorage.setItem(APPEARANCE_MODE_KEY, mode);
    render(
      <ThemeProvider>
        <AddCustomReminderModal visible onClose={jest.fn()} onAdd={jest.fn()} />
      </ThemeProvider>,
    );
    // Lets the asynchronous read of the stored mode finish and the new colours render before they
    // are compared.
    await act(async () => {});
    const title = screen.getByRole('header', { name: 'Add Custom Reminder' });
    expect(StyleSheet.flatten(title.props.style).color).toBe(colors.text);
    // Climbs from the title to the card that holds it, so another view wrapped around the title
    // would break this check.
    expect(StyleSheet.flatten(title.parent?.parent?.props.style).backgroundColor).toBe(colors.card);
  });
});
