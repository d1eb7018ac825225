/*
 * Checks the build's Supabase settings and makes one shared client from them on first use. The
 * same check answers whether Supabase is configured and guards the client's creation, so the two
 * agree on what counts as valid settings. Once a client is kept, later calls return it without
 * reading the settings again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ShownFailure, supabaseSettings } from '../lib';
import { createAppClient, type AppClient } from './app-client';

export type MobileSupabaseConfig = { url: string; anonKey: string };

// Names of the build settings, as the error message shows them.
export const SUPABASE_URL_SETTING = 'EXPO_PUBLIC_SUPABASE_URL';
export const SUPABASE_ANON_KEY_SETTING = 'EXPO_PUBLIC_SUPABASE_ANON_KEY';

export const SUPABASE_NOT_CONFIGURED_MESSAGE = `Supabase is not configured for Mobile. Set ${SUPABASE_URL_SETTING} and ${SUPABASE_ANON_KEY_SETTING}.`;

export function getMobileSupabaseConfig(): MobileSupabaseConfig | null {
  const { url, anonKey } = supabaseSettings();
  if (!url || !anonKey) return null;

  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:') return null;
  // A bare "?" or "#" parses to an empty search or hash and is accepted.
  if (parsed.username || parsed.password || parsed.search || parsed.hash) return null;

  // The url is returned as it was written, not in its parsed form.
  return { url, anonKey };
}

export function isSupabaseConfigured(): boolean {
  return getMobileSupabaseConfig() !== null;
}

let instance: AppClient | null = null;

export function getSupabase(): AppClient {
  if (instance) return instance;
  const config = getMobileSupabaseConfig();
  // Nothing is kept on this path, so the next call checks the settings again.
  if (!config) throw new ShownFailure(SUPABASE_NOT_CONFIGURED_MESSAGE);
  instance = createAppClient(config.url, config.anonKey, {
    auth: {
      storage: AsyncStorage,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
  return instance;
}

export function resetSupabaseInstanceForTesting(): void {
  instance = null;
}
