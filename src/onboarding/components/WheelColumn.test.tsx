/*
 * Checks the wheel as the phone runs it, with drag events and no idle timer. Rows are 48 high, so
 * the row at index 3 rests at 144, and the expected scrollTo calls follow from that. Fake timers
 * hold back the 50 ms retry of the first placement. The onSelect mock does not feed a choice back
 * into selectedValue, so what changes after a tap is the wheel's own highlight.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { WheelColumn } from './WheelColumn';

const ITEMS = [10, 20, 30, 40, 50, 60, 70];
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

beforeEach(() => {
  jest.useFakeTimers();
  // ScrollView's scrollTo is one mock on the prototype, shared between renders, so calls left from
  // an earlier test are cleared.
  scrollTo.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The # in the labels shows that the text comes from formatLabel and not straight from the item.
 */
function renderColumn(selectedValue = 30) {
  const onSelect = jest.fn();
  const view = render(
    <WheelColumn
      items={ITEMS}
      selectedValue={selectedValue}
      onSelect={onSelect}
      formatLabel={(value) => `#${value}`}
      accessibilityLabel="Pick"
    />,
  );
  return { onSelect, ...view };
}

describe('WheelColumn', () => {
  it('starts at the selected row and jumps there once more after 50 ms', () => {
    renderColumn(40);
    expect(screen.getByLabelText('Pick').props.contentOffset).toEqual({ x: 0, y: 144 });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 144, animated: false });
    scrollTo.mockClear();
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 144, animated: false });
  });

  it('leaves no timer behind when it goes before the retry', () => {
    const { unmount } = renderColumn();
    // The one timer is the placement retry; WHEEL_SCROLL_IDLE_MS is null on the phone, so no idle
    // timer joins it.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('skips the retry while the user is already dragging', () => {
    renderColumn();
    fireEvent(screen.getByLabelText('Pick'), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { y: 96 } },
    });
    scrollTo.mockClear();
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('jumps to a new selected value, but not while the user scrolls', () => {
    const { rerender } = renderColumn(30);
    // These props format with String, so after the rerender the rows lose their # and are found as
    // '20'.
    const props = { items: ITEMS, onSelect: jest.fn(), formatLabel: String, accessibilityLabel: 'Pick' };
    scrollTo.mockClear();
    rerender(<WheelColumn {...props} selectedValue={60} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 240, animated: false });
    fireEvent(screen.getByLabelText('Pick'), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { y: 240 } },
    });
    scrollTo.mockClear();
    rerender(<WheelColumn {...props} selectedValue={20} />);
    expect(scrollTo).not.toHaveBeenCalled();
    // The highlight follows the new prop in spite of the drag; only the jump is held back.
    expect(screen.getByRole('button', { name: '20', selected: true })).toBeTruthy();
  });

  it('tapping the row two places below the middle scrolls it in with animation and reports it', () => {
    const { onSelect } = renderColumn(30);
    scrollTo.mockClear();
    fireEvent.press(screen.getByRole('button', { name: '#50' }));
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 192, animated: true });
    expect(onSelect).toHaveBeenCalledWith(50);
    // selectedValue is still 30 here: the selected state belongs to the centred row, which the tap
    // set to #50.
    expect(screen.getByRole('button', { name: '#50', selected: true })).toBeTruthy();
  });

  it('draws the middle row larger and bold, the others fading with distance', () => {
    renderColumn(30);
    const style = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style);
    expect(style('#30')).toMatchObject({ fontSize: 18, fontWeight: '700', opacity: 1 });
    // Opacity goes by the distance from #30 in rows: one away is 0.45, two away 0.2, four away
    // 0.08.
    expect(style('#40')).toMatchObject({ fontSize: 16, opacity: 0.45 });
    expect(style('#10')).toMatchObject({ opacity: 0.2 });
    expect(style('#70')).toMatchObject({ opacity: 0.08 });
  });

  it('snaps to rows and shows no scroll bar', () => {
    renderColumn();
    const list = screen.getByLabelText('Pick');
    expect(list.props).toMatchObject({
      snapToInterval: 48,
      decelerationRate: 'fast',
      nestedScrollEnabled: true,
      showsVerticalScrollIndicator: false,
      scrollEventThrottle: 16,
    });
  });

  it('a release without a reported speed settles at once', () => {
    const { onSelect } = renderColumn(30);
    const list = screen.getByLabelText('Pick');
    fireEvent(list, 'scrollBeginDrag', { nativeEvent: { contentOffset: { y: 96 } } });
    // 150 / 48 is about 3.1, so row 3 is nearest and 40 is reported.
    fireEvent(list, 'scrollEndDrag', { nativeEvent: { contentOffset: { y: 150 } } });
    expect(onSelect).toHaveBeenCalledWith(40);
  });
});
