// Starts the background analysis of one of the caller's scans with the server-held task key.
import type { BackendSettings, Caller } from '../_shared/auth.ts';
import { fetchTextWithTimeout, parseJson, type FetchLike } from '../_shared/fetch.ts';
import { errorResponse, jsonResponse, readJsonObject } from '../_shared/http.ts';
import { consumeQuota, SCAN_QUOTA_MESSAGE, type Quota } from '../_shared/quota.ts';
import { authenticatedPostHandler, type Handler } from '../_shared/serve.ts';
import { isOwnImageUrl, parseImageEndpoint } from './image-url.ts';

export type TriggerSettings = BackendSettings & {
  serviceRoleKey: string;
  taskBaseUrl: string;
  taskSecretKey: string;
  /** The image host's URL endpoint, e.g. https://ik.imagekit.io/<id>. */
  imagekitUrlEndpoint: string;
};

export type TriggerDeps = {
  fetch: FetchLike;
  /** Today's UTC date, "YYYY-MM-DD", for a request without a date. */
  utcToday?: () => string;
};

export const TASK_TRIGGER_PATH = '/api/v1/tasks/meal-scan-processor/trigger';
export const SCAN_NOT_FOUND_MESSAGE = 'Scan not found.';
export const TRIGGER_FAILED_MESSAGE = 'Failed to trigger background task.';
export const FOREIGN_IMAGE_MESSAGE = 'The scan image is not one of your uploads.';
const SCAN_CHECK_FAILED_MESSAGE = 'Could not check the scan.';
// The phone stops waiting after 15 s; the three steps together stay well under that.
export const SESSION_CHECK_TIMEOUT_MS = 3000;
export const SCAN_READ_TIMEOUT_MS = 3000;
export const TASK_TIMEOUT_MS = 6000;
/** Each trigger starts a paid analysis; one per scan, as many as the upload signatures allow. */
export const TRIGGER_QUOTA: Quota = {
  action: 'meal_scan_trigger',
  limit: 10,
  windowSeconds: 600,
  message: SCAN_QUOTA_MESSAGE,
};
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOGGED_DETAIL_LENGTH = 300;

type ScanRow = { id: string; image_url: string | null };

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** "YYYY-MM-DD" naming a day that exists: "2026-02-30" and "2026-99-99" do not. */
export function isCalendarDay(text: string): boolean {
  const match = DAY_KEY.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The caller's own row, read with the caller's token: row-level security and the
 * explicit user filter must both agree, and no service-role key is needed here.
 */
async function readOwnScan(
  settings: BackendSettings,
  caller: Caller,
  scanId: string,
  fetchFn: FetchLike,
): Promise<{ row: ScanRow } | { response: Response }> {
  const query = new URLSearchParams({
    select: 'id,image_url',
    id: `eq.${scanId}`,
    user_id: `eq.${caller.userId}`,
    limit: '1',
  });
  let answer: { response: Response; text: string };
  try {
    answer = await fetchTextWithTimeout(
      fetchFn,
      `${trimSlashes(settings.supabaseUrl)}/rest/v1/meal_scans?${query}`,
      {
        method: 'GET',
        headers: {
          apikey: settings.anonKey,
          Authorization: `Bearer ${caller.accessToken}`,
          Accept: 'application/json',
        },
      },
      SCAN_READ_TIMEOUT_MS,
    );
  } catch {
    return { response: errorResponse(502, SCAN_CHECK_FAILED_MESSAGE) };
  }
  // A malformed id (a phone's local scan id) answers 400: no such row either.
  if (answer.response.status >= 500) return { response: errorResponse(502, SCAN_CHECK_FAILED_MESSAGE) };
  const rows = parseJson(answer.text);
  const row = answer.response.ok && Array.isArray(rows) ? (rows[0] as ScanRow | undefined) : undefined;
  if (!row || !row.image_url) return { response: errorResponse(404, SCAN_NOT_FOUND_MESSAGE) };
  return { row };
}

export function createTriggerHandler(settings: TriggerSettings, deps: TriggerDeps): Handler {
  const utcToday = deps.utcToday ?? (() => new Date().toISOString().slice(0, 10));
  const imageEndpoint = parseImageEndpoint(settings.imagekitUrlEndpoint);
  return authenticatedPostHandler({
    backend: settings,
    required: {
      SUPABASE_SERVICE_ROLE_KEY: settings.serviceRoleKey,
      MEAL_SCAN_TASK_BASE_URL: settings.taskBaseUrl,
      MEAL_SCAN_TASK_SECRET_KEY: settings.taskSecretKey,
      // A value that is not a plain https URL counts as missing.
      IMAGEKIT_URL_ENDPOINT: imageEndpoint ? settings.imagekitUrlEndpoint : '',
    },
    fetch: deps.fetch,
    sessionTimeoutMs: SESSION_CHECK_TIMEOUT_MS,
    handle: async (req, caller) => {
      const body = await readJsonObject(req);
      const scanId = body?.scanId;
      const date = body?.date ?? utcToday();
      if (typeof scanId !== 'string' || !scanId.trim()) return errorResponse(400, 'scanId is required.');
      if (typeof date !== 'string' || !isCalendarDay(date)) {
        return errorResponse(400, 'date must be a day as YYYY-MM-DD.');
      }

      // Counted beside the row read, so that the phone's wait is not spent one after the other.
      const [refused, scan] = await Promise.all([
        consumeQuota(settings, deps.fetch, caller.userId, TRIGGER_QUOTA, SCAN_READ_TIMEOUT_MS),
        readOwnScan(settings, caller, scanId, deps.fetch),
      ]);
      if (refused) return refused;
      if ('response' in scan) return scan.response;
      // The row's URL was written by the phone: only the caller's own uploads leave this server.
      if (!imageEndpoint || !isOwnImageUrl(scan.row.image_url, imageEndpoint, caller.userId)) {
        return errorResponse(400, FOREIGN_IMAGE_MESSAGE);
      }

      // The image and the user come from the owned row and the session, never from the request.
      const payload = {
        payload: { scanId: scan.row.id, imageUrl: scan.row.image_url, userId: caller.userId, date },
      };
      let answer: { response: Response; text: string };
      try {
        answer = await fetchTextWithTimeout(
          deps.fetch,
          `${trimSlashes(settings.taskBaseUrl)}${TASK_TRIGGER_PATH}`,
          {
            method: 'POST',
            headers: {
              Authorization: `Bearer ${settings.taskSecretKey}`,
              'Content-Type': 'application/json',
            },
            body: JSON.stringify(payload),
          },
          TASK_TIMEOUT_MS,
        );
      } catch (error) {
        console.warn(
          `meal-scan-trigger: the task service did not answer (${error instanceof Error ? error.name : 'error'}).`,
        );
        return errorResponse(502, TRIGGER_FAILED_MESSAGE);
      }

      const run = parseJson(answer.text) as { id?: unknown; message?: unknown } | null;
      if (answer.response.ok && typeof run?.id === 'string' && run.id) return jsonResponse({ runId: run.id });
      // The service's own text may describe its internals: it goes to the log, not to the user.
      const detail = typeof run?.message === 'string' ? run.message.slice(0, LOGGED_DETAIL_LENGTH) : '';
      console.warn(
        `meal-scan-trigger: the task was not started (HTTP ${answer.response.status})${detail ? `: ${detail}` : ''}`,
      );
      return errorResponse(502, TRIGGER_FAILED_MESSAGE);
    },
  });
}
