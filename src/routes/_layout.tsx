import { RootLayout } from '../shell/RootLayout';
import { startReturningUser } from '../shell/load-ahead';

// Before the first render, so that a returning user's reads are under way while it runs.
startReturningUser();

export default RootLayout;
