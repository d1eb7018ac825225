/*
 * Keeps the appearance mode in React state and shares it through a context, together with the
 * colours it resolves to. The first render is light; once mounted, the provider reads the stored
 * mode and switches to it if there is one. A later change sets the state first and then writes the
 * store, so the screen does not wait for the write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { DARK_COLORS, LIGHT_COLORS, type ThemeColors, type ThemeMode } from './colors';

export const APPEARANCE_MODE_KEY = '@druvo_appearance_mode';

export type ThemeContextValue = {
  themeMode: ThemeMode;
  isDark: boolean;
  colors: ThemeColors;
  setThemeMode: (mode: ThemeMode) => void;
};

/**
 * What useTheme returns outside a ThemeProvider: light colours and a setter that does nothing.
 */
const DEFAULT_THEME: ThemeContextValue = {
  themeMode: 'light',
  isDark: false,
  colors: LIGHT_COLORS,
  setThemeMode: () => {},
};

const ThemeContext = createContext<ThemeContextValue>(DEFAULT_THEME);

function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** The stored appearance mode; null when none is stored, it is not a mode, or the store fails. */
export async function loadTheme(): Promise<ThemeMode | null> {
  try {
    const stored = await AsyncStorage.getItem(APPEARANCE_MODE_KEY);
    return isThemeMode(stored) ? stored : null;
  } catch {
    // An unreadable store keeps the light appearance.
    return null;
  }
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const deviceScheme = useColorScheme();
  const [themeMode, setMode] = useState<ThemeMode>('light');

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late sets no state.
    let mounted = true;
    void loadTheme().then((stored) => {
      if (mounted && stored) setMode(stored);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const setThemeMode = useCallback((mode: ThemeMode) => {
    setMode(mode);
    AsyncStorage.setItem(APPEARANCE_MODE_KEY, mode).catch(() => {
      // The new mode still holds for this run.
    });
  }, []);

  const value = useMemo<ThemeContextValue>(() => {
    // Only 'system' looks at the device: on a dark device 'system' gives dark and 'light' stays
    // light. A device that reports no scheme counts as light.
    const isDark = themeMode === 'dark' || (themeMode === 'system' && deviceScheme === 'dark');
    return { themeMode, isDark, colors: isDark ? DARK_COLORS : LIGHT_COLORS, setThemeMode };
  }, [themeMode, deviceScheme, setThemeMode]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
