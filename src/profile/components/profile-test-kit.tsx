// Shared fixtures of the profile screen's tests (not a test file itself).
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthContextValue } from '../../session';
import type { AlertButton } from '../../ui';
import { showAlert } from '../../ui';
import { ThemeProvider } from '../../theme';
import type { FullUserProfile } from '../types';

export const PROFILE: FullUserProfile = {
  id: 'user-1',
  displayName: 'Ada',
  email: 'ada@example.com',
  ageYears: 34,
  birthDate: '1991-04-02',
  gender: 'female',
  heightCm: 168,
  weightKg: 70,
  targetWeightKg: 64.5,
  weeklyPaceKg: 0.5,
  goal: 'lose_weight',
  activityLevel: 'moderate',
  workoutsPerWeek: '3-5',
  dietaryStyle: 'balanced',
  mealsPerDay: 3,
  calorieRollover: false,
  targetCalories: 1850,
  targetProteinGrams: 126,
  targetCarbsGrams: 200,
  targetFatGrams: 58,
  targetFiberGrams: 30,
  targetWaterMl: 2450,
  stepGoal: 10000,
  badgeCelebrations: true,
  addBurnedCalories: false,
  appearance: 'light',
};

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderInApp(element: ReactElement) {
  const wrap = (child: ReactElement) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>{child}</ThemeProvider>
    </SafeAreaProvider>
  );
  const view = render(wrap(element));
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

/** What `useAuth` answers for a signed-in user; only the parts the profile screen reads. */
export function signedInAs(
  id: string,
  { email = 'ada@example.com', signOut = jest.fn() }: { email?: string; signOut?: () => Promise<void> } = {},
): AuthContextValue {
  return { user: { id, email }, signOut } as unknown as AuthContextValue;
}

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

type AlertCall = { title: string; message?: string; buttons: AlertButton[] };

export function alertCalls(): AlertCall[] {
  return jest.mocked(showAlert).mock.calls.map(([title, message, buttons]) => ({
    title,
    message,
    buttons: buttons ?? [],
  }));
}

export function lastAlert(): AlertCall | undefined {
  return alertCalls().at(-1);
}

/** Presses a button of the newest alert with that title, as a person would. */
export function pressAlertButton(title: string, buttonText: string): void {
  const alert = alertCalls()
    .reverse()
    .find((call) => call.title === title);
  if (!alert) throw new Error(`No alert titled ${title}`);
  const button = alert.buttons.find((candidate) => candidate.text === buttonText);
  if (!button) throw new Error(`Alert ${title} has no button ${buttonText}`);
  button.onPress?.();
}
