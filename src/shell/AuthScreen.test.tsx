/*
 * Renders the sign-in and sign-up screen with a faked session hook and checks what a user sees and
 * what reaches the backend calls. Two shared mocks stand for those calls; they are reset before
 * each test and handed to the screen through the hook. A typical test sets the mock's answer,
 * renders, fills the fields, submits inside an async act and then looks at the alert or summary
 * box. Elements are found by role and accessibility label, so changing a label in the screen
 * breaks these tests as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SUPABASE_NOT_CONFIGURED_MESSAGE, useAuth, type AuthContextValue, type AuthResult } from '../session';
import {
  AuthScreen,
  CONFIGURATION_REQUIRED_BODY,
  CONFIRMATION_SENT,
  EMAIL_REQUIRED,
  PASSWORD_REQUIRED,
  PASSWORD_TOO_SHORT,
  SIGN_IN_FAILED,
  SIGN_UP_FAILED,
  type AuthMode,
} from './AuthScreen';

// Jest hoists this call above the imports, so the screen receives the mocked hook. Only the hook
// is replaced: the rest of the session module stays real, which lets the last tests compare its
// actual message and setting names.
jest.mock('../session', () => ({ ...jest.requireActual('../session'), useAuth: jest.fn() }));
const mockUseAuth = useAuth as jest.MockedFunction<typeof useAuth>;

/**
 * Created once at module level so the tests can set answers and read calls on the same functions
 * that the screen receives.
 */
const signIn = jest.fn<Promise<AuthResult>, [string, string]>();
const signUp = jest.fn<Promise<AuthResult>, [string, string, (string | null)?]>();

/**
 * The double cast is needed because the object holds just the three members the screen reads, not
 * the whole context value. A screen that starts reading another member would get undefined here
 * until it is added.
 */
function fakeAuth(configured = true) {
  mockUseAuth.mockReturnValue({ configured, signIn, signUp } as unknown as AuthContextValue);
}

beforeEach(() => {
  // mockReset drops the recorded calls and any implementation left by the previous test, including
  // promises that never settle. The default answer is a plain success, so tests about refusals
  // must set their own before submitting.
  signIn.mockReset().mockResolvedValue({ ok: true });
  signUp.mockReset().mockResolvedValue({ ok: true });
  fakeAuth();
});

const emailInput = () => screen.getByLabelText('Email input');
const passwordInput = () => screen.getByLabelText('Password input');
/**
 * Looks the button up by its accessibility name, because the visible text also appears on a tab
 * and gives way to a spinner during a request.
 */
const submitButton = (mode: AuthMode) =>
  screen.getByRole('button', { name: mode === 'signin' ? 'Sign in button' : 'Create account button' });
/**
 * The query form returns null when the box is absent, so the same helper serves checks for
 * presence and for absence.
 */
const errorBox = () => screen.queryByRole('alert');
const messageBox = () => screen.queryByRole('summary');

/**
 * An omitted field is left untouched, while an empty string is really typed in. Pass a name only
 * in sign-up mode: the name input is not drawn for sign-in, and getByLabelText throws when it
 * finds nothing.
 */
function fill(fields: { email?: string; password?: string; name?: string }) {
  if (fields.name !== undefined) fireEvent.changeText(screen.getByLabelText('Full name input'), fields.name);
  if (fields.email !== undefined) fireEvent.changeText(emailInput(), fields.email);
  if (fields.password !== undefined) fireEvent.changeText(passwordInput(), fields.password);
}

/**
 * The async act lets the awaited answer and the state updates that follow it finish before the
 * test goes on. A request that never settles does not block it; the screen then simply stays busy.
 */
async function submit(mode: AuthMode) {
  await act(async () => {
    fireEvent.press(submitButton(mode));
  });
}

describe('AuthScreen form', () => {
  // The rows follow the order of the checks: e-mail, password, then length. Four spaces plus seven
  // digits make 11 characters, one short of 12. Six emoji have a string length of 12 in UTF-16
  // units but count as 6 characters, so that row fails if the screen ever switches to the plain
  // length property.
  it.each<[string, AuthMode, string, string, string]>([
    ['an e-mail of only spaces', 'signin', '   ', 'secret', EMAIL_REQUIRED],
    ['no e-mail is checked before the password', 'signup', '', '', EMAIL_REQUIRED],
    ['no password on sign-in', 'signin', 'ana@example.com', '', PASSWORD_REQUIRED],
    ['no password on sign-up', 'signup', 'ana@example.com', '', PASSWORD_REQUIRED],
    ['an 11-character password on sign-up', 'signup', 'ana@example.com', '12345678901', PASSWORD_TOO_SHORT],
    ['spaces count, but 11 stay too few', 'signup', 'ana@example.com', '    5678901', PASSWORD_TOO_SHORT],
    [
      'six two-unit emoji are six characters',
      'signup',
      'ana@example.com',
      '😀😀😀😀😀😀',
      PASSWORD_TOO_SHORT,
    ],
  ])('%s: %p shows the message and calls nobody', async (_name, mode, email, password, message) => {
    render(<AuthScreen initialMode={mode} />);
    fill({ email, password });
    await submit(mode);
    expect(errorBox()).toHaveTextContent(message);
    expect(signIn).not.toHaveBeenCalled();
    expect(signUp).not.toHaveBeenCalled();
  });

  // The last column is the exact argument list expected. The 12-character password is one space,
  // ten digits and one space, so trimming it would leave 10 and turn it away. A blank name must
  // arrive as undefined rather than as spaces.
  it.each<[string, AuthMode, { email: string; password: string; name?: string }, unknown[]]>([
    [
      'sign-in trims the e-mail and sends a short password as typed',
      'signin',
      { email: '  Ana@Example.com ', password: ' ab' },
      ['Ana@Example.com', ' ab'],
    ],
    [
      'sign-up sends a 12-character password with its spaces and the name as typed',
      'signup',
      { email: 'ana@example.com ', password: ' 1234567890 ', name: ' Ana Li ' },
      ['ana@example.com', ' 1234567890 ', ' Ana Li '],
    ],
    [
      'sign-up without a name sends none',
      'signup',
      { email: 'ana@example.com', password: 'correct horse battery', name: '' },
      ['ana@example.com', 'correct horse battery', undefined],
    ],
    [
      'sign-up with a blank name sends none',
      'signup',
      { email: 'ana@example.com', password: 'correct horse battery', name: '   ' },
      ['ana@example.com', 'correct horse battery', undefined],
    ],
  ])('%s', async (_name, mode, fields, call) => {
    render(<AuthScreen initialMode={mode} />);
    fill(fields);
    await submit(mode);
    const [called, idle] = mode === 'signin' ? [signIn, signUp] : [signUp, signIn];
    // Comparing the whole call list checks the arguments and also that there was exactly one call.
    expect(called.mock.calls).toEqual([call]);
    expect(idle).not.toHaveBeenCalled();
    expect(errorBox()).toBeNull();
  });

  // Covers both ways a refusal can lack text, an empty string and a missing error; each must fall
  // back to the fixed text of its mode.
  it.each<[string, AuthMode, AuthResult, string]>([
    [
      'sign-in refusal',
      'signin',
      { ok: false, error: 'Invalid login credentials' },
      'Invalid login credentials',
    ],
    ['sign-in refusal without text', 'signin', { ok: false, error: '' }, SIGN_IN_FAILED],
    ['sign-up refusal', 'signup', { ok: false, error: 'User already registered' }, 'User already registered'],
    ['sign-up refusal without text', 'signup', { ok: false }, SIGN_UP_FAILED],
  ])('%s shows its text in the red box', async (_name, mode, result, text) => {
    (mode === 'signin' ? signIn : signUp).mockResolvedValue(result);
    render(<AuthScreen initialMode={mode} />);
    // Long enough to pass the sign-up length check, so the same fields reach the backend mock in
    // both modes.
    fill({ email: 'ana@example.com', password: 'long enough password' });
    await submit(mode);
    expect(errorBox()).toHaveTextContent(text);
    expect(messageBox()).toBeNull();
    // The button must be usable again after a refusal, which shows that the busy state was
    // cleared.
    expect(submitButton(mode)).toBeEnabled();
  });

  it('a sign-up that needs confirmation shows the green message and switches to sign-in, fields kept', async () => {
    signUp.mockResolvedValue({ ok: true, requiresEmailConfirmation: true });
    render(<AuthScreen initialMode="signup" />);
    fill({ name: 'Ana', email: 'ana@example.com', password: 'correct horse battery' });
    await submit('signup');

    expect(messageBox()).toHaveTextContent(CONFIRMATION_SENT);
    expect(errorBox()).toBeNull();
    expect(screen.getByText('Welcome back.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Sign in tab' })).toBeSelected();
    // The name input leaves the screen with the mode, while e-mail and password stay filled so the
    // user can sign in straight after confirming.
    expect(screen.queryByLabelText('Full name input')).toBeNull();
    expect(emailInput()).toHaveDisplayValue('ana@example.com');
    expect(passwordInput()).toHaveDisplayValue('correct horse battery');
  });

  it('a sign-up that signs in at once shows nothing more and stays put', async () => {
    // Relies on the default answer, a success without the confirmation flag, for which the screen
    // changes neither the mode nor the boxes.
    render(<AuthScreen initialMode="signup" />);
    fill({ email: 'ana@example.com', password: 'correct horse battery' });
    await submit('signup');
    expect(messageBox()).toBeNull();
    expect(errorBox()).toBeNull();
    expect(screen.getByText('Start your journey.')).toBeTruthy();
  });

  it('sends one request per tap, even for taps within the same frame', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives and
    // can inspect the busy screen first.
    let answer: (result: AuthResult) => void = () => {};
    signIn.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<AuthScreen />);
    fill({ email: 'ana@example.com', password: 'secret' });

    // Both taps land before the busy state has been drawn.
    await act(async () => {
      fireEvent.press(submitButton('signin'));
      fireEvent.press(submitButton('signin'));
    });
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(submitButton('signin')).toBeDisabled();
    // Only the tab still reads "Sign In": the button shows its spinner.
    expect(screen.getAllByText('Sign In')).toHaveLength(1);
    expect(emailInput()).not.toBeEnabled();

    await act(async () => answer({ ok: false, error: 'Invalid login credentials' }));
    expect(submitButton('signin')).toBeEnabled();
    expect(emailInput()).toBeEnabled();
    // A second request goes through only if the first one released its guard, even though it was
    // refused. This one stays pending, since only its call is counted.
    await submit('signin');
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  it('switching tabs clears both boxes, keeps the texts and shows the name field only for sign-up', async () => {
    signIn.mockResolvedValue({ ok: false, error: 'Invalid login credentials' });
    render(<AuthScreen />);
    expect(screen.queryByLabelText('Full name input')).toBeNull();
    expect(passwordInput().props.placeholder).toBe('Password');
    fill({ email: 'ana@example.com', password: 'secret' });
    await submit('signin');
    expect(errorBox()).not.toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Create account tab' }));
    expect(errorBox()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Create account tab' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Sign in tab' })).not.toBeSelected();
    expect(screen.getByText('Create a secure account with your email and password.')).toBeTruthy();
    expect(screen.getByLabelText('Full name input').props.placeholder).toBe('Your name');
    expect(passwordInput().props.placeholder).toBe('At least 12 characters');
    expect(emailInput()).toHaveDisplayValue('ana@example.com');
    expect(passwordInput()).toHaveDisplayValue('secret');

    signUp.mockResolvedValue({ ok: true, requiresEmailConfirmation: true });
    // The kept password has 6 characters, which was enough for sign-in but would be stopped by the
    // sign-up length check.
    fill({ password: 'correct horse battery' });
    await submit('signup');
    expect(messageBox()).not.toBeNull();
    // The successful sign-up has moved the screen to sign-in, so this press is a real change of
    // tab and must remove the message.
    fireEvent.press(screen.getByRole('tab', { name: 'Create account tab' }));
    expect(messageBox()).toBeNull();
  });

  it('the tabs stay usable while a request runs', async () => {
    // A promise that never settles keeps the screen busy for the whole test.
    signIn.mockImplementation(() => new Promise(() => {}));
    render(<AuthScreen />);
    fill({ email: 'ana@example.com', password: 'secret' });
    await submit('signin');
    fireEvent.press(screen.getByRole('tab', { name: 'Create account tab' }));
    expect(screen.getByText('Start your journey.')).toBeTruthy();
  });

  it('masks the password and asks for an e-mail keyboard without capitals', () => {
    render(<AuthScreen />);
    expect(passwordInput().props.secureTextEntry).toBe(true);
    expect(passwordInput().props.autoCapitalize).toBe('none');
    expect(emailInput().props.keyboardType).toBe('email-address');
    expect(emailInput().props.autoCapitalize).toBe('none');
  });
});

describe('AuthScreen frame', () => {
  it.each<AuthMode>(['signin', 'signup'])(
    'unconfigured, %p shows the configuration box and the context text on submit',
    async (mode) => {
      // Must run before render, because it replaces the configured value set in beforeEach.
      // Submitting is still possible in this state: the screen passes the request on and shows the
      // error it gets back.
      fakeAuth(false);
      signIn.mockResolvedValue({ ok: false, error: 'Supabase authentication is not configured for Mobile.' });
      signUp.mockResolvedValue({ ok: false, error: 'Supabase authentication is not configured for Mobile.' });
      render(<AuthScreen initialMode={mode} />);
      expect(screen.getByText('Configuration Required')).toBeTruthy();
      expect(screen.getByText(CONFIGURATION_REQUIRED_BODY)).toBeTruthy();
      fill({ email: 'ana@example.com', password: 'correct horse battery' });
      await submit(mode);
      expect(errorBox()).toHaveTextContent('Supabase authentication is not configured for Mobile.');
    },
  );

  it('configured, there is no configuration box', () => {
    render(<AuthScreen />);
    expect(screen.queryByText('Configuration Required')).toBeNull();
  });

  it('names the same build settings as the backend client', () => {
    // Takes the message from its "Set " part to the end and expects the same words as the box text
    // once its closing phrase is cut to a full stop. If "Set " were missing, indexOf would give
    // -1, the slice would keep just the last character and the comparison would fail.
    const settings = SUPABASE_NOT_CONFIGURED_MESSAGE.slice(SUPABASE_NOT_CONFIGURED_MESSAGE.indexOf('Set '));
    expect(CONFIGURATION_REQUIRED_BODY.replace(' to enable authentication.', '.')).toBe(settings);
  });

  it('offers a back control only when given one', () => {
    const onBack = jest.fn();
    const { rerender } = render(<AuthScreen />);
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    // Rerendering the same screen shows that the control follows the prop and is not fixed at the
    // first render.
    rerender(<AuthScreen onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the brand under one label', () => {
    render(<AuthScreen />);
    expect(screen.getByLabelText('DRUVO')).toBeTruthy();
    expect(screen.getByLabelText('DRUVO mark')).toBeTruthy();
  });
});
