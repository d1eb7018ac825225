// Code under test logs its failures with console.warn, tagged by where they happened. A test that
// drives such a failure on purpose takes that tag's warnings, so they neither spill into the run
// nor go missing; any other warning still shows.

const expected = new Set<string>();
const seen = new Set<string>();
let spy: jest.SpyInstance | undefined;

const tagOf = (first: unknown) => (typeof first === 'string' ? /^\[([^\]]+)\] /.exec(first)?.[1] : undefined);

/** Takes this test's warnings tagged `[where]`; the test fails when none came. */
export function expectWarning(...wheres: string[]): void {
  for (const where of wheres) expected.add(where);
  if (spy) return;
  const show = console.warn.bind(console);
  spy = jest.spyOn(console, 'warn').mockImplementation((first: unknown, ...rest: unknown[]) => {
    const tag = tagOf(first);
    if (tag !== undefined && expected.has(tag)) seen.add(tag);
    else show(first, ...rest);
  });
}

/** Ends the test's taken warnings (the app's setup runs it after each test). */
export function settleWarnings(): void {
  const missing = [...expected].filter((where) => !seen.has(where));
  spy?.mockRestore();
  spy = undefined;
  expected.clear();
  seen.clear();
  if (missing.length) {
    throw new Error(`Expected a warning tagged ${missing.map((where) => `[${where}]`).join(', ')}`);
  }
}
