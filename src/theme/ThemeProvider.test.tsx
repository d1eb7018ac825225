/*
 * Tests the theme provider through its hook, with the device scheme mocked and AsyncStorage as the
 * store. The cases follow a mode from the stored text, through a change and its write, to the
 * colours that consumers receive, and end with the hook used without a provider.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { DARK_COLORS, LIGHT_COLORS } from './colors';
import { APPEARANCE_MODE_KEY, ThemeProvider, useTheme } from './ThemeProvider';

// Replaces the module behind react-native's `useColorScheme`, so the provider and the tests share
// one mock whose answer can be changed.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const mockScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

function renderTheme() {
  return renderHook(() => useTheme(), { wrapper: ThemeProvider });
}

async function renderAfterStoredRead() {
  const view = renderTheme();
  // Waiting for the call shows only that the read began. The empty act after it lets the promise
  // settle and the state update land, or a test could still see the initial light mode.
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(APPEARANCE_MODE_KEY));
  await act(async () => {});
  return view;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls, so an earlier test's read cannot satisfy the wait in
  // `renderAfterStoredRead`. Return values survive this, which is why the scheme is set back to
  // light separately.
  jest.clearAllMocks();
  mockScheme.mockReturnValue('light');
});

describe('ThemeProvider', () => {
  // Matching is exact: 'Dark' and 'night' are not modes, so the initial light mode stays.
  it.each([
    ['dark', 'dark', true],
    ['system', 'system', false],
    ['light', 'light', false],
    ['Dark', 'light', false],
    ['night', 'light', false],
  ])('restores the stored text %p as mode %p', async (stored, mode, isDark) => {
    await AsyncStorage.setItem(APPEARANCE_MODE_KEY, stored);
    const { result } = await renderAfterStoredRead();
    expect(result.current.themeMode).toBe(mode);
    expect(result.current.isDark).toBe(isDark);
  });

  it('keeps light when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    const { result } = await renderAfterStoredRead();
    expect(result.current.themeMode).toBe('light');
    expect(result.current.colors).toEqual(LIGHT_COLORS);
  });

  it('applies a new mode at once and stores it; a failed write keeps it for this run', async () => {
    const { result } = await renderAfterStoredRead();
    // Only the next write fails; the later change to light reaches the store.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    act(() => result.current.setThemeMode('dark'));
    expect(result.current.isDark).toBe(true);
    expect(result.current.colors).toEqual(DARK_COLORS);

    await act(async () => result.current.setThemeMode('light'));
    expect(await AsyncStorage.getItem(APPEARANCE_MODE_KEY)).toBe('light');
  });

  it('follows the device scheme while in system mode', async () => {
    const { result, rerender } = await renderAfterStoredRead();
    act(() => result.current.setThemeMode('system'));
    expect(result.current.isDark).toBe(false);
    mockScheme.mockReturnValue('dark');
    // Changing the mock's answer triggers no render by itself, so the provider must be rendered
    // again to read it.
    rerender({});
    expect(result.current.isDark).toBe(true);
    expect(result.current.colors.bg).toBe('#0E1015');
  });
});

describe('useTheme outside a provider', () => {
  it('answers the light default with a mode setter that does nothing', () => {
    const { result } = renderHook(() => useTheme());
    expect(result.current.themeMode).toBe('light');
    expect(result.current.colors).toEqual(LIGHT_COLORS);
    act(() => result.current.setThemeMode('dark'));
    expect(result.current.isDark).toBe(false);
  });
});
