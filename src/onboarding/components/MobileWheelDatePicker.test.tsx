/*
 * Drives the three-wheel date picker through taps and hand-made scroll events, and checks which
 * row is centred and which date is reported. The recurring rule is that a date is reported once a
 * wheel settles on a different row, not while it moves and not on first display. Most tests keep
 * the value fixed with a mock callback; the last one feeds changes back in, as a real owner would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MobileWheelDatePicker } from './MobileWheelDatePicker';
import type { PickedDate } from './wheel-math';

// The year list runs from 1941 to 2016 in 2026.
beforeEach(() => {
  // The year list depends on the current date, so the clock is pinned; on the real clock, the
  // expected first and last years would drift.
  jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Scroll offset that centres a year, at 48 points a row: 2001 is 60 rows below 1941, so 2880.
 */
const yearOffset = (year: number) => (year - 1941) * 48;
/**
 * Without a velocity the key is left out altogether, so the event looks like one that carries
 * none.
 */
const scrollAt = (y: number, velocity?: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    ...(velocity === undefined ? {} : { velocity: { x: 0, y: velocity } }),
  },
});

function renderPicker(value: PickedDate) {
  const onChange = jest.fn();
  render(<MobileWheelDatePicker value={value} onChange={onChange} />);
  return onChange;
}

/**
 * Throws unless the named row is also marked selected, so finding it proves that it is in the
 * middle.
 */
const centredRow = (name: string) => screen.getByRole('button', { name, selected: true });

describe('MobileWheelDatePicker', () => {
  it('shows the date it is given on the middle rows and reports nothing by itself', () => {
    const onChange = renderPicker({ year: 2001, month: 5, day: 15 });
    // Gives any delayed scroll or settling a full second to run, so a late report would be caught.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(centredRow('May')).toBeTruthy();
    expect(centredRow('15')).toBeTruthy();
    expect(centredRow('2001')).toBeTruthy();
    expect(screen.getByLabelText('Select birth month')).toBeTruthy();
    expect(screen.getByLabelText('Select birth day')).toBeTruthy();
    expect(screen.getByLabelText('Select birth year')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('lists 76 years, 1941 to 2016, and the days of the shown month', () => {
    // February of a leap year, so 29 must be listed and 30 must not.
    renderPicker({ year: 2000, month: 2, day: 10 });
    expect(screen.getByRole('button', { name: '1941' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '2016' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '1940' })).toBeNull();
    expect(screen.queryByRole('button', { name: '2017' })).toBeNull();
    expect(screen.getByRole('button', { name: '29' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '30' })).toBeNull();
  });

  it.each([
    ['April', { year: 2001, month: 1, day: 31 }, { year: 2001, month: 4, day: 30 }],
    ['February', { year: 2001, month: 1, day: 31 }, { year: 2001, month: 2, day: 28 }],
    ['February', { year: 2000, month: 1, day: 31 }, { year: 2000, month: 2, day: 29 }],
    ['03', { year: 2001, month: 1, day: 31 }, { year: 2001, month: 1, day: 3 }],
    ['1990', { year: 2001, month: 5, day: 15 }, { year: 1990, month: 5, day: 15 }],
  ])('tapping %p on %p reports %p at once', (row, value, expected) => {
    // The value stays fixed here, so the callback must already receive the clamped day: 31 January
    // with April tapped gives 30 April.
    const onChange = renderPicker(value);
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('a tap on the row already in the middle reports nothing', () => {
    const onChange = renderPicker({ year: 2001, month: 5, day: 15 });
    fireEvent.press(screen.getByRole('button', { name: 'May' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a year wheel let go slowly on 2001 settles there and clamps 29 February', () => {
    const onChange = renderPicker({ year: 2000, month: 2, day: 29 });
    const years = screen.getByLabelText('Select birth year');
    fireEvent(years, 'scrollBeginDrag', scrollAt(yearOffset(2000)));
    // Ten points short of the row: 2870 / 48 is about 59.8, which is nearest to row 60, the year
    // 2001.
    fireEvent.scroll(years, scrollAt(yearOffset(2001) - 10));
    // Only the drawing follows the scroll; nothing is reported while it moves.
    expect(centredRow('2001')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    // At this low speed the report is expected straight from the release, with no momentum events
    // to follow.
    fireEvent(years, 'scrollEndDrag', scrollAt(yearOffset(2001) - 10, 0.05));
    expect(onChange).toHaveBeenCalledWith({ year: 2001, month: 2, day: 28 });
  });

  it('a wheel dragged and let go on the row it started from reports nothing', () => {
    const onChange = renderPicker({ year: 2001, month: 5, day: 15 });
    const months = screen.getByLabelText('Select birth month');
    // May is the fifth month, so its row sits at offset 4 * 48 = 192.
    fireEvent(months, 'scrollBeginDrag', scrollAt(4 * 48));
    // Thirty points is more than half a row, so June is nearest for a moment before the wheel
    // comes back to May.
    fireEvent.scroll(months, scrollAt(4 * 48 + 30));
    fireEvent.scroll(months, scrollAt(4 * 48 + 5));
    fireEvent(months, 'scrollEndDrag', scrollAt(4 * 48 + 5));
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['downwards past the last row', 2.4, yearOffset(2016) + 300, 2016],
    ['upwards past the first row', -2.4, -120, 1941],
  ])('a fling %s waits for its momentum, then settles on the end item', (_, velocity, endOffset, year) => {
    const onChange = renderPicker({ year: 2001, month: 5, day: 15 });
    const years = screen.getByLabelText('Select birth year');
    fireEvent(years, 'scrollBeginDrag', scrollAt(yearOffset(2001)));
    // Math.sign puts the release 100 points along the direction of the fling.
    fireEvent(years, 'scrollEndDrag', scrollAt(yearOffset(2001) + Math.sign(velocity) * 100, velocity));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(years, 'momentumScrollBegin', scrollAt(yearOffset(2001)));
    // Both end offsets lie outside the list, 3900 and -120, so the result must be held to the last
    // or first row.
    fireEvent(years, 'momentumScrollEnd', scrollAt(endOffset));
    expect(onChange).toHaveBeenCalledWith({ year, month: 5, day: 15 });
  });

  it('a stored year outside the list shows the first year and keeps the stored one on a month change', () => {
    const onChange = renderPicker({ year: 1930, month: 5, day: 15 });
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(centredRow('1941')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    // Only the month was touched, so the report must carry the stored 1930 and not the 1941 shown
    // on the wheel.
    fireEvent.press(screen.getByRole('button', { name: 'June' }));
    expect(onChange).toHaveBeenCalledWith({ year: 1930, month: 6, day: 15 });
  });

  it('follows its owner: a shortened day list brings the day wheel to the clamped day', () => {
    function Owner() {
      // A real state holder is needed here: the wheel can only move to the 28th once the clamped
      // date comes back in as the new value.
      const [value, setValue] = useState<PickedDate>({ year: 2001, month: 1, day: 31 });
      return <MobileWheelDatePicker value={value} onChange={setValue} />;
    }
    render(<Owner />);
    fireEvent.press(screen.getByRole('button', { name: 'February' }));
    expect(centredRow('February')).toBeTruthy();
    expect(centredRow('28')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '29' })).toBeNull();
  });
});
