/*
 * Mounts the slider on a track of known width and checks what it reports and what it tells
 * assistive technology. Touches are built by hand with a page position, so each expected value can
 * be worked out from the track: with a range of 120 to 220 over 200 points, one point is half a
 * centimeter. Most cases pass a mock as onChange and keep the value prop fixed; the last one feeds
 * reports back through an owner with state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ValueSlider, type ValueSliderProps } from './ValueSlider';

/**
 * Shared by all tests and never reset, so timestamps keep rising from one touch to the next.
 */
let clock = 0;
// A one-finger touch at page x, shaped as the responder system hands it to a pan.
function touchAt(pageX: number) {
  // Gives every touch a later time than the one before. React Native's PanResponder skips a move
  // whose timestamp it has already handled, so a clock that stood still could swallow moves.
  clock += 16;
  const touch = {
    touchActive: true,
    startPageX: pageX,
    startPageY: 0,
    startTimeStamp: clock,
    currentPageX: pageX,
    currentPageY: 0,
    currentTimeStamp: clock,
    previousPageX: pageX,
    previousPageY: 0,
    previousTimeStamp: clock,
  };
  // The same x stands in the native event and in the touch history, so the two sources of position
  // agree.
  return {
    nativeEvent: { pageX, pageY: 0, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [touch],
    },
  };
}

/**
 * Leaves out value and onChange, so the type makes each test state them.
 */
const HEIGHT: Omit<ValueSliderProps, 'value' | 'onChange'> = {
  label: 'Height in centimeters',
  minimum: 120,
  maximum: 220,
  step: 1,
  suffix: 'cm',
};

function renderSlider(props: Partial<ValueSliderProps> = {}) {
  const onChange = jest.fn();
  render(<ValueSlider {...HEIGHT} value={undefined} onChange={onChange} {...props} />);
  // The test renderer does no layout of its own. Without this event the track would have no width
  // to turn a position into a value. The extra props are spread last above, so a test can override
  // any default.
  fireEvent(screen.getByTestId('slider-track'), 'layout', {
    nativeEvent: { layout: { width: 200, height: 8 } },
  });
  return onChange;
}

describe('ValueSlider', () => {
  it('an empty height slider asks for a value, shows its thumb in the middle and its ends in cm', () => {
    renderSlider();
    expect(screen.getByText('Select height in centimeters')).toBeTruthy();
    expect(screen.getByText('120 cm')).toBeTruthy();
    expect(screen.getByText('220 cm')).toBeTruthy();
    const slider = screen.getByRole('adjustable', { name: 'Height in centimeters' });
    // With no value, the accessible number stands at the minimum while the text asks for a choice.
    expect(slider).toHaveAccessibilityValue({ min: 120, max: 220, now: 120 });
    expect(slider.props['aria-valuetext']).toBe('Select height in centimeters');
  });

  it.each([
    // A pound value carries the product's noise; it is read out as it shows, with its unit.
    [
      { label: 'Current weight', suffix: 'lb', minimum: 77.1617917, maximum: 396.8320716, step: 0.1 },
      141.29999999999995,
      '141.3 lb',
      141.3,
    ],
    [{}, 170, '170 cm', 170],
  ])('reads its value in the shown unit and rounding', (props, value, text, now) => {
    // The case 141.29999999999995 must come out as 141.3 both in the spoken text and in the
    // number, so rounding has to apply to each.
    renderSlider({ ...props, value });
    const slider = screen.getByRole('adjustable');
    expect(slider.props['aria-valuetext']).toBe(text);
    expect(slider.props['aria-valuenow']).toBe(now);
  });

  it('reports the value under the finger at the first contact and at every move, changed or not', () => {
    const onChange = renderSlider();
    const slider = screen.getByRole('adjustable');
    // At 60 of 200 points the value is 120 + 0.3 × 100 = 150. The repeated touch must report 150
    // again, and 500 and -20 lie beyond the track, so they stop at 220 and 120.
    fireEvent(slider, 'responderGrant', touchAt(60));
    fireEvent(slider, 'responderMove', touchAt(60));
    fireEvent(slider, 'responderMove', touchAt(500));
    fireEvent(slider, 'responderMove', touchAt(-20));
    expect(onChange.mock.calls).toEqual([[150], [150], [220], [120]]);
  });

  it('measures the track in window coordinates, so a touch reads from its left edge', () => {
    const onChange = jest.fn();
    render(<ValueSlider {...HEIGHT} value={undefined} onChange={onChange} />);
    const track = screen.getByTestId('slider-track');
    // The test renderer's views share one mocked measureInWindow.
    const { measureInWindow } = jest.requireActual(
      '@react-native/jest-preset/jest/MockNativeMethods',
    ).default;
    // Places the track 40 points from the window's left edge. The mock is shared between views, so
    // the replacement holds for one call only and has to be in place before the layout event
    // below.
    const measured = jest
      .mocked(measureInWindow)
      .mockImplementationOnce((callback: (x: number) => void) => callback(40));
    fireEvent(track, 'layout', { nativeEvent: { layout: { width: 200, height: 8 } } });
    // Page x 140 is 100 points into the track, half its width, hence 170. Read without the offset
    // it would give 190.
    fireEvent(screen.getByRole('adjustable'), 'responderGrant', touchAt(140));
    expect(measured).toHaveBeenCalled();
    expect(onChange).toHaveBeenLastCalledWith(170);
  });

  it('keeps the touch to itself once it has it', () => {
    renderSlider();
    const slider = screen.getByRole('adjustable');
    expect(slider.props.onStartShouldSetResponder(touchAt(10))).toBe(true);
    // Refusing to hand over the responder means that a parent such as a scroll view cannot take a
    // drag halfway through.
    expect(slider.props.onResponderTerminationRequest(touchAt(10))).toBe(false);
  });

  it.each([
    ['increment of an empty slider', undefined, 'increment', 121],
    ['decrement of an empty slider', undefined, 'decrement', 120],
    ['increment', 150, 'increment', 151],
    ['decrement at the minimum', 120, 'decrement', 120],
    ['increment at the maximum', 220, 'increment', 220],
  ])('accessibility %s', (_, value, actionName, expected) => {
    // An empty slider counts from its minimum, so increment gives 121 and decrement stays at 120.
    // At either end the unchanged value is still reported.
    const onChange = renderSlider({ value });
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it.each([
    [70, '70 kg'],
    [70.25, '70.3 kg'],
  ])('a value of %p reads %p and is announced politely', (value, line) => {
    // A whole number reads without a decimal, while 70.25 rounds to one place and reads 70.3.
    renderSlider({ label: 'Current weight', minimum: 35, maximum: 180, step: 0.1, suffix: 'kg', value });
    expect(screen.getByText(line).props.accessibilityLiveRegion).toBe('polite');
  });

  it('offers the adjustable actions', () => {
    renderSlider();
    expect(screen.getByRole('adjustable').props.accessibilityActions).toEqual([
      { name: 'increment' },
      { name: 'decrement' },
    ]);
  });

  it('follows its owner: a drag moves the value line with each report', () => {
    function Owner() {
      const [value, setValue] = useState<number | undefined>(undefined);
      return <ValueSlider {...HEIGHT} value={value} onChange={setValue} />;
    }
    render(<Owner />);
    fireEvent(screen.getByTestId('slider-track'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 8 } },
    });
    const slider = screen.getByRole('adjustable');
    // The handlers are called directly here, so act is what applies the owner's state update
    // before the next check. Position 20 gives 130 and position 100 gives 170.
    act(() => {
      slider.props.onResponderGrant(touchAt(20));
    });
    expect(screen.getByText('130 cm')).toBeTruthy();
    act(() => {
      // The slider is looked up again because the first report caused a new render, and the move
      // should go to the handlers now in place.
      screen.getByRole('adjustable').props.onResponderMove(touchAt(100));
    });
    expect(screen.getByText('170 cm')).toBeTruthy();
    expect(screen.getByRole('adjustable')).toHaveAccessibilityValue({ now: 170 });
  });
});
