/*
 * Renders the root components with the real theme provider and checks what reaches the status bar
 * and the router's stack. Both are mocks that draw nothing, so the tests read the props of their
 * latest call. The appearance mode travels through AsyncStorage and the device scheme through a
 * mocked hook, and the two together decide the colours.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';

import { APPEARANCE_MODE_KEY, ThemeProvider } from '../theme';
import { RootContent, RootLayout } from './RootLayout';

jest.mock('expo-router', () => ({ Stack: jest.fn(() => null) }));
jest.mock('expo-status-bar', () => ({ StatusBar: jest.fn(() => null) }));
// With `__esModule` set, `default` is taken as the hook itself, so a test can change the device
// scheme through `mockReturnValue`.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
jest.mock('../session', () => ({
  AuthProvider: ({ children }: { children: React.ReactNode }) => children,
  queryClient: jest.requireActual('../session/query-client').createQueryClient(),
}));

const mockScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;
const stackProps = () => (Stack as unknown as jest.Mock).mock.lastCall[0];
const statusBarProps = () => (StatusBar as unknown as jest.Mock).mock.lastCall[0];

beforeEach(async () => {
  await AsyncStorage.clear();
  mockScheme.mockReturnValue('light');
});

describe('RootContent', () => {
  it.each([
    ['dark', 'light', 'light', '#0E1015'],
    ['light', 'dark', 'dark', '#F8F7FB'],
    ['system', 'dark', 'light', '#0E1015'],
    ['system', 'light', 'dark', '#F8F7FB'],
  ])('mode %p on a %p device: %p status glyphs over %p', async (mode, device, glyphs, background) => {
    mockScheme.mockReturnValue(device as 'light' | 'dark');
    await AsyncStorage.setItem(APPEARANCE_MODE_KEY, mode);
    render(
      <ThemeProvider>
        <RootContent />
      </ThemeProvider>,
    );
    // The stored mode is read asynchronously; this empty act lets that read and its render finish
    // before the props are checked.
    await act(async () => {});
    expect(statusBarProps().style).toBe(glyphs);
    expect(stackProps().screenOptions).toEqual({
      headerShown: false,
      contentStyle: { backgroundColor: background },
    });
  });
});

describe('RootLayout', () => {
  it('draws the stack inside the query cache and the safe-area, theme and auth providers', async () => {
    render(<RootLayout />);
    await act(async () => {});
    expect(stackProps().screenOptions.headerShown).toBe(false);
  });
});
