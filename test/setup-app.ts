import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import WebSocket from 'ws';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// supabase-js builds its realtime client eagerly and Node 20 has no WebSocket of its own.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
}
