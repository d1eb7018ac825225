import { startSessionEarly } from '../session/start';
import { RootLayout } from '../shell/RootLayout';
import { startSignedInApp } from '../shell/load-ahead';

// Before the first render, so that a returning user's reads are under way while it runs.
startSessionEarly(startSignedInApp);

export default RootLayout;
