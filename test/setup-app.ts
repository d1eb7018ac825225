import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';
import { timeoutManager } from '@tanstack/react-query';

import { queryClient } from '../src/session/query-client';
import { settleWarnings } from './warnings';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The query cache follows the network from its first import; tests that need the events set them.
jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })) }));

// The query cache keeps entries for half an hour; its timers must not keep a test worker alive.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const id = setTimeout(callback, delay);
    (id as { unref?: () => void }).unref?.();
    return id;
  },
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (id) => clearInterval(id),
});

// Tests wait for what they check; a busy machine only makes that slower. These caps bound a test
// that is failing anyway, well past what a loaded machine takes to render a screen.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);

// The app's cache lives as long as the module; no test sees what another kept.
afterEach(() => queryClient.clear());
afterEach(settleWarnings);
