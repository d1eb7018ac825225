// The signed-in app as one chunk: the tab shell with every tab's screens and sheets, the data
// cache and the reminders. Chunks apart would share the diary, the drawings and the kit, which
// the bundler would then load at start, for the welcome screen too.
import { dashboardQuery } from '../diary';
import { appDataCache } from '../session';
import { DashboardScreen, ProfileScreen, ProgressScreen } from './lazy-screens';
import { SignedInCache } from './SignedInCache';

export { stopRemindersOnThisDevice } from '../reminders';
export { MainTabShell } from './MainTabShell';
export { RouteTabIcon } from './RouteTabIcon';

/** Fetches home's data for today, so that the dashboard finds it when the tab shell shows. */
export function prefetchHome(userId: string): void {
  const cache = appDataCache();
  void cache.prefetchQuery(dashboardQuery(cache, userId));
}

/** The route group's screens take no inputs: the dashboard shows its own "+" and no banner. */
export function HomeTab() {
  return (
    <SignedInCache>
      <DashboardScreen />
    </SignedInCache>
  );
}

export function ProgressTab() {
  return (
    <SignedInCache>
      <ProgressScreen />
    </SignedInCache>
  );
}

export function ProfileTab() {
  return (
    <SignedInCache>
      <ProfileScreen />
    </SignedInCache>
  );
}
