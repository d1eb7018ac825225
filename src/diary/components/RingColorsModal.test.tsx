/*
 * Checks the ring legend as rendered: the streak shown in the preview pill, the titles of the five
 * rules, and both ways of closing the sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { RingColorsModal } from './RingColorsModal';

// The library's own jest mock replaces the native safe area, which does not exist under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('RingColorsModal', () => {
  // 0 falls back to the sample of 15, 4 is shown as given, and undefined takes the parameter
  // default of 2.
  it.each([
    [0, '🔥 15'],
    [4, '🔥 4'],
    [undefined, '🔥 2'],
  ])('with a streak of %p the preview pill shows %p', (streak, pill) => {
    render(<RingColorsModal visible onClose={jest.fn()} streak={streak} />);
    expect(screen.getByText(pill)).toBeTruthy();
  });

  it('explains the five rings', () => {
    render(<RingColorsModal visible onClose={jest.fn()} />);
    expect(screen.getByText('Ring Colors Explained')).toBeTruthy();
    for (const title of ['Green', 'Orange', 'Red', 'Dotted', 'Grey'])
      expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('100–200 calories left to reach your goal')).toBeTruthy();
  });

  it('the back button and the system back both close it', () => {
    const onClose = jest.fn();
    render(<RingColorsModal visible onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // Jest has no hardware back button, so the handler given to Modal is called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
