import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import {
  createDefaultRemindersConfig,
  getStoredRemindersConfig,
  stopRemindersOnThisDevice,
} from '../../reminders';
import { useAuth, type AuthContextValue } from '../../session';
import { showAlert } from '../../ui';
import { deleteUserAccountPermanently } from '../account-deletion';
import { fetchFullUserProfile, fetchWeightHistory } from '../profile-service';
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
  saveStoredRemindersConfig: jest.fn(() => Promise.resolve()),
  syncScheduledNotifications: jest.fn(() =>
    Promise.resolve({ scheduledCount: 0, status: 'native_unavailable' }),
  ),
  stopRemindersOnThisDevice: jest.fn(() => Promise.resolve()),
}));

const mockClient = { backend: 'fake' };
const signOut = jest.fn<Promise<void>, []>();

async function openMenu(props: Parameters<typeof ProfileScreen>[0] = {}) {
  const view = renderInApp(<ProfileScreen {...props} />);
  await screen.findByText('Ada');
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useAuth).mockReturnValue(signedInAs('user-1', { signOut }));
  jest.mocked(fetchFullUserProfile).mockResolvedValue({ ok: true, profile: PROFILE });
  jest.mocked(fetchWeightHistory).mockResolvedValue({ ok: true, entries: [] });
  jest.mocked(getStoredRemindersConfig).mockResolvedValue(createDefaultRemindersConfig());
  signOut.mockResolvedValue(undefined);
});

describe('loading', () => {
  it('shows the loading view, then the main menu of the loaded profile', async () => {
    renderInApp(<ProfileScreen />);
    expect(screen.getByText('Loading profile...')).toBeTruthy();
    await screen.findByText('Ada');
    expect(fetchFullUserProfile).toHaveBeenCalledWith(mockClient, 'user-1', 'ada@example.com');
    expect(screen.getByText('34 years old')).toBeTruthy();
    expect(screen.getByText('1850 kcal')).toBeTruthy();
    expect(screen.getByText('70 kg → 64.5 kg')).toBeTruthy();
    expect(screen.getByText('3 Active')).toBeTruthy();
    expect(screen.getByText('VERSION 26.41.0')).toBeTruthy();
  });

  it('reads "Off" for the reminders until the stored configuration answers', async () => {
    const read = deferred<ReturnType<typeof createDefaultRemindersConfig>>();
    jest.mocked(getStoredRemindersConfig).mockReturnValue(read.promise);
    await openMenu();
    expect(screen.getByText('Off')).toBeTruthy();
    await act(async () => read.resolve({ ...createDefaultRemindersConfig(), masterEnabled: false }));
    expect(screen.getByText('Off')).toBeTruthy();
  });

  it('a failed first load shows its error with a retry instead of an empty record', async () => {
    jest.mocked(fetchFullUserProfile).mockResolvedValueOnce({ ok: false, error: 'Network request failed' });
    renderInApp(<ProfileScreen />);
    await screen.findByText('Network request failed');
    expect(screen.queryByText('Enter your name')).toBeNull();
    expect(screen.queryByText(/years old/)).toBeNull();

    press('Try Again');
    await screen.findByText('Ada');
    expect(fetchFullUserProfile).toHaveBeenCalledTimes(2);
  });

  it('reloads for another user, not for a new session object of the same user', async () => {
    const view = await openMenu();
    press('Edit Nutrition Goals');
    fireEvent.changeText(screen.getByLabelText('Daily Calories (kcal)'), '2222');

    // A token refresh hands out a new user record with the same id.
    jest.mocked(useAuth).mockReturnValue(signedInAs('user-1', { signOut }));
    view.rerender(<ProfileScreen />);
    await act(async () => {});
    expect(fetchFullUserProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Daily Calories (kcal)').props.value).toBe('2222');

    jest.mocked(fetchFullUserProfile).mockResolvedValue({
      ok: true,
      profile: { ...PROFILE, id: 'user-2', displayName: 'Grace', targetCalories: 2100 },
    });
    jest.mocked(useAuth).mockReturnValue(signedInAs('user-2', { email: 'grace@example.com', signOut }));
    view.rerender(<ProfileScreen />);
    await act(async () => {});
    expect(fetchFullUserProfile).toHaveBeenLastCalledWith(mockClient, 'user-2', 'grace@example.com');
    expect(screen.getByLabelText('Daily Calories (kcal)').props.value).toBe('2100');
  });

  it('keeps the loading view without a signed-in user', async () => {
    jest.mocked(useAuth).mockReturnValue({ user: null, signOut } as unknown as AuthContextValue);
    renderInApp(<ProfileScreen />);
    await act(async () => {});
    expect(screen.getByText('Loading profile...')).toBeTruthy();
    expect(fetchFullUserProfile).not.toHaveBeenCalled();
  });
});

describe('the main menu', () => {
  it.each([
    ['Personal details', 'Personal details'],
    ['Preferences', 'Preferences'],
    ['Language', 'Language'],
    ['Edit Nutrition Goals', 'Edit Nutrition Goals'],
    ['Meal & Calorie Reminders', 'Meal Reminders'],
    ['Goal & current weight', 'Personal details'],
    ['Weight history', 'Weight history'],
    ['Ring Colors Explained', 'Ring Colors Explained'],
    ['Request a Feature', 'Request a Feature'],
    ['Support Email', 'Support Email'],
    ['Terms and Conditions', 'Terms and Conditions'],
    ['Privacy Policy', 'Privacy Policy'],
  ])('"%s" opens the page "%s", whose back button returns to the menu', async (row, title) => {
    await openMenu();
    press(row);
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    press('Back to profile');
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
  });

  it.each([
    ['a blank name shows the placeholder', { displayName: '   ' }, 'Enter your name'],
    ['a zero target weight shows 60.9', { targetWeightKg: 0 }, '70 kg → 60.9 kg'],
  ])('%s', async (_case, change, text) => {
    jest.mocked(fetchFullUserProfile).mockResolvedValue({ ok: true, profile: { ...PROFILE, ...change } });
    renderInApp(<ProfileScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('the name card opens the name dialog with the name as it is stored, blanks included', async () => {
    jest
      .mocked(fetchFullUserProfile)
      .mockResolvedValue({ ok: true, profile: { ...PROFILE, displayName: '  ' } });
    renderInApp(<ProfileScreen />);
    await screen.findByText('Enter your name');
    press('Edit display name');
    expect(screen.getByRole('header', { name: 'Enter your name' })).toBeTruthy();
    expect(screen.getByLabelText('Your name').props.value).toBe('  ');
  });

  it('"Weight history" switches first, then shows the loaded entries', async () => {
    const history = deferred<Awaited<ReturnType<typeof fetchWeightHistory>>>();
    jest.mocked(fetchWeightHistory).mockReturnValue(history.promise);
    await openMenu();
    press('Weight history');
    expect(screen.getByText('No recorded weight logs yet.')).toBeTruthy();
    expect(fetchWeightHistory).toHaveBeenCalledWith(mockClient, 'user-1', 20);
    await act(async () =>
      history.resolve({
        ok: true,
        entries: [{ id: 'w1', weightKg: 69.5, recordedAt: '2026-03-05T08:00:00.000Z' }],
      }),
    );
    expect(screen.getByText('69.5 kg')).toBeTruthy();
    expect(screen.getByText('Logged')).toBeTruthy();
  });
});

describe('the first page', () => {
  it('opens on the reminders page when asked, and its back button leads to the menu', async () => {
    renderInApp(<ProfileScreen initialSubView="reminders" />);
    expect(await screen.findByRole('header', { name: 'Meal Reminders' })).toBeTruthy();
    press('Back to profile');
    expect(await screen.findByText('Ada')).toBeTruthy();
  });

  it('shows the menu for an unknown page id', async () => {
    renderInApp(<ProfileScreen initialSubView="somewhere" />);
    expect(await screen.findByText('Ada')).toBeTruthy();
  });

  it('switches to the reminders page when the host later asks for it', async () => {
    const view = await openMenu({ initialSubView: 'main' });
    view.rerender(<ProfileScreen initialSubView="reminders" />);
    expect(await screen.findByRole('header', { name: 'Meal Reminders' })).toBeTruthy();
  });
});

describe('logout', () => {
  it('asks first; "Cancel" keeps the session and "Logout" signs out', async () => {
    await openMenu();
    press('Logout');
    expect(lastAlert()).toEqual({
      title: 'Logout',
      message: 'Are you sure you want to log out of your account?',
      buttons: [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Logout' })],
    });
    pressAlertButton('Logout', 'Cancel');
    expect(signOut).not.toHaveBeenCalled();
    expect(stopRemindersOnThisDevice).not.toHaveBeenCalled();
    await act(async () => pressAlertButton('Logout', 'Logout'));
    expect(signOut).toHaveBeenCalledTimes(1);
    // The phone stops reminding; the configuration stays for the next sign-in.
    expect(stopRemindersOnThisDevice).toHaveBeenCalledWith();
  });

  it('a sign-out that fails on the server is caught, not left unhandled', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    signOut.mockRejectedValue(new Error('Failed to fetch'));
    await openMenu();
    press('Logout');
    await act(async () => pressAlertButton('Logout', 'Logout'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[ProfileScreen]'), 'Failed to fetch');
    warn.mockRestore();
  });
});

describe('account deletion', () => {
  async function confirmDeletion() {
    press('Delete Account');
    expect(lastAlert()?.message).toBe(
      'Are you sure you want to delete your account? This action cannot be undone.',
    );
    pressAlertButton('Delete Account', 'Continue');
    expect(lastAlert()).toEqual({
      title: 'Final Confirmation',
      message:
        'This will permanently delete your profile, all logged meals, weight records, and scan photos from ImageKit CDN.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Permanently Delete', style: 'destructive' }),
      ],
    });
  }

  it.each([
    ['the first', () => pressAlertButton('Delete Account', 'Cancel')],
    [
      'the final',
      () => {
        pressAlertButton('Delete Account', 'Continue');
        pressAlertButton('Final Confirmation', 'Cancel');
      },
    ],
  ])('"Cancel" in %s confirmation deletes nothing', async (_which, cancel) => {
    await openMenu();
    press('Delete Account');
    cancel();
    await act(async () => {});
    expect(deleteUserAccountPermanently).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('deletes on the server, then signs out', async () => {
    jest.mocked(deleteUserAccountPermanently).mockResolvedValue({ ok: true });
    await openMenu();
    await confirmDeletion();
    await act(async () => pressAlertButton('Final Confirmation', 'Permanently Delete'));
    expect(deleteUserAccountPermanently).toHaveBeenCalledWith(mockClient, 'user-1');
    expect(stopRemindersOnThisDevice).toHaveBeenCalledWith({ forgetConfiguration: true });
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'its text',
      'Please sign in again to delete your account.',
      'Please sign in again to delete your account.',
    ],
    ['the fallback without one', '', 'Failed to delete account.'],
  ])('a failure shows %s and keeps the session', async (_case, error, shown) => {
    jest.mocked(deleteUserAccountPermanently).mockResolvedValue({ ok: false, error });
    await openMenu();
    await confirmDeletion();
    await act(async () => pressAlertButton('Final Confirmation', 'Permanently Delete'));
    expect(showAlert).toHaveBeenLastCalledWith('Error', shown);
    expect(signOut).not.toHaveBeenCalled();
    expect(stopRemindersOnThisDevice).not.toHaveBeenCalled();
  });

  it('cannot be started twice while it runs', async () => {
    const deletion = deferred<{ ok: true }>();
    jest.mocked(deleteUserAccountPermanently).mockReturnValue(deletion.promise);
    await openMenu();
    await confirmDeletion();
    act(() => pressAlertButton('Final Confirmation', 'Permanently Delete'));
    await confirmDeletion();
    act(() => pressAlertButton('Final Confirmation', 'Permanently Delete'));
    await act(async () => deletion.resolve({ ok: true }));
    expect(deleteUserAccountPermanently).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
