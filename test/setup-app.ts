import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { timeoutManager } from '@tanstack/react-query';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The data cache keeps entries for half an hour; its timers must not keep a test worker alive.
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
