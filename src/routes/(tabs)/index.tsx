/*
 * Serves the tab group's index route with the shell's home screen.
 */
import { HomeTabScreen } from '../../shell/tab-screens';

export default HomeTabScreen;
