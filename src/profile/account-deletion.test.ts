import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createFakeBackend,
  json,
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

async function storedSession() {
  return (await fake.client.auth.getSession()).data.session;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@druvo_meal_reminders_v1', '{}');
  await AsyncStorage.setItem('@druvo_user_custom_preferences', '{}');
  fake = createFakeBackend({ user: { id: 'user-1' } });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('deleteUserAccountPermanently', () => {
  it('asks the server with the session, then clears the store and the local session', async () => {
    fake.on('POST', FUNCTION_PATH, json({ ok: true }));

    expect(await deleteUserAccountPermanently(fake.client, 'user-1')).toEqual({ ok: true, photosKept: 0 });

    const calls = fake.requests.filter((r) => r.path === FUNCTION_PATH);
    expect(calls).toHaveLength(1);
    expect(tokenSubject(calls[0].headers.authorization)).toBe('user-1');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await storedSession()).toBeNull();
    // Nothing but the function is asked: no table deletes and no admin call from the phone.
    expect(fake.requests.filter((r) => /^\/rest\/|^\/auth\/v1\/admin/.test(r.path))).toEqual([]);
  });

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

  it.each([
    [
      'a refusal with its own text',
      json({ error: { message: 'Some scan photos could not be deleted. Please try again.' } }, 502),
      'Some scan photos could not be deleted. Please try again.',
    ],
    ['a refusal without a text', json('nope', 500), ACCOUNT_DELETION_FAILED_MESSAGE],
    ['an answer that is not a success', json({ ok: false }), ACCOUNT_DELETION_FAILED_MESSAGE],
    ['no answer at all', networkFailure(), ACCOUNT_DELETION_FAILED_MESSAGE],
  ])('keeps the session and the store on %s', async (_, reply, error) => {
    fake.on('POST', FUNCTION_PATH, reply);

    expect(await deleteUserAccountPermanently(fake.client, 'user-1')).toEqual({ ok: false, error });
    expect((await storedSession())?.user.id).toBe('user-1');
    expect(await AsyncStorage.getItem('@druvo_meal_reminders_v1')).toBe('{}');
  });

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

  it('answers the store failure after the server deleted the account', async () => {
    fake.on('POST', FUNCTION_PATH, json({ ok: true }));
    (AsyncStorage.clear as jest.Mock).mockRejectedValueOnce(new Error('Store locked'));
    expect(await deleteUserAccountPermanently(fake.client, 'user-1')).toEqual({
      ok: false,
      error: 'Store locked',
    });
  });
});
