// The places of "/" that the shell itself shows. The questionnaire's steps, the profile's pages
// and open sheets and dialogs are layers their own screens lay over these ("step=…", "page=…").
import type { EntryView } from '../entry-view';
import type { ShellTab } from '../FloatingTabDock';
import { searchParam } from './history-plan';

export type Place =
  | { kind: 'welcome' }
  | { kind: 'sign-in' }
  | { kind: 'sign-up' }
  /** The questionnaire before sign-up; its first step lies over the welcome screen. */
  | { kind: 'questionnaire' }
  /** The questionnaire of a signed-in user without a plan: the bottom place, like home. */
  | { kind: 'plan-questionnaire' }
  | { kind: 'home' }
  | { kind: 'tab'; tab: Exclude<ShellTab, 'home'> }
  /** A splash, the save-error or the unreachable-server screen: nothing to step back to. */
  | { kind: 'waiting' };

const OTHER_TABS: readonly ShellTab[] = ['camera', 'progress', 'profile'];

/** The place's name in the trail; a `name=value` name also shows in the browser's address. */
export function placeName(place: Place): string {
  switch (place.kind) {
    case 'sign-in':
    case 'sign-up':
    case 'questionnaire':
      return `view=${place.kind}`;
    case 'tab':
      return `tab=${place.tab}`;
    default:
      return place.kind;
  }
}

/**
 * The places from the bottom of the entry screen's trail to what it shows. The tab shell lays
 * its tab over home itself. Back from the sign-up card leads to the questionnaire while answers
 * are held (it opens on its first step), else to the welcome screen.
 */
export function entryTrail(view: EntryView, holdsAnswers: boolean): Place[] {
  switch (view) {
    case 'welcome':
      return [{ kind: 'welcome' }];
    case 'signin':
      return [{ kind: 'welcome' }, { kind: 'sign-in' }];
    case 'signup':
      return holdsAnswers
        ? [{ kind: 'welcome' }, { kind: 'questionnaire' }, { kind: 'sign-up' }]
        : [{ kind: 'welcome' }, { kind: 'sign-up' }];
    case 'onboarding':
      return [{ kind: 'welcome' }, { kind: 'questionnaire' }];
    case 'plan-questionnaire':
      return [{ kind: 'plan-questionnaire' }];
    case 'tab-shell':
      return [{ kind: 'home' }];
    case 'session-splash':
    case 'submission-splash':
    case 'save-error':
    case 'server-unreachable':
      return [{ kind: 'waiting' }];
  }
}

/** The tab shell's places over home for the active tab. */
export function tabTrail(tab: ShellTab): Place[] {
  return tab === 'home' ? [] : [{ kind: 'tab', tab }];
}

/** The tab an address names (a reload keeps it), else home. */
export function tabFromSearch(search: string): ShellTab {
  const tab = searchParam(search, 'tab');
  return OTHER_TABS.find((known) => known === tab) ?? 'home';
}
