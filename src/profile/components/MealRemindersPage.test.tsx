/*
 * Drives the meal reminders page through the whole ProfileScreen, with reading, saving and
 * notification scheduling replaced by mocks. Each test opens the page on a chosen configuration,
 * acts through the accessible controls, then compares the last saved configuration with what the
 * page shows. The mocks are shared by the tests, so beforeEach clears their calls and sets their
 * default answers again, and openReminders supplies the configuration to read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import {
  createDefaultRemindersConfig,
  getStoredRemindersConfig,
  saveStoredRemindersConfig,
  syncScheduledNotifications,
  type RemindersConfig,
} from '../../reminders';
import { useAuth, type AuthContextValue } from '../../session';
import { showAlert } from '../../ui';
import {
  lastAlert,
  press,
  pressAlertButton,
  profileBackend,
  renderInApp,
  type ProfileBackend,
} from './profile-test-kit';
import { ProfileScreen } from './ProfileScreen';

// Jest hoists these mocks above the imports, and its Babel plugin lets a factory refer to an outer
// variable only when the name starts with "mock", hence mockBackend.
jest.mock('../../session', () => ({
  ...jest.requireActual('../../session'),
  // Reads mockBackend when called, not when the factory runs, so each test gets the backend that
  // beforeEach just made.
  getSupabase: () => mockBackend.fake.client,
  useAuth: jest.fn(),
}));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
// Only the store access and the scheduling are faked; the rest of the module, such as
// createDefaultRemindersConfig, stays real.
jest.mock('../../reminders', () => ({
  ...jest.requireActual('../../reminders'),
  getStoredRemindersConfig: jest.fn(),
  saveStoredRemindersConfig: jest.fn(),
  syncScheduledNotifications: jest.fn(),
}));

let mockBackend: ProfileBackend;
const onProfileUpdated = jest.fn();
/**
 * The async act lets the save and the scheduling that follow a switch settle before the test goes
 * on.
 */
const toggle = (name: string, value: boolean) =>
  act(async () => fireEvent(screen.getByRole('switch', { name }), 'valueChange', value));
/**
 * This is the value on the page, which can differ from the stored one: a paused slot shows false
 * while its own setting is kept.
 */
const switchValue = (name: string) => screen.getByRole('switch', { name }).props.value;

/**
 * The fixed date keeps repeated calls comparable. The change is merged at the top level only, so
 * passing standardSlots replaces the whole set of slots.
 */
function stored(change: Partial<RemindersConfig> = {}): RemindersConfig {
  return { ...createDefaultRemindersConfig(new Date('2026-03-01T09:00:00.000Z')), ...change };
}

/**
 * Reads the argument of the latest save and throws when nothing has been saved, so a test cannot
 * pass on a missing call.
 */
const lastSaved = (): RemindersConfig => jest.mocked(saveStoredRemindersConfig).mock.lastCall![0];

async function openReminders(config: RemindersConfig = stored()) {
  jest.mocked(getStoredRemindersConfig).mockResolvedValue(config);
  renderInApp(<ProfileScreen initialSubView="reminders" onProfileUpdated={onProfileUpdated} />);
  await screen.findByRole('header', { name: 'Meal Reminders' });
  // Lets the pending read finish, since the controls stay disabled until the configuration has
  // arrived.
  await act(async () => {});
}

/**
 * Three entries fill the limit shown as 3/3. One is off, so a test can switch it on, and 18:05
 * leaves room for one minute step down.
 */
const THREE_CUSTOM = [
  { id: 'c1', title: 'Protein Shake', time: '16:00', enabled: true },
  { id: 'c2', title: 'Snack', time: '10:30', enabled: false },
  { id: 'c3', title: 'Pre-workout', time: '18:05', enabled: true },
];

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the answers the tests depend on are
  // set again below.
  jest.clearAllMocks();
  jest
    .mocked(useAuth)
    .mockReturnValue({ user: { id: 'user-1' }, signOut: jest.fn() } as unknown as AuthContextValue);
  mockBackend = profileBackend();
  jest.mocked(saveStoredRemindersConfig).mockResolvedValue(undefined);
  // The mock reports 0 scheduled while the page is expected to show 3 or 4, so the count on the
  // page must come from the configuration and not from this answer.
  jest
    .mocked(syncScheduledNotifications)
    .mockResolvedValue({ scheduledCount: 0, status: 'native_unavailable' });
});

describe('the page', () => {
  it('shows the default configuration', async () => {
    await openReminders();
    expect(screen.getByText('3 notifications scheduled')).toBeTruthy();
    expect(['Breakfast', 'Lunch', 'Dinner', 'Daily Wrap-up'].map(switchValue)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(screen.getByText('08:30 AM')).toBeTruthy();
    expect(screen.getByText('09:30 PM')).toBeTruthy();
    expect(screen.getByText('CUSTOM REMINDERS (0/3)')).toBeTruthy();
    expect(screen.getByText('No custom reminders yet')).toBeTruthy();
  });

  // The deferred read holds the page in its loading state for as long as the test needs. A change
  // made at that point would be based on a configuration that is not yet known.
  it('keeps every control disabled until the stored configuration is read', async () => {
    const read = deferred<RemindersConfig>();
    jest.mocked(getStoredRemindersConfig).mockReturnValue(read.promise);
    renderInApp(<ProfileScreen initialSubView="reminders" />);
    await screen.findByRole('header', { name: 'Meal Reminders' });

    expect(screen.getByRole('switch', { name: 'Daily Reminders' })).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Breakfast' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Change Lunch time' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add custom reminder' })).toBeDisabled();
    // Pressing the disabled button must not open the dialog either.
    fireEvent.press(screen.getByRole('button', { name: 'Add custom reminder' }));
    expect(screen.queryByText('Add Custom Reminder')).toBeNull();

    await act(async () => read.resolve(stored({ masterEnabled: false, customReminders: THREE_CUSTOM })));
    // Reading must not write anything back to the store.
    expect(saveStoredRemindersConfig).not.toHaveBeenCalled();
    expect(screen.getByText('All reminders are paused')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Daily Reminders' })).not.toBeDisabled();
  });

  // Breakfast is the only slot left on, so the count is 1 and the wording must switch to the
  // singular.
  it('counts what the configuration enables', async () => {
    const defaults = stored();
    const slots = Object.fromEntries(
      Object.entries(defaults.standardSlots).map(([id, slot]) => [
        id,
        { ...slot, enabled: id === 'breakfast' },
      ]),
    );
    await openReminders({ ...defaults, standardSlots: slots });
    expect(screen.getByText('1 notification scheduled')).toBeTruthy();
  });
});

describe('changes', () => {
  it('the master switch pauses every row and comes back to where they were', async () => {
    await openReminders();
    await toggle('Daily Reminders', false);
    expect(lastSaved().masterEnabled).toBe(false);
    expect(syncScheduledNotifications).toHaveBeenLastCalledWith(lastSaved());
    expect(screen.getByText('All reminders are paused')).toBeTruthy();
    expect(screen.getByText('Reminders paused')).toBeTruthy();
    // The rows show off while paused, yet their own settings survive: switching the master on
    // again brings back three on and the wrap-up off.
    expect(['Breakfast', 'Lunch', 'Dinner'].map(switchValue)).toEqual([false, false, false]);
    expect(screen.getByRole('switch', { name: 'Breakfast' })).toBeDisabled();

    await toggle('Daily Reminders', true);
    expect(screen.getByText('Daily reminders enabled')).toBeTruthy();
    expect(screen.getByText('3 notifications scheduled')).toBeTruthy();
    expect(['Breakfast', 'Lunch', 'Dinner', 'Daily Wrap-up'].map(switchValue)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Reminder changes must not be reported to the parent as a profile update.
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });

  it('a slot switch stores a changed copy, then synchronises, with no banner', async () => {
    await openReminders();
    await toggle('Daily Wrap-up', true);
    const saved = lastSaved();
    expect(saved.standardSlots.daily_review).toEqual({
      ...stored().standardSlots.daily_review,
      enabled: true,
    });
    expect(saved.standardSlots.breakfast).toEqual(stored().standardSlots.breakfast);
    // Saving has to come first, because a refused save must leave the scheduled notifications
    // untouched. Comparing the first call of each also means that opening the page does not
    // synchronise.
    expect(jest.mocked(syncScheduledNotifications).mock.invocationCallOrder[0]).toBeGreaterThan(
      jest.mocked(saveStoredRemindersConfig).mock.invocationCallOrder[0],
    );
    expect(syncScheduledNotifications).toHaveBeenCalledWith(saved);
    expect(screen.getByText('4 notifications scheduled')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Both events fire before the page renders again, so the second change must build on the first
  // and not on the rendered configuration. Otherwise the second save would still hold breakfast as
  // enabled and undo the first.
  it('two changes made before a render both reach the store, the last one last', async () => {
    await openReminders();
    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: 'Breakfast' }), 'valueChange', false);
      fireEvent(screen.getByRole('switch', { name: 'Lunch' }), 'valueChange', false);
    });
    expect(saveStoredRemindersConfig).toHaveBeenCalledTimes(2);
    expect(lastSaved().standardSlots.breakfast.enabled).toBe(false);
    expect(lastSaved().standardSlots.lunch.enabled).toBe(false);
    // Compares by identity: the last synchronisation must get the very object that was saved last.
    expect(jest.mocked(syncScheduledNotifications).mock.lastCall![0]).toBe(lastSaved());
  });

  it('edits a slot time through the time dialog', async () => {
    await openReminders();
    press('Change Daily Wrap-up time');
    expect(screen.getByText('Daily Wrap-up Time')).toBeTruthy();
    // The slot starts at 21:30, shown as 09:30 PM; one hour more is stored as 22:30 and shown as
    // 10:30 PM.
    press('Increase hour');
    await act(async () => press('Save Time'));
    expect(lastSaved().standardSlots.daily_review.time).toBe('22:30');
    expect(screen.getByText('Reminder time updated')).toBeTruthy();
    expect(screen.queryByText('Daily Wrap-up Time')).toBeNull();
    expect(screen.getByText('10:30 PM')).toBeTruthy();
  });

  it('adds a custom reminder with the name and time from its dialog', async () => {
    await openReminders();
    press('Add custom reminder');
    // The spaces around the name must be trimmed before saving. The time is left alone, so the
    // saved 16:00 is the dialog's starting value.
    fireEvent.changeText(screen.getByLabelText('Reminder name'), ' Protein Shake ');
    await act(async () => press('Add Reminder'));
    expect(lastSaved().customReminders).toEqual([
      {
        id: expect.stringMatching(/^custom_\d+_[0-9a-z]{4}$/),
        title: 'Protein Shake',
        time: '16:00',
        enabled: true,
      },
    ]);
    expect(screen.getByText('Added reminder for Protein Shake!')).toBeTruthy();
    expect(screen.getByText('CUSTOM REMINDERS (1/3)')).toBeTruthy();
    // The three default slots and the new reminder make 4.
    expect(screen.getByText('4 notifications scheduled')).toBeTruthy();
  });

  it('with three custom reminders the add pill is gone until one is deleted', async () => {
    await openReminders(stored({ customReminders: THREE_CUSTOM }));
    expect(screen.getByText('CUSTOM REMINDERS (3/3)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add custom reminder' })).toBeNull();

    press('Delete Snack');
    expect(lastAlert()).toEqual({
      title: 'Delete Reminder',
      message: 'Are you sure you want to remove your "Snack" reminder?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    });
    // Asking for confirmation saves nothing, and neither does cancelling; only the Delete button
    // changes the list.
    pressAlertButton('Delete Reminder', 'Cancel');
    expect(saveStoredRemindersConfig).not.toHaveBeenCalled();

    await act(async () => pressAlertButton('Delete Reminder', 'Delete'));
    expect(lastSaved().customReminders.map((reminder) => reminder.id)).toEqual(['c1', 'c3']);
    expect(screen.getByText('Removed Snack')).toBeTruthy();
    expect(screen.getByText('CUSTOM REMINDERS (2/3)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add custom reminder' })).toBeTruthy();
  });

  it('switches and times a custom reminder', async () => {
    await openReminders(stored({ customReminders: THREE_CUSTOM }));
    await toggle('Snack', true);
    expect(lastSaved().customReminders[1]).toEqual({ ...THREE_CUSTOM[1], enabled: true });

    press('Change Pre-workout time');
    expect(screen.getByText('Pre-workout Time')).toBeTruthy();
    press('Decrease minute');
    await act(async () => press('Save Time'));
    // One press of the minute button moves 18:05 to 18:00, a step of five minutes, and the other
    // fields of the reminder stay as they were.
    expect(lastSaved().customReminders[2]).toEqual({ ...THREE_CUSTOM[2], time: '18:00' });
  });

  it('a store that refuses the change undoes it on the page and says so', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first save fails. Opening the page does not save, so the rejection is met by the
    // master switch below.
    jest.mocked(saveStoredRemindersConfig).mockRejectedValueOnce(new Error('QuotaExceededError'));
    await openReminders();
    await toggle('Daily Reminders', false);
    expect(switchValue('Daily Reminders')).toBe(true);
    expect(screen.getByText('3 notifications scheduled')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith('Reminders Not Saved', expect.any(String));
    expect(syncScheduledNotifications).not.toHaveBeenCalled();
    expect(screen.queryByText('Reminders paused')).toBeNull();

    // The next change must start from the restored configuration: were the refused one still in
    // use, this save would carry the master switch as off.
    await toggle('Lunch', false);
    expect(lastSaved().masterEnabled).toBe(true);
    expect(lastSaved().standardSlots.lunch.enabled).toBe(false);
  });
});

describe('the main menu row', () => {
  // The mocked read still answers the original configuration with the master switch on, so "Off"
  // can only come from the change carried over from the page, not from a new read.
  it('reads "Off" after the master switch is turned off', async () => {
    await openReminders();
    await toggle('Daily Reminders', false);
    press('Back to profile');
    expect(await screen.findByText('Ada')).toBeTruthy();
    expect(screen.getByText('Off')).toBeTruthy();
  });
});
