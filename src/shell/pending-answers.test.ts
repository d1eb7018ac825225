/*
 * Runs the store against AsyncStorage, first as a full round trip and then with each storage call
 * failing. Callers get null or a plain completion in the failing case, so they need no error
 * handling of their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  PENDING_ANSWERS_KEY,
  readPendingAnswers,
  removePendingAnswers,
  storePendingAnswers,
} from './pending-answers';

const ANSWERS = { goal: 'maintain' as const, allergies: [], health: [], foodPrefs: [], barriers: [] };

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('the pending-answer store', () => {
  it('keeps the answers as JSON under their key until removed', async () => {
    await storePendingAnswers(ANSWERS);
    // A missing key gives null, which the fallback text turns into a failed comparison instead of
    // a parsing problem.
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_ANSWERS_KEY)) ?? 'null')).toEqual(ANSWERS);
    await expect(readPendingAnswers()).resolves.toEqual(ANSWERS);
    await removePendingAnswers();
    await expect(readPendingAnswers()).resolves.toBeNull();
  });

  it('never reports a failing store', async () => {
    // Builds a fresh rejection on each call, so none exists before something handles it.
    const broken = () => Promise.reject(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(broken);
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(broken);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(broken);
    await expect(readPendingAnswers()).resolves.toBeNull();
    await expect(storePendingAnswers(ANSWERS)).resolves.toBeUndefined();
    await expect(removePendingAnswers()).resolves.toBeUndefined();
  });
});
