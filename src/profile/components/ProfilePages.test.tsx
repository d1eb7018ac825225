import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred } from '../../../test/deferred';
import { createDefaultRemindersConfig, getStoredRemindersConfig } from '../../reminders';
import { useAuth } from '../../session';
import { APPEARANCE_MODE_KEY, DARK_COLORS, LIGHT_COLORS } from '../../theme';
import { showAlert } from '../../ui';
import { saveLocalPreferences } from '../preferences';
import {
  fetchFullUserProfile,
  fetchWeightHistory,
  logNewWeight,
  updatePersonalMetrics,
} from '../profile-service';
import type { LogWeightResult } from '../types';
import { lastAlert, press, pressAlertButton, PROFILE, renderInApp, signedInAs } from './profile-test-kit';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../../session', () => ({ getSupabase: jest.fn(() => mockClient), useAuth: jest.fn() }));
jest.mock('../profile-service', () => ({
  fetchFullUserProfile: jest.fn(),
  fetchWeightHistory: jest.fn(),
  logNewWeight: jest.fn(),
  updateCustomNutritionGoals: jest.fn(),
  updatePersonalMetrics: jest.fn(),
  updateUserDisplayName: jest.fn(),
}));
jest.mock('../account-deletion', () => ({ deleteUserAccountPermanently: jest.fn() }));
jest.mock('../preferences', () => ({ saveLocalPreferences: jest.fn(() => Promise.resolve()) }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../reminders', () => ({
  ...jest.requireActual('../../reminders'),
  getStoredRemindersConfig: jest.fn(),
}));

const mockClient = { backend: 'fake' };
const onProfileUpdated = jest.fn();

async function openPage(row: string, props: { onProfileUpdated?: () => void } = { onProfileUpdated }) {
  renderInApp(<ProfileScreen {...props} />);
  await screen.findByText('Ada');
  await act(async () => press(row));
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.mocked(useAuth).mockReturnValue(signedInAs('user-1'));
  jest.mocked(fetchFullUserProfile).mockResolvedValue({ ok: true, profile: PROFILE });
  jest.mocked(fetchWeightHistory).mockResolvedValue({ ok: true, entries: [] });
  jest.mocked(getStoredRemindersConfig).mockResolvedValue(createDefaultRemindersConfig());
});

describe('preferences', () => {
  it('the appearance picker switches the tab to dark at once and stores the mode', async () => {
    await openPage('Preferences');
    const title = () => StyleSheet.flatten(screen.getByRole('header', { name: 'Preferences' }).props.style);
    expect(title().color).toBe(LIGHT_COLORS.text);
    expect(screen.getByText('Light ⌵')).toBeTruthy();

    press('Appearance');
    expect(lastAlert()?.title).toBe('Select Appearance');
    expect(lastAlert()?.buttons.map((button) => button.text)).toEqual([
      'Light Theme',
      'Dark Theme',
      'Match System',
      'Cancel',
    ]);
    await act(async () => pressAlertButton('Select Appearance', 'Dark Theme'));
    expect(screen.getByText('Dark ⌵')).toBeTruthy();
    expect(title().color).toBe(DARK_COLORS.text);
    expect(await AsyncStorage.getItem(APPEARANCE_MODE_KEY)).toBe('dark');
  });

  it.each([
    ['Badge Celebrations', false, { badgeCelebrations: false }],
    ['Add Burned Calories', true, { addBurnedCalories: true }],
  ])('"%s" keeps its position on the phone and tells the host nothing', async (label, value, stored) => {
    await openPage('Preferences');
    await act(async () => fireEvent(screen.getByRole('switch', { name: label }), 'valueChange', value));
    expect(screen.getByRole('switch', { name: label }).props.value).toBe(value);
    expect(saveLocalPreferences).toHaveBeenCalledWith(stored);
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });

  it.each([
    ['saved', { ok: true }],
    ['refused', { ok: false, error: 'offline' }],
  ])('the rollover switch recomputes the plan and tells the host when %s', async (_case, answer) => {
    jest.mocked(updatePersonalMetrics).mockResolvedValue(answer as never);
    await openPage('Preferences');
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Rollover calories' }), 'valueChange', true),
    );
    expect(updatePersonalMetrics).toHaveBeenCalledWith(mockClient, 'user-1', PROFILE, {
      calorieRollover: true,
    });
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'Rollover calories' }).props.value).toBe(true);
  });
});

describe('the weight log', () => {
  const entry = { id: 'w9', weightKg: 72.5, recordedAt: '2026-03-05T08:00:00.000Z' };

  beforeEach(() => {
    jest.mocked(fetchWeightHistory).mockResolvedValue({
      ok: true,
      entries: [{ id: 'w1', weightKg: 71, recordedAt: '2026-03-01T08:00:00.000Z' }],
    });
  });

  async function logWeight(text: string) {
    await openPage('Weight history');
    fireEvent.changeText(screen.getByLabelText("Today's weight"), text);
    await act(async () => press('+ Log'));
  }

  it('puts the new entry first, empties the field and updates the current weight', async () => {
    jest.mocked(logNewWeight).mockResolvedValue({ ok: true, entry });
    await logWeight('72,5');
    expect(logNewWeight).toHaveBeenCalledWith(mockClient, 'user-1', 72.5);
    expect(screen.getAllByText(/ kg$/).map((node) => node.props.children)).toEqual(['72.5 kg', '71 kg']);
    expect(screen.getByLabelText("Today's weight").props.value).toBe('');
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);

    press('Back to profile');
    expect(screen.getByText('Logged 72.5 kg to weight history!')).toBeTruthy();
    expect(screen.getByText('72.5 kg → 64.5 kg')).toBeTruthy();
  });

  it('a saved entry whose plan update failed shows the entry and says so, keeping the old weight', async () => {
    const warning = 'Your weight was saved to your history, but your current weight could not be updated.';
    jest.mocked(logNewWeight).mockResolvedValue({ ok: true, entry, warning });
    await logWeight('72.5');
    expect(screen.getByText('72.5 kg')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith('Weight Saved', warning);
    press('Back to profile');
    expect(screen.getByText('70 kg → 64.5 kg')).toBeTruthy();
  });

  it.each(['301', '29,9', '80 kg', ''])('refuses %p', async (text) => {
    await logWeight(text);
    expect(showAlert).toHaveBeenCalledWith(
      'Invalid Weight',
      'Please enter a valid weight between 30 and 300 kg.',
    );
    expect(logNewWeight).not.toHaveBeenCalled();
  });

  it('a failed log shows its fallback and keeps the text', async () => {
    jest.mocked(logNewWeight).mockResolvedValue({ ok: false, error: '' });
    await logWeight('30');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to log weight.');
    expect(screen.getByLabelText("Today's weight").props.value).toBe('30');
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });

  it('a second press while a log runs logs nothing more', async () => {
    const log = deferred<LogWeightResult>();
    jest.mocked(logNewWeight).mockReturnValue(log.promise);
    await logWeight('72.5');
    fireEvent.press(screen.getByRole('button', { name: '+ Log' }));
    await act(async () => log.resolve({ ok: true, entry }));
    expect(logNewWeight).toHaveBeenCalledTimes(1);
  });
});

describe('the feature request', () => {
  afterEach(() => jest.useRealTimers());

  it('thanks on the main menu for 4000 ms without telling the host', async () => {
    await openPage('Request a Feature');
    jest.useFakeTimers();
    press('Submit Request');
    expect(screen.getByText('Thank you! Your feature request has been recorded.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Thank you! Your feature request has been recorded.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Thank you! Your feature request has been recorded.')).toBeNull();
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });
});

describe('the information pages', () => {
  it.each([
    ['Language', 'English (US)'],
    ['Ring Colors Explained', 'More than 200 kcal remaining to reach your goal.'],
    ['Support Email', 'Response times are typically within 24 hours Monday through Friday.'],
    ['Terms and Conditions', /no substitute for advice from physicians or clinical dietitians/],
    ['Privacy Policy', /never rented, sold or shared with advertisers/],
  ])('"%s" shows its text', async (row, text) => {
    await openPage(row);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
