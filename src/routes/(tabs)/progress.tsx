/*
 * Serves the tab group's progress route with the shell's progress screen.
 */
import { ProgressTabScreen } from '../../shell/tab-screens';

export default ProgressTabScreen;
