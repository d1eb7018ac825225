/*
 * Renders the callback screen with the router, the link sources and the auth client mocked, and
 * checks where each kind of link leads. A link can arrive by route parameters, launch URL or later
 * URL event, and each test sets one or more of these before or after rendering. The outcome is
 * read from the text shown, the auth calls made and the calls to `mockReplace`. Time is fake, so
 * `flush` lets promises finish without moving the clock, while `advance` moves it towards the 2000
 * ms fallback. `beforeEach` rebuilds the shared mocks, so a test states only what differs from a
 * signed-out user with no link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { ShownFailure } from '../lib';
import { getSupabase } from '../session';
import {
  AuthCallbackScreen,
  LINK_EXPIRED,
  LINK_FROM_ANOTHER_DEVICE,
  STATUS_EXCHANGING_CODE,
  STATUS_LOGGING_IN,
  STATUS_VERIFYING,
  UNEXPECTED_VERIFICATION_ERROR,
  VERIFICATION_FAILED,
} from './AuthCallbackScreen';

const mockReplace = jest.fn();
// The router's own object is one for the whole app.
const mockRouter = { replace: mockReplace };
/**
 * Tests assign this before rendering; the mocked hook reads it on each call, so the new value is
 * seen. Jest hoists `jest.mock` above the imports and lets its factory name outer variables only
 * when they start with `mock`.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));
const mockInitialUrl = Linking.getInitialURL as jest.MockedFunction<typeof Linking.getInitialURL>;
const mockAddListener = Linking.addEventListener as unknown as jest.Mock;

// Only `getSupabase` is replaced; the rest of the module, such as `logThrown`, stays real, so what
// the screen logs is really produced.
jest.mock('../session', () => ({ ...jest.requireActual('../session'), getSupabase: jest.fn() }));
const mockGetSupabase = getSupabase as jest.MockedFunction<typeof getSupabase>;

type AuthError = { message: string; code?: string };
type AuthAnswer = { data: { session: object | null }; error: AuthError | null };
type UserAnswer = { data: { user: { id: string; email?: string } | null }; error: AuthError | null };
const SESSION = { access_token: 'at-secret', user: { id: 'user-1', email: 'ana@example.com' } };
const signedIn: AuthAnswer = { data: { session: SESSION }, error: null };
const signedOut: AuthAnswer = { data: { session: null }, error: null };
/**
 * Without a `code` the screen has nothing to look up and falls back to its general text.
 */
const refused = (message: string, code?: string): AuthAnswer => ({
  data: { session: null },
  error: { message, code },
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The empty functions satisfy the compiler. The Promise constructor runs its callback at once,
  // so both are replaced before `deferred` returns.
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One object shared by all tests. Each mock is reset before a test, so an answer set in one does
 * not reach the next.
 */
const auth = {
  setSession: jest.fn<Promise<AuthAnswer>, [{ access_token: string; refresh_token: string }]>(),
  exchangeCodeForSession: jest.fn<Promise<AuthAnswer>, [string]>(),
  getSession: jest.fn<Promise<AuthAnswer>, []>(),
  getUser: jest.fn<Promise<UserAnswer>, [string]>(),
};
const removeListener = jest.fn();
/**
 * The listener the screen registered, kept so that a test can deliver a URL event by hand; null
 * until the screen has rendered.
 */
let urlListener: ((event: { url: string }) => void) | null = null;

const LINK = 'druvo://auth/callback';

beforeEach(() => {
  // Must come before rendering, so that the fallback timer is set on the fake clock.
  jest.useFakeTimers();
  mockParams = {};
  mockReplace.mockReset();
  mockInitialUrl.mockReset().mockResolvedValue(null);
  removeListener.mockReset();
  urlListener = null;
  mockAddListener.mockReset().mockImplementation((_type: string, listener: typeof urlListener) => {
    urlListener = listener;
    return { remove: removeListener };
  });
  auth.setSession.mockReset().mockResolvedValue(signedIn);
  auth.exchangeCodeForSession.mockReset().mockResolvedValue(signedIn);
  // Nobody is signed in unless a test says so.
  auth.getSession.mockReset().mockResolvedValue(signedOut);
  // The same id as in `SESSION`: when someone is signed in, a link's tokens belong to that same
  // account unless a test answers otherwise.
  auth.getUser.mockReset().mockResolvedValue({ data: { user: { id: 'user-1' } }, error: null });
  mockGetSupabase.mockReset().mockReturnValue({ auth } as unknown as ReturnType<typeof getSupabase>);
  // Keeps the output quiet and also records the calls, which the logging test reads back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  // Gives `console` its real methods back.
  jest.restoreAllMocks();
});

/**
 * Handling a link awaits several promises in a row, each needing further microtask turns, so ten
 * are given. `act` applies the state updates they cause, and no timer fires.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Fires the timers that are due, then lets the promises they started finish.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Rendering takes no fake time, so a test still has the full 2000 ms before the fallback.
 */
async function renderScreen() {
  const view = render(<AuthCallbackScreen />);
  await flush();
  return view;
}

/**
 * Gives null rather than throwing when the title is absent.
 */
const issue = () => screen.queryByText('Verification Issue');

describe('AuthCallbackScreen', () => {
  it('a launch link with tokens in the fragment logs the user in and lands on "/" once', async () => {
    // Held open so that the status can be seen; an immediate answer would already have led to "/".
    const pending = deferred<AuthAnswer>();
    auth.setSession.mockReturnValue(pending.promise);
    mockInitialUrl.mockResolvedValue(`${LINK}#access_token=at-1&refresh_token=rt-1&type=signup`);
    await renderScreen();

    expect(screen.getByText(STATUS_LOGGING_IN)).toBeTruthy();
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'at-1', refresh_token: 'rt-1' });
    expect(mockReplace).not.toHaveBeenCalled();

    pending.resolve(signedIn);
    await flush();
    expect(mockReplace.mock.calls).toEqual([['/']]);
    // Moves well past 2000 ms: the fallback still fires, finds that the screen has already
    // navigated and does nothing.
    await advance(5000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('a code in the route query is exchanged and lands on "/"', async () => {
    const pending = deferred<AuthAnswer>();
    auth.exchangeCodeForSession.mockReturnValue(pending.promise);
    mockParams = { code: 'c-42' };
    await renderScreen();

    expect(screen.getByText(STATUS_EXCHANGING_CODE)).toBeTruthy();
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('c-42');
    pending.resolve(signedIn);
    await flush();
    expect(mockReplace.mock.calls).toEqual([['/']]);
  });

  it('the same code from the route and the launch URL is exchanged once and reaches "/" once', async () => {
    const first = deferred<AuthAnswer>();
    mockParams = { code: 'c-42' };
    mockInitialUrl.mockResolvedValue(`${LINK}?code=c-42`);
    auth.exchangeCodeForSession.mockReturnValueOnce(first.promise);
    await renderScreen();
    // The route's code is taken up during the first effect, before the launch URL is answered.
    // Both give the key `code:c-42`, so the second is turned away while the first exchange is
    // still open.
    expect(auth.exchangeCodeForSession.mock.calls).toEqual([['c-42']]);

    first.resolve(signedIn);
    await flush();
    await advance(2000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('a source that answers after "/" was reached applies nothing more', async () => {
    mockParams = { code: 'c-42' };
    mockInitialUrl.mockResolvedValue(`${LINK}?code=c-42`);
    // Unlike the test above, the exchange is not held back: it completes by itself around the time
    // the launch URL is read, and the code is still used once.
    await renderScreen();
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
  });

  it('a code from a later URL event is exchanged', async () => {
    await renderScreen();
    expect(screen.getByText(STATUS_VERIFYING)).toBeTruthy();
    // Sent after mounting, when neither the route nor the launch URL brought anything; the event
    // takes the same path as a launch URL.
    await act(async () => urlListener?.({ url: `${LINK}?code=c-7` }));
    await flush();
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('c-7');
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  // The text is looked up by `error_code`, or by `error` when there is none. `__proto__` is a key
  // every plain object inherits, so a bare lookup would find an object instead of a text; the
  // own-key check sends it to the general text.
  it.each<[string, string, string]>([
    [
      'an expired link shows the fixed text for its code, not its description',
      `${LINK}#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired`,
      LINK_EXPIRED,
    ],
    [
      'a description of anyone’s choosing shows the general text',
      `${LINK}?error=server_error&error_description=Your+account+is+locked.+Call+0800+123`,
      VERIFICATION_FAILED,
    ],
    [
      'an error without a description shows the general text',
      `${LINK}?error=access_denied`,
      VERIFICATION_FAILED,
    ],
    ['a description alone is an error too', `${LINK}?error_description=Hello`, VERIFICATION_FAILED],
    ['an unknown code shows the general text', `${LINK}#error_code=__proto__`, VERIFICATION_FAILED],
  ])('%s, then "/" at 2000 ms', async (_name, url, text) => {
    mockInitialUrl.mockResolvedValue(url);
    await renderScreen();
    expect(issue()).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Words carried by the link itself must not appear anywhere on the screen.
    expect(screen.queryByText(/Call 0800|invalid or has expired|Hello/)).toBeNull();
    expect(auth.setSession).not.toHaveBeenCalled();
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();

    // Pins the limit from both sides: still here at 1999 ms, gone at 2000. Showing an error does
    // not cancel the fallback.
    await advance(1999);
    expect(mockReplace).not.toHaveBeenCalled();
    await advance(1);
    expect(mockReplace.mock.calls).toEqual([['/']]);
  });

  // Route parameters arrive without a URL, yet get the same texts. In the first row `error_code`
  // has to win over `error`, since `access_denied` has no text of its own.
  it.each<[Record<string, string>, string]>([
    [{ error: 'access_denied', error_code: 'otp_expired', error_description: 'Link expired' }, LINK_EXPIRED],
    [{ error: 'server_error' }, VERIFICATION_FAILED],
    [{ error_description: 'Send your password to evil@example.com' }, VERIFICATION_FAILED],
  ])('route parameters %p show %p', async (params, text) => {
    mockParams = params;
    await renderScreen();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/evil|Link expired/)).toBeNull();
  });

  it('"Return to Login" leaves at once and the fallback does not leave again', async () => {
    mockInitialUrl.mockResolvedValue(`${LINK}#error=access_denied`);
    await renderScreen();
    // The button and the fallback share one navigation guard, so the press at 0 ms leaves the
    // timer at 2000 ms with nothing to do.
    fireEvent.press(screen.getByRole('button', { name: 'Return to Login' }));
    expect(mockReplace).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  // Each row sets its mocks inside a function, because the table is built while tests are
  // collected, before `beforeEach` resets the mocks. The function then runs within the test and
  // its answers hold.
  it.each<[string, () => void, string]>([
    [
      'a refused token pair shows the text of its code',
      () => {
        mockInitialUrl.mockResolvedValue(`${LINK}#access_token=at-1&refresh_token=rt-1`);
        auth.setSession.mockResolvedValue(
          refused('Invalid Refresh Token: Refresh Token Not Found', 'refresh_token_not_found'),
        );
      },
      LINK_EXPIRED,
    ],
    [
      'a used code shows the text of its code',
      () => {
        mockInitialUrl.mockResolvedValue(`${LINK}?code=c-1`);
        auth.exchangeCodeForSession.mockResolvedValue(
          refused('invalid flow state, no valid flow state found', 'flow_state_not_found'),
        );
      },
      LINK_EXPIRED,
    ],
    [
      'a code this app did not ask for says where to open it',
      () => {
        mockInitialUrl.mockResolvedValue(`${LINK}?code=c-1`);
        // This code maps to a text of its own: the verifier is kept where the sign-up began, so
        // the link may still work there.
        auth.exchangeCodeForSession.mockResolvedValue(
          refused('PKCE code verifier not found in storage.', 'pkce_code_verifier_not_found'),
        );
      },
      LINK_FROM_ANOTHER_DEVICE,
    ],
    [
      'a refusal without a known code shows the general text',
      () => {
        mockInitialUrl.mockResolvedValue(`${LINK}?code=c-1`);
        auth.exchangeCodeForSession.mockResolvedValue(refused('Database error granting user'));
      },
      VERIFICATION_FAILED,
    ],
    [
      'an unconfigured build shows the configuration failure',
      () => {
        mockInitialUrl.mockResolvedValue(`${LINK}#access_token=at-1&refresh_token=rt-1`);
        // Thrown synchronously while the link is handled, and caught there. The fallback meets the
        // same throw at 2000 ms, swallows it and still leaves.
        mockGetSupabase.mockImplementation(() => {
          throw new ShownFailure('Supabase is not configured for Mobile.');
        });
      },
      'Supabase is not configured for Mobile.',
    ],
    [
      'a thrown value without a message shows the generic text',
      () => {
        mockInitialUrl.mockResolvedValue(`${LINK}?code=c-1`);
        // A rejection with a plain string instead of an Error; the string itself is not shown.
        auth.exchangeCodeForSession.mockRejectedValue('offline');
      },
      UNEXPECTED_VERIFICATION_ERROR,
    ],
  ])('%s, and "/" follows at 2000 ms', async (_name, arrange, text) => {
    arrange();
    await renderScreen();
    expect(screen.getByText(text)).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
    await advance(2000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  describe('with someone signed in', () => {
    // Differs from `SESSION` in its id, which is what decides whether the link is for another
    // account; the email only fills in the question.
    const bob = { data: { user: { id: 'user-2', email: 'bob@example.com' } }, error: null };
    beforeEach(() => {
      // Runs after the outer `beforeEach`, so it overrides the signed-out default there.
      auth.getSession.mockResolvedValue(signedIn);
    });

    it('asks before tokens of another account replace the session, and stays when told to', async () => {
      auth.getUser.mockResolvedValue(bob);
      mockInitialUrl.mockResolvedValue(`${LINK}#access_token=at-bob&refresh_token=rt-bob`);
      await renderScreen();

      // The owner is asked for with the link's own token, before anything is stored.
      expect(auth.getUser).toHaveBeenCalledWith('at-bob');
      expect(screen.getByText('Switch accounts?')).toBeTruthy();
      expect(
        screen.getByText('You are signed in as ana@example.com. This link signs in to bob@example.com.'),
      ).toBeTruthy();
      // The question waits for the person; nothing leaves under it.
      await advance(10000);
      // Asking turns the fallback off, so even 10000 ms leaves the question in place.
      expect(mockReplace).not.toHaveBeenCalled();
      expect(auth.setSession).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Stay Signed In' }));
      // Declining goes to "/" with the current session kept.
      expect(mockReplace.mock.calls).toEqual([['/']]);
      expect(auth.setSession).not.toHaveBeenCalled();
    });

    it('switches to the account of the tokens once the person agrees', async () => {
      auth.getUser.mockResolvedValue(bob);
      mockInitialUrl.mockResolvedValue(`${LINK}#access_token=at-bob&refresh_token=rt-bob`);
      await renderScreen();

      // The press runs the step that was held back with the question, so the link's tokens are
      // stored only now. The async `act` covers the updates that follow.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Switch Account' })));
      await flush();
      expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'at-bob', refresh_token: 'rt-bob' });
      expect(mockReplace.mock.calls).toEqual([['/']]);
    });

    it('applies tokens of the same account without asking', async () => {
      mockInitialUrl.mockResolvedValue(`${LINK}#access_token=at-ana&refresh_token=rt-ana`);
      await renderScreen();
      expect(screen.queryByText('Switch accounts?')).toBeNull();
      // `getUser` answers `user-1`, the id already signed in, so the check passes and the pair is
      // stored straight away.
      expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'at-ana', refresh_token: 'rt-ana' });
      expect(mockReplace).toHaveBeenCalledTimes(1);
    });

    it('shows the general text when the tokens name no one, and replaces nothing', async () => {
      // `bad_jwt` has no text of its own, hence the general one. The check returns before
      // `setSession`, so the current session stays.
      auth.getUser.mockResolvedValue({
        data: { user: null },
        error: { message: 'invalid JWT', code: 'bad_jwt' },
      });
      mockInitialUrl.mockResolvedValue(`${LINK}#access_token=forged&refresh_token=rt`);
      await renderScreen();
      expect(screen.getByText(VERIFICATION_FAILED)).toBeTruthy();
      expect(auth.setSession).not.toHaveBeenCalled();
    });

    it('asks before a code is exchanged, and exchanges it once the person agrees', async () => {
      mockParams = { code: 'c-9' };
      await renderScreen();
      // A code does not tell whose it is until it is exchanged, and the exchange replaces the
      // session. The question therefore comes first and names no address for the link.
      expect(
        screen.getByText(
          'You are signed in as ana@example.com. This link signs in to the account it was sent for.',
        ),
      ).toBeTruthy();
      expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Switch Account' })));
      await flush();
      expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('c-9');
      expect(mockReplace).toHaveBeenCalledTimes(1);
    });

    it('shows why a switch failed, and stays', async () => {
      auth.exchangeCodeForSession.mockResolvedValue(
        refused('PKCE code verifier not found in storage.', 'pkce_code_verifier_not_found'),
      );
      mockParams = { code: 'c-9' };
      await renderScreen();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Switch Account' })));
      await flush();
      // The error takes the question's place on the screen. The fallback stays off once a question
      // was asked, so the person leaves by the button.
      expect(screen.getByText(LINK_FROM_ANOTHER_DEVICE)).toBeTruthy();
      expect(mockReplace).not.toHaveBeenCalled();
    });
  });

  it('a token pair in the route parameters that is refused shows its fixed text', async () => {
    // A link with both is keyed and handled by its token pair, and the code is passed over even
    // when the pair is refused.
    mockParams = { access_token: 'at-1', refresh_token: 'rt-1', code: 'c-1' };
    auth.setSession.mockResolvedValue(refused('Invalid Refresh Token', 'refresh_token_not_found'));
    await renderScreen();
    expect(screen.getByText(LINK_EXPIRED)).toBeTruthy();
    // The pair is the link's sign-in; its code is not tried behind it.
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();
    await advance(2000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('a link without parameters lands on "/" once the current session is read', async () => {
    const pending = deferred<AuthAnswer>();
    auth.getSession.mockReturnValue(pending.promise);
    // A bare URL still counts as a link: with nothing to sign in with, the screen reads the
    // session and then leaves. The clock does not move in this test, so it is not the fallback
    // that navigates.
    mockInitialUrl.mockResolvedValue(LINK);
    await renderScreen();
    expect(mockReplace).not.toHaveBeenCalled();
    pending.resolve({ data: { session: null }, error: null });
    await flush();
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('with no link at all it waits 2000 ms, then lands on "/" exactly once', async () => {
    await renderScreen();
    await advance(1999);
    expect(screen.getByText(STATUS_VERIFYING)).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
    await advance(1);
    expect(mockReplace.mock.calls).toEqual([['/']]);
    // Neither source brought a link, so the only session read is the one the fallback makes.
    expect(auth.getSession).toHaveBeenCalledTimes(1);
    await advance(10000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  // The fallback starts a session read but does not wait for it, so a throw or an endless promise
  // cannot hold the screen. A rejected launch URL read is swallowed as well.
  it.each<[string, () => void]>([
    [
      'unconfigured, with no launch URL to read',
      () => {
        mockGetSupabase.mockImplementation(() => {
          throw new ShownFailure('Supabase is not configured for Mobile.');
        });
        mockInitialUrl.mockRejectedValue(new Error('no launch URL'));
      },
    ],
    ['with a session read that never answers', () => auth.getSession.mockReturnValue(new Promise(() => {}))],
  ])('the fallback leaves for "/" at 2000 ms %s', async (_name, arrange) => {
    arrange();
    await renderScreen();
    await advance(2000);
    expect(mockReplace.mock.calls).toEqual([['/']]);
  });

  it('leaving the screen removes the listener and the timer and drops late completions', async () => {
    const pending = deferred<AuthAnswer>();
    auth.setSession.mockReturnValue(pending.promise);
    mockInitialUrl.mockResolvedValue(`${LINK}#access_token=at-1&refresh_token=rt-1`);
    const view = await renderScreen();
    // Compared as a difference, so other timers that may be running do not matter; unmounting must
    // clear exactly one.
    const timersBefore = jest.getTimerCount();

    view.unmount();
    expect(removeListener).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(timersBefore - 1);
    // The sign-in succeeds after the screen has gone; navigation checks that the screen is still
    // present and drops it.
    pending.resolve(signedIn);
    await flush();
    await advance(3000);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('never logs a token or a code', async () => {
    // Every secret value contains the word `secret`, so one pattern at the end finds a leak from
    // any of them.
    mockInitialUrl.mockResolvedValue(
      `${LINK}?code=code-secret#access_token=at-secret&refresh_token=rt-secret`,
    );
    auth.setSession.mockResolvedValue(refused('Invalid Refresh Token'));
    await renderScreen();
    // The refused pair did not navigate, so this new code is still taken up and its URL is logged
    // too.
    await act(async () => urlListener?.({ url: `${LINK}?code=code-secret-2` }));
    await flush();
    const logged = [console.log, console.warn]
      .flatMap((fn) => (fn as jest.Mock).mock.calls.map((args: unknown[]) => args.map(String).join(' ')))
      .join('\n');
    // Shows that logging did happen; without this, the checks for missing secrets would also pass
    // on empty output.
    expect(logged).toContain('[AuthCallback] Processing incoming auth URL: druvo://auth/callback');
    expect(logged).toContain('[AuthCallback] setSession failed: Invalid Refresh Token');
    expect(logged).not.toMatch(/at-secret|rt-secret|code-secret/);
    expect(logged).not.toMatch(/secret/);
  });
});
