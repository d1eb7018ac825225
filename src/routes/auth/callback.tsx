/*
 * Serves the "auth/callback" route with the shell's callback screen.
 */
import { AuthCallbackScreen } from '../../shell/AuthCallbackScreen';

export default AuthCallbackScreen;
