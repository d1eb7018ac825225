import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { getSupabase } from '../session';
import {
  AuthCallbackScreen,
  STATUS_EXCHANGING_CODE,
  STATUS_LOGGING_IN,
  STATUS_VERIFYING,
  UNEXPECTED_VERIFICATION_ERROR,
} from './AuthCallbackScreen';

const mockReplace = jest.fn();
// The router's own object is one for the whole app.
const mockRouter = { replace: mockReplace };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));
const mockInitialUrl = Linking.getInitialURL as jest.MockedFunction<typeof Linking.getInitialURL>;
const mockAddListener = Linking.addEventListener as unknown as jest.Mock;

jest.mock('../session', () => ({ getSupabase: jest.fn() }));
const mockGetSupabase = getSupabase as jest.MockedFunction<typeof getSupabase>;

type AuthAnswer = { data: { session: object | null }; error: { message: string } | null };
const SESSION = { access_token: 'at-secret', user: { id: 'user-1' } };
const signedIn: AuthAnswer = { data: { session: SESSION }, error: null };
const refused = (message: string): AuthAnswer => ({ data: { session: null }, error: { message } });

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const auth = {
  setSession: jest.fn<Promise<AuthAnswer>, [{ access_token: string; refresh_token: string }]>(),
  exchangeCodeForSession: jest.fn<Promise<AuthAnswer>, [string]>(),
  getSession: jest.fn<Promise<AuthAnswer>, []>(),
};
const removeListener = jest.fn();
let urlListener: ((event: { url: string }) => void) | null = null;

const LINK = 'druvo://auth/callback';

beforeEach(() => {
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
  auth.getSession.mockReset().mockResolvedValue(signedIn);
  mockGetSupabase.mockReset().mockReturnValue({ auth } as unknown as ReturnType<typeof getSupabase>);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

async function renderScreen() {
  const view = render(<AuthCallbackScreen />);
  await flush();
  return view;
}

const issue = () => screen.queryByText('Verification Issue');

describe('AuthCallbackScreen', () => {
  it('a launch link with tokens in the fragment logs the user in and lands on "/" once', async () => {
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

  it('the same code from the route and the launch URL reaches "/" once, a refusal meanwhile notwithstanding', async () => {
    const first = deferred<AuthAnswer>();
    mockParams = { code: 'c-42' };
    mockInitialUrl.mockResolvedValue(`${LINK}?code=c-42`);
    auth.exchangeCodeForSession
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(refused('invalid flow state, no valid flow state found'));
    await renderScreen();
    expect(auth.exchangeCodeForSession.mock.calls).toEqual([['c-42'], ['c-42']]);
    expect(screen.getByText('invalid flow state, no valid flow state found')).toBeTruthy();

    first.resolve(signedIn);
    await flush();
    await advance(2000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('a source that answers after "/" was reached applies nothing more', async () => {
    mockParams = { code: 'c-42' };
    mockInitialUrl.mockResolvedValue(`${LINK}?code=c-42`);
    await renderScreen();
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
  });

  it('a code from a later URL event is exchanged', async () => {
    await renderScreen();
    expect(screen.getByText(STATUS_VERIFYING)).toBeTruthy();
    await act(async () => urlListener?.({ url: `${LINK}?code=c-7` }));
    await flush();
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('c-7');
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, string]>([
    [
      'the description',
      `${LINK}#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired`,
      'Email link is invalid or has expired',
    ],
    ['the code when there is no description', `${LINK}?error=access_denied`, 'access_denied'],
  ])('a launch link carrying an error shows %s, then "/" at 2000 ms', async (_name, url, text) => {
    mockInitialUrl.mockResolvedValue(url);
    await renderScreen();
    expect(issue()).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(auth.setSession).not.toHaveBeenCalled();
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();

    await advance(1999);
    expect(mockReplace).not.toHaveBeenCalled();
    await advance(1);
    expect(mockReplace.mock.calls).toEqual([['/']]);
  });

  it.each<[Record<string, string>, string]>([
    [{ error: 'access_denied', error_description: 'Link expired' }, 'Link expired'],
    [{ error: 'server_error' }, 'server_error'],
    [{ error_description: 'Only a description' }, 'Only a description'],
  ])('route parameters %p show %p', async (params, text) => {
    mockParams = params;
    await renderScreen();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('"Return to Login" leaves at once and the fallback does not leave again', async () => {
    mockInitialUrl.mockResolvedValue(`${LINK}#error=access_denied`);
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Return to Login' }));
    expect(mockReplace).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, string]>([
    [
      'a refused token pair shows the backend message',
      () => {
        mockInitialUrl.mockResolvedValue(`${LINK}#access_token=at-1&refresh_token=rt-1`);
        auth.setSession.mockResolvedValue(refused('Invalid Refresh Token: Refresh Token Not Found'));
      },
      'Invalid Refresh Token: Refresh Token Not Found',
    ],
    [
      'a refused code shows the backend message',
      () => {
        mockInitialUrl.mockResolvedValue(`${LINK}?code=c-1`);
        auth.exchangeCodeForSession.mockResolvedValue(
          refused('invalid flow state, no valid flow state found'),
        );
      },
      'invalid flow state, no valid flow state found',
    ],
    [
      'an unconfigured build shows the configuration failure',
      () => {
        mockInitialUrl.mockResolvedValue(`${LINK}#access_token=at-1&refresh_token=rt-1`);
        mockGetSupabase.mockImplementation(() => {
          throw new Error('Supabase is not configured for Mobile.');
        });
      },
      'Supabase is not configured for Mobile.',
    ],
    [
      'a thrown value without a message shows the generic text',
      () => {
        mockInitialUrl.mockResolvedValue(`${LINK}?code=c-1`);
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

  it('failures of the route parameters stay silent until the fallback', async () => {
    mockParams = { access_token: 'at-1', refresh_token: 'rt-1', code: 'c-1' };
    auth.setSession.mockResolvedValue(refused('Invalid Refresh Token'));
    auth.exchangeCodeForSession.mockRejectedValue(new Error('Network request failed'));
    await renderScreen();
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('c-1');
    expect(issue()).toBeNull();
    expect(screen.getByText(STATUS_EXCHANGING_CODE)).toBeTruthy();
    await advance(2000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('a link without parameters lands on "/" once the current session is read', async () => {
    const pending = deferred<AuthAnswer>();
    auth.getSession.mockReturnValue(pending.promise);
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
    expect(auth.getSession).toHaveBeenCalledTimes(1);
    await advance(10000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    [
      'unconfigured, with no launch URL to read',
      () => {
        mockGetSupabase.mockImplementation(() => {
          throw new Error('Supabase is not configured for Mobile.');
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
    const timersBefore = jest.getTimerCount();

    view.unmount();
    expect(removeListener).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(timersBefore - 1);
    pending.resolve(signedIn);
    await flush();
    await advance(3000);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('never logs a token or a code', async () => {
    mockInitialUrl.mockResolvedValue(
      `${LINK}?code=code-secret#access_token=at-secret&refresh_token=rt-secret`,
    );
    auth.setSession.mockResolvedValue(refused('Invalid Refresh Token'));
    await renderScreen();
    await act(async () => urlListener?.({ url: `${LINK}?code=code-secret-2` }));
    await flush();
    const logged = [console.log, console.warn]
      .flatMap((fn) => (fn as jest.Mock).mock.calls.map((args: unknown[]) => args.map(String).join(' ')))
      .join('\n');
    expect(logged).toContain('[AuthCallback] Processing incoming auth URL: druvo://auth/callback');
    expect(logged).toContain('[AuthCallback] setSession failed: Invalid Refresh Token');
    expect(logged).not.toMatch(/secret/);
  });
});
