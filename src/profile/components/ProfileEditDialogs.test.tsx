/*
 * Drives the real `ProfileScreen` against a fake Supabase backend and checks the edit dialogs and
 * the nutrition goals page from typed text to outgoing request, alert and banner. The signed-in
 * user, the Supabase client, the alert function and the stored reminders are replaced; the rest of
 * those modules stays real where it is spread in. Each test gets a fresh backend in `beforeEach`,
 * and a test that needs another plan must swap `mockBackend` before it renders. Saves are pressed
 * inside an async `act`, so the promises they start can settle before the assertions read
 * `planPatches()` or the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { pinDate } from '../../../test/pinned-date';
import { json, pgError, rows } from '../../../test/supabase-fake';
import { expectWarning } from '../../../test/warnings';
import { createDefaultRemindersConfig, getStoredRemindersConfig } from '../../reminders';
import { useAuth } from '../../session';
import { showAlert } from '../../ui';
import {
  alertCalls,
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

// Jest hoists these factories above the imports, so they run before this file's own variables are
// set. Spreading the actual module leaves its other exports working.
jest.mock('../../session', () => ({
  ...jest.requireActual('../../session'),
  // Reads `mockBackend` when called, not when the mock is created. That is what lets `beforeEach`
  // or a single test put in a new backend.
  getSupabase: () => mockBackend.fake.client,
  useAuth: jest.fn(),
}));
// With no native alert behind it, a question stays unanswered until a test calls
// `pressAlertButton`, and the tests read titles and messages from the recorded calls.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../reminders', () => ({
  ...jest.requireActual('../../reminders'),
  getStoredRemindersConfig: jest.fn(),
}));

/**
 * The `mock` prefix is required: Jest's hoisting refuses a factory that refers to an outside
 * variable without it.
 */
let mockBackend: ProfileBackend;
const onProfileUpdated = jest.fn();
/**
 * A function rather than a stored list, so it asks whichever backend is current at the time of the
 * call.
 */
const planPatches = () => mockBackend.planPatches();

/**
 * Waiting for "Ada" matters because the profile loads asynchronously, and the menu row cannot be
 * pressed before it is on screen.
 */
async function openPersonalDetails() {
  renderInApp(<ProfileScreen onProfileUpdated={onProfileUpdated} />);
  await screen.findByText('Ada');
  press('Personal details');
}

/**
 * Maps the row pressed on the personal details page to the accessibility label of the input in its
 * dialog. The two differ, and a new row used with `typeIntoDialog` needs an entry here.
 */
const FIELDS: Record<string, string> = {
  'Current Weight': 'Current weight in kg',
  Height: 'Height in cm',
  'Date of birth': 'Date of birth (YYYY-MM-DD)',
};

/**
 * Renders the screen as well, so call it once per test and set up the backend first. It leaves the
 * dialog open and unsaved. To edit a second value in the same test, press the row again instead.
 */
async function typeIntoDialog(row: string, text: string) {
  await openPersonalDetails();
  press(row);
  fireEvent.changeText(screen.getByLabelText(FIELDS[row]), text);
}

// `clearAllMocks` forgets recorded calls, which matters for `onProfileUpdated` as it is shared by
// the whole file, but it does not remove mock implementations. The return values are therefore set
// again here. The pinned date keeps ages and `updated_at` the same on every run.
beforeEach(() => {
  jest.clearAllMocks();
  pinDate(TEST_NOW);
  mockBackend = profileBackend();
  jest.mocked(useAuth).mockReturnValue(signedInAs('user-1'));
  jest.mocked(getStoredRemindersConfig).mockResolvedValue(createDefaultRemindersConfig());
});
afterEach(() => jest.useRealTimers());

describe('the body-value dialogs', () => {
  // The expected values are those of the default plan: 70 kg, 168 cm and 1991-04-02. Later tests
  // build on them, for instance when 70 counts as an unchanged weight.
  it.each([
    ['Current Weight', '70'],
    ['Height', '168'],
    ['Date of birth', '1991-04-02'],
  ])('"%s" opens filled with %p', async (row, value) => {
    await openPersonalDetails();
    press(row);
    expect(screen.getByLabelText(FIELDS[row]).props.value).toBe(value);
  });

  // Shows what the parser accepts: a comma as decimal mark ("72,5" becomes 72.5), blanks around
  // the value (" 30 " becomes 30), and the limits themselves, since 30 kg, 300 kg and 260 cm all
  // pass.
  it.each([
    ['Current Weight', '72,5', { weight_kg: 72.5 }],
    ['Current Weight', '300', { weight_kg: 300 }],
    ['Current Weight', ' 30 ', { weight_kg: 30 }],
    ['Height', '260', { height_cm: 260 }],
    ['Height', '174,5', { height_cm: 174.5 }],
    ['Date of birth', ' 2007-10-12 ', { birth_date: '2007-10-12' }],
  ])('"%s" with %p saves %p', async (row, text, change) => {
    await typeIntoDialog(row, text);
    await act(async () => press('Save'));
    // A body edit also sends the existing goal and target weight, here `lose_weight` and 64.5, so
    // changing one value does not lose the others. Comparing the whole array also proves that a
    // single write went out.
    expect(planPatches()).toEqual([
      expect.objectContaining({ ...change, goal: 'lose_weight', target_weight_kg: 64.5 }),
    ]);
  });

  // The weigh-in depends on a change of value, not on pressing Save: 70 equals the loaded weight
  // and logs nothing, while 71 does. The second edit reuses the mounted screen, so it is compared
  // with the weight left by the first save.
  it('a new current weight is logged as a weigh-in; the same one is not', async () => {
    await typeIntoDialog('Current Weight', '70');
    await act(async () => press('Save'));
    // Kept as a function so that the second save shows up when it is called again.
    const edits = () => mockBackend.fake.requestsTo('rpc/save_body_edit').map((req) => req.body);
    expect(edits()).toEqual([expect.objectContaining({ p_log_weigh_in: false })]);
    press('Current Weight');
    fireEvent.changeText(screen.getByLabelText(FIELDS['Current Weight']), '71');
    await act(async () => press('Save'));
    // In the same call as the plan row's weight and targets.
    expect(edits()[1]).toMatchObject({
      p_weight_kg: 71,
      p_log_weigh_in: true,
      p_weigh_in_note: 'Updated via profile settings',
    });
  });

  // The refused side of the same limits: 300.1 is just above 300 and 99 just below 100. "70kg"
  // shows that the whole text has to be a number, where `parseFloat` would have taken the leading
  // 70. "2007-1-5" fails because month and day need two digits.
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
    expect(planPatches()).toEqual([]);
    // After a refusal the dialog is still open with the text as typed, so the user can correct it
    // instead of starting again.
    expect(screen.getByLabelText(FIELDS[row]).props.value).toBe(text);
  });

  // The chip is checked before saving because the choice makes a round trip: the press goes up
  // through `onChooseSex` and comes back as `sexChoice`. The saved value is `unspecified`, not the
  // label "Other".
  it('the sex dialog saves the chosen chip', async () => {
    await openPersonalDetails();
    press('Gender');
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    expect(screen.getByRole('radio', { name: 'Other', checked: true })).toBeTruthy();
    await act(async () => press('Save'));
    expect(planPatches()).toEqual([expect.objectContaining({ sex_for_calculation: 'unspecified' })]);
  });

  // Pins the order of a successful save: write, close the dialog and show the banner, reload, and
  // only then call `onProfileUpdated`. Holding the reload open makes the state in between visible.
  it('a saved value closes the dialog, shows the new targets, reloads and then tells the host', async () => {
    const reload = deferred<void>();
    await typeIntoDialog('Height', '180');
    const reads = () => mockBackend.fake.requestsTo('user_nutrition_profiles', 'GET').length;
    // Installed after the first load, so it delays only later reads. The plan is looked up once
    // the wait is over, which means the reply already contains the saved height of 180.
    mockBackend.fake.table('user_nutrition_profiles', 'GET', async (req) => {
      await reload.promise;
      return rows([mockBackend.plan])(req);
    });
    await act(async () => press('Save'));
    const [saved] = planPatches();
    expect(
      screen.getByText(
        `Targets updated: ${saved.target_calories} kcal · ${saved.target_protein_grams}g protein`,
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Height in cm')).toBeNull();
    // One read from the first load and one from the reload that is still waiting. The host has not
    // been told yet, as it could otherwise act before the screen has the fresh profile.
    expect(reads()).toBe(2);
    expect(onProfileUpdated).not.toHaveBeenCalled();
    await act(async () => reload.resolve());
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('180 cm')).toBeTruthy();
  });

  // Two kinds of backend refusal. An error with code 22023 carries wording meant for the user and
  // is shown unchanged. The 23514 constraint error names database internals, so the user sees the
  // service's own fallback text and a warning is logged instead.
  it.each([
    [
      'the text the backend wrote for the user',
      pgError(400, {
        code: '22023',
        message: 'Weight-loss plans are not available for minors or unconfirmed age.',
      }),
      'Weight-loss plans are not available for minors or unconfirmed age.',
      undefined,
    ],
    [
      'the service fallback for anything else',
      pgError(400, {
        code: '23514',
        message: 'violates check constraint "user_nutrition_profiles_height_cm_check"',
      }),
      'Failed to update personal metrics.',
      'updatePersonalMetrics',
    ],
  ])('a refused save shows %s and keeps the dialog open', async (_case, reply, shown, logged) => {
    // Only the fallback case logs, so the expected warning is declared for that row of the table
    // alone.
    if (logged) expectWarning(logged);
    mockBackend.fake.rpc('save_body_edit', reply, 1);
    await typeIntoDialog('Height', '175');
    await act(async () => press('Save'));
    expect(showAlert).toHaveBeenCalledWith('Error', shown);
    expect(screen.getByLabelText(FIELDS.Height).props.value).toBe('175');
    // Just the first load: a failed save triggers no reload, and the host is not notified either.
    expect(mockBackend.fake.requestsTo('user_nutrition_profiles', 'GET')).toHaveLength(1);
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });

  // "2007-02-30" has the right shape, so it gets past the format check and is refused further on.
  // That is why the title is "Error" and not "Invalid Format". The message is checked only for
  // being a string, which leaves its wording free to change.
  it("an impossible birth date comes back with the plan engine's refusal, and nothing is written", async () => {
    await typeIntoDialog('Date of birth', '2007-02-30');
    await act(async () => press('Save'));
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('Error');
    expect(jest.mocked(showAlert).mock.calls[0][1]).toEqual(expect.any(String));
    expect(planPatches()).toEqual([]);
  });

  // The save reply is held back so that the button can be pressed a second time while the first
  // save is still running. A single patch at the end shows that the second press did nothing.
  it('holds the save button while a save runs', async () => {
    const save = deferred<void>();
    mockBackend.fake.rpc(
      'save_body_edit',
      async () => {
        await save.promise;
        return json({ plan_updated: true, weigh_in_id: null, targets_kept: false });
      },
      1,
    );
    await typeIntoDialog('Height', '170');
    await act(async () => press('Save'));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(async () => save.resolve());
    expect(planPatches()).toHaveLength(1);
  });
});

describe('the goal dialog', () => {
  // Leaves the goal dialog open on the default plan, which is a loss plan with a 64.5 kg target.
  // The assertion also confirms that the target field is visible from the start.
  async function openGoal() {
    await openPersonalDetails();
    press('Change Goal');
    expect(screen.getByLabelText('Target weight in kg').props.value).toBe('64.5');
  }

  it.each([
    ['Lose', '65,5', { goal: 'lose_weight', target_weight_kg: 65.5 }],
    ['Gain', '65', { goal: 'gain_weight', target_weight_kg: 65 }],
  ])('"%s" with %p saves %p', async (chip, text, change) => {
    await openGoal();
    fireEvent.press(screen.getByRole('radio', { name: chip }));
    fireEvent.changeText(screen.getByLabelText('Target weight in kg'), text);
    await act(async () => press('Save Goal'));
    expect(planPatches()).toEqual([expect.objectContaining(change)]);
    expect(screen.getByText('Goal weight updated and plan recalculated!')).toBeTruthy();
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
  });

  // The bad text has to be typed first, because choosing Maintain removes the field. The save
  // still succeeds, so the hidden text is neither validated nor stored, and the target is written
  // as null.
  it('"Maintain" hides the field and stores no target, whatever it held', async () => {
    await openGoal();
    fireEvent.changeText(screen.getByLabelText('Target weight in kg'), 'nonsense');
    fireEvent.press(screen.getByRole('radio', { name: 'Maintain' }));
    expect(screen.queryByLabelText('Target weight in kg')).toBeNull();
    await act(async () => press('Save Goal'));
    expect(planPatches()).toEqual([expect.objectContaining({ goal: 'maintain', target_weight_kg: null })]);
  });

  // No chip is pressed here because the default plan is already `lose_weight`. An empty target is
  // refused like an invalid one, and 29 falls just below the 30 kg minimum.
  it.each(['', '29', '70kg'])('"Lose" refuses the target %p', async (text) => {
    await openGoal();
    fireEvent.changeText(screen.getByLabelText('Target weight in kg'), text);
    await act(async () => press('Save Goal'));
    expect(showAlert).toHaveBeenCalledWith(
      'Invalid Weight',
      'Please enter a realistic goal weight between 30 and 300 kg.',
    );
    expect(planPatches()).toEqual([]);
  });

  // The backend is replaced before rendering so that the screen loads a user born in 2011. The
  // title "Goal Not Available" comes from a check made before the request; a refusal by the
  // backend would appear under "Error", as a later test shows.
  it('tells a minor before saving that a loss plan is not available', async () => {
    mockBackend = profileBackend({ plan: { birth_date: '2011-03-01', goal: 'maintain' } });
    await openPersonalDetails();
    press('Change Goal');
    fireEvent.press(screen.getByRole('radio', { name: 'Lose' }));
    await act(async () => press('Save Goal'));
    expect(showAlert).toHaveBeenCalledWith(
      'Goal Not Available',
      'Weight-loss plans are not available for minors or unconfirmed age.',
    );
    expect(planPatches()).toEqual([]);
  });

  // The same rule reached from the other side: the stored goal is already `lose_weight`, so moving
  // the birth date to 2012 is enough to break it, without touching the goal.
  it('keeps a loss plan from a birth date that makes its user a minor', async () => {
    await typeIntoDialog('Date of birth', '2012-05-05');
    await act(async () => press('Save'));
    expect(showAlert).toHaveBeenCalledWith(
      'Goal Not Available',
      'Weight-loss plans are not available for minors or unconfirmed age.',
    );
    expect(planPatches()).toEqual([]);
  });

  // The default user is an adult, so the check before saving passes and the request reaches the
  // backend. This covers the case where the two sides disagree: the backend's answer wins and its
  // text is shown.
  it('a refused goal save shows the text the backend wrote for the user', async () => {
    mockBackend.fake.rpc(
      'save_body_edit',
      pgError(400, {
        code: '22023',
        message: 'Weight-loss plans are not available for minors or unconfirmed age.',
      }),
      1,
    );
    await openGoal();
    await act(async () => press('Save Goal'));
    expect(showAlert).toHaveBeenCalledWith(
      'Error',
      'Weight-loss plans are not available for minors or unconfirmed age.',
    );
  });
});

describe('the name dialog', () => {
  // The outer blanks go, while the one inside "Ada Lovelace" stays. The query check matters as
  // well: the update is filtered to the signed-in user's own row.
  it('saves the name trimmed and shows it', async () => {
    renderInApp(<ProfileScreen onProfileUpdated={onProfileUpdated} />);
    await screen.findByText('Ada');
    press('Edit display name');
    fireEvent.changeText(screen.getByLabelText('Your name'), '  Ada Lovelace ');
    await act(async () => press('Save'));
    const [update] = mockBackend.fake.requestsTo('profiles', 'PATCH');
    expect(update.body).toMatchObject({ display_name: 'Ada Lovelace' });
    expect(update.query.get('id')).toBe('eq.user-1');
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('Name updated successfully!')).toBeTruthy();
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
  });

  // Three blanks are trimmed to an empty name, which is accepted rather than refused. Text
  // matching is case-sensitive, so "ada" can only be the fallback and not the earlier "Ada". The
  // screen is rendered without `onProfileUpdated`, so this also covers a host that passes none.
  it('a name of blanks is saved empty, and the card then falls back to the e-mail name', async () => {
    renderInApp(<ProfileScreen />);
    await screen.findByText('Ada');
    press('Edit display name');
    fireEvent.changeText(screen.getByLabelText('Your name'), '   ');
    await act(async () => press('Save'));
    expect(mockBackend.fake.requestsTo('profiles', 'PATCH')[0].body).toMatchObject({ display_name: '' });
    expect(await screen.findByText('ada')).toBeTruthy();
  });

  // The name is left as loaded, yet the refusal still arrives, so saving an unchanged name does
  // send a request.
  it('a refused name save shows its fallback and tells the host nothing', async () => {
    expectWarning('updateUserDisplayName');
    mockBackend.fake.table('profiles', 'PATCH', pgError(400, { message: '' }), 1);
    renderInApp(<ProfileScreen onProfileUpdated={onProfileUpdated} />);
    await screen.findByText('Ada');
    press('Edit display name');
    await act(async () => press('Save'));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to update name.');
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });
});

describe('the nutrition goals page', () => {
  // Takes input labels with their new texts; fields that are not listed keep the values loaded
  // from the plan.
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

  // Decimals are cut off, not rounded: 2000.9 becomes 2000. An empty fibre field is stored as 28
  // and a water value of 0 as 2500, while the untouched macros keep their loaded 126, 200 and 58
  // g. The patch is compared in full, so a weight or goal slipping into it would fail the test.
  // `custom_targets: true` is what later makes body edits ask before recalculating.
  it('saves whole numbers with the fibre and water defaults, then shows the menu', async () => {
    await openGoals({ 'Daily Calories (kcal)': '2000.9', 'Dietary Fiber (g)': '', 'Daily Water (ml)': '0' });
    await act(async () => press('Save Nutrition Goals'));
    expect(planPatches()).toEqual([
      {
        target_calories: 2000,
        target_protein_grams: 126,
        target_carbs_grams: 200,
        target_fat_grams: 58,
        target_fiber_grams: 28,
        target_water_ml: 2500,
        custom_targets: true,
        updated_at: TEST_NOW.toISOString(),
      },
    ]);
    expect(screen.getByText('Nutrition goals saved! Updated across your diary.')).toBeTruthy();
    expect(screen.getByText('2000 kcal')).toBeTruthy();
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
  });

  // "8,000" is refused, so a comma does not work as a thousands separator here. An empty fat field
  // is an error, unlike empty fibre, which has a default. Likewise -100 ml of water is refused
  // although 0 is replaced by the default.
  it.each([
    [{ 'Daily Calories (kcal)': '8,000' }, 'Invalid Calories'],
    [{ 'Protein (g)': '9' }, 'Invalid Macros'],
    [{ 'Total Fat (g)': '' }, 'Invalid Macros'],
    // Above the plan table's bounds, which would otherwise answer with its own text.
    [{ 'Protein (g)': '5001' }, 'Invalid Macros'],
    [{ 'Carbohydrates (g)': '9000' }, 'Invalid Macros'],
    [{ 'Daily Water (ml)': '-100' }, 'Invalid Fiber or Water'],
  ])('%p is refused with %p', async (texts, title) => {
    await openGoals(texts);
    await act(async () => press('Save Nutrition Goals'));
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe(title);
    expect(planPatches()).toEqual([]);
  });

  // An empty list in reply to the PATCH means that no row matched. The request itself did not
  // fail, so the service has to notice this on its own and report it instead of showing a success
  // banner.
  it('a refused save keeps the page and its texts', async () => {
    mockBackend.fake.table('user_nutrition_profiles', 'PATCH', json([]), 1);
    await openGoals({ 'Daily Calories (kcal)': '2100' });
    await act(async () => press('Save Nutrition Goals'));
    expect(showAlert).toHaveBeenCalledWith('Error', 'No nutrition profile found for this user.');
    expect(screen.getByLabelText('Daily Calories (kcal)').props.value).toBe('2100');
    expect(onProfileUpdated).not.toHaveBeenCalled();
  });
});

describe('a body or goal edit over custom goals', () => {
  // The plan's targets are marked as the user's own. The tests compare against these figures to
  // tell kept goals from recalculated ones.
  const CUSTOM = { custom_targets: true, target_calories: 2100, target_protein_grams: 140 };
  const CHOICE = 'Your own nutrition goals';

  // Ends with the question on screen and nothing answered. The backend is swapped before
  // `typeIntoDialog` because that helper renders the screen.
  async function editHeightOverCustomGoals() {
    mockBackend = profileBackend({ plan: CUSTOM });
    await typeIntoDialog('Height', '169');
    await act(async () => press('Save'));
  }

  it('asks first, and writes nothing until the user chooses', async () => {
    await editHeightOverCustomGoals();
    expect(lastAlert()?.title).toBe(CHOICE);
    expect(lastAlert()?.buttons.map((button) => button.text)).toEqual([
      'Cancel',
      'Keep My Goals',
      'Recalculate',
    ]);
    expect(planPatches()).toEqual([]);
  });

  // The first question is still unanswered when Save is pressed again. A second question could
  // lead to a second write, so the test also counts the patches after one answer.
  it('a second "Save" while the question is open asks nothing more', async () => {
    await editHeightOverCustomGoals();
    await act(async () => press('Save'));
    expect(alertCalls().filter((call) => call.title === CHOICE)).toHaveLength(1);
    await act(async () => pressAlertButton(CHOICE, 'Keep My Goals'));
    expect(planPatches()).toHaveLength(1);
  });

  // Keeping the goals means leaving the target fields and the flag out of the patch altogether,
  // not sending the old values again. The backend's plan therefore still holds 2100 kcal, 140 g
  // and the flag.
  it('"Keep My Goals" saves the height and leaves the 2100 kcal and 140 g in place', async () => {
    await editHeightOverCustomGoals();
    await act(async () => pressAlertButton(CHOICE, 'Keep My Goals'));
    const [saved] = planPatches();
    expect(saved.height_cm).toBe(169);
    expect(saved).not.toHaveProperty('target_calories');
    expect(saved).not.toHaveProperty('custom_targets');
    expect(mockBackend.plan).toMatchObject({
      target_calories: 2100,
      target_protein_grams: 140,
      custom_targets: true,
    });
    expect(screen.getByText('Details saved. Your own nutrition goals were kept.')).toBeTruthy();
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
  });

  // Clearing `custom_targets` is what stops the question from coming back, as the computed targets
  // are no longer the user's own.
  it('"Recalculate" stores the computed targets and clears the flag; the next edit asks nothing', async () => {
    await editHeightOverCustomGoals();
    await act(async () => pressAlertButton(CHOICE, 'Recalculate'));
    expect(planPatches()[0]).toMatchObject({ height_cm: 169, custom_targets: false });
    expect(planPatches()[0].target_calories).not.toBe(2100);
    // Drops the first question from the recorded calls; otherwise the check after the second edit
    // would find it and fail.
    jest.mocked(showAlert).mockClear();
    press('Height');
    fireEvent.changeText(screen.getByLabelText(FIELDS.Height), '170');
    await act(async () => press('Save'));
    expect(alertCalls().map((call) => call.title)).not.toContain(CHOICE);
    expect(planPatches()).toHaveLength(2);
  });

  // Cancel answers only the question. The edit dialog behind it stays open with 169 still in the
  // field.
  it('"Cancel" saves nothing and keeps the dialog with its text', async () => {
    await editHeightOverCustomGoals();
    await act(async () => pressAlertButton(CHOICE, 'Cancel'));
    expect(planPatches()).toEqual([]);
    expect(screen.getByLabelText(FIELDS.Height).props.value).toBe('169');
  });

  it('the goal dialog asks too', async () => {
    mockBackend = profileBackend({ plan: CUSTOM });
    await openPersonalDetails();
    press('Change Goal');
    fireEvent.press(screen.getByRole('radio', { name: 'Maintain' }));
    await act(async () => press('Save Goal'));
    expect(lastAlert()?.title).toBe(CHOICE);
  });

  // Here the flag is set during the session by saving the goals page, not loaded with the plan, so
  // the screen has to pick it up from its own save. The height is saved unchanged at 168, which
  // shows that the question does not depend on the value being different.
  it('after a custom-goals save, a body edit asks', async () => {
    renderInApp(<ProfileScreen onProfileUpdated={onProfileUpdated} />);
    await screen.findByText('Ada');
    press('Edit Nutrition Goals');
    fireEvent.changeText(screen.getByLabelText('Daily Calories (kcal)'), '2100');
    await act(async () => press('Save Nutrition Goals'));
    press('Personal details');
    press('Height');
    await act(async () => press('Save'));
    expect(lastAlert()?.title).toBe(CHOICE);
  });
});

// Uses the literal 200 instead of the shared constant, so changing the constant alone makes this
// test fail.
describe('the name field', () => {
  it('takes at most the 200 characters the profile keeps', async () => {
    renderInApp(<ProfileScreen onProfileUpdated={onProfileUpdated} />);
    await screen.findByText('Ada');
    press('Edit display name');
    expect(screen.getByLabelText('Your name').props.maxLength).toBe(200);
  });
});
