/*
 * Tests the profile screen as a whole: how it loads, how the menu and its pages are reached, what
 * the saves mark in the query cache, and how logout and account deletion run. The screen is
 * rendered with the real query code over a fake backend, while sign-in, alerts and the reminder
 * functions that touch the device are mocked. Before each test the backend and the signed-in user
 * are set up anew. Many checks count requests, so a reply or a user has to be changed before the
 * step whose requests it should affect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { pinDate } from '../../../test/pinned-date';
import { json, pgError, rows } from '../../../test/supabase-fake';
import { expectWarning } from '../../../test/warnings';
import {
  createDefaultRemindersConfig,
  getStoredRemindersConfig,
  stopRemindersOnThisDevice,
} from '../../reminders';
import { createQueryClient, markChanged, useAuth, type AuthContextValue } from '../../session';
import { showAlert } from '../../ui';
import {
  lastAlert,
  press,
  pressAlertButton,
  profileBackend,
  renderInApp,
  signedInAs,
  TEST_NOW,
  type ProfileBackend,
} from './profile-test-kit';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../../session', () => ({
  ...jest.requireActual('../../session'),
  // A function that looks the variable up when called, because the mock is set up before any
  // backend exists and some tests put another one in place.
  getSupabase: () => mockBackend.fake.client,
  useAuth: jest.fn(),
}));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
// Saving, scheduling and stopping are stubbed so that no test reaches the device's notifications.
// The stop function is also how the logout and deletion tests see what happens to the reminders.
jest.mock('../../reminders', () => ({
  ...jest.requireActual('../../reminders'),
  getStoredRemindersConfig: jest.fn(),
  saveStoredRemindersConfig: jest.fn(() => Promise.resolve()),
  syncScheduledNotifications: jest.fn(() =>
    Promise.resolve({ scheduledCount: 0, status: 'native_unavailable' }),
  ),
  stopRemindersOnThisDevice: jest.fn(() => Promise.resolve()),
}));

let mockBackend: ProfileBackend;
const signOut = jest.fn<Promise<void>, []>();

/**
 * Returns the rendered view so that a test can render again with other props. It resolves only
 * once the profile has loaded, so it does not suit tests of the loading or failed state.
 */
async function openMenu(props: Parameters<typeof ProfileScreen>[0] = {}) {
  const view = renderInApp(<ProfileScreen {...props} />);
  await screen.findByText('Ada');
  return view;
}

// The mocks are shared by the whole module, so the calls are cleared and the answers set again for
// each test.
beforeEach(() => {
  jest.clearAllMocks();
  pinDate(TEST_NOW);
  mockBackend = profileBackend();
  jest.mocked(useAuth).mockReturnValue(signedInAs('user-1', { signOut }));
  jest.mocked(getStoredRemindersConfig).mockResolvedValue(createDefaultRemindersConfig());
  // Set again each time because one logout test makes this shared mock reject.
  signOut.mockResolvedValue(undefined);
});
// Puts back the console spies even when a test fails before its own clean-up.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads of the plan row stand for loads of the profile: their number tells whether the screen
 * loaded again.
 */
const profileReads = () => mockBackend.fake.requestsTo('user_nutrition_profiles', 'GET');

describe('loading', () => {
  it('shows the loading view, then the main menu of the loaded profile', async () => {
    renderInApp(<ProfileScreen />);
    expect(screen.getByText('Loading profile...')).toBeTruthy();
    await screen.findByText('Ada');
    // "eq." is the equality filter of the Supabase query format. The two tables name the user in
    // different columns, user_id here and id in the next check.
    expect(profileReads()[0].query.get('user_id')).toBe('eq.user-1');
    expect(mockBackend.fake.requestsTo('profiles', 'GET')[0].query.get('id')).toBe('eq.user-1');
    expect(screen.getByText('34 years old')).toBeTruthy();
    expect(screen.getByText('1850 kcal')).toBeTruthy();
    expect(screen.getByText('70 kg → 64.5 kg')).toBeTruthy();
    expect(screen.getByText('3 Active')).toBeTruthy();
    expect(screen.getByText('VERSION 26.41.0')).toBeTruthy();
  });

  it('reads "Off" for the reminders until the stored configuration answers', async () => {
    // The stored configuration is held back, so the first "Off" is what the menu shows with
    // nothing read yet. The answer then has the master switch off, which reads "Off" as well.
    const read = deferred<ReturnType<typeof createDefaultRemindersConfig>>();
    jest.mocked(getStoredRemindersConfig).mockReturnValue(read.promise);
    await openMenu();
    expect(screen.getByText('Off')).toBeTruthy();
    await act(async () => read.resolve({ ...createDefaultRemindersConfig(), masterEnabled: false }));
    expect(screen.getByText('Off')).toBeTruthy();
  });

  it('a failed first load shows its error with a retry instead of an empty record', async () => {
    expectWarning('fetchFullUserProfile');
    // Limited to one request, so the retry further down gets the backend's normal reply.
    mockBackend.fake.table(
      'user_nutrition_profiles',
      'GET',
      pgError(503, { message: 'Service unavailable' }),
      1,
    );
    renderInApp(<ProfileScreen />);
    // Its own text: the backend's words are not the user's.
    await screen.findByText('Failed to load user profile.');
    // These are texts a menu built from an empty record could show, so their absence proves that
    // the error took the menu's place.
    expect(screen.queryByText('Enter your name')).toBeNull();
    expect(screen.queryByText(/years old/)).toBeNull();

    press('Try Again');
    await screen.findByText('Ada');
    // One failed read and one from the button: the query client adds no retries of its own.
    expect(profileReads()).toHaveLength(2);
  });

  it('a failed reload keeps the profile it showed, under a notice with a retry', async () => {
    expectWarning('fetchFullUserProfile');
    // The test makes the cache itself because it needs a handle on it to mark the plan as changed.
    const cache = createQueryClient();
    renderInApp(<ProfileScreen />, cache);
    await screen.findByText('Ada');
    // Must come after the first load, so that only the reload fails.
    mockBackend.fake.table('user_nutrition_profiles', 'GET', pgError(500, { message: 'db down' }), 1);
    // Marking the plan area makes the mounted profile read again, which is how a save elsewhere
    // would reach this screen.
    await act(() => markChanged(cache, 'user-1', ['plan']));
    await screen.findByText('Could not refresh your profile. Showing what was loaded last.');
    expect(screen.getByText('1850 kcal')).toBeTruthy();

    press('Retry');
    await waitFor(() =>
      expect(screen.queryByText('Could not refresh your profile. Showing what was loaded last.')).toBeNull(),
    );
    // The first load, the failed reload and the retry.
    expect(profileReads()).toHaveLength(3);
  });

  it("shows the newest weigh-in as the current weight, not the plan row's copy", async () => {
    // The three weights differ, so the number on the menu tells its source: 71.4 is the newest
    // entry, 73 an older one and 72 the copy in the plan.
    mockBackend = profileBackend({
      plan: { weight_kg: 72 },
      weights: [
        { id: 'w1', weight_kg: 71.4, recorded_at: '2026-03-04T07:00:00.000Z' },
        { id: 'w0', weight_kg: 73, recorded_at: '2026-02-20T07:00:00.000Z' },
      ],
    });
    await openMenu();
    expect(screen.getByText('71.4 kg → 64.5 kg')).toBeTruthy();
  });

  it('a revisit shows the kept profile at once and reads nothing again', async () => {
    // Both renders share this cache; with a new one the second visit would have to load from the
    // start.
    const cache = createQueryClient();
    const first = renderInApp(<ProfileScreen />, cache);
    await screen.findByText('Ada');
    first.unmount();
    renderInApp(<ProfileScreen />, cache);
    // A plain get without waiting: the name must be there in the first render, with no loading
    // view before it.
    expect(screen.getByText('Ada')).toBeTruthy();
    // Gives a background read the chance to start, so that the count below would include it.
    await act(async () => {});
    expect(profileReads()).toHaveLength(1);
  });

  it('reloads for another user, not for a new session object of the same user', async () => {
    const view = await openMenu();
    press('Edit Nutrition Goals');
    // Unsaved text serves as the probe. If the screen took the same user for a new one and loaded
    // again, the field would go back to the stored target.
    fireEvent.changeText(screen.getByLabelText('Daily Calories (kcal)'), '2222');

    // A token refresh hands out a new user record with the same id.
    jest.mocked(useAuth).mockReturnValue(signedInAs('user-1', { signOut }));
    view.rerender(<ProfileScreen />);
    await act(async () => {});
    expect(profileReads()).toHaveLength(1);
    expect(screen.getByLabelText('Daily Calories (kcal)').props.value).toBe('2222');

    // Answers only requests for the second user. Returning undefined passes any other request on
    // to the backend's usual reply.
    const forGrace = (reply: ReturnType<typeof rows>) => (req: Parameters<typeof reply>[0]) =>
      req.query.get('user_id') === 'eq.user-2' ? reply(req) : undefined;
    mockBackend.fake.table(
      'user_nutrition_profiles',
      'GET',
      forGrace(rows([{ ...mockBackend.plan, user_id: 'user-2', target_calories: 2100 }])),
    );
    jest.mocked(useAuth).mockReturnValue(signedInAs('user-2', { email: 'grace@example.com', signOut }));
    view.rerender(<ProfileScreen />);
    // The goals page stays open across the change of user, but its field now holds the new user's
    // 2100 and not the 2222 typed before.
    expect((await screen.findByLabelText('Daily Calories (kcal)')).props.value).toBe('2100');
    expect(profileReads().at(-1)?.query.get('user_id')).toBe('eq.user-2');
  });

  it('keeps the loading view without a signed-in user', async () => {
    // Only the two fields this case needs are given, hence the cast.
    jest.mocked(useAuth).mockReturnValue({ user: null, signOut } as unknown as AuthContextValue);
    renderInApp(<ProfileScreen />);
    await act(async () => {});
    expect(screen.getByText('Loading profile...')).toBeTruthy();
    // Without a user id no query may run at all, not even one that would come back empty.
    expect(mockBackend.fake.requests).toEqual([]);
  });
});

describe('the main menu', () => {
  // Most rows open a page of the same name. The reminders row has a longer label than its page,
  // and the weight goal row leads to the personal details.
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

  // Each row gives the reply for the name, changes to the plan and the text expected on the menu.
  // A target weight of 0 counts as not set, so the menu shows 60.9 in its place and not "0 kg".
  it.each([
    ['a blank name shows the placeholder', { display_name: '   ' }, {}, 'Enter your name'],
    ['a zero target weight shows 60.9', { display_name: 'Ada' }, { target_weight_kg: 0 }, '70 kg → 60.9 kg'],
  ])('%s', async (_case, name, plan, text) => {
    mockBackend = profileBackend({ plan });
    // Replaces the default name, which is why this test waits for the expected text and not for
    // "Ada".
    mockBackend.fake.table('profiles', 'GET', rows([name]));
    renderInApp(<ProfileScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('the name card opens the name dialog with the name as it is stored, blanks included', async () => {
    mockBackend.fake.table('profiles', 'GET', rows([{ display_name: '  ' }]));
    renderInApp(<ProfileScreen />);
    await screen.findByText('Enter your name');
    press('Edit display name');
    expect(screen.getByRole('header', { name: 'Enter your name' })).toBeTruthy();
    // The card treats blanks as no name, but the field must hold the stored value unchanged.
    expect(screen.getByLabelText('Your name').props.value).toBe('  ');
  });

  it('"Weight history" switches first, then shows the loaded entries', async () => {
    const history = deferred<void>();
    mockBackend.fake.table('weight_entries', 'GET', async (req) => {
      // Holds only the request for the list, told apart by its limit of 20. Other reads of this
      // table fall through to the usual reply, so the profile can still load.
      if (req.query.get('limit') !== '20') return undefined;
      await history.promise;
      return json([{ id: 'w1', weight_kg: 69.5, recorded_at: '2026-03-05T08:00:00.000Z' }]);
    });
    await openMenu();
    press('Weight history');
    // The page shows at once, with the text for an empty list, while the read is still open.
    expect(screen.getByText('No recorded weight logs yet.')).toBeTruthy();
    await act(async () => {});
    const [read] = mockBackend.fake
      .requestsTo('weight_entries', 'GET')
      .filter((r) => r.query.get('limit') === '20');
    expect(read.query.get('user_id')).toBe('eq.user-1');
    // The server sorts newest first, so the limit drops the oldest entries.
    expect(read.query.get('order')).toBe('recorded_at.desc');
    await act(async () => history.resolve());
    expect(await screen.findByText('69.5 kg')).toBeTruthy();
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

  // When the host passes subView, the screen only reports where the user wants to go. The page
  // changes when the host renders it with another value.
  it('a host holding the page shows its page and hears of every move', async () => {
    const onSubViewChange = jest.fn();
    const view = renderInApp(<ProfileScreen subView="terms" onSubViewChange={onSubViewChange} />);
    expect(await screen.findByRole('header', { name: 'Terms and Conditions' })).toBeTruthy();
    press('Back to profile');
    expect(onSubViewChange).toHaveBeenLastCalledWith('main');
    // The host decides: until it moves, the page stays.
    expect(screen.getByRole('header', { name: 'Terms and Conditions' })).toBeTruthy();
    view.rerender(<ProfileScreen subView="main" onSubViewChange={onSubViewChange} />);
    // The menu is back after the host's update, and a press on one of its rows is reported in the
    // same way.
    press('Privacy Policy');
    expect(onSubViewChange).toHaveBeenLastCalledWith('privacy');
  });

  it('shows the menu for an unknown page id', async () => {
    renderInApp(<ProfileScreen initialSubView="somewhere" />);
    expect(await screen.findByText('Ada')).toBeTruthy();
  });

  // The prop is more than a starting value: a change after the first render moves the page as
  // well.
  it('switches to the reminders page when the host later asks for it', async () => {
    const view = await openMenu({ initialSubView: 'main' });
    view.rerender(<ProfileScreen initialSubView="reminders" />);
    expect(await screen.findByRole('header', { name: 'Meal Reminders' })).toBeTruthy();
  });
});

describe('what the saves mark in the query cache', () => {
  // Each row holds a title, the steps that save, an area that must be marked as changed and one
  // that must stay unmarked. Null in the last place means that no area is expected to stay as it
  // was.
  const saves: [string, () => Promise<void>, string, string | null][] = [
    [
      'a name save',
      async () => {
        press('Edit display name');
        fireEvent.changeText(screen.getByLabelText('Your name'), 'Ada L');
        await act(async () => press('Save'));
      },
      'dashboard',
      'progress',
    ],
    [
      'a weight log',
      async () => {
        press('Weight history');
        fireEvent.changeText(screen.getByLabelText("Today's weight"), '69');
        await act(async () => press('+ Log'));
      },
      'progress',
      // A weigh-in also moves the plan row's copy of the weight, so every area reads it again.
      null,
    ],
    [
      'the custom goals',
      async () => {
        press('Edit Nutrition Goals');
        // Saved without any edit: the areas are marked because of the save, not because a value
        // differs.
        await act(async () => press('Save Nutrition Goals'));
      },
      'plan',
      'diary-stats',
    ],
    [
      'the rollover switch',
      async () => {
        press('Preferences');
        await act(async () =>
          fireEvent(screen.getByRole('switch', { name: 'Rollover calories' }), 'valueChange', true),
        );
      },
      'plan',
      'diary-stats',
    ],
  ];

  it.each(saves)('%s marks the areas that read what it changed', async (_save, run, marked, kept) => {
    const cache = createQueryClient();
    // An area has to hold an entry before it can be marked; for an empty one the cache has no
    // state to look at.
    for (const area of [marked, kept]) if (area) cache.setQueryData([area, 'user-1'], { kept: true });
    renderInApp(<ProfileScreen />, cache);
    await screen.findByText('Ada');
    await run();
    // The mark follows the save's reply, so it may come a little after the press.
    await waitFor(() => expect(cache.getQueryState([marked, 'user-1'])?.isInvalidated).toBe(true));
    // Checked only after the other area has been marked. Earlier, a pass could merely mean that
    // the save was not yet done.
    if (kept) expect(cache.getQueryState([kept, 'user-1'])?.isInvalidated).toBe(false);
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
    // Names the alert's title and then the button, which here happen to share the word "Logout".
    pressAlertButton('Logout', 'Cancel');
    expect(signOut).not.toHaveBeenCalled();
    expect(stopRemindersOnThisDevice).not.toHaveBeenCalled();
    await act(async () => pressAlertButton('Logout', 'Logout'));
    expect(signOut).toHaveBeenCalledTimes(1);
    // The phone stops reminding; the configuration stays for the next sign-in.
    expect(stopRemindersOnThisDevice).toHaveBeenCalledWith();
  });

  it('a sign-out that fails on the server is caught, not left unhandled', async () => {
    // The spy keeps the expected warning out of the test output and records it for the check
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The sign-out starts from a button press, where no caller waits for the promise, so a
    // rejection has to be caught in the handler itself.
    signOut.mockRejectedValue(new Error('Failed to fetch'));
    await openMenu();
    press('Logout');
    await act(async () => pressAlertButton('Logout', 'Logout'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[ProfileScreen]'), 'Failed to fetch');
    warn.mockRestore();
  });
});

describe('account deletion', () => {
  const DELETE_PATH = '/functions/v1/delete-account';
  const deletions = () => mockBackend.fake.requests.filter((req) => req.path === DELETE_PATH);
  // Runs after the outer beforeEach, so the reply is set on the backend of the current test. Tests
  // that need another answer set it again for the same path.
  beforeEach(() => {
    mockBackend.fake.on('POST', DELETE_PATH, json({ ok: true }));
  });

  // Walks through the first alert to the second and stops before the last button. Each test
  // presses that one itself, because some need to wait for the deletion and one must look while it
  // is still running.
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
        // Getting to the second alert must not start anything yet, so cancelling there has to
        // leave the account as it was.
        pressAlertButton('Delete Account', 'Continue');
        pressAlertButton('Final Confirmation', 'Cancel');
      },
    ],
  ])('"Cancel" in %s confirmation deletes nothing', async (_which, cancel) => {
    await openMenu();
    press('Delete Account');
    cancel();
    // Lets anything the press might have started reach the backend before the requests are
    // counted.
    await act(async () => {});
    expect(deletions()).toEqual([]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('deletes on the server, then signs out', async () => {
    await openMenu();
    await confirmDeletion();
    await act(async () => pressAlertButton('Final Confirmation', 'Permanently Delete'));
    expect(deletions()).toHaveLength(1);
    // Unlike a logout, a deletion also forgets the stored reminder configuration, since there is
    // no account left to come back to.
    expect(stopRemindersOnThisDevice).toHaveBeenCalledWith({ forgetConfiguration: true });
    expect(signOut).toHaveBeenCalledTimes(1);
    // The last alert is still the one the user confirmed, so a plain success adds no message of
    // its own.
    expect(lastAlert()?.title).toBe('Final Confirmation');
  });

  // One kept photo and several, because the sentence changes between singular and plural.
  it.each([
    [
      1,
      'Your account is deleted. 1 photo from an older scan could not be confirmed as yours, so it was not deleted.',
    ],
    [
      3,
      'Your account is deleted. 3 photos from older scans could not be confirmed as yours, so they were not deleted.',
    ],
  ])('signs out and says so when the server kept %p older photos', async (kept, message) => {
    mockBackend.fake.on('POST', DELETE_PATH, json({ ok: true, photosKept: kept }));
    await openMenu();
    await confirmDeletion();
    await act(async () => pressAlertButton('Final Confirmation', 'Permanently Delete'));
    expect(signOut).toHaveBeenCalledTimes(1);
    // The user is told even though the session has ended: the account is gone in both cases, and
    // only the older photos remain.
    expect(showAlert).toHaveBeenLastCalledWith('Account Deleted', message);
  });

  // Both replies have status 429. A message in the body is shown as it is; a body without one
  // leads to the screen's own text.
  it.each([
    ['its text', { error: { message: 'Too many deletions, try later.' } }, 'Too many deletions, try later.'],
    ['the fallback without one', {}, 'Failed to permanently delete account.'],
  ])('a failure shows %s and keeps the session', async (_case, body, shown) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockBackend.fake.on('POST', DELETE_PATH, json(body, 429));
    await openMenu();
    await confirmDeletion();
    await act(async () => pressAlertButton('Final Confirmation', 'Permanently Delete'));
    expect(showAlert).toHaveBeenLastCalledWith('Error', shown);
    expect(signOut).not.toHaveBeenCalled();
    // Reminders stop only after the server has deleted the account, so a failed attempt leaves
    // them running.
    expect(stopRemindersOnThisDevice).not.toHaveBeenCalled();
  });

  it('shows that it is working while it runs, and cannot be started twice', async () => {
    const deletion = deferred<void>();
    mockBackend.fake.on('POST', DELETE_PATH, async () => {
      // Keeps the deletion open so that the row can be examined while it runs.
      await deletion.promise;
      return json({ ok: true });
    });
    await openMenu();
    await confirmDeletion();
    // The act is not awaited: the request stays open until the test resolves it, and the row is
    // looked for in the meantime.
    act(() => pressAlertButton('Final Confirmation', 'Permanently Delete'));
    const row = await screen.findByRole('button', { name: 'Deleting your account…' });
    expect(row).toBeDisabled();
    expect(row).toBeBusy();
    fireEvent.press(row);
    // The press on the busy row did not bring the first question back, so the last alert is
    // unchanged.
    expect(lastAlert()?.title).toBe('Final Confirmation');
    await act(async () => deletion.resolve());
    expect(deletions()).toHaveLength(1);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
