import { trimmedSetting } from '../_shared/serve.ts';
import { createAnalyzeHandler } from './handler.ts';

Deno.serve(
  createAnalyzeHandler(
    {
      supabaseUrl: trimmedSetting(Deno.env.get('SUPABASE_URL')),
      anonKey: trimmedSetting(Deno.env.get('SUPABASE_ANON_KEY')),
      serviceRoleKey: trimmedSetting(Deno.env.get('SUPABASE_SERVICE_ROLE_KEY')),
      geminiApiKey: trimmedSetting(Deno.env.get('GEMINI_API_KEY')),
      geminiBaseUrl: trimmedSetting(Deno.env.get('GEMINI_BASE_URL')),
    },
    { fetch },
  ),
);
