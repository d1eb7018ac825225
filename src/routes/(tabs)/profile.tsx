/*
 * Serves the tab group's profile route with the shell's profile screen.
 */
import { ProfileTabScreen } from '../../shell/tab-screens';

export default ProfileTabScreen;
