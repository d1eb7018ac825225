/*
 * Serves the account deletion handler, with its addresses and keys read from the environment once
 * at startup and the runtime's own fetch for the outbound requests.
 */
import { trimmedSetting } from '../_shared/serve.ts';
import { createDeleteAccountHandler } from './handler.ts';

Deno.serve(
  createDeleteAccountHandler(
    {
      supabaseUrl: trimmedSetting(Deno.env.get('SUPABASE_URL')),
      anonKey: trimmedSetting(Deno.env.get('SUPABASE_ANON_KEY')),
      serviceRoleKey: trimmedSetting(Deno.env.get('SUPABASE_SERVICE_ROLE_KEY')),
      imagekitPrivateKey: trimmedSetting(Deno.env.get('IMAGEKIT_PRIVATE_KEY')),
      imagekitApiBaseUrl: trimmedSetting(Deno.env.get('IMAGEKIT_API_BASE_URL')),
    },
    { fetch },
  ),
);
