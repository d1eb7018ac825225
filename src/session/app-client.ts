import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';

import type { Database as GeneratedDatabase } from './database.types';

type GeneratedFunctions = GeneratedDatabase['public']['Functions'];

// A parameter declared with a default also takes an explicit null, which the generator cannot say.
type NullableDefaults<Args> = {
  [K in keyof Args]: Args extends Record<K, unknown> ? Args[K] : Args[K] | null;
};

export type Database = Omit<GeneratedDatabase, 'public'> & {
  public: Omit<GeneratedDatabase['public'], 'Functions'> & {
    Functions: {
      [Name in keyof GeneratedFunctions]: Omit<GeneratedFunctions[Name], 'Args'> & {
        Args: NullableDefaults<GeneratedFunctions[Name]['Args']>;
      };
    };
  };
};

/** The backend client every data function takes as its first argument. */
export type AppClient = SupabaseClient<Database>;

export type AppClientOptions = SupabaseClientOptions<'public'>;

export function createAppClient(url: string, anonKey: string, options: AppClientOptions): AppClient {
  return createClient<Database>(url, anonKey, options);
}
