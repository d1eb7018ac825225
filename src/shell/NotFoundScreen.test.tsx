/*
 * Mounts the not-found screen in a small in-memory router beside a home route, then checks that
 * both the timer and the button lead to "/".
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFoundScreen } from './NotFoundScreen';

function Home() {
  return <Text>Home screen</Text>;
}

function renderAt(url: string) {
  return { view: renderRouter({ index: Home, '+not-found': NotFoundScreen }, { initialUrl: url }) };
}

// The screen starts its timer on mount, so the clock must be fake before it renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NotFoundScreen', () => {
  it('shows the redirect notice and lands on "/" after 1500 ms', () => {
    const { view } = renderAt('/no/such/page');
    expect(screen.getByText('Redirecting...')).toBeTruthy();
    expect(screen.getByText('Taking you back to DRUVO')).toBeTruthy();

    // One millisecond short of the limit the path is unchanged; the next one completes 1500.
    act(() => jest.advanceTimersByTime(1499));
    expect(view.getPathname()).toBe('/no/such/page');
    act(() => jest.advanceTimersByTime(1));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it('"Go Home" lands at once and the timer never fires a second replacement', () => {
    const { view } = renderAt('/missing');
    fireEvent.press(screen.getByRole('button', { name: 'Go Home' }));
    expect(view.getPathname()).toBe('/');
    // No timer left means the press cancelled the redirect.
    expect(jest.getTimerCount()).toBe(0);
  });
});
