/*
 * Runs the account deletion against a fake backend and checks the three things it may touch: the
 * requests sent, the phone's key-value store and the local session. Each test scripts the
 * function's reply, calls the deletion, then compares the result with what is left on the phone.
 * Store and session go together once the server confirms the user is gone, and both stay after a
 * refusal or an unknown outcome. The cases that may send again run on fake timers through
 * `settle`, so the waits between sends take no real time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settle } from '../../test/fake-clock';
import {
  answerLost,
  authError,
  createFakeBackend,
  json,
  jwtExpired,
  networkFailure,
  tokenSubject,
  type FakeBackend,
} from '../../test/supabase-fake';
import {
  ACCOUNT_DELETION_FAILED_MESSAGE,
  ACCOUNT_DELETION_SESSION_MESSAGE,
  deleteUserAccountPermanently,
} from './account-deletion';

const FUNCTION_PATH = '/functions/v1/delete-account';
let fake: FakeBackend;

/**
 * Reads `fake` when called, so it sees the backend `beforeEach` made for the current test.
 */
async function storedSession() {
  return (await fake.client.auth.getSession()).data.session;
}

// The two keys stand for data of other features: an empty key list afterwards proves the whole
// store was cleared, not just the session. The store is emptied before the backend is made, so
// nothing from the previous test carries over.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@druvo_meal_reminders_v1', '{}');
  await AsyncStorage.setItem('@druvo_user_custom_preferences', '{}');
  fake = createFakeBackend({ user: { id: 'user-1' } });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Some tests switch to fake timers; left on, they would leave the next test waiting on a clock
// that nobody moves.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('deleteUserAccountPermanently', () => {
  it('asks the server with the session, then clears the store and the local session', async () => {
    fake.on('POST', FUNCTION_PATH, json({ ok: true }));

    expect(await deleteUserAccountPermanently(fake.client, 'user-1')).toEqual({ ok: true, photosKept: 0 });

    const calls = fake.requests.filter((r) => r.path === FUNCTION_PATH);
    expect(calls).toHaveLength(1);
    // The request names no user, so the token alone decides whose account is deleted.
    expect(tokenSubject(calls[0].headers.authorization)).toBe('user-1');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await storedSession()).toBeNull();
    // Nothing but the function is asked: no table deletes and no admin call from the phone.
    expect(fake.requests.filter((r) => /^\/rest\/|^\/auth\/v1\/admin/.test(r.path))).toEqual([]);
  });

  // The count is only a detail of a success: a missing or mistyped one becomes 0 and never turns
  // the deletion into a failure. The text '2' fails the number check, so it gives 0 rather than 2.
  it.each([
    ['the photos the server kept', { ok: true, photosKept: 2 }, 2],
    // A retry after a lost answer finds the user gone and cannot know the count.
    ['none without a count', { ok: true }, 0],
    ['none for a count that is not one', { ok: true, photosKept: '2' }, 0],
  ])('answers %s', async (_case, body, photosKept) => {
    fake.on('POST', FUNCTION_PATH, json(body));
    expect(await deleteUserAccountPermanently(fake.client, 'user-1')).toEqual({ ok: true, photosKept });
    expect(await storedSession()).toBeNull();
  });

  // These replies are definite answers, so the result carries no `OUTCOME_UNKNOWN` code. The
  // function's own text wins even with a 502, because it is read before the unknown outcome is
  // considered. A 200 with `ok: false` is still a failure: only `ok: true` in the body counts.
  it.each([
    [
      'a refusal with its own text',
      json({ error: { message: 'Some scan photos could not be deleted. Please try again.' } }, 502),
      'Some scan photos could not be deleted. Please try again.',
    ],
    ['a refusal without a text', json('nope', 400), ACCOUNT_DELETION_FAILED_MESSAGE],
    ['an answer that is not a success', json({ ok: false }), ACCOUNT_DELETION_FAILED_MESSAGE],
  ])('keeps the session and the store on %s', async (_, reply, error) => {
    jest.useFakeTimers();
    fake.on('POST', FUNCTION_PATH, reply);

    expect(await settle(deleteUserAccountPermanently(fake.client, 'user-1'))).toEqual({ ok: false, error });
    expect((await storedSession())?.user.id).toBe('user-1');
    expect(await AsyncStorage.getItem('@druvo_meal_reminders_v1')).toBe('{}');
  });

  // After no answer or a bare 500 the account may or may not be gone, so the phone keeps
  // everything and the user can try again.
  it.each([
    ['no answer', networkFailure()],
    ['a server failure without a text', json('nope', 500)],
  ])(
    'keeps the session and the store, and says the outcome is unknown, after three sends with %s',
    async (_, reply) => {
      jest.useFakeTimers();
      fake.on('POST', FUNCTION_PATH, reply);
      expect(await settle(deleteUserAccountPermanently(fake.client, 'user-1'))).toEqual({
        ok: false,
        error: ACCOUNT_DELETION_FAILED_MESSAGE,
        code: 'OUTCOME_UNKNOWN',
      });
      expect(fake.requests.filter((r) => r.path === FUNCTION_PATH)).toHaveLength(3);
      expect((await storedSession())?.user.id).toBe('user-1');
      expect(await AsyncStorage.getItem('@druvo_meal_reminders_v1')).toBe('{}');
    },
  );

  // These cases bring their own backend, since the shared one is always signed in as user-1. The
  // function is scripted to succeed, so only the check made before sending can produce the
  // refusal.
  it.each([
    ['another user than the session', createFakeBackend({ user: { id: 'user-2' } })],
    ['no session', createFakeBackend({ user: null })],
  ])('refuses for %s without calling the server', async (_, backend) => {
    backend.on('POST', FUNCTION_PATH, json({ ok: true }));
    expect(await deleteUserAccountPermanently(backend.client, 'user-1')).toEqual({
      ok: false,
      error: ACCOUNT_DELETION_SESSION_MESSAGE,
    });
    expect(backend.requests.filter((r) => r.path === FUNCTION_PATH)).toHaveLength(0);
  });

  it('answers a store failure after the server deleted the account with its own text', async () => {
    fake.on('POST', FUNCTION_PATH, json({ ok: true }));
    // Rejects one call only, so the clear in the next `beforeEach` works again.
    (AsyncStorage.clear as jest.Mock).mockRejectedValueOnce(new Error('Store locked'));
    expect(await deleteUserAccountPermanently(fake.client, 'user-1')).toEqual({
      ok: false,
      error: ACCOUNT_DELETION_FAILED_MESSAGE,
    });
  });

  it('ends signed out when a send after a lost answer finds the session gone with the account', async () => {
    jest.useFakeTimers();
    fake.on('POST', FUNCTION_PATH, jwtExpired());
    fake.on(
      'POST',
      '/auth/v1/token',
      authError(400, 'Invalid Refresh Token: Refresh Token Not Found', 'refresh_token_not_found'),
    );
    // Registered last and for one use, this reply is taken by the first send; the second send then
    // gets the expired-token reply above. A 401 on a repeated send is read as the account being
    // gone, so the result is a success. The count of 3 was lost with the first answer, hence
    // `photosKept: 0`.
    fake.on('POST', FUNCTION_PATH, answerLost(json({ ok: true, photosKept: 3 })), 1);

    expect(await settle(deleteUserAccountPermanently(fake.client, 'user-1'))).toEqual({
      ok: true,
      photosKept: 0,
    });
    expect(fake.requests.filter((r) => r.path === FUNCTION_PATH)).toHaveLength(2);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await storedSession()).toBeNull();
  });

  // Same 401 as in the test before, but on the first send: no earlier send could have deleted the
  // account, so it means an expired session and the store must stay.
  it('keeps the session and answers that the session expired when the first send is refused for it', async () => {
    fake.on('POST', FUNCTION_PATH, jwtExpired());
    fake.on(
      'POST',
      '/auth/v1/token',
      authError(400, 'Invalid Refresh Token: Refresh Token Not Found', 'refresh_token_not_found'),
    );
    expect(await deleteUserAccountPermanently(fake.client, 'user-1')).toEqual({
      ok: false,
      error: ACCOUNT_DELETION_SESSION_MESSAGE,
      status: 401,
      code: 'SESSION_EXPIRED',
    });
    expect(await AsyncStorage.getItem('@druvo_meal_reminders_v1')).toBe('{}');
  });
});
