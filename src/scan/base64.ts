// Base64 helpers of the scan; pure.

export const LATIN1_ERROR_MESSAGE = "'btoa' failed: String contains characters outside Latin1 range.";

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function encodeLatin1(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i);
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) : NaN;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) : NaN;
    const bits = (a << 16) | ((b || 0) << 8) | (c || 0);
    out += ALPHABET[(bits >> 18) & 63] + ALPHABET[(bits >> 12) & 63];
    out += Number.isNaN(b) ? '=' : ALPHABET[(bits >> 6) & 63];
    out += Number.isNaN(c) ? '=' : ALPHABET[bits & 63];
  }
  return out;
}

/** RFC 4648 Base64 of a text taken as Latin-1 bytes; the platform's encoder when it has one. */
export function toBase64(text: string): string {
  for (let i = 0; i < text.length; i += 1) {
    if (text.charCodeAt(i) > 255) throw new Error(LATIN1_ERROR_MESSAGE);
  }
  return typeof globalThis.btoa === 'function' ? globalThis.btoa(text) : encodeLatin1(text);
}

/** The Base64 part of a data URL (what follows its first "base64,"); bare Base64 unchanged. */
export function stripDataUrlPrefix(base64: string): string {
  const marker = 'base64,';
  const at = base64.indexOf(marker);
  return at >= 0 ? base64.slice(at + marker.length) : base64;
}
