import type { ShellTab } from '../FloatingTabDock';
import { tabFromSearch } from './places';
import { launchSearch } from './system-back';

let taken = false;

/** The tab the app's address named when the app was opened (a reload); later shells start home. */
export function launchTab(): ShellTab {
  return taken ? 'home' : tabFromSearch(launchSearch());
}

export function forgetLaunchTab(): void {
  taken = true;
}
