/*
 * Checks the welcome picture's size and place and the two press zones laid over it, for phone,
 * turned and desktop windows. The window size comes from a mocked hook and the insets from the
 * safe-area provider's initial metrics, so the expected numbers follow from the values each test
 * passes in. Styles are flattened before they are compared, as the screen builds them from arrays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { WELCOME_PICTURE_LABEL, WelcomeScreen } from './WelcomeScreen';

// Has no default answer: `screenAt` must set the size before the screen renders.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const mockWindow = useWindowDimensions as jest.MockedFunction<typeof useWindowDimensions>;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Sets the mocked window as well as building the element, so calling it again for a rerender is
 * what turns the window.
 */
function screenAt(
  width: number,
  height: number,
  insets: EdgeInsets,
  props = { onGetStarted: jest.fn(), onSignIn: jest.fn() },
) {
  mockWindow.mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets }}>
      <WelcomeScreen {...props} />
    </SafeAreaProvider>
  );
}

const zone = (name: 'Get Started' | 'Sign In') => screen.getByRole('button', { name });
const styleOf = (element: ReturnType<typeof zone>) => StyleSheet.flatten(element.props.style);

describe('WelcomeScreen', () => {
  it('calls each handler from its zone, without arguments', () => {
    const props = { onGetStarted: jest.fn(), onSignIn: jest.fn() };
    render(screenAt(400, 900, NO_INSETS, props));
    fireEvent.press(zone('Get Started'));
    // One inner empty array means exactly one call with no arguments: the press event is not
    // handed on.
    expect(props.onGetStarted.mock.calls).toEqual([[]]);
    expect(props.onSignIn).not.toHaveBeenCalled();
    fireEvent.press(zone('Sign In'));
    expect(props.onSignIn.mock.calls).toEqual([[]]);
  });

  it('shows the picture with its description', () => {
    render(screenAt(400, 900, NO_INSETS));
    expect(screen.getByLabelText(WELCOME_PICTURE_LABEL)).toBeTruthy();
  });

  it('lays the zones over the painted buttons of the fitted box', () => {
    render(screenAt(400, 900, NO_INSETS));
    // The box is twice as high as wide. A height of 900 would allow a width of 450, so the 400 of
    // the window is the limit and the height becomes 800.
    expect(StyleSheet.flatten(screen.getByTestId('welcome-box').props.style)).toMatchObject({
      width: 400,
      height: 800,
    });
    // The zone scales with the box: 707.8125 / 800 puts its top at 0.884765625 of the height, and
    // the radius is half of 41.40625, which rounds the ends fully.
    expect(styleOf(zone('Get Started'))).toMatchObject({
      position: 'absolute',
      left: 25.78125,
      top: 707.8125,
      width: 347.65625,
      height: 41.40625,
      borderRadius: 20.703125,
    });
    expect(styleOf(zone('Sign In'))).toMatchObject({
      left: 78.125,
      top: 757.8125,
      width: 243.75,
      height: 31.25,
    });
  });

  it('fits the box inside the insets and refits when the window turns', () => {
    const insets = { top: 59, right: 0, bottom: 34, left: 0 };
    const view = render(screenAt(430, 932, insets));
    // The insets leave 932 - 59 - 34 = 839 of height, and half of that, 419.5, still fits the
    // width of 430.
    expect(StyleSheet.flatten(screen.getByTestId('welcome-box').props.style)).toMatchObject({
      width: 419.5,
      height: 839,
    });
    view.rerender(screenAt(932, 430, { top: 0, right: 59, bottom: 21, left: 59 }));
    // Only 430 - 21 = 409 of height is left here, yet the box stays 540 high, so the picture is
    // scrolled rather than shrunk to fit.
    expect(StyleSheet.flatten(screen.getByTestId('welcome-box').props.style)).toMatchObject({
      width: 270,
      height: 540,
    });
    expect(styleOf(zone('Get Started')).top).toBe(0.884765625 * 540);
  });

  it('on a desktop window fits the picture to the app column, centred in it', () => {
    render(screenAt(1280, 800, NO_INSETS));
    expect(StyleSheet.flatten(screen.getByTestId('welcome-box').props.style)).toMatchObject({
      width: 400,
      height: 800,
    });
    // The scroll view has no test id, so it is found by the one prop that marks it.
    const [scroller] = screen.UNSAFE_root.findAll((node) => node.props.contentContainerStyle !== undefined);
    // Centred in the 480-wide column, not in the 1280-wide window.
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle).paddingLeft).toBe(40);
  });

  it.each<['Get Started' | 'Sign In', string]>([
    ['Get Started', 'rgba(255, 255, 255, 0.2)'],
    ['Sign In', 'rgba(0, 0, 0, 0.06)'],
  ])('%s shows its veil only while pressed', (name, veil) => {
    render(screenAt(400, 900, NO_INSETS));
    expect(styleOf(zone(name)).backgroundColor).toBe('transparent');
    fireEvent(zone(name), 'pressIn');
    expect(styleOf(zone(name)).backgroundColor).toBe(veil);
    // Pressing one zone must leave the other clear, as both read the same pressed state.
    const other = name === 'Get Started' ? 'Sign In' : 'Get Started';
    expect(styleOf(zone(other)).backgroundColor).toBe('transparent');
    fireEvent(zone(name), 'pressOut');
    expect(styleOf(zone(name)).backgroundColor).toBe('transparent');
  });

  it('widens the touch area of each zone', () => {
    render(screenAt(400, 900, NO_INSETS));
    expect(zone('Get Started').props.hitSlop).toEqual(8);
    expect(zone('Sign In').props.hitSlop).toEqual(10);
  });
});
