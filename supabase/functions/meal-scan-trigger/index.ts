/*
 * Starts the HTTP server around the trigger handler. The settings are read from the environment
 * once, when this module loads, so a changed value takes effect only after the function starts
 * again.
 */
import { trimmedSetting } from '../_shared/serve.ts';
import { createTriggerHandler } from './handler.ts';

Deno.serve(
  createTriggerHandler(
    {
      supabaseUrl: trimmedSetting(Deno.env.get('SUPABASE_URL')),
      anonKey: trimmedSetting(Deno.env.get('SUPABASE_ANON_KEY')),
      serviceRoleKey: trimmedSetting(Deno.env.get('SUPABASE_SERVICE_ROLE_KEY')),
      taskBaseUrl: trimmedSetting(Deno.env.get('MEAL_SCAN_TASK_BASE_URL')),
      taskSecretKey: trimmedSetting(Deno.env.get('MEAL_SCAN_TASK_SECRET_KEY')),
      imagekitUrlEndpoint: trimmedSetting(Deno.env.get('IMAGEKIT_URL_ENDPOINT')),
    },
    { fetch },
  ),
);
