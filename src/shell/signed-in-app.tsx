// The signed-in app as one chunk: the tab shell with every tab's screens and sheets and the
// reminders. Chunks apart would share the diary, the drawings and the kit, which
// the bundler would then load at start, for the welcome screen too.
import { DashboardScreen, ProfileScreen, ProgressScreen } from './lazy-screens';

export { stopRemindersOnThisDevice } from '../reminders';
export { MainTabShell } from './MainTabShell';
export { RouteTabIcon } from './RouteTabIcon';

/** The route group's screens take no inputs: the dashboard shows its own "+" and no banner. */
export function HomeTab() {
  return <DashboardScreen />;
}

export function ProgressTab() {
  return <ProgressScreen />;
}

export function ProfileTab() {
  return <ProfileScreen />;
}
