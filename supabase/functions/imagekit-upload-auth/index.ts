import { trimmedSetting } from '../_shared/serve.ts';
import { createUploadAuthHandler } from './handler.ts';

Deno.serve(
  createUploadAuthHandler(
    {
      supabaseUrl: trimmedSetting(Deno.env.get('SUPABASE_URL')),
      anonKey: trimmedSetting(Deno.env.get('SUPABASE_ANON_KEY')),
      serviceRoleKey: trimmedSetting(Deno.env.get('SUPABASE_SERVICE_ROLE_KEY')),
      imagekitPrivateKey: trimmedSetting(Deno.env.get('IMAGEKIT_PRIVATE_KEY')),
      imagekitPublicKey: trimmedSetting(Deno.env.get('IMAGEKIT_PUBLIC_KEY')),
    },
    { fetch },
  ),
);
