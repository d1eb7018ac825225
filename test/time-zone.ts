/** Fails fast when a zone-specific test file runs under another TZ. */
export function expectTimeZone(zone: string): void {
  const actual = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // ICU may report an alias (Asia/Kolkata runs as Asia/Calcutta); compare both in its own spelling.
  const expected = new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  if (actual !== expected) {
    throw new Error(`This file must run with TZ=${zone} (it runs under ${actual}); use npm test.`);
  }
}
