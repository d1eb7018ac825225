// The Edge Functions of the test backend: each answered by its own handler module, with the
// settings its index.ts would read, over a fetch that reaches this backend (as the service role or
// the caller) and its fake upstreams instead of the network.
import { createDeleteAccountHandler } from '../../supabase/functions/delete-account/handler';
import { createUploadAuthHandler } from '../../supabase/functions/imagekit-upload-auth/handler';
import { createAnalyzeHandler } from '../../supabase/functions/meal-scan-analyze/handler';
import { createTriggerHandler } from '../../supabase/functions/meal-scan-trigger/handler';
import { createUsdaFoodCacheHandler } from '../../supabase/functions/usda-food-cache/handler';
import type { FetchLike } from './http';

export type FunctionSettings = {
  supabaseUrl: string;
  anonKey: string;
  serviceKey: string;
  usdaBaseUrl: string;
  usdaServerKey: string;
  imagekit: { apiUrl: string; urlEndpoint: string; privateKey: string; publicKey: string };
  task: { baseUrl: string; secretKey: string };
  model: { baseUrl: string; apiKey: string };
};

export type FunctionHandler = (request: Request) => Promise<Response>;

/** Every function by the name the app invokes it with. */
export function createFunctionHandlers(
  settings: FunctionSettings,
  fetch: FetchLike,
): Record<string, FunctionHandler> {
  const backend = { supabaseUrl: settings.supabaseUrl, anonKey: settings.anonKey };
  const serviceRoleKey = settings.serviceKey;
  return {
    'usda-food-cache': createUsdaFoodCacheHandler(
      {
        ...backend,
        serviceRoleKey,
        usdaApiKey: settings.usdaServerKey,
        usdaApiBaseUrl: settings.usdaBaseUrl,
        usdaSiteBaseUrl: '',
      },
      { fetch },
    ),
    'imagekit-upload-auth': createUploadAuthHandler(
      {
        ...backend,
        serviceRoleKey,
        imagekitPrivateKey: settings.imagekit.privateKey,
        imagekitPublicKey: settings.imagekit.publicKey,
      },
      { fetch },
    ),
    'meal-scan-trigger': createTriggerHandler(
      {
        ...backend,
        serviceRoleKey,
        taskBaseUrl: settings.task.baseUrl,
        taskSecretKey: settings.task.secretKey,
        imagekitUrlEndpoint: settings.imagekit.urlEndpoint,
      },
      { fetch },
    ),
    'meal-scan-analyze': createAnalyzeHandler(
      {
        ...backend,
        serviceRoleKey,
        geminiApiKey: settings.model.apiKey,
        geminiBaseUrl: settings.model.baseUrl,
      },
      { fetch },
    ),
    'delete-account': createDeleteAccountHandler(
      {
        ...backend,
        serviceRoleKey,
        imagekitPrivateKey: settings.imagekit.privateKey,
        imagekitApiBaseUrl: settings.imagekit.apiUrl,
      },
      { fetch },
    ),
  };
}
