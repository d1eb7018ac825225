/*
 * Drives the pages behind the profile menu through the whole ProfileScreen and checks what they
 * show, what they send to the fake backend and whether the host hears of it. openPage renders the
 * screen, waits for the loaded profile and presses a menu row; the tests then act on the page that
 * opened. The backend is a module variable rebuilt before each test, and a test that needs other
 * data or a failing reply must set it up before the request that should meet it. Several tests go
 * back to the menu at the end, because that is where banners and the saved values appear.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred } from '../../../test/deferred';
import { pinDate } from '../../../test/pinned-date';
import { json, pgError } from '../../../test/supabase-fake';
import { expectWarning } from '../../../test/warnings';
import { createDefaultRemindersConfig, getStoredRemindersConfig } from '../../reminders';
import { useAuth } from '../../session';
import { showAlert } from '../../ui';
import { APPEARANCE_MODE_KEY, DARK_COLORS, LIGHT_COLORS } from '../../theme';
import { LOCAL_PREFERENCES_KEY } from '../preferences';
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

// Jest lifts jest.mock calls above the imports, so the screen gets the replaced modules. The real
// exports are spread in first, which leaves the query cache and its helpers working as usual.
jest.mock('../../session', () => ({
  ...jest.requireActual('../../session'),
  // The variable is read at each call and not when the mock is set up. That is why it may still be
  // unset at this point, and why a test can swap in another backend later.
  getSupabase: () => mockBackend.fake.client,
  useAuth: jest.fn(),
}));
// Replaces the inner alert module, so the rest of the ui components stay real while the tests read
// and press the alerts that were asked for.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../reminders', () => ({
  ...jest.requireActual('../../reminders'),
  getStoredRemindersConfig: jest.fn(),
}));

/**
 * The name has to begin with "mock": Jest refuses a mock factory that refers to any other outside
 * variable.
 */
let mockBackend: ProfileBackend;
const onProfileUpdated = jest.fn();

/**
 * The menu rows exist only once the profile has loaded, hence the wait for the name before the
 * press. The press runs in an async act so that work the new page starts can settle. By default
 * the host callback is the shared spy.
 */
async function openPage(row: string, props: { onProfileUpdated?: () => void } = { onProfileUpdated }) {
  renderInApp(<ProfileScreen {...props} />);
  await screen.findByText('Ada');
  await act(async () => press(row));
}

beforeEach(async () => {
  // Clears the recorded calls of the module-wide mocks; without it the call counts below would add
  // up from test to test.
  jest.clearAllMocks();
  pinDate(TEST_NOW);
  // Storage outlives a rendered screen, so a mode or switch saved by one test would otherwise be
  // the starting point of the next.
  await AsyncStorage.clear();
  mockBackend = profileBackend();
  jest.mocked(useAuth).mockReturnValue(signedInAs('user-1'));
  jest.mocked(getStoredRemindersConfig).mockResolvedValue(createDefaultRemindersConfig());
});
afterEach(() => jest.useRealTimers());

describe('preferences', () => {
  it('the appearance picker switches the tab to dark at once and stores the mode', async () => {
    await openPage('Preferences');
    // A function, so that each check reads the style from the current render and not the one from
    // before the theme changed.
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
    // Choosing a theme also writes to storage, so the async act lets that finish before the
    // checks.
    await act(async () => pressAlertButton('Select Appearance', 'Dark Theme'));
    expect(screen.getByText('Dark ⌵')).toBeTruthy();
    // A screen reader hears the mode the pill stands for, not only its name.
    expect(screen.getByRole('button', { name: 'Appearance' }).props['aria-valuetext']).toBe('Dark');
    expect(title().color).toBe(DARK_COLORS.text);
    expect(await AsyncStorage.getItem(APPEARANCE_MODE_KEY)).toBe('dark');
  });

  // One row turns a switch off and the other turns one on, so a handler that stored the same value
  // whatever it was given would fail one of them.
  it.each([
    ['Badge Celebrations', false, { badgeCelebrations: false }],
    ['Add Burned Calories', true, { addBurnedCalories: true }],
  ])('"%s" keeps its position on the phone and tells the host nothing', async (label, value, stored) => {
    await openPage('Preferences');
    await act(async () => fireEvent(screen.getByRole('switch', { name: label }), 'valueChange', value));
    await waitFor(() => expect(screen.getByRole('switch', { name: label }).props.value).toBe(value));
    // Other stored preferences may sit beside the expected one. The empty object stands in when
    // nothing was stored, so the failure shows as a missing key.
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL_PREFERENCES_KEY)) ?? '{}')).toMatchObject(stored);
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });

  it('the rollover switch stores the setting alone, leaving custom targets as they were', async () => {
    // Must replace the backend before the page opens, since the screen reads the plan on its first
    // load.
    mockBackend = profileBackend({ plan: { target_calories: 1800, target_protein_grams: 150 } });
    await openPage('Preferences');
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Rollover calories' }), 'valueChange', true),
    );
    // An exact match on the whole patch: had the save also sent recalculated targets, the extra
    // columns would fail it. The timestamp can be compared because the clock is pinned.
    expect(mockBackend.planPatches()).toEqual([
      { calorie_rollover: true, updated_at: TEST_NOW.toISOString() },
    ]);
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'Rollover calories' }).props.value).toBe(true);
    // The menu shows the calorie target, so 1800 here proves that the custom value survived the
    // save.
    press('Back to profile');
    expect(await screen.findByText('1800 kcal')).toBeTruthy();
  });

  it('a refused rollover save says it was not saved, in its own words, and the switch shows the stored setting', async () => {
    expectWarning('updateCalorieRollover');
    await openPage('Preferences');
    // Set after the page has opened, so only the save meets it. The last argument limits the
    // refusal to one request.
    mockBackend.fake.table(
      'user_nutrition_profiles',
      'PATCH',
      pgError(400, { code: '23514', message: 'new row violates check constraint "x"' }),
      1,
    );
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Rollover calories' }), 'valueChange', true),
    );
    expect(lastAlert()).toMatchObject({
      title: 'Calorie rollover not changed',
      message: 'Failed to update calorie rollover.',
    });
    expect(screen.getByRole('switch', { name: 'Rollover calories' }).props.value).toBe(false);
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
    // Lets pending work run and then looks again, so a late update cannot bring the refused value
    // back unnoticed.
    await act(async () => {});
    expect(screen.getByRole('switch', { name: 'Rollover calories' }).props.value).toBe(false);
  });
});

describe('the weight log', () => {
  const OLDER = { id: 'w1', weight_kg: 71, recorded_at: '2026-03-01T08:00:00.000Z' };

  // Runs after the outer beforeEach and so replaces the backend that one has just built.
  beforeEach(() => {
    mockBackend = profileBackend({ weights: [OLDER] });
  });

  // Waiting for the 71 kg entry makes sure the history has been read before a new weight is
  // logged. It checks nothing about the outcome, so tests of refused and failed logs can use it
  // too.
  async function logWeight(text: string) {
    await openPage('Weight history');
    await screen.findByText('71 kg');
    fireEvent.changeText(screen.getByLabelText("Today's weight"), text);
    await act(async () => press('+ Log'));
  }

  it('puts the new entry first, empties the field and updates the current weight', async () => {
    // A decimal comma is accepted: "72,5" is sent as the number 72.5.
    await logWeight('72,5');
    const [logged] = mockBackend.fake.requestsTo('rpc/log_weight_entry');
    // With the plan row's copy of the weight, in one call: the start weight and the targets stay.
    expect(logged.body).toMatchObject({
      p_weight_kg: 72.5,
      p_note: 'Manual weight log',
      p_set_plan_weight: true,
    });
    expect(mockBackend.planPatches()).toEqual([]);
    // Collects the texts ending in " kg" in the order they are rendered, so the comparison covers
    // the order of the list as well as its content.
    expect(screen.getAllByText(/ kg$/).map((node) => node.props.children)).toEqual(['72.5 kg', '71 kg']);
    expect(screen.getByLabelText("Today's weight").props.value).toBe('');
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);

    // The banner and the weight range are drawn on the menu, not on the history page.
    press('Back to profile');
    expect(screen.getByText('Logged 72.5 kg to weight history!')).toBeTruthy();
    expect(screen.getByText('72.5 kg → 64.5 kg')).toBeTruthy();
  });

  it('a saved entry whose plan update failed shows the entry and says so', async () => {
    // Stored, but no plan row took the weight.
    mockBackend.fake.rpc(
      'log_weight_entry',
      () => {
        // Added to the backend's own list too, so a history read after the log finds the same
        // entry as the reply.
        mockBackend.weights.push({ id: 'w-9', weight_kg: 72.5, recorded_at: TEST_NOW.toISOString() });
        return json({ id: 'w-9', weight_kg: 72.5, recorded_at: TEST_NOW.toISOString(), plan_updated: false });
      },
      1,
    );
    await logWeight('72.5');
    expect(screen.getByText('72.5 kg')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith(
      'Weight Saved',
      'Your weight was saved to your history, but your current weight could not be updated.',
    );
  });

  // Above the upper limit, just under the lower one with a comma, a number with a unit, and
  // nothing at all. The limits are 30 and 300.
  it.each(['301', '29,9', '80 kg', ''])('refuses %p', async (text) => {
    await logWeight(text);
    expect(showAlert).toHaveBeenCalledWith(
      'Invalid Weight',
      'Please enter a valid weight between 30 and 300 kg.',
    );
    expect(mockBackend.fake.requestsTo('rpc/log_weight_entry')).toEqual([]);
  });

  it('a failed log shows the service text and keeps the text', async () => {
    expectWarning('logNewWeight');
    mockBackend.fake.rpc('log_weight_entry', pgError(400, { message: '' }), 1);
    // 30 is the lower limit and counts as valid: the log gets as far as the service, whose failure
    // is then reported.
    await logWeight('30');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to log weight.');
    expect(screen.getByLabelText("Today's weight").props.value).toBe('30');
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });

  it('a second press while a log runs logs nothing more', async () => {
    const log = deferred<void>();
    mockBackend.fake.rpc(
      'log_weight_entry',
      async () => {
        // Holds the reply open, so the first log is still running when the button is pressed
        // again.
        await log.promise;
        return json({ id: 'w9', weight_kg: 72.5, recorded_at: TEST_NOW.toISOString(), plan_updated: true });
      },
      1,
    );
    await logWeight('72.5');
    fireEvent.press(screen.getByRole('button', { name: '+ Log' }));
    await act(async () => log.resolve());
    expect(mockBackend.fake.requestsTo('rpc/log_weight_entry')).toHaveLength(1);
  });
});

describe('the feature request', () => {
  const THANKS = 'Thank you! Your feature request has been recorded.';

  // The fake clock starts only after the page is open and the text typed, so loading runs on real
  // timers and the submit on fake ones. Starting it at TEST_NOW keeps the pinned date.
  async function submit(text: string) {
    await openPage('Request a Feature');
    fireEvent.changeText(screen.getByLabelText('Feature idea'), text);
    // The banner's timer is the test's to run.
    jest.useFakeTimers({ now: TEST_NOW });
    await act(async () => press('Submit Request'));
  }

  it('stores the trimmed idea, then thanks on the main menu for 4000 ms without telling the host', async () => {
    await submit('  Barcode scanning \n');
    expect(mockBackend.fake.requestsTo('rpc/send_feature_request')[0].body).toEqual({
      p_request_id: expect.any(String),
      p_message: 'Barcode scanning',
    });
    expect(screen.getByText(THANKS)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    // Checks both sides of the limit: still there at 3999 ms, gone one millisecond later.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText(THANKS)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(THANKS)).toBeNull();
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });

  it('limits the field to what the table takes', async () => {
    await openPage('Request a Feature');
    expect(screen.getByLabelText('Feature idea').props.maxLength).toBe(2000);
  });

  // An undefined reply leaves the backend as it is, for the case where the text is blank. The
  // other case gets a single refusal.
  it.each([
    ['an empty box', '   ', undefined, 'Please describe your feature idea first.'],
    [
      'a refused send',
      'Dark charts',
      pgError(400, { code: '23514', message: 'violates check constraint "feature_requests_message_check"' }),
      'Your feature request could not be sent. Please try again.',
    ],
  ])('says so for %s, keeping the page and the text, without thanks', async (_case, text, reply, message) => {
    if (reply) {
      expectWarning('submitFeatureRequest');
      mockBackend.fake.rpc('send_feature_request', reply, 1);
    }
    await submit(text);
    expect(showAlert).toHaveBeenCalledWith('Request Not Sent', message);
    expect(screen.queryByText(THANKS)).toBeNull();
    expect(screen.getByRole('header', { name: 'Request a Feature' })).toBeTruthy();
    // Compared with the text as typed, so the blanks of the first case must still be in the field.
    expect(screen.getByLabelText('Feature idea').props.value).toBe(text);
  });
});

describe('the feature request under way', () => {
  // The reply is held until the user has moved on to Preferences. A successful send normally
  // returns to the menu, so the Preferences header at the end shows that this one did not
  // navigate.
  it('says it is sending, holds the text, and lets the user leave; the late send moves no page', async () => {
    const send = deferred<void>();
    mockBackend.fake.rpc('send_feature_request', async () => {
      await send.promise;
      return json(true);
    });
    await openPage('Request a Feature');
    fireEvent.changeText(screen.getByLabelText('Feature idea'), 'Barcode scanning');
    press('Submit Request');
    expect(await screen.findByText(/You can leave this page/)).toBeTruthy();
    expect(screen.getByLabelText('Feature idea').props.editable).toBe(false);
    press('Back to profile');
    press('Preferences');
    await act(async () => send.resolve());
    expect(screen.getByRole('header', { name: 'Preferences' })).toBeTruthy();
    expect(mockBackend.fake.requestsTo('rpc/send_feature_request')).toHaveLength(1);
  });
});

describe('the information pages', () => {
  // Short texts are matched whole; the patterns pick one phrase out of a longer paragraph.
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
