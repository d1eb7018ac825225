/*
 * Each case calls `showAlert` with a title, a message and buttons, then compares what the `window`
 * mocks received and which button handlers left a mark. The mocks are shared by the cases and
 * cleared before each one.
 */
import { showAlert } from './alert.web';

const confirm = jest.fn();
const alert = jest.fn();

// `mockReset` drops queued return values as well as recorded calls, so an answer set in one case
// cannot reach the next.
beforeEach(() => {
  confirm.mockReset();
  alert.mockReset();
  // Replaces the whole `window` object, leaving just these two functions on it; the cast lets the
  // assignment past the global's declared type.
  (globalThis as unknown as { window: unknown }).window = { confirm, alert };
});

describe('showAlert in the browser', () => {
  it('a message with one button is an alert, then the button runs', () => {
    const ok = jest.fn();
    showAlert('Saved', 'Your weight was logged.', [{ text: 'OK', onPress: ok }]);
    expect(alert).toHaveBeenCalledWith('Saved\n\nYour weight was logged.');
    expect(ok).toHaveBeenCalled();
  });

  it.each([
    [true, 'delete'],
    [false, 'cancel'],
  ])('a cancel and a destructive button: confirm %p runs %p', (answer, expected) => {
    confirm.mockReturnValue(answer);
    const calls: string[] = [];
    showAlert('Delete Account', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => calls.push('delete') },
    ]);
    expect(confirm).toHaveBeenCalledWith('Delete Account\n\nThis cannot be undone.');
    expect(calls).toEqual([expected]);
  });

  it('several choices are offered one after the other', () => {
    confirm.mockReturnValueOnce(false).mockReturnValueOnce(true);
    const calls: string[] = [];
    showAlert('Photo', undefined, [
      { text: 'Camera', onPress: () => calls.push('camera') },
      { text: 'Library', onPress: () => calls.push('library') },
      { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
    ]);
    expect(confirm).toHaveBeenNthCalledWith(1, 'Photo\n\nCamera?');
    expect(calls).toEqual(['library']);
  });
});
