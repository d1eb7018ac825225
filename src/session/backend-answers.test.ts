/*
 * Checks how backend answers become the texts and results a user sees. Table and procedure
 * refusals go through `refusalText`; `writeResult` first sorts out unknown outcomes, successes and
 * lost sessions, then leaves the rest to that same choice of text. Edge Function refusals take
 * their text from the response body instead. The groups share one set of texts and a silenced
 * console.
 */
import { FunctionsFetchError, FunctionsHttpError } from '@supabase/functions-js';

import { functionRefusalText, functionStatus, refusalText, writeResult } from './backend-answers';

/**
 * Three different texts, so that the one returned shows which branch was taken. `signedOut`
 * matters to `writeResult` alone.
 */
const TEXTS = { failed: 'Could not save.', unreachable: 'Failed to connect.', signedOut: 'Sign in again.' };

// The spy keeps expected warnings out of the test output and records them for the log test.
// Restoring it after each test keeps one test's calls out of the next.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('refusalText', () => {
  // The code decides, not the status: 400 with 22023 shows its message, 400 with 23514 the step's
  // text. Status 0 is settled before the code, and a blank message counts as none. The expired
  // token gets the plain step text because only `writeResult` looks for a lost session.
  it.each([
    [
      'a refusal a procedure wrote for the user',
      400,
      '22023',
      'The day must be in 2026.',
      'The day must be in 2026.',
    ],
    [
      'a food not found',
      404,
      'P0002',
      'Food not found in the catalogue.',
      'Food not found in the catalogue.',
    ],
    ['a limit reached', 429, 'PT429', 'Too many scans.', 'Too many scans.'],
    [
      'a constraint',
      400,
      '23514',
      'violates check constraint "user_nutrition_profiles_minor_goal_check"',
      'Could not save.',
    ],
    ['a server failure', 500, 'XX000', 'internal server error', 'Could not save.'],
    ['a gateway', 502, '', 'upstream unavailable', 'Could not save.'],
    ['an expired token', 401, 'PGRST303', 'JWT expired', 'Could not save.'],
    ['no answer', 0, '', 'TypeError: Failed to fetch', 'Failed to connect.'],
    ['a user code without a text', 400, '22023', '  ', 'Could not save.'],
  ])('shows %s as %p', (_case, status, code, message, shown) => {
    expect(refusalText('test', { code, message }, status, TEXTS)).toBe(shown);
  });

  it('logs what it does not show by its status and code, never its words', () => {
    refusalText(
      'saveThing',
      { code: '23514', message: 'Failing row contains (ada@example.com)' },
      400,
      TEXTS,
    );
    // One warning has several arguments, here the tagged text, `HTTP 400` and `(23514)`, so they
    // are joined before the search.
    const logged = jest.mocked(console.warn).mock.calls.flat().join(' ');
    expect(logged).toContain('[saveThing]');
    expect(logged).toContain('23514');
    expect(logged).not.toContain('ada@example.com');
  });
});

describe('writeResult', () => {
  const sent = (
    status: number,
    error: { code?: string; message?: string } | null,
    outcomeUnknown = false,
  ) => ({
    answer: { data: error ? null : 'row', error, status },
    outcomeUnknown,
  });

  // An unknown outcome is settled before the error is read, and a lost session before a text is
  // chosen. The 403 row turns into status 401 because its code, 42501, is enough to count as not
  // signed in.
  it.each([
    ['a write that landed', sent(201, null), { ok: true, data: 'row' }],
    [
      'an outcome unknown',
      sent(0, { message: 'TypeError: Failed to fetch' }, true),
      { ok: false, error: 'Failed to connect.', code: 'OUTCOME_UNKNOWN' },
    ],
    [
      'a refused session',
      sent(401, { code: 'PGRST303', message: 'JWT expired' }),
      { ok: false, error: 'Sign in again.', status: 401, code: 'SESSION_EXPIRED' },
    ],
    [
      'a gone account',
      sent(403, { code: '42501', message: 'Your account could not be found.' }),
      { ok: false, error: 'Sign in again.', status: 401, code: 'SESSION_EXPIRED' },
    ],
    [
      'a marked refusal',
      sent(400, { code: '22023', message: 'Too heavy.' }),
      { ok: false, error: 'Too heavy.' },
    ],
    [
      'any other refusal',
      sent(409, { code: '23505', message: 'duplicate key value violates unique constraint' }),
      { ok: false, error: 'Could not save.' },
    ],
  ])('answers %s', (_case, write, result) => {
    expect(writeResult('test', write, TEXTS)).toEqual(result);
  });
});

describe('functions', () => {
  const response = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  // Only a message inside an `error` object is shown. A top-level `message` lacks that shape and
  // the plain text fails to parse as JSON, so both end in the step's text.
  it.each([
    [
      'our own refusal',
      response(502, { error: { message: 'Could not reach USDA.' } }),
      'Could not reach USDA.',
    ],
    ["a gateway's bare message", response(502, { message: 'upstream unavailable' }), 'Could not save.'],
    ['a text body', new Response('internal server error', { status: 500 }), 'Could not save.'],
  ])('shows %s as %p', async (_case, answer, shown) => {
    // The same Response serves as the error's context and as the answer; its text is read from a
    // clone, which leaves the original body unread.
    const parts = { error: new FunctionsHttpError(answer), response: answer };
    expect(functionStatus(parts)).toBe(answer.status);
    expect(await functionRefusalText('test', parts, TEXTS)).toBe(shown);
  });

  it('answers status 0 and the connection text without an answer', async () => {
    // A fetch error carries no HTTP response, so the status falls through to 0, and that picks the
    // connection text.
    const parts = { error: new FunctionsFetchError(new TypeError('Failed to fetch')) };
    expect(functionStatus(parts)).toBe(0);
    expect(await functionRefusalText('test', parts, TEXTS)).toBe('Failed to connect.');
  });
});
