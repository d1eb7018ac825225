/*
 * Starts the server with the food handler, giving it trimmed settings from the environment and the
 * runtime's own fetch. The two USDA base URLs may stay empty, since the handler then uses its
 * defaults.
 */
import { trimmedSetting } from '../_shared/serve.ts';
import { createUsdaFoodCacheHandler } from './handler.ts';

Deno.serve(
  createUsdaFoodCacheHandler(
    {
      supabaseUrl: trimmedSetting(Deno.env.get('SUPABASE_URL')),
      anonKey: trimmedSetting(Deno.env.get('SUPABASE_ANON_KEY')),
      serviceRoleKey: trimmedSetting(Deno.env.get('SUPABASE_SERVICE_ROLE_KEY')),
      usdaApiKey: trimmedSetting(Deno.env.get('USDA_API_KEY')),
      usdaApiBaseUrl: trimmedSetting(Deno.env.get('USDA_API_BASE_URL')),
      usdaSiteBaseUrl: trimmedSetting(Deno.env.get('USDA_SITE_BASE_URL')),
    },
    { fetch },
  ),
);
