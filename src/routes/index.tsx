/*
 * Serves "/" with the shell's entry component, outside the tab group.
 */
import { MobileAppEntry } from '../shell/MobileAppEntry';

export default MobileAppEntry;
