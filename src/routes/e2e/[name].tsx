import { NotFoundScreen } from '../../shell/NotFoundScreen';

// Only end-to-end builds mount single screens here; the setting is inlined at build
// time, so other builds drop the test screens from their bundle.
const Route =
  process.env.EXPO_PUBLIC_E2E === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would keep the module in every build
      (require('../../shell/e2e/E2EScreenHost') as typeof import('../../shell/e2e/E2EScreenHost'))
        .E2EScreenHost
    : NotFoundScreen;

export default Route;
