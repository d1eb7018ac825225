// How the browser's history follows the app's trail of places. Every history entry of the app
// carries the trail up to and including its own place, so the entry shown tells where it is.

/** Stands for a current entry the app did not write (a first visit): it matches no place. */
export const UNKNOWN_PLACE = '';

export type HistoryStep =
  | { kind: 'go'; delta: number }
  | { kind: 'replace'; places: readonly string[] }
  | { kind: 'push'; places: readonly string[] };

/**
 * The next step that brings the current entry's trail closer to the wanted one, or null when
 * they agree: back to the last place they share, then the entry there replaced, then the
 * remaining places pushed. Going back never leaves the entries the app wrote.
 */
export function nextHistoryStep(current: readonly string[], wanted: readonly string[]): HistoryStep | null {
  let shared = 0;
  while (shared < current.length && shared < wanted.length && current[shared] === wanted[shared]) shared += 1;
  if (shared === current.length && shared === wanted.length) return null;
  if (shared === wanted.length) return { kind: 'go', delta: wanted.length - current.length };
  if (current.length > shared + 1) return { kind: 'go', delta: shared + 1 - current.length };
  if (current.length === shared + 1) return { kind: 'replace', places: wanted.slice(0, shared + 1) };
  return { kind: 'push', places: wanted.slice(0, current.length + 1) };
}

/** The address's search part: every `name=value` place, the later one winning for a name. */
export function searchOf(places: readonly string[]): string {
  const params = new Map<string, string>();
  for (const place of places) {
    const equals = place.indexOf('=');
    if (equals > 0) params.set(place.slice(0, equals), place.slice(equals + 1));
  }
  const pairs = [...params].map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** A parameter of an address's search part, or null. */
export function searchParam(search: string, name: string): string | null {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    try {
      if (decodeURIComponent(pair.slice(0, equals)) === name)
        return decodeURIComponent(pair.slice(equals + 1));
    } catch {
      // A broken escape names nothing.
    }
  }
  return null;
}
