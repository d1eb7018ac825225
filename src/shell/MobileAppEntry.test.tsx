/*
 * Drives MobileAppEntry through its auth states with stubbed child screens and checks which screen
 * shows, what storage holds and when answers are submitted. The session hook and the submission
 * service are mocks, while storage goes through AsyncStorage, so a test can seed a key, render,
 * and read the key back. Stubs record their latest props, which lets a test call callbacks such as
 * onComplete or onProgress directly. Since useAuth is mocked, signing in or out changes nothing by
 * itself: a test has to rerender with the new auth state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text, View } from 'react-native';

import { expectWarning } from '../../test/warnings';
import { submitMobileOnboarding } from '../onboarding';
import { useAuth, type AuthContextValue } from '../session';
import { MobileAppEntry, PENDING_ANSWERS_KEY } from './MobileAppEntry';
import { QUESTIONNAIRE_DRAFT_KEY } from './questionnaire-draft';

// The rest of the session module stays real; only the hook and the client are replaced. The
// 'client' string is what the submission is later expected to receive as its first argument.
jest.mock('../session', () => ({
  ...jest.requireActual('../session'),
  useAuth: jest.fn(),
  getSupabase: jest.fn(() => 'client'),
}));
jest.mock('../onboarding/onboarding-service', () => ({ submitMobileOnboarding: jest.fn() }));

type Props = Record<string, unknown>;
/**
 * Latest props of each stub, by stub name. The mock prefix is required: Jest hoists jest.mock
 * calls and lets their factories refer only to outside variables named this way.
 */
const mockLastProps: Record<string, Props> = {};
/**
 * Builds a screen that shows its name and one button per listed prop, labelled like
 * Welcome.onSignIn. The button is drawn even when the prop was not passed, so a missing callback
 * has to be checked through mockLastProps. Being a function declaration, it can already be called
 * by a factory that runs while the imports load, before the constants here are set.
 */
function mockStub(name: string, buttons: string[] = []) {
  return function Stub(props: Props) {
    mockLastProps[name] = props;
    return (
      <View>
        <Text>{name}</Text>
        {buttons.map((button) => (
          <Pressable key={button} accessibilityRole="button" onPress={() => (props[button] as () => void)()}>
            <Text>{`${name}.${button}`}</Text>
          </Pressable>
        ))}
      </View>
    );
  };
}

jest.mock('./WelcomeScreen', () => ({ WelcomeScreen: mockStub('Welcome', ['onGetStarted', 'onSignIn']) }));
const mockSignedInApp = { stopRemindersOnThisDevice: jest.fn(async () => {}) };
const mockPreloads: string[] = [];
/**
 * A stub with the preload method that lazy screens have; calling it only notes the name.
 * mockPreloads is read inside the arrow function, not when the factory runs, so it is set by then.
 */
function mockPreloadable(name: string, buttons: string[] = []) {
  return Object.assign(mockStub(name, buttons), { preload: () => mockPreloads.push(name) });
}
jest.mock('./lazy-entry-screens', () => ({
  OnboardingScreen: mockPreloadable('Questionnaire', ['onBackToWelcome', 'onSignOut']),
  AuthScreen: mockPreloadable('AuthCard', ['onBack']),
  MainTabShell: mockStub('TabShell'),
  // Resolves to an object the tests can inspect, so that sign-out can be seen stopping the
  // reminders without loading the real signed-in app.
  loadSignedInApp: async () => mockSignedInApp,
  loadOnboardingSubmission: async () =>
    jest.requireMock('../onboarding/onboarding-service').submitMobileOnboarding,
}));

const mockUseAuth = useAuth as jest.MockedFunction<typeof useAuth>;
const mockSubmit = submitMobileOnboarding as jest.MockedFunction<typeof submitMobileOnboarding>;

const USER = { id: 'user-1', user_metadata: { display_name: 'Ana' } };
const ANSWERS = { goal: 'maintain', allergies: [], health: [], foodPrefs: [], barriers: [] };

/**
 * Signed out by default, with no plan check answered. Passing a session fills in the user from it,
 * and overrides are spread last so they win over every default. The functions are new mocks on
 * each call, so call counts belong to one state object; spreading that object into a new one keeps
 * the same mocks and their counts.
 */
function authState(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  const signedIn = overrides.session !== undefined ? overrides.session : null;
  return {
    configured: true,
    loading: false,
    session: signedIn,
    user: signedIn ? (signedIn.user ?? null) : null,
    hasNutritionProfile: null,
    planCheckFailed: false,
    profileLoading: false,
    signIn: jest.fn(),
    signUp: jest.fn(),
    signOut: jest.fn(async () => {}),
    refreshProfile: jest.fn(async () => true),
    retryPlanCheck: jest.fn(async () => {}),
    ...overrides,
  } as AuthContextValue;
}

const SESSION = { user: USER } as unknown as AuthContextValue['session'];

/**
 * The empty async act lets the storage reads made on mount, and the state updates that follow
 * them, settle before the test looks at the screen.
 */
async function renderEntry(auth: AuthContextValue) {
  mockUseAuth.mockReturnValue(auth);
  const view = render(<MobileAppEntry />);
  await act(async () => {});
  return view;
}

/**
 * Stands for a change in the session context: the mounted entry keeps its own state and sees only
 * a new auth value.
 */
async function rerenderWith(view: ReturnType<typeof render>, auth: AuthContextValue) {
  mockUseAuth.mockReturnValue(auth);
  view.rerender(<MobileAppEntry />);
  await act(async () => {});
}

// Storage and the submission mock outlive a test, so both are emptied here; mockReset also
// discards queued one-time answers that a test did not use up.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockSubmit.mockReset();
  // Emptied in place, since the preload functions push to this same array.
  mockPreloads.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Done after each test and not at the end of the ones with fake timers, so a failed assertion
// cannot leave the fake clock on for the next test.
afterEach(() => jest.useRealTimers());

describe('which screen shows', () => {
  // Each row gives a label, the auth overrides, whether answers are stored beforehand, and the
  // text expected on screen. Together they fix the precedence: a failed plan check wins over
  // stored answers, a known plan keeps the shell up during a later check, and stored answers alone
  // do not take a signed-out user past welcome.
  it.each<[string, Partial<AuthContextValue>, boolean, string]>([
    ['the session is loading', { loading: true }, false, 'Initializing session...'],
    ['a first check runs', { session: SESSION, profileLoading: true }, false, 'Initializing session...'],
    ['a plan was found', { session: SESSION, hasNutritionProfile: true }, false, 'TabShell'],
    ['no check has answered and none runs', { session: SESSION }, false, 'TabShell'],
    [
      'a later check runs with a known plan',
      { session: SESSION, hasNutritionProfile: true, profileLoading: true },
      false,
      'TabShell',
    ],
    ['no plan and no held answers', { session: SESSION, hasNutritionProfile: false }, false, 'Questionnaire'],
    [
      'no plan with stored answers',
      { session: SESSION, hasNutritionProfile: false },
      true,
      'Personalizing your nutrition plan...',
    ],
    ['a plan with stored answers', { session: SESSION, hasNutritionProfile: true }, true, 'TabShell'],
    [
      'the plan check could not tell',
      { session: SESSION, planCheckFailed: true },
      false,
      'Could not reach DRUVO',
    ],
    [
      'the plan check could not tell and checks again',
      { session: SESSION, planCheckFailed: true, profileLoading: true },
      false,
      'Could not reach DRUVO',
    ],
    [
      'the plan check could not tell, answers stored',
      { session: SESSION, planCheckFailed: true },
      true,
      'Could not reach DRUVO',
    ],
    ['nobody is signed in', {}, false, 'Welcome'],
    ['nobody is signed in, answers stored', {}, true, 'Welcome'],
  ])('%s', async (_label, auth, stored, shown) => {
    if (stored) await AsyncStorage.setItem(PENDING_ANSWERS_KEY, JSON.stringify(ANSWERS));
    // A submission that never settles keeps its splash on screen for the assertion; in the other
    // rows it has no effect.
    mockSubmit.mockReturnValue(new Promise(() => {}));
    await renderEntry(authState(auth));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // A known plan means the answers are neither sent nor thrown away.
  it('keeps stored answers while a user with a plan is signed in', async () => {
    await AsyncStorage.setItem(PENDING_ANSWERS_KEY, JSON.stringify(ANSWERS));
    await renderEntry(authState({ session: SESSION, hasNutritionProfile: true }));
    expect(mockSubmit).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(PENDING_ANSWERS_KEY)).not.toBeNull();
  });

  // Covers a number, a string, an array, text that does not parse, and null. None may count as
  // held answers, or a submission would start and the questionnaire would not show.
  it.each(['42', '"text"', '[1,2]', '{broken', 'null'])('ignores the stored text %p', async (text) => {
    await AsyncStorage.setItem(PENDING_ANSWERS_KEY, text);
    await renderEntry(authState({ session: SESSION, hasNutritionProfile: false }));
    expect(screen.getByText('Questionnaire')).toBeTruthy();
    expect(mockSubmit).not.toHaveBeenCalled();
  });
});

describe('the signed-out road', () => {
  it('welcome, questionnaire, sign-up card; back goes to the questionnaire with the answers', async () => {
    await renderEntry(authState());
    fireEvent.press(screen.getByText('Welcome.onGetStarted'));
    expect(screen.getByText('Questionnaire')).toBeTruthy();
    expect(mockLastProps.Questionnaire.initialAnswers).toBeUndefined();

    // Calls the callback directly because a stub button passes no arguments, and awaits it because
    // the answers are stored before the view moves to the sign-up card.
    await act(async () => {
      await (mockLastProps.Questionnaire.onComplete as (a: unknown) => Promise<void>)(ANSWERS);
    });
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_ANSWERS_KEY)) ?? 'null')).toEqual(ANSWERS);
    expect(screen.getByText('AuthCard')).toBeTruthy();
    expect(mockLastProps.AuthCard.initialMode).toBe('signup');

    fireEvent.press(screen.getByText('AuthCard.onBack'));
    expect(screen.getByText('Questionnaire')).toBeTruthy();
    // Held answers take precedence over the draft here, which completing the questionnaire has
    // already cleared.
    expect(mockLastProps.Questionnaire.initialAnswers).toEqual(ANSWERS);
    fireEvent.press(screen.getByText('Questionnaire.onBackToWelcome'));
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  // Back from this card leads to welcome whether or not answers are held; only the sign-up card
  // can return to the questionnaire.
  it('the sign-in card goes back to welcome', async () => {
    await renderEntry(authState());
    fireEvent.press(screen.getByText('Welcome.onSignIn'));
    expect(mockLastProps.AuthCard.initialMode).toBe('signin');
    fireEvent.press(screen.getByText('AuthCard.onBack'));
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  // The signed-out view is state of the entry, which stays mounted while the shell shows. Only the
  // entry's own sign-out resets it to welcome; here the session just disappears, so the card comes
  // back.
  it('keeps the last signed-out view across a sign-in and sign-out', async () => {
    const view = await renderEntry(authState());
    fireEvent.press(screen.getByText('Welcome.onSignIn'));
    await rerenderWith(view, authState({ session: SESSION, hasNutritionProfile: true }));
    expect(screen.getByText('TabShell')).toBeTruthy();
    await rerenderWith(view, authState());
    expect(screen.getByText('AuthCard')).toBeTruthy();
  });
});

describe("the questionnaire's draft", () => {
  // What the questionnaire reports at a step: its answers so far and the chosen units, which
  // differ from the kg default so that a lost weight unit would show.
  const progressOf = (stepId: string) => ({
    answers: { ...ANSWERS, heightCm: 170 },
    stepId,
    weightUnit: 'lb',
    heightUnit: 'cm',
  });
  const storedDraft = async () => JSON.parse((await AsyncStorage.getItem(QUESTIONNAIRE_DRAFT_KEY)) ?? 'null');
  const report = async (progress: unknown) => {
    await act(async () => {
      (mockLastProps.Questionnaire.onProgress as (p: unknown) => void)(progress);
    });
  };

  // Two reports are made and the later one must win. Unmounting and rendering again plays the
  // reload: component state is gone, and only storage carries over.
  it('keeps where the questionnaire stands; a reload opens it there with the answers', async () => {
    const first = await renderEntry(authState());
    fireEvent.press(screen.getByText('Welcome.onGetStarted'));
    await report(progressOf('goal'));
    await report(progressOf('height'));
    expect(await storedDraft()).toEqual(progressOf('height'));
    // Never in the pending-answer key, which would submit them on the next sign-in.
    expect(await AsyncStorage.getItem(PENDING_ANSWERS_KEY)).toBeNull();
    first.unmount();

    await renderEntry(authState());
    expect(screen.getByText('Questionnaire')).toBeTruthy();
    expect(mockLastProps.Questionnaire.initialAnswers).toEqual(progressOf('height').answers);
    // The entry splits the stored draft in two: the answers travel in their own prop, and only the
    // step and units go here.
    expect(mockLastProps.Questionnaire.initialProgress).toEqual({
      stepId: 'height',
      weightUnit: 'lb',
      heightUnit: 'cm',
    });
  });

  // Holds back the draft's read by hand, so the test can look at the screen between mount and
  // answer. Showing welcome in that gap would flash the wrong screen at someone whose
  // questionnaire is about to reopen.
  it('shows the splash, not the welcome screen, until the stored draft is read', async () => {
    let answerRead: (text: string | null) => void = () => {};
    const getItem = jest.mocked(AsyncStorage.getItem);
    const storedItem = getItem.getMockImplementation();
    // Only the draft's key is held back; other keys go to the implementation saved above, so the
    // pending answers are read as usual.
    getItem.mockImplementation((key: string) =>
      key === QUESTIONNAIRE_DRAFT_KEY
        ? new Promise((resolve) => {
            answerRead = resolve;
          })
        : (storedItem?.(key) ?? Promise.resolve(null)),
    );
    try {
      await renderEntry(authState());
      expect(screen.getByText('Initializing session...')).toBeTruthy();
      await act(async () => answerRead(JSON.stringify(progressOf('weight'))));
      expect(screen.getByText('Questionnaire')).toBeTruthy();
    } finally {
      // In the finally block so that later tests can read the draft even when an assertion above
      // fails.
      if (storedItem) getItem.mockImplementation(storedItem);
    }
  });

  // By now the answers sit under the pending key. A draft left behind would reopen the
  // questionnaire on a reload, although it was finished.
  it('is cleared when the questionnaire completes', async () => {
    await renderEntry(authState());
    fireEvent.press(screen.getByText('Welcome.onGetStarted'));
    await report(progressOf('plan-authority'));
    await act(async () => {
      await (mockLastProps.Questionnaire.onComplete as (a: unknown) => Promise<void>)(ANSWERS);
    });
    expect(screen.getByText('AuthCard')).toBeTruthy();
    expect(await AsyncStorage.getItem(QUESTIONNAIRE_DRAFT_KEY)).toBeNull();
  });

  // Leaving by the back button keeps the answers but sets the step to null. With no step,
  // initialProgress is undefined, so the questionnaire starts on its first step, and a reload has
  // nothing to reopen.
  it('back to welcome keeps the answers for the next "Get Started", and a reload shows welcome', async () => {
    const first = await renderEntry(authState());
    fireEvent.press(screen.getByText('Welcome.onGetStarted'));
    await report(progressOf('goal'));
    fireEvent.press(screen.getByText('Questionnaire.onBackToWelcome'));
    await act(async () => {});
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(await storedDraft()).toMatchObject({ stepId: null });
    fireEvent.press(screen.getByText('Welcome.onGetStarted'));
    expect(mockLastProps.Questionnaire.initialAnswers).toEqual(progressOf('goal').answers);
    expect(mockLastProps.Questionnaire.initialProgress).toBeUndefined();
    fireEvent.press(screen.getByText('Questionnaire.onBackToWelcome'));
    await act(async () => {});
    first.unmount();

    await renderEntry(authState());
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  // The draft is not tied to being signed out: the questionnaire of a signed-in user without a
  // plan reads the same key.
  it("a signed-in user's questionnaire opens on the draft's step and clears it on success", async () => {
    await AsyncStorage.setItem(QUESTIONNAIRE_DRAFT_KEY, JSON.stringify(progressOf('activity')));
    mockSubmit.mockResolvedValueOnce({ ok: true, created: true });
    await renderEntry(authState({ session: SESSION, hasNutritionProfile: false }));
    expect(mockLastProps.Questionnaire.initialProgress).toMatchObject({ stepId: 'activity' });
    await act(async () => {
      await (mockLastProps.Questionnaire.onComplete as (a: unknown) => Promise<void>)(ANSWERS);
    });
    expect(await AsyncStorage.getItem(QUESTIONNAIRE_DRAFT_KEY)).toBeNull();
  });
});

describe('automatic submission', () => {
  // Seeds storage before rendering, so the entry finds the answers on mount and submits them
  // unprompted. A test must set the answer of mockSubmit before calling this.
  async function signedInWithStoredAnswers() {
    await AsyncStorage.setItem(PENDING_ANSWERS_KEY, JSON.stringify(ANSWERS));
    const auth = authState({ session: SESSION, hasNutritionProfile: false });
    const view = await renderEntry(auth);
    return { auth, view };
  }

  it('submits the stored answers once with the display name, then clears them and re-checks', async () => {
    mockSubmit.mockResolvedValue({ ok: true, created: true });
    const { auth, view } = await signedInWithStoredAnswers();
    // A renewed session while the first submission runs must not start a second one.
    await rerenderWith(view, { ...auth });
    expect(mockSubmit).toHaveBeenCalledTimes(1);
    // The display name comes from the user's metadata in USER, not from the answers.
    expect(mockSubmit).toHaveBeenCalledWith('client', ANSWERS, { displayName: 'Ana' });
    expect(await AsyncStorage.getItem(PENDING_ANSWERS_KEY)).toBeNull();
    expect(auth.refreshProfile).toHaveBeenCalledTimes(1);
  });

  // The refusal text itself contains the user id, so logging the error message would fail the test
  // as surely as logging the id.
  it.each([
    ['succeeds', { ok: true, created: true }],
    ['is refused', { ok: false, error: 'Refused for user-1', code: 'RPC_ERROR' }],
  ])('logs no user id and no answer when the submission %s', async (_label, answer) => {
    mockSubmit.mockResolvedValue(answer as Awaited<ReturnType<typeof submitMobileOnboarding>>);
    await signedInWithStoredAnswers();
    const logged = JSON.stringify(jest.mocked(console.log).mock.calls);
    expect(logged).not.toContain('user-1');
    expect(logged).not.toContain('maintain');
  });

  it('logs a thrown submission by its kind, not its words', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockSubmit.mockRejectedValueOnce(new Error('Could not save for user-1'));
    await signedInWithStoredAnswers();
    // Read before mockRestore, which also clears the recorded calls. Restoring ahead of the
    // assertions means a failure does not leave console.warn silenced.
    const logged = JSON.stringify([...jest.mocked(console.log).mock.calls, ...warn.mock.calls]);
    warn.mockRestore();
    expect(logged).toContain('Error');
    expect(logged).not.toContain('user-1');
  });

  it('a refusal shows the save-error screen; "Try Again" submits again at once', async () => {
    mockSubmit.mockResolvedValueOnce({
      ok: false,
      error: 'Height must be between 100 and 260 cm.',
      code: 'RPC_ERROR',
    });
    await signedInWithStoredAnswers();
    expect(screen.getByText('Could not save your plan')).toBeTruthy();
    expect(screen.getByText('Height must be between 100 and 260 cm.')).toBeTruthy();

    // The second submission never settles, so the splash is still up when it is checked; an answer
    // would move the screen on.
    mockSubmit.mockReturnValueOnce(new Promise(() => {}));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => {});
    expect(mockSubmit).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Personalizing your nutrition plan...')).toBeTruthy();
  });

  // The spread makes a new context object with the same values, and that alone is enough to retry
  // once the first attempt has failed.
  it('a change of the session context while the error shows starts a new submission', async () => {
    mockSubmit.mockResolvedValueOnce({ ok: false, error: 'Offline', code: 'NETWORK_ERROR' });
    const { auth, view } = await signedInWithStoredAnswers();
    mockSubmit.mockResolvedValueOnce({ ok: true, created: true });
    await rerenderWith(view, { ...auth });
    expect(mockSubmit).toHaveBeenCalledTimes(2);
  });

  // With the pending answers dropped and still no plan, the entry falls through to the signed-in
  // questionnaire, which takes its answers and step from the draft just written.
  it('"Review Onboarding Questions" opens the questionnaire on its first step with the answers kept', async () => {
    mockSubmit.mockResolvedValueOnce({ ok: false, error: 'Nope', code: 'RPC_ERROR' });
    await signedInWithStoredAnswers();
    fireEvent.press(screen.getByRole('button', { name: 'Review Onboarding Questions' }));
    await act(async () => {});
    expect(screen.getByText('Questionnaire')).toBeTruthy();
    expect(mockLastProps.Questionnaire.initialAnswers).toEqual(ANSWERS);
    expect(mockLastProps.Questionnaire.initialProgress).toMatchObject({ stepId: 'goal' });
    // Out of the pending-answer key, which would submit them again, into the questionnaire's own.
    expect(await AsyncStorage.getItem(PENDING_ANSWERS_KEY)).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem(QUESTIONNAIRE_DRAFT_KEY)) ?? 'null')).toMatchObject({
      answers: ANSWERS,
      stepId: 'goal',
    });
    expect(mockSubmit).toHaveBeenCalledTimes(1);
  });

  it('answers a submission slower than 12 s with the time-out text', async () => {
    // Set before rendering, so that the 12 s limit is started on the fake clock; the submission
    // itself never answers.
    jest.useFakeTimers();
    mockSubmit.mockReturnValue(new Promise(() => {}));
    await signedInWithStoredAnswers();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(12000);
    });
    expect(screen.getByText('Submission timed out. Please check your internet connection.')).toBeTruthy();
  });

  // Neither the TypeError's message nor the bare string reaches the screen: both rows expect the
  // same general text.
  it.each([
    [new TypeError('Failed to fetch'), 'Failed to save profile.'],
    ['weird', 'Failed to save profile.'],
  ])('shows a thrown %p as its own text %p', async (thrown, text) => {
    expectWarning('MobileAppEntry');
    mockSubmit.mockRejectedValueOnce(thrown);
    await signedInWithStoredAnswers();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the signed-in questionnaire', () => {
  // A refusal has to reject the completion, so the questionnaire learns that it failed. Two
  // completions give exactly two submissions, and the plan is checked again only after the one
  // that succeeded.
  it('submits its answers once; a refusal fails the completion with its text', async () => {
    const auth = authState({ session: SESSION, hasNutritionProfile: false });
    await renderEntry(auth);
    mockSubmit.mockResolvedValueOnce({ ok: false, error: 'Refused', code: 'RPC_ERROR' });
    const complete = mockLastProps.Questionnaire.onComplete as (a: unknown) => Promise<void>;
    await expect(complete(ANSWERS)).rejects.toThrow('Refused');

    mockSubmit.mockResolvedValueOnce({ ok: true, created: true });
    await act(async () => {
      await complete(ANSWERS);
    });
    expect(mockSubmit).toHaveBeenCalledTimes(2);
    expect(auth.refreshProfile).toHaveBeenCalledTimes(1);
  });

  // Reaches the questionnaire by way of a refused submission and the review button.
  it("has no way back from its first step; its sign-out stops the phone's reminders and leads to welcome", async () => {
    await AsyncStorage.setItem(PENDING_ANSWERS_KEY, '{"goal":"lose"}');
    const auth = authState({ session: SESSION, hasNutritionProfile: false });
    mockSubmit.mockResolvedValue({ ok: false, error: 'x', code: 'RPC_ERROR' });
    const view = await renderEntry(auth);
    fireEvent.press(screen.getByRole('button', { name: 'Review Onboarding Questions' }));
    await act(async () => {});
    // Checked on the props, since the stub draws its back button either way.
    expect(mockLastProps.Questionnaire.onBackToWelcome).toBeUndefined();
    expect(auth.signOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Questionnaire.onSignOut'));
    await act(async () => {});
    // Sign-out stops the reminders before it ends the session, and passes no arguments.
    expect(mockSignedInApp.stopRemindersOnThisDevice).toHaveBeenCalledWith();
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    // The mocked signOut leaves the session in place, so the signed-out state is supplied here.
    await rerenderWith(view, authState());
    expect(screen.getByText('Welcome')).toBeTruthy();
  });
});

describe('the unreachable-server screen', () => {
  const unreachable = () => authState({ session: SESSION, planCheckFailed: true });

  // After a failed check nobody knows whether a plan exists, so the answers stay held until a
  // check has answered.
  it('never opens the questionnaire nor submits held answers; "Try Again" checks again', async () => {
    await AsyncStorage.setItem(PENDING_ANSWERS_KEY, JSON.stringify(ANSWERS));
    const auth = unreachable();
    await renderEntry(auth);
    expect(screen.queryByText('Questionnaire')).toBeNull();
    expect(mockSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(auth.retryPlanCheck).toHaveBeenCalledTimes(1);
  });

  // Ten seconds bring two checks. The rerender spreads the same auth, so the count carries over,
  // and ten more seconds with a check running must leave it at two.
  it('checks again by itself every few seconds, not while a check runs', async () => {
    jest.useFakeTimers();
    const auth = unreachable();
    const view = await renderEntry(auth);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(auth.retryPlanCheck).toHaveBeenCalledTimes(2);
    await rerenderWith(view, { ...auth, profileLoading: true });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(auth.retryPlanCheck).toHaveBeenCalledTimes(2);
  });

  it('signs out to welcome', async () => {
    const auth = unreachable();
    const view = await renderEntry(auth);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await act(async () => {});
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    await rerenderWith(view, authState());
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  // No press is needed: the screen follows the auth state as soon as it reports a plan.
  it('gives way to the app once a check finds the plan', async () => {
    const view = await renderEntry(unreachable());
    await rerenderWith(view, authState({ session: SESSION, hasNutritionProfile: true }));
    expect(screen.getByText('TabShell')).toBeTruthy();
  });
});

describe('a plan already stored', () => {
  // spyOn returns the existing spy when Alert.alert is already spied on, with the calls of earlier
  // tests still recorded; mockClear drops them so that the counts below start at zero.
  beforeEach(() => {
    jest
      .spyOn(Alert, 'alert')
      .mockClear()
      .mockImplementation(() => {});
  });

  // A submission can succeed without creating anything: ok true with created false means the
  // stored plan won, and the user has to be told.
  it('the signed-in questionnaire says its answers were not saved when the plan was kept', async () => {
    await renderEntry(authState({ session: SESSION, hasNutritionProfile: false }));
    mockSubmit.mockResolvedValueOnce({ ok: true, created: false });
    await act(async () => {
      await (mockLastProps.Questionnaire.onComplete as (a: unknown) => Promise<void>)(ANSWERS);
    });
    expect(Alert.alert).toHaveBeenCalledWith(
      'Your existing plan was kept',
      expect.stringContaining('were not saved'),
      undefined,
    );
  });

  // The same rule on the automatic path: created false gives one alert, created true gives none.
  it.each([
    [false, 1],
    [true, 0],
  ])('held answers submitted with created %p tell it %p times', async (created, times) => {
    await AsyncStorage.setItem(PENDING_ANSWERS_KEY, JSON.stringify(ANSWERS));
    mockSubmit.mockResolvedValueOnce({ ok: true, created });
    await renderEntry(authState({ session: SESSION, hasNutritionProfile: false }));
    expect(Alert.alert).toHaveBeenCalledTimes(times);
  });
});

describe('loading ahead', () => {
  it('fetches the questionnaire and the sign-in card from welcome, the sign-up card from the questionnaire', async () => {
    await renderEntry(authState());
    // Sorted because only the set of screens matters, not the order in which they are fetched.
    expect(mockPreloads.sort()).toEqual(['AuthCard', 'Questionnaire']);
    // Forgets what welcome fetched, so the last check sees only what the questionnaire asks for.
    mockPreloads.length = 0;
    fireEvent.press(screen.getByText('Welcome.onGetStarted'));
    await act(async () => {});
    expect(mockPreloads).toEqual(['AuthCard']);
  });
});
