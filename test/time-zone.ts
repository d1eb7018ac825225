/** Fails fast when a zone-specific test file runs under another TZ. */
export function expectTimeZone(zone: string): void {
  const actual = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (actual !== zone) {
    throw new Error(`This file must run with TZ=${zone} (it runs under ${actual}); use npm test.`);
  }
}
