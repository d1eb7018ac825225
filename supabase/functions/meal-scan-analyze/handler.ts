// Asks the vision model about one meal photo with the server-held key. The request
// is built here from a fixed prompt, so the key serves this one purpose only.
import type { BackendSettings } from '../_shared/auth.ts';
import { fetchTextWithTimeout, TimeoutError, type FetchLike } from '../_shared/fetch.ts';
import { CORS_HEADERS, errorResponse, readJsonObject } from '../_shared/http.ts';
import { authenticatedPostHandler, type Handler } from '../_shared/serve.ts';
import { MEAL_ANALYSIS_PROMPT } from './prompt.ts';

export type AnalyzeSettings = BackendSettings & {
  geminiApiKey: string;
  geminiBaseUrl: string;
};

export type AnalyzeDeps = { fetch: FetchLike };

/** The two models the app tries, in its order. */
export const MEAL_SCAN_MODELS = ['gemini-3.5-flash-lite', 'gemini-3.8-flash'] as const;

export const DEFAULT_GEMINI_BASE_URL = 'https://generativelanguage.googleapis.com';
export const ANALYSIS_TIMEOUT_MESSAGE = 'Meal analysis took too long. Please try again.';
export const ANALYSIS_UNREACHABLE_MESSAGE = 'Failed to connect to AI vision.';
// The phone aborts each model after 30 s; this only bounds a request it has left.
const MODEL_TIMEOUT_MS = 30000;

export function buildGenerateContentBody(imageBase64: string): unknown {
  return {
    contents: [
      {
        parts: [
          { text: MEAL_ANALYSIS_PROMPT },
          { inline_data: { mime_type: 'image/jpeg', data: imageBase64 } },
        ],
      },
    ],
    generationConfig: { response_mime_type: 'application/json', temperature: 0.2 },
  };
}

function isMealScanModel(value: unknown): value is (typeof MEAL_SCAN_MODELS)[number] {
  return MEAL_SCAN_MODELS.some((model) => model === value);
}

export function createAnalyzeHandler(settings: AnalyzeSettings, deps: AnalyzeDeps): Handler {
  const baseUrl = (settings.geminiBaseUrl || DEFAULT_GEMINI_BASE_URL).replace(/\/+$/, '');
  return authenticatedPostHandler({
    backend: settings,
    required: { GEMINI_API_KEY: settings.geminiApiKey },
    fetch: deps.fetch,
    handle: async (req) => {
      const body = await readJsonObject(req);
      if (!isMealScanModel(body?.model)) return errorResponse(400, 'Unknown model.');
      const image = body?.image;
      if (typeof image !== 'string' || !image) return errorResponse(400, 'image is required.');

      let answer: { response: Response; text: string };
      try {
        answer = await fetchTextWithTimeout(
          deps.fetch,
          `${baseUrl}/v1beta/models/${body.model}:generateContent`,
          {
            method: 'POST',
            // In a header rather than the query, so no URL ever carries the key.
            headers: { 'x-goog-api-key': settings.geminiApiKey, 'Content-Type': 'application/json' },
            body: JSON.stringify(buildGenerateContentBody(image)),
          },
          MODEL_TIMEOUT_MS,
        );
      } catch (error) {
        return error instanceof TimeoutError
          ? errorResponse(504, ANALYSIS_TIMEOUT_MESSAGE)
          : errorResponse(502, ANALYSIS_UNREACHABLE_MESSAGE);
      }

      // The model's status and body go back unchanged; the phone reads them.
      return new Response(answer.text, {
        status: answer.response.status,
        headers: {
          ...CORS_HEADERS,
          'Content-Type': answer.response.headers.get('Content-Type') ?? 'application/json',
        },
      });
    },
  });
}
