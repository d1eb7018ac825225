// Asks the vision model about one meal photo with the server-held key. The request
// is built here from a fixed prompt, so the key serves this one purpose only.
import type { BackendSettings } from '../_shared/auth.ts';
import { fetchTextWithTimeout, parseJson, TimeoutError, type FetchLike } from '../_shared/fetch.ts';
import { CORS_HEADERS, errorResponse, readCappedText } from '../_shared/http.ts';
import { consumeQuota, SCAN_QUOTA_MESSAGE, type Quota } from '../_shared/quota.ts';
import { authenticatedPostHandler, type Handler } from '../_shared/serve.ts';
import { MEAL_ANALYSIS_PROMPT } from './prompt.ts';

export type AnalyzeSettings = BackendSettings & {
  serviceRoleKey: string;
  geminiApiKey: string;
  geminiBaseUrl: string;
};

export type AnalyzeDeps = { fetch: FetchLike };

/** The two models the app tries, in its order. */
export const MEAL_SCAN_MODELS = ['gemini-3.5-flash-lite', 'gemini-3.8-flash'] as const;

export const DEFAULT_GEMINI_BASE_URL = 'https://generativelanguage.googleapis.com';
export const ANALYSIS_TIMEOUT_MESSAGE = 'Meal analysis took too long. Please try again.';
export const ANALYSIS_UNREACHABLE_MESSAGE = 'Failed to connect to AI vision.';
export const IMAGE_TOO_LARGE_MESSAGE = 'The photo is too large to analyse.';
export const NOT_AN_IMAGE_MESSAGE = 'The photo must be a JPEG, PNG or WebP image.';
/** A phone photo at the app's quality is a few MB; 8 MB of Base64 is about 6 MB of image. */
export const MAX_IMAGE_BASE64_LENGTH = 8 * 1024 * 1024;
// Room for the JSON around the image.
const MAX_BODY_BYTES = MAX_IMAGE_BASE64_LENGTH + 4096;

/** A scan asks at most two models; twenty calls in ten minutes is ten scans that all fell back. */
export const ANALYSIS_QUOTA: Quota = {
  action: 'meal_scan_analysis',
  limit: 20,
  windowSeconds: 600,
  message: SCAN_QUOTA_MESSAGE,
};
// The phone aborts each model after 30 s; this only bounds a request it has left.
const MODEL_TIMEOUT_MS = 30000;

type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

// Standard Base64 as the phone writes it: whole groups of four, padding only at the end.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The image type its first bytes name, or null for anything that is not such an image,
 * including a body that is not Base64 all the way through.
 */
export function imageTypeOfBase64(imageBase64: string): ImageType | null {
  if (imageBase64.length % 4 !== 0 || !BASE64.test(imageBase64)) return null;
  const head = imageBase64.slice(0, 16);
  if (!/^[A-Za-z0-9+/]{16}$/.test(head)) return null;
  const bytes = Array.from(atob(head), (char) => char.charCodeAt(0));
  const startsWith = (signature: number[], at = 0) =>
    signature.every((byte, index) => bytes[at + index] === byte);
  if (startsWith([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  // "RIFF", four bytes of length, "WEBP".
  if (startsWith([0x52, 0x49, 0x46, 0x46]) && startsWith([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

export function buildGenerateContentBody(imageBase64: string, mimeType: ImageType = 'image/jpeg'): unknown {
  return {
    contents: [
      {
        parts: [{ text: MEAL_ANALYSIS_PROMPT }, { inline_data: { mime_type: mimeType, data: imageBase64 } }],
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
    required: { SUPABASE_SERVICE_ROLE_KEY: settings.serviceRoleKey, GEMINI_API_KEY: settings.geminiApiKey },
    fetch: deps.fetch,
    handle: async (req, caller) => {
      const text = await readCappedText(req, MAX_BODY_BYTES);
      if (text === null) return errorResponse(413, IMAGE_TOO_LARGE_MESSAGE);
      const parsed = parseJson(text);
      const body =
        parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
          ? (parsed as Record<string, unknown>)
          : null;
      if (!isMealScanModel(body?.model)) return errorResponse(400, 'Unknown model.');
      const image = body?.image;
      if (typeof image !== 'string' || !image) return errorResponse(400, 'image is required.');
      if (image.length > MAX_IMAGE_BASE64_LENGTH) return errorResponse(413, IMAGE_TOO_LARGE_MESSAGE);
      const imageType = imageTypeOfBase64(image);
      if (!imageType) return errorResponse(415, NOT_AN_IMAGE_MESSAGE);

      const refused = await consumeQuota(settings, deps.fetch, caller.userId, ANALYSIS_QUOTA);
      if (refused) return refused;

      let answer: { response: Response; text: string };
      try {
        answer = await fetchTextWithTimeout(
          deps.fetch,
          `${baseUrl}/v1beta/models/${body.model}:generateContent`,
          {
            method: 'POST',
            // In a header rather than the query, so no URL ever carries the key.
            headers: { 'x-goog-api-key': settings.geminiApiKey, 'Content-Type': 'application/json' },
            body: JSON.stringify(buildGenerateContentBody(image, imageType)),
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
