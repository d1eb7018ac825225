import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { createDefaultRemindersConfig, getStoredRemindersConfig } from '../../reminders';
import { useAuth } from '../../session';
import { showAlert } from '../../ui';
import {
  fetchFullUserProfile,
  updateCustomNutritionGoals,
  updatePersonalMetrics,
  updateUserDisplayName,
} from '../profile-service';
import type { PersonalMetricsResult } from '../types';
import { press, PROFILE, renderInApp, signedInAs } from './profile-test-kit';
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

const RECOMPUTED = {
  ok: true,
  recalculatedSnapshot: { targets: { calories: 2150, proteinGrams: 132.5 } },
} as unknown as PersonalMetricsResult;

async function openPersonalDetails() {
  renderInApp(<ProfileScreen onProfileUpdated={onProfileUpdated} />);
  await screen.findByText('Ada');
  press('Personal details');
}

const FIELDS: Record<string, string> = {
  'Current Weight': 'Current weight in kg',
  Height: 'Height in cm',
  'Date of birth': 'Date of birth (YYYY-MM-DD)',
};

async function typeIntoDialog(row: string, text: string) {
  await openPersonalDetails();
  press(row);
  fireEvent.changeText(screen.getByLabelText(FIELDS[row]), text);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useAuth).mockReturnValue(signedInAs('user-1'));
  jest.mocked(fetchFullUserProfile).mockResolvedValue({ ok: true, profile: PROFILE });
  jest.mocked(getStoredRemindersConfig).mockResolvedValue(createDefaultRemindersConfig());
  jest.mocked(updatePersonalMetrics).mockResolvedValue(RECOMPUTED);
});

describe('the body-value dialogs', () => {
  it.each([
    ['Current Weight', '70'],
    ['Height', '168'],
    ['Date of birth', '1991-04-02'],
  ])('"%s" opens filled with %p', async (row, value) => {
    await openPersonalDetails();
    press(row);
    expect(screen.getByLabelText(FIELDS[row]).props.value).toBe(value);
  });

  it.each([
    ['Current Weight', '72,5', { weightKg: 72.5 }],
    ['Current Weight', '300', { weightKg: 300 }],
    ['Current Weight', ' 30 ', { weightKg: 30 }],
    ['Height', '260', { heightCm: 260 }],
    ['Height', '174,5', { heightCm: 174.5 }],
    ['Date of birth', ' 2007-10-12 ', { birthDate: '2007-10-12' }],
    ['Date of birth', '2007-02-30', { birthDate: '2007-02-30' }],
  ])('"%s" with %p saves %p', async (row, text, change) => {
    await typeIntoDialog(row, text);
    await act(async () => press('Save'));
    expect(updatePersonalMetrics).toHaveBeenCalledWith(mockClient, 'user-1', PROFILE, change);
  });

  it.each([
    ['Current Weight', '300.1', 'Invalid Input', 'Please enter a weight between 30 and 300 kg.'],
    ['Current Weight', 'heavy', 'Invalid Input', 'Please enter a weight between 30 and 300 kg.'],
    ['Current Weight', '70kg', 'Invalid Input', 'Please enter a weight between 30 and 300 kg.'],
    ['Height', '99', 'Invalid Input', 'Please enter a height between 100 and 260 cm.'],
    ['Height', '', 'Invalid Input', 'Please enter a height between 100 and 260 cm.'],
    ['Date of birth', '2007-1-5', 'Invalid Format', 'Please use the format YYYY-MM-DD (e.g. 2007-10-12).'],
  ])('"%s" refuses %p', async (row, text, title, message) => {
    await typeIntoDialog(row, text);
    await act(async () => press('Save'));
    expect(showAlert).toHaveBeenCalledWith(title, message);
    expect(updatePersonalMetrics).not.toHaveBeenCalled();
    expect(screen.getByLabelText(FIELDS[row]).props.value).toBe(text);
  });

  it('the sex dialog saves the chosen chip', async () => {
    await openPersonalDetails();
    press('Gender');
    press('Other');
    await act(async () => press('Save'));
    expect(updatePersonalMetrics).toHaveBeenCalledWith(mockClient, 'user-1', PROFILE, {
      gender: 'unspecified',
    });
  });

  it('a saved value closes the dialog, shows the new targets, reloads and then tells the host', async () => {
    const reload = deferred<Awaited<ReturnType<typeof fetchFullUserProfile>>>();
    await typeIntoDialog('Current Weight', '72,5');
    jest.mocked(fetchFullUserProfile).mockReturnValueOnce(reload.promise);
    await act(async () => press('Save'));
    expect(screen.getByText('Targets updated: 2150 kcal · 133g protein')).toBeTruthy();
    expect(screen.queryByLabelText('Current weight in kg')).toBeNull();
    expect(onProfileUpdated).not.toHaveBeenCalled();
    await act(async () => reload.resolve({ ok: true, profile: { ...PROFILE, weightKg: 72.5 } }));
    expect(fetchFullUserProfile).toHaveBeenCalledTimes(2);
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
    expect(screen.getByText('72.5 kg')).toBeTruthy();
  });

  it.each([
    ['the service text', 'Birth date is in the future.', 'Birth date is in the future.'],
    ['the fallback', '', 'Failed to update personal metric.'],
  ])('a refused save shows %s and keeps the dialog open', async (_case, error, shown) => {
    jest.mocked(updatePersonalMetrics).mockResolvedValue({ ok: false, error });
    await typeIntoDialog('Date of birth', '2030-01-01');
    await act(async () => press('Save'));
    expect(showAlert).toHaveBeenCalledWith('Error', shown);
    expect(screen.getByLabelText(FIELDS['Date of birth']).props.value).toBe('2030-01-01');
    expect(fetchFullUserProfile).toHaveBeenCalledTimes(1);
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });

  it('holds the save button while a save runs', async () => {
    const save = deferred<PersonalMetricsResult>();
    jest.mocked(updatePersonalMetrics).mockReturnValue(save.promise);
    await typeIntoDialog('Height', '170');
    await act(async () => press('Save'));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(async () => save.resolve(RECOMPUTED));
    expect(updatePersonalMetrics).toHaveBeenCalledTimes(1);
  });
});

describe('the goal dialog', () => {
  async function openGoal() {
    await openPersonalDetails();
    press('Change Goal');
    expect(screen.getByLabelText('Target weight in kg').props.value).toBe('64.5');
  }

  it.each([
    ['Lose', '65,5', { goal: 'lose_weight', targetWeightKg: 65.5 }],
    ['Gain', '65', { goal: 'gain_weight', targetWeightKg: 65 }],
  ])('"%s" with %p saves %p', async (chip, text, change) => {
    await openGoal();
    press(chip);
    fireEvent.changeText(screen.getByLabelText('Target weight in kg'), text);
    await act(async () => press('Save Goal'));
    expect(updatePersonalMetrics).toHaveBeenCalledWith(mockClient, 'user-1', PROFILE, change);
    expect(screen.getByText('Goal weight updated and plan recalculated!')).toBeTruthy();
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
  });

  it('"Maintain" hides the field and stores no target, whatever it held', async () => {
    await openGoal();
    fireEvent.changeText(screen.getByLabelText('Target weight in kg'), 'nonsense');
    press('Maintain');
    expect(screen.queryByLabelText('Target weight in kg')).toBeNull();
    await act(async () => press('Save Goal'));
    expect(updatePersonalMetrics).toHaveBeenCalledWith(mockClient, 'user-1', PROFILE, {
      goal: 'maintain',
      targetWeightKg: null,
    });
  });

  it.each(['', '29', '70kg'])('"Lose" refuses the target %p', async (text) => {
    await openGoal();
    fireEvent.changeText(screen.getByLabelText('Target weight in kg'), text);
    await act(async () => press('Save Goal'));
    expect(showAlert).toHaveBeenCalledWith(
      'Invalid Weight',
      'Please enter a realistic goal weight between 30 and 300 kg.',
    );
    expect(updatePersonalMetrics).not.toHaveBeenCalled();
  });

  it('a refused goal save shows its fallback', async () => {
    jest.mocked(updatePersonalMetrics).mockResolvedValue({ ok: false, error: '' });
    await openGoal();
    await act(async () => press('Save Goal'));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to update goal weight.');
  });
});

describe('the name dialog', () => {
  it('saves the text as typed and shows it trimmed', async () => {
    jest.mocked(updateUserDisplayName).mockResolvedValue({ ok: true });
    renderInApp(<ProfileScreen onProfileUpdated={onProfileUpdated} />);
    await screen.findByText('Ada');
    press('Edit display name');
    fireEvent.changeText(screen.getByLabelText('Your name'), '  Ada Lovelace ');
    await act(async () => press('Save'));
    expect(updateUserDisplayName).toHaveBeenCalledWith(mockClient, 'user-1', '  Ada Lovelace ');
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('Name updated successfully!')).toBeTruthy();
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
  });

  it('a name of blanks is saved empty, and the card asks for a name', async () => {
    jest.mocked(updateUserDisplayName).mockResolvedValue({ ok: true });
    renderInApp(<ProfileScreen />);
    await screen.findByText('Ada');
    press('Edit display name');
    fireEvent.changeText(screen.getByLabelText('Your name'), '   ');
    await act(async () => press('Save'));
    expect(screen.getByText('Enter your name')).toBeTruthy();
  });

  it('a refused name save shows its fallback and tells the host nothing', async () => {
    jest.mocked(updateUserDisplayName).mockResolvedValue({ ok: false, error: '' });
    renderInApp(<ProfileScreen onProfileUpdated={onProfileUpdated} />);
    await screen.findByText('Ada');
    press('Edit display name');
    await act(async () => press('Save'));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to update name.');
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });
});

describe('the nutrition goals page', () => {
  async function openGoals(texts: Record<string, string>) {
    renderInApp(<ProfileScreen onProfileUpdated={onProfileUpdated} />);
    await screen.findByText('Ada');
    press('Edit Nutrition Goals');
    for (const [label, text] of Object.entries(texts)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
  }

  it('opens with the loaded targets', async () => {
    await openGoals({});
    expect(screen.getByLabelText('Daily Calories (kcal)').props.value).toBe('1850');
    expect(screen.getByLabelText('Daily Water (ml)').props.value).toBe('2450');
  });

  it('saves whole numbers with the fibre and water defaults, then shows the menu', async () => {
    jest.mocked(updateCustomNutritionGoals).mockResolvedValue({ ok: true });
    await openGoals({ 'Daily Calories (kcal)': '2000.9', 'Dietary Fiber (g)': '', 'Daily Water (ml)': '0' });
    await act(async () => press('Save Nutrition Goals'));
    expect(updateCustomNutritionGoals).toHaveBeenCalledWith(mockClient, 'user-1', {
      calories: 2000,
      proteinGrams: 126,
      carbsGrams: 200,
      fatGrams: 58,
      fiberGrams: 28,
      waterMl: 2500,
    });
    expect(screen.getByText('Nutrition goals saved! Updated across your diary.')).toBeTruthy();
    expect(screen.getByText('2000 kcal')).toBeTruthy();
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ 'Daily Calories (kcal)': '8,000' }, 'Invalid Calories'],
    [{ 'Protein (g)': '9' }, 'Invalid Macros'],
    [{ 'Total Fat (g)': '' }, 'Invalid Macros'],
    [{ 'Daily Water (ml)': '-100' }, 'Invalid Fiber or Water'],
  ])('%p is refused with %p', async (texts, title) => {
    await openGoals(texts);
    await act(async () => press('Save Nutrition Goals'));
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe(title);
    expect(updateCustomNutritionGoals).not.toHaveBeenCalled();
  });

  it('a refused save keeps the page and its texts', async () => {
    jest.mocked(updateCustomNutritionGoals).mockResolvedValue({
      ok: false,
      error: 'No nutrition profile found for this user.',
    });
    await openGoals({ 'Daily Calories (kcal)': '2100' });
    await act(async () => press('Save Nutrition Goals'));
    expect(showAlert).toHaveBeenCalledWith('Error', 'No nutrition profile found for this user.');
    expect(screen.getByLabelText('Daily Calories (kcal)').props.value).toBe('2100');
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });
});
