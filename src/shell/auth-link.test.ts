/*
 * Feeds whole links to the two parsing functions and compares the plain results, without a backend
 * or a router. The tables cover where a parameter stands, which occurrence wins, how it is decoded
 * and what is left after broken input.
 */
import { extractAuthTokensFromUrl, urlWithoutParameters, type AuthUrlTokens } from './auth-link';

/**
 * An app scheme rather than a web address; the parser only looks for "#" and "?" in the text, so
 * both kinds read alike.
 */
const BASE = 'druvo://auth/callback';

describe('extractAuthTokensFromUrl', () => {
  // Each row is a name, a link and the expected record. The fragment is read first, and a filled
  // field is not overwritten, so `code=c-q` in the query counts only where the fragment gave no
  // code. "+" becomes a space before percent-decoding, which is why `%2B` survives as a real plus.
  // In the first broken row `access_token` is stored, then `%E0%A4%A` throws, so neither `type`
  // nor the query's code is read.
  it.each<[string, string | null | undefined, AuthUrlTokens]>([
    [
      'tokens in the fragment',
      `${BASE}#access_token=at-1&refresh_token=rt-1&expires_in=3600&token_type=bearer&type=signup`,
      { accessToken: 'at-1', refreshToken: 'rt-1', type: 'signup' },
    ],
    ['a code in the query', `${BASE}?code=c-42`, { code: 'c-42' }],
    [
      'tokens in the query',
      `${BASE}?access_token=at-q&refresh_token=rt-q`,
      { accessToken: 'at-q', refreshToken: 'rt-q' },
    ],
    [
      'the fragment wins; a field missing there comes from the query',
      `${BASE}?access_token=at-q&code=c-q#access_token=at-f&refresh_token=rt-f`,
      { accessToken: 'at-f', refreshToken: 'rt-f', code: 'c-q' },
    ],
    [
      'an error with a "+"-spaced, percent-encoded description',
      `${BASE}#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired`,
      {
        error: 'access_denied',
        errorCode: 'otp_expired',
        errorDescription: 'Email link is invalid or has expired',
      },
    ],
    [
      'percent-encoded values and names',
      `${BASE}?code=a%2Bb%3D%3D&error%5Fdescription=caf%C3%A9%20au%20lait`,
      { code: 'a+b==', errorDescription: 'café au lait' },
    ],
    ['empty values count as absent', `${BASE}?code=&error=#access_token=`, {}],
    ['an empty fragment value is filled from the query', `${BASE}?code=c-q#code=`, { code: 'c-q' }],
    ['the first non-empty occurrence counts', `${BASE}?code=one&code=two`, { code: 'one' }],
    ['a name without "=" is an empty value', `${BASE}?code&type=recovery`, { type: 'recovery' }],
    ['only the text up to a second "#" is the fragment', `${BASE}#code=c-1#code=c-2&type=x`, { code: 'c-1' }],
    [
      'a "?" inside the fragment starts no query',
      `${BASE}#type=signup?code=c-9`,
      { type: 'signup?code=c-9' },
    ],
    ['unknown parameters are ignored', `${BASE}?utm_source=mail&state=xyz`, {}],
    ['a bare "?" and "#"', `${BASE}?#`, {}],
    ['no parameters at all', BASE, {}],
    ['a web address', 'https://app.example.com/auth/callback?code=w-1', { code: 'w-1' }],
    ['junk text', 'not a url at all', {}],
    ['an empty text', '', {}],
    ['null', null, {}],
    ['undefined', undefined, {}],
    [
      'broken percent-encoding in the fragment keeps what was read before it',
      `${BASE}?code=from-query#access_token=at-1&refresh_token=%E0%A4%A&type=x`,
      { accessToken: 'at-1' },
    ],
    [
      'broken percent-encoding in the query keeps the fragment',
      `${BASE}?code=%ZZ#access_token=at-1`,
      { accessToken: 'at-1' },
    ],
  ])('%s', (_name, url, expected) => {
    // `toEqual` treats an undefined field like a missing one, so absent parameters need no mention
    // in a row.
    expect(extractAuthTokensFromUrl(url)).toEqual(expected);
  });

  it('answers an empty record for a value that is not text', () => {
    // The cast gets a number past the type checker to reach the check made at run time.
    expect(extractAuthTokensFromUrl(42 as unknown as string)).toEqual({});
  });
});

describe('urlWithoutParameters', () => {
  // The cut falls at whichever of "?" and "#" comes first, so `#a?code=secret` goes as a whole,
  // and a link with neither comes back unchanged.
  it.each([
    [`${BASE}#access_token=secret`, BASE],
    [`${BASE}?code=secret#x=1`, BASE],
    [`${BASE}#a?code=secret`, BASE],
    [BASE, BASE],
  ])('%s -> %s', (url, expected) => {
    expect(urlWithoutParameters(url)).toBe(expected);
  });
});
