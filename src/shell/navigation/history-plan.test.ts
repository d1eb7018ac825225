/*
 * Checks the history planner by simulation: a planned step is applied to a small in-memory model
 * of a tab's history, the planner is asked again from the entry then shown, and this repeats until
 * it answers null. Both the kinds of steps and the entries they leave behind are compared. The
 * remaining tables cover how a trail is written into an address and read back from one.
 */
import { nextHistoryStep, searchOf, searchParam, UNKNOWN_PLACE, type HistoryStep } from './history-plan';

/** A browser's history of one tab: the entries' trails and the one shown. */
function browserAt(trail: string[]) {
  // For ['home', 'tab=profile'] the entries are [['home'], ['home', 'tab=profile']], with the
  // index at 1.
  const entries = trail.map((_, index) => trail.slice(0, index + 1));
  return { entries, index: entries.length - 1 };
}

function take(browser: { entries: string[][]; index: number }, step: HistoryStep) {
  if (step.kind === 'go') browser.index += step.delta;
  else if (step.kind === 'replace') browser.entries[browser.index] = [...step.places];
  else {
    // A push drops the entries ahead of the shown one, as a browser does after going back.
    browser.entries = [...browser.entries.slice(0, browser.index + 1), [...step.places]];
    browser.index += 1;
  }
  expect(browser.index).toBeGreaterThanOrEqual(0);
}

/** Follows the steps until the trails agree; answers the steps taken. */
function follow(current: string[], wanted: string[]) {
  const browser = browserAt(current);
  const kinds: string[] = [];
  for (let step = nextHistoryStep(browser.entries[browser.index], wanted); step;) {
    kinds.push(step.kind === 'go' ? `go ${step.delta}` : step.kind);
    take(browser, step);
    step = nextHistoryStep(browser.entries[browser.index], wanted);
  }
  return { browser, kinds };
}

describe('nextHistoryStep', () => {
  it.each<[string, string[], string[], string[]]>([
    ['the same trail', ['home', 'tab=progress'], ['home', 'tab=progress'], []],
    ['a step further', ['welcome'], ['welcome', 'view=sign-in'], ['push']],
    ['two steps further', ['home'], ['home', 'tab=profile', 'page=terms'], ['push', 'push']],
    ['one step back', ['home', 'tab=progress'], ['home'], ['go -1']],
    ['from a page to home', ['home', 'tab=profile', 'page=terms'], ['home'], ['go -2']],
    ['another tab', ['home', 'tab=progress'], ['home', 'tab=profile'], ['replace']],
    [
      'another tab from a page',
      ['home', 'tab=profile', 'page=terms'],
      ['home', 'tab=camera'],
      ['go -1', 'replace'],
    ],
    ['signing in', ['welcome', 'view=sign-in'], ['waiting'], ['go -1', 'replace']],
    [
      'signing out to the sign-in card',
      ['home', 'tab=profile'],
      ['welcome', 'view=sign-in'],
      ['go -1', 'replace', 'push'],
    ],
    ['a first visit', [UNKNOWN_PLACE], ['home', 'tab=progress'], ['replace', 'push']],
  ])('%s', (_label, current, wanted, steps) => {
    // From home, profile, terms to home, camera one place is shared, so the first step is go 1 + 1
    // - 3 = -1; the second entry is then replaced.
    const { browser, kinds } = follow(current, wanted);
    expect(kinds).toEqual(steps);
    // Every entry up to the shown one holds the wanted trail, so back walks it place by place.
    expect(browser.entries.slice(0, browser.index + 1)).toEqual(wanted.map((_, i) => wanted.slice(0, i + 1)));
  });

  it('never goes back past the first entry the app wrote', () => {
    // Nothing is shared here, so the step is go 0 + 1 - 3 = -2, which lands on the first entry;
    // that one is replaced instead of being left.
    const { browser } = follow(['welcome', 'view=questionnaire', 'step=dob'], ['home']);
    expect(browser.index).toBe(0);
  });
});

describe('the address of a trail', () => {
  // Places without an equals sign, such as home and overlay, add nothing to the address.
  it.each<[string[], string]>([
    [['home'], ''],
    [['home', 'tab=profile', 'page=personal_details', 'overlay'], '?tab=profile&page=personal_details'],
    [['welcome', 'view=questionnaire', 'view=sign-up'], '?view=sign-up'],
    [['welcome', 'view=questionnaire', 'step=goal-insight', 'step=dob'], '?view=questionnaire&step=dob'],
  ])('%j reads %p', (places, search) => {
    expect(searchOf(places)).toBe(search);
  });

  // The cut-off escape in the fourth row makes decodeURIComponent throw, which has to read as
  // null.
  it.each<[string, string | null]>([
    ['?tab=progress&page=terms', 'progress'],
    ['tab=camera', 'camera'],
    ['?page=terms', null],
    ['?tab=%E0%A4%A', null],
    ['', null],
  ])('searchParam(%p, "tab") is %p', (search, tab) => {
    expect(searchParam(search, 'tab')).toBe(tab);
  });
});
