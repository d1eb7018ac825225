/*
 * Drives the dialog through a mocked `useAuth`, so each test chooses whether the session has
 * expired and how `signIn` answers. `signIn` is one shared mock, reset before each test, while the
 * sign-out handler is made anew for each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuth, type AuthContextValue } from '../session';
import { SignInAgainDialog } from './SignInAgainDialog';

jest.mock('../session', () => ({ useAuth: jest.fn() }));

const signIn = jest.fn<ReturnType<AuthContextValue['signIn']>, Parameters<AuthContextValue['signIn']>>();

/**
 * A session with a user is present in both cases, so `sessionExpired` alone decides whether the
 * dialog shows.
 */
function renderDialog(sessionExpired: boolean) {
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: 'user-1', email: 'ada@example.com' } },
    sessionExpired,
    signIn,
  } as unknown as AuthContextValue);
  const onSignOut = jest.fn();
  render(<SignInAgainDialog onSignOut={onSignOut} />);
  return { onSignOut };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// A reset also drops answers queued with `mockResolvedValueOnce`, so an unused one cannot leak
// into the next test.
beforeEach(() => signIn.mockReset());

describe('SignInAgainDialog', () => {
  it('shows only once the session could not be renewed', () => {
    renderDialog(false);
    expect(screen.queryByText('Sign in again')).toBeNull();
  });

  it("signs in again as the session's user with the password typed; a refusal shows its text", async () => {
    // The two answers are used in order: the first press is refused, the second accepted.
    signIn.mockResolvedValueOnce({ ok: false, error: 'Invalid login credentials' });
    signIn.mockResolvedValueOnce({ ok: true });
    renderDialog(true);
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong one');
    // The async act waits until `signIn` has answered and the dialog has stored the result;
    // without it the refusal text would not be there yet.
    await act(async () => press('Sign In'));
    expect(signIn).toHaveBeenLastCalledWith('ada@example.com', 'wrong one');
    expect(screen.getByText('Invalid login credentials')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Password'), 'the right one');
    // Typing alone clears the old refusal, before anything is sent again.
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
    await act(async () => press('Sign In'));
    expect(signIn).toHaveBeenCalledTimes(2);
    // The mocked session stays expired after the accepted answer, so the dialog is still mounted
    // and its emptied field can be read.
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  it('offers to sign out instead', () => {
    const { onSignOut } = renderDialog(true);
    press('Sign Out');
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
