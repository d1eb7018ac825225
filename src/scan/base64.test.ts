/*
 * Checks the Base64 helpers, running each encoding case through the platform's encoder and the
 * built-in one.
 */
import { stripDataUrlPrefix, toBase64 } from './base64';

/**
 * Saved before any test replaces the global, so that it can be put back.
 */
const platformBtoa = globalThis.btoa;

describe.each([
  ['the platform encoder', platformBtoa],
  ['the built-in encoder', undefined],
])('toBase64 with %s', (_name, btoa) => {
  beforeEach(() => {
    // Undefined makes `toBase64` fall back on its own encoder.
    globalThis.btoa = btoa as typeof globalThis.btoa;
  });
  afterAll(() => {
    globalThis.btoa = platformBtoa;
  });

  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['private_key:', 'cHJpdmF0ZV9rZXk6'],
    ['\u00ff\u0000\u00e9', '/wDp'],
  ])('encodes %p as %p', (text, expected) => {
    expect(toBase64(text)).toBe(expected);
  });

  // 'é' (233) still fits in a byte; '€' (8364) is what fails.
  it('fails on a character above 255', () => {
    expect(() => toBase64('caf\u00e9 \u20ac')).toThrow(
      "'btoa' failed: String contains characters outside Latin1 range.",
    );
  });
});

describe('stripDataUrlPrefix', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['/9j/4AAQ', '/9j/4AAQ'],
    ['data:image/jpeg;base64,QUJDbase64,REVG', 'QUJDbase64,REVG'],
    ['', ''],
  ])('%p gives %p', (input, expected) => {
    expect(stripDataUrlPrefix(input)).toBe(expected);
  });
});
