import { createAppClient, type AppClient } from '../src/session/app-client';

/**
 * The app's own backend client over `fetch`, keeping its session in memory only: signed in as
 * `session` when given, else signed out. It never refreshes on its own, so a test decides when.
 */
export function memoryAppClient(
  url: string,
  anonKey: string,
  fetch: typeof globalThis.fetch,
  session: object | null,
  retry = false,
): AppClient {
  const storageKey = 'druvo-test-auth';
  const store = new Map<string, string>();
  if (session) store.set(storageKey, JSON.stringify(session));
  return createAppClient(url, anonKey, {
    global: { fetch },
    db: { retry },
    auth: {
      storageKey,
      storage: {
        getItem: async (key: string) => store.get(key) ?? null,
        setItem: async (key: string, value: string) => void store.set(key, value),
        removeItem: async (key: string) => void store.delete(key),
      },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
}
