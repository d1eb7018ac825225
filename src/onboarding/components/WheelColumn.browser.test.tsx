/*
 * Runs the wheel with the browser's platform module in place of the phone's, so a scroll settles
 * through the idle timer instead of drag and momentum events. Fake timers step through that wait.
 * A wheel or keyDown event has to come before the scroll events for them to count as the person's
 * own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { WheelColumn } from './WheelColumn';

// The browser's lists report neither drag-end nor momentum-end.
jest.mock('./input-platform', () => jest.requireActual('./input-platform.web'));

const ITEMS = [10, 20, 30, 40, 50, 60, 70];
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

function renderColumn(selectedValue: number) {
  const onSelect = jest.fn();
  render(
    <WheelColumn
      items={ITEMS}
      selectedValue={selectedValue}
      onSelect={onSelect}
      formatLabel={String}
      accessibilityLabel="Pick"
    />,
  );
  return onSelect;
}

const scrollAt = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe('WheelColumn in the browser', () => {
  it('settles once a wheel-driven scroll has been idle, then snaps to the row', () => {
    const onSelect = renderColumn(30);
    const list = screen.getByLabelText('Pick');
    fireEvent(list, 'wheel', {});
    fireEvent.scroll(list, scrollAt(130));
    fireEvent.scroll(list, scrollAt(170));
    act(() => {
      jest.advanceTimersByTime(100);
    });
    // This scroll starts the wait afresh: 200 ms after the wheel turn the list has been idle for
    // only 100 ms, so nothing is reported yet.
    fireEvent.scroll(list, scrollAt(190));
    act(() => {
      jest.advanceTimersByTime(100);
    });
    expect(onSelect).not.toHaveBeenCalled();
    scrollTo.mockClear();
    act(() => {
      // That makes 160 ms since the last scroll. Offset 190 is nearest to row 4 (4 × 48 = 192),
      // which holds 50.
      jest.advanceTimersByTime(60);
    });
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(50);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 192, animated: true });
  });

  it('takes keyboard scrolling for the person too', () => {
    const onSelect = renderColumn(30);
    const list = screen.getByLabelText('Pick');
    fireEvent(list, 'keyDown', { key: 'ArrowDown' });
    // 140 lies nearest to 144, the offset of row 3, which holds 40.
    fireEvent.scroll(list, scrollAt(140));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(onSelect).toHaveBeenCalledWith(40);
  });

  it('does not take its own jumps for a choice', () => {
    // 5 is not in the list: the wheel shows the first row without choosing it.
    const onSelect = renderColumn(5);
    const list = screen.getByLabelText('Pick');
    // No wheel or key event came first, so this scroll arms no timer.
    fireEvent.scroll(list, scrollAt(0));
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a tap reports once, and its animated scroll settles nothing more', () => {
    const onSelect = renderColumn(30);
    const list = screen.getByLabelText('Pick');
    fireEvent.press(screen.getByRole('button', { name: '60' }));
    // The tap leaves the list marked as not scrolled by a person, so these offsets on the way to
    // row 5 at 240 only move the highlight.
    fireEvent.scroll(list, scrollAt(150));
    fireEvent.scroll(list, scrollAt(240));
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(60);
  });

  it('a wheel turn that does not move the list settles back on its row without a report', () => {
    const onSelect = renderColumn(10);
    // The wheel event starts the idle timer by itself; the list then settles on row 0, whose 10
    // already is the selected value.
    fireEvent(screen.getByLabelText('Pick'), 'wheel', {});
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(onSelect).not.toHaveBeenCalled();
  });
});
