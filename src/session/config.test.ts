/*
 * Checks which pairs of build settings are accepted and how the one shared client is made from
 * them. configure writes the settings into process.env, the functions of config.ts read them from
 * there at each call, and afterEach puts back both the environment and the module's client. The
 * order matters within a test: settings must be in place before the first getSupabase, since a
 * client once made is kept.
 */
import {
  getMobileSupabaseConfig,
  getSupabase,
  isSupabaseConfigured,
  resetSupabaseInstanceForTesting,
  SUPABASE_NOT_CONFIGURED_MESSAGE,
} from './config';

/**
 * Taken when the module loads, before a test changes anything, so that undefined here means the
 * setting was absent.
 */
const saved = {
  url: process.env.EXPO_PUBLIC_SUPABASE_URL,
  key: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
};

function configure(url: string | undefined, key: string | undefined) {
  // Node's process.env turns an assigned undefined into the text "undefined", which would pass as
  // a present key, so an absent setting has to be deleted.
  if (url === undefined) delete process.env.EXPO_PUBLIC_SUPABASE_URL;
  else process.env.EXPO_PUBLIC_SUPABASE_URL = url;
  if (key === undefined) delete process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  else process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = key;
}

afterEach(() => {
  // Mutated in place: the bundler's env module holds this very object.
  configure(saved.url, saved.key);
  // The client lives in a module variable, so without this the next test would get one built from
  // the previous test's settings.
  resetSupabaseInstanceForTesting();
});

describe('getMobileSupabaseConfig', () => {
  it('trims both settings', () => {
    configure('https://abc.supabase.co ', ' anon-key');
    expect(getMobileSupabaseConfig()).toEqual({ url: 'https://abc.supabase.co', anonKey: 'anon-key' });
    expect(isSupabaseConfigured()).toBe(true);
  });

  it.each([
    ['https://abc.supabase.co?', 'a bare question mark'],
    ['https://abc.supabase.co#', 'a bare number sign'],
    ['https://abc.supabase.co/', 'a trailing slash'],
  ])('accepts %p (%s)', (url) => {
    configure(url, 'key');
    expect(getMobileSupabaseConfig()).toEqual({ url, anonKey: 'key' });
  });

  it.each<[string | undefined, string | undefined, string]>([
    [undefined, 'key', 'no URL'],
    ['https://abc.supabase.co', undefined, 'no key'],
    ['   ', 'key', 'a blank URL'],
    ['https://abc.supabase.co', '   ', 'a blank key'],
    ['abc.supabase.co', 'key', 'a URL that is not absolute'],
    ['not a url', 'key', 'text that is no URL'],
    ['http://abc.supabase.co', 'key', 'plain http'],
    ['ftp://abc.supabase.co', 'key', 'another scheme'],
    ['https://user@abc.supabase.co', 'key', 'a user name'],
    ['https://:secret@abc.supabase.co', 'key', 'a password'],
    ['https://abc.supabase.co?x=1', 'key', 'a query'],
    ['https://abc.supabase.co#top', 'key', 'a fragment'],
  ])('refuses %p with key %p (%s)', (url, key) => {
    // The rows fail at different steps: missing or blank values at the emptiness check,
    // "abc.supabase.co" when URL throws, http and ftp at the protocol, and the last four at the
    // user name, password, search or hash.
    configure(url, key);
    expect(getMobileSupabaseConfig()).toBeNull();
    expect(isSupabaseConfigured()).toBe(false);
  });
});

describe('getSupabase', () => {
  it('creates one client and a new one after a reset', () => {
    configure('https://abc.supabase.co', 'key');
    const first = getSupabase();
    expect(getSupabase()).toBe(first);
    resetSupabaseInstanceForTesting();
    expect(getSupabase()).not.toBe(first);
  });

  it('throws the not-configured error naming both settings', () => {
    // Both settings are present here, so this also shows that a refused URL gives the same error
    // as a missing one.
    configure('http://abc.supabase.co', 'key');
    expect(() => getSupabase()).toThrow(SUPABASE_NOT_CONFIGURED_MESSAGE);
    expect(SUPABASE_NOT_CONFIGURED_MESSAGE).toBe(
      'Supabase is not configured for Mobile. Set EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY.',
    );
  });

  it('keeps the session in the key-value store, refreshing it, never reading links', () => {
    // These fields are not public in the client's type, hence the cast; renaming them in the
    // library would break this test without a change in behaviour.
    configure('https://abc.supabase.co', 'key');
    // The auth client keeps its options on the instance.
    const auth = getSupabase().auth as unknown as {
      autoRefreshToken: boolean;
      persistSession: boolean;
      detectSessionInUrl: boolean;
      storage: unknown;
    };
    expect(auth.autoRefreshToken).toBe(true);
    expect(auth.persistSession).toBe(true);
    expect(auth.detectSessionInUrl).toBe(false);
    // Compares identity: the very storage object must reach the auth client, not a wrapper.
    // requireMock needs the storage module to be mocked in the test setup.
    expect(auth.storage).toBe(jest.requireMock('@react-native-async-storage/async-storage'));
  });
});
