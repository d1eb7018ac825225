import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { DARK_COLORS, LIGHT_COLORS } from './colors';
import { APPEARANCE_MODE_KEY, ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const mockScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

let latest: ThemeContextValue;
function Probe() {
  latest = useTheme();
  return <Text>{`${latest.themeMode}:${latest.isDark}`}</Text>;
}

function renderThemed() {
  return render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockScheme.mockReturnValue('light');
});

describe('ThemeProvider', () => {
  it.each([
    ['dark', 'dark:true'],
    ['system', 'system:false'],
    ['light', 'light:false'],
    ['Dark', 'light:false'],
    ['night', 'light:false'],
  ])('restores the stored mode %p as %p', async (stored, shown) => {
    await AsyncStorage.setItem(APPEARANCE_MODE_KEY, stored);
    renderThemed();
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(APPEARANCE_MODE_KEY));
    await act(async () => {});
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('keeps light when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    renderThemed();
    await act(async () => {});
    expect(screen.getByText('light:false')).toBeTruthy();
    expect(latest.colors).toEqual(LIGHT_COLORS);
  });

  it('applies a new mode at once and stores it, even when the write fails', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    renderThemed();
    await act(async () => latest.setThemeMode('dark'));
    expect(latest.isDark).toBe(true);
    expect(latest.colors).toEqual(DARK_COLORS);

    await act(async () => latest.setThemeMode('light'));
    expect(await AsyncStorage.getItem(APPEARANCE_MODE_KEY)).toBe('light');
  });

  it('follows the device scheme while in system mode', async () => {
    const view = renderThemed();
    await act(async () => latest.setThemeMode('system'));
    expect(latest.isDark).toBe(false);
    mockScheme.mockReturnValue('dark');
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(latest.isDark).toBe(true);
    expect(latest.colors.bg).toBe('#0E1015');
  });
});

describe('useTheme outside a provider', () => {
  it('answers the light default with a mode setter that does nothing', () => {
    render(<Probe />);
    expect(latest.themeMode).toBe('light');
    expect(latest.colors).toEqual(LIGHT_COLORS);
    expect(() => latest.setThemeMode('dark')).not.toThrow();
    expect(screen.getByText('light:false')).toBeTruthy();
  });
});
