/*
 * Runs `submitFeatureRequest` against a fake backend that a signed-in 'user-1' talks to. A test
 * that expects a send first registers the procedure's reply, then compares the answer and, where
 * it matters, the recorded request. Texts refused by the local check need no reply, because
 * nothing may be sent for them. Failures must come back as an answer, never as a rejected promise.
 */
import { settle } from '../../test/fake-clock';
import { createFakeBackend, json, networkFailure, pgError, type FakeBackend } from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import {
  FEATURE_REQUEST_EMPTY_MESSAGE,
  FEATURE_REQUEST_FAILED_MESSAGE,
  FEATURE_REQUEST_SESSION_MESSAGE,
  FEATURE_REQUEST_TOO_LONG_MESSAGE,
  submitFeatureRequest,
} from './feature-requests';

let fake: FakeBackend;
// Built anew for each test, so the "no requests" expectations see only their own test's traffic.
beforeEach(() => {
  fake = createFakeBackend({ user: { id: 'user-1' } });
});
// Only the failure table fakes the clock; restoring it here works even when an assertion there
// throws.
afterEach(() => jest.useRealTimers());

const SEND = 'rpc/send_feature_request';

describe('submitFeatureRequest', () => {
  it('sends the trimmed text under its write id, asking nothing back', async () => {
    fake.rpc('send_feature_request', json(true));
    expect(await submitFeatureRequest(fake.client, 'user-1', '  Dark mode for charts\n', 'write-1')).toEqual({
      ok: true,
    });
    const [sent] = fake.requestsTo(SEND);
    expect(sent.body).toEqual({ p_request_id: 'write-1', p_message: 'Dark mode for charts' });
    // The write goes through the procedure alone; the table itself is neither written nor read
    // back.
    expect(fake.requestsTo('feature_requests')).toEqual([]);
  });

  it.each([
    ['an empty box', '', FEATURE_REQUEST_EMPTY_MESSAGE],
    ['blanks only', ' \n\t ', FEATURE_REQUEST_EMPTY_MESSAGE],
    ['2001 characters', 'a'.repeat(2001), FEATURE_REQUEST_TOO_LONG_MESSAGE],
  ])('refuses %s without sending it', async (_case, text, error) => {
    expect(await submitFeatureRequest(fake.client, 'user-1', text)).toEqual({ ok: false, error });
    expect(fake.requests).toEqual([]);
  });

  it('sends 2000 characters with blanks around them, counting characters, not code units', async () => {
    fake.rpc('send_feature_request', json(true));
    // Each apple is two UTF-16 units, so `idea.length` is 4000 while the character count is
    // exactly 2000. The four outer blanks would exceed the limit if they were counted before
    // trimming.
    const idea = '🍎'.repeat(2000);
    expect(await submitFeatureRequest(fake.client, 'user-1', `  ${idea}  `)).toEqual({ ok: true });
    expect(fake.requestsTo(SEND)[0].body).toMatchObject({ p_message: idea });
  });

  // A lost connection shows the same text as a refusal, but its code tells callers that the
  // request may have been stored. The backend's 403 becomes a 401 with SESSION_EXPIRED.
  it.each([
    [
      'a refused send',
      pgError(400, { code: '23514', message: 'violates check constraint "feature_requests_message_check"' }),
      { ok: false, error: FEATURE_REQUEST_FAILED_MESSAGE },
    ],
    [
      'an account the backend no longer knows',
      pgError(403, { code: '42501', message: 'Your account could not be found. Please sign in again.' }),
      { ok: false, error: FEATURE_REQUEST_SESSION_MESSAGE, status: 401, code: 'SESSION_EXPIRED' },
    ],
    [
      'no network',
      networkFailure(),
      { ok: false, error: FEATURE_REQUEST_FAILED_MESSAGE, code: 'OUTCOME_UNKNOWN' },
    ],
  ])('answers a failure for %s', async (_case, reply, answer) => {
    expectWarning('submitFeatureRequest');
    // Faked before the send starts, so timers set during it belong to the fake clock.
    jest.useFakeTimers();
    fake.rpc('send_feature_request', reply);
    expect(await settle(submitFeatureRequest(fake.client, 'user-1', 'Barcode scanner'))).toEqual(answer);
  });

  it('says when the day’s requests are used up', async () => {
    fake.rpc(
      'send_feature_request',
      pgError(429, {
        code: 'PT429',
        message: 'You can send at most 10 feature requests a day. Please try again tomorrow.',
      }),
    );
    // The backend's own sentence reaches the user here instead of the general failure text.
    expect(await submitFeatureRequest(fake.client, 'user-1', 'Barcode scanner')).toMatchObject({
      ok: false,
      error: 'You can send at most 10 feature requests a day. Please try again tomorrow.',
    });
  });
});
