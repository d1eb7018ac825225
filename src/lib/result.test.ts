/*
 * Pins how messageOf picks between an error's own text and the fallback, and the record that fail
 * builds for callers to tell apart by its ok flag.
 */
import { fail, messageOf } from './result';

describe('messageOf', () => {
  it.each([
    ['an error', new Error('Network request failed'), 'Network request failed'],
    ['an error answer', { message: 'permission denied', code: '42501' }, 'permission denied'],
    ['a thrown text', 'timed out', 'Fallback'],
    ['an error without a message', new Error(''), 'Fallback'],
    ['a blank message', { message: '   ' }, 'Fallback'],
    ['a message that is not text', { message: 42 }, 'Fallback'],
    ['nothing', null, 'Fallback'],
    ['a number', 7, 'Fallback'],
  ])('%s', (_, error, expected) => {
    // Three spaces are a truthy text, so it is the trim in messageOf that sends the blank message
    // to the fallback.
    expect(messageOf(error, 'Fallback')).toBe(expected);
  });
});

describe('fail', () => {
  it('answers a failure record with the extras given', () => {
    expect(fail('Session expired.', { status: 401 })).toEqual({
      ok: false,
      error: 'Session expired.',
      status: 401,
    });
    expect(fail('Nope.')).toEqual({ ok: false, error: 'Nope.' });
  });
});
