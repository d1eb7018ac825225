import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LocalPreferences } from './types';

export const LOCAL_PREFERENCES_KEY = '@druvo_user_custom_preferences';

export const DEFAULT_LOCAL_PREFERENCES: Readonly<LocalPreferences> = Object.freeze({
  stepGoal: 10000,
  badgeCelebrations: true,
  addBurnedCalories: false,
  appearance: 'light',
});

/** The stored record as it was stored (a missing key stays missing), else the defaults; never fails. */
export async function getLocalPreferences(): Promise<Partial<LocalPreferences>> {
  try {
    const text = await AsyncStorage.getItem(LOCAL_PREFERENCES_KEY);
    if (!text) return { ...DEFAULT_LOCAL_PREFERENCES };
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      return { ...DEFAULT_LOCAL_PREFERENCES };
    }
    return stored as Partial<LocalPreferences>;
  } catch {
    return { ...DEFAULT_LOCAL_PREFERENCES };
  }
}

/** Lays the change over the stored record; never fails. */
export async function saveLocalPreferences(change: Partial<LocalPreferences>): Promise<void> {
  try {
    const current = await getLocalPreferences();
    await AsyncStorage.setItem(LOCAL_PREFERENCES_KEY, JSON.stringify({ ...current, ...change }));
  } catch {
    // The switch keeps its new position for this visit.
  }
}
