// Deletes the caller's account on the server: scan images at ImageKit, then the
// caller's rows, then the auth user, with keys that never leave the server. The answer
// says how many photos its scan rows named were kept, not being proven the caller's.
import { bearerToken, type BackendSettings } from '../_shared/auth.ts';
import { fetchTextWithTimeout, parseJson, type FetchLike } from '../_shared/fetch.ts';
import { errorResponse, jsonResponse } from '../_shared/http.ts';
import { mealScanFolder } from '../_shared/meal-scan-folder.ts';
import { postHandler, type Handler } from '../_shared/serve.ts';

export type DeleteAccountSettings = BackendSettings & {
  serviceRoleKey: string;
  imagekitPrivateKey: string;
  /** Defaults to https://api.imagekit.io when empty. */
  imagekitApiBaseUrl: string;
};

export type DeleteAccountDeps = {
  fetch: FetchLike;
  /** Limit of each outbound request, in milliseconds. */
  timeoutMs?: number;
};

export const DEFAULT_IMAGEKIT_API_BASE_URL = 'https://api.imagekit.io';
export const NOT_SIGNED_IN_MESSAGE = 'Not signed in.';
export const SESSION_CHECK_FAILED_MESSAGE = 'Could not verify the session.';
export const SCANS_READ_FAILED_MESSAGE = 'Could not read your scan photos. Please try again.';
export const IMAGES_NOT_DELETED_MESSAGE = 'Some scan photos could not be deleted. Please try again.';
export const ROWS_NOT_DELETED_MESSAGE = 'Could not delete your data. Please try again.';
export const AUTH_USER_NOT_DELETED_MESSAGE = 'Could not delete your account. Please try again.';

const DEFAULT_TIMEOUT_MS = 10000;
const SCAN_PAGE_SIZE = 1000;

/**
 * Deleted one after the other, by the column that names the user; `meal_items` go
 * with their meals, and the private foods only after the items that use them.
 */
const USER_ROWS: readonly [table: string, column: string][] = [
  ['meal_scans', 'user_id'],
  ['meals', 'user_id'],
  ['foods', 'owner_user_id'],
  ['weight_entries', 'user_id'],
  ['hydration_logs', 'user_id'],
  ['feature_requests', 'user_id'],
  ['function_quota_usage', 'user_id'],
  ['user_nutrition_profiles', 'user_id'],
  ['profiles', 'id'],
];

/** A scan row of the caller's, as far as its file is concerned. */
type ScanRow = { id: string; fileId: string; imageUrl: string; createdAt: string };

/** What the image host stores for a file; null without an answer. */
type FileDetails = { gone: true } | { gone: false; filePath: string; createdAt: unknown } | null;

/** An upload and the row that names it are written within this time of each other. */
const UPLOAD_TO_ROW_MS = 10000;
// Before the per-user folders, the app uploaded straight into the root folder.
const ROOT_FOLDER_FILE = /^\/meal_scans\/[^/]+$/;

type Caller = { userId: string } | { gone: true } | { response: Response };
type Upstream = { status: number; ok: boolean; body: unknown };

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The path a delivery URL names, decoded; '' for anything that is not a URL. */
function urlPath(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname);
  } catch {
    return '';
  }
}

/**
 * The file id comes from a row the phone wrote, so only what the host stores proves whose
 * the file is: a path in the caller's folder, which only the caller's uploads reach; or, for
 * an upload from before the folders, the very path the row names and an upload time within
 * 10 s of the row's.
 */
export function isCallersFile(
  details: { filePath: string; createdAt: unknown },
  folder: string,
  scan: Pick<ScanRow, 'imageUrl' | 'createdAt'>,
): boolean {
  if (details.filePath.startsWith(`${folder}/`)) return true;
  if (!ROOT_FOLDER_FILE.test(details.filePath)) return false;
  if (!urlPath(scan.imageUrl).endsWith(details.filePath)) return false;
  const uploaded = typeof details.createdAt === 'string' ? Date.parse(details.createdAt) : NaN;
  const written = Date.parse(scan.createdAt);
  return Math.abs(uploaded - written) <= UPLOAD_TO_ROW_MS;
}

export function createDeleteAccountHandler(
  settings: DeleteAccountSettings,
  deps: DeleteAccountDeps,
): Handler {
  const timeoutMs = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const backend = trimSlashes(settings.supabaseUrl);
  const imagekit = trimSlashes(settings.imagekitApiBaseUrl || DEFAULT_IMAGEKIT_API_BASE_URL);
  const serviceHeaders = {
    apikey: settings.serviceRoleKey,
    Authorization: `Bearer ${settings.serviceRoleKey}`,
  };

  /** Null when the request got no answer in time. */
  async function call(url: string, init: RequestInit): Promise<Upstream | null> {
    try {
      const { response, text } = await fetchTextWithTimeout(deps.fetch, url, init, timeoutMs);
      return { status: response.status, ok: response.ok, body: parseJson(text) };
    } catch {
      return null;
    }
  }

  /**
   * The user of the session token, checked by the auth service. A valid token whose
   * user no longer exists means an earlier call already finished the deletion.
   */
  async function identifyCaller(req: Request): Promise<Caller> {
    const token = bearerToken(req);
    if (!token) return { response: errorResponse(401, NOT_SIGNED_IN_MESSAGE) };
    const answer = await call(`${backend}/auth/v1/user`, {
      method: 'GET',
      headers: { apikey: settings.anonKey, Authorization: `Bearer ${token}` },
    });
    if (!answer || answer.status >= 500)
      return { response: errorResponse(502, SESSION_CHECK_FAILED_MESSAGE) };
    const body = answer.body as { id?: unknown; error_code?: unknown } | null;
    if (answer.ok && typeof body?.id === 'string' && body.id) return { userId: body.id };
    // The auth service checks the token's signature before it looks the user up.
    if ((answer.status === 403 || answer.status === 404) && body?.error_code === 'user_not_found') {
      return { gone: true };
    }
    return { response: errorResponse(401, NOT_SIGNED_IN_MESSAGE) };
  }

  async function readScans(userId: string): Promise<ScanRow[] | null> {
    const scans: ScanRow[] = [];
    for (let offset = 0; ; offset += SCAN_PAGE_SIZE) {
      const query = new URLSearchParams({
        select: 'id,image_kit_file_id,image_url,created_at',
        user_id: `eq.${userId}`,
        order: 'id.asc',
        offset: String(offset),
        limit: String(SCAN_PAGE_SIZE),
      });
      const answer = await call(`${backend}/rest/v1/meal_scans?${query}`, {
        method: 'GET',
        headers: { ...serviceHeaders, Accept: 'application/json' },
      });
      if (!answer?.ok || !Array.isArray(answer.body)) return null;
      const page = answer.body as {
        id?: unknown;
        image_kit_file_id?: unknown;
        image_url?: unknown;
        created_at?: unknown;
      }[];
      for (const row of page) {
        const fileId = typeof row.image_kit_file_id === 'string' ? row.image_kit_file_id.trim() : '';
        scans.push({
          id: String(row.id),
          fileId,
          imageUrl: typeof row.image_url === 'string' ? row.image_url : '',
          createdAt: typeof row.created_at === 'string' ? row.created_at : '',
        });
      }
      if (page.length < SCAN_PAGE_SIZE) return scans;
    }
  }

  async function fileDetails(fileId: string, authorization: string): Promise<FileDetails> {
    const answer = await call(`${imagekit}/v1/files/${encodeURIComponent(fileId)}/details`, {
      method: 'GET',
      headers: { Authorization: authorization, Accept: 'application/json' },
    });
    if (!answer) return null;
    if (answer.status === 404) return { gone: true };
    const body = answer.body as { filePath?: unknown; createdAt?: unknown } | null;
    if (!answer.ok || typeof body?.filePath !== 'string') return null;
    return { gone: false, filePath: body.filePath, createdAt: body.createdAt };
  }

  /** True once the image is gone: deleted now, or already missing. */
  async function deleteImage(fileId: string, authorization: string): Promise<boolean> {
    const answer = await call(`${imagekit}/v1/files/${encodeURIComponent(fileId)}`, {
      method: 'DELETE',
      headers: { Authorization: authorization },
    });
    return answer !== null && (answer.ok || answer.status === 404);
  }

  /** Also takes uploads whose scan row was never written. True once the folder is gone. */
  async function deleteFolder(folder: string, authorization: string): Promise<boolean> {
    const answer = await call(`${imagekit}/v1/folder`, {
      method: 'DELETE',
      headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      body: JSON.stringify({ folderPath: `${folder}/` }),
    });
    return answer !== null && (answer.ok || answer.status === 404);
  }

  async function deleteRows(table: string, column: string, value: string): Promise<boolean> {
    const query = new URLSearchParams({ [column]: `eq.${value}` });
    const answer = await call(`${backend}/rest/v1/${table}?${query}`, {
      method: 'DELETE',
      headers: { ...serviceHeaders, Prefer: 'return=minimal' },
    });
    return answer?.ok === true;
  }

  async function deleteAccount(userId: string): Promise<Response> {
    const scans = await readScans(userId);
    if (!scans) return errorResponse(502, SCANS_READ_FAILED_MESSAGE);

    const imagekitAuthorization = `Basic ${btoa(`${settings.imagekitPrivateKey}:`)}`;
    const folder = mealScanFolder(userId);
    let imagesLeft = 0;
    let photosKept = 0;
    for (const scan of scans) {
      if (!scan.fileId) continue;
      const details = await fileDetails(scan.fileId, imagekitAuthorization);
      const callers = details !== null && !details.gone && isCallersFile(details, folder, scan);
      const kept = details !== null && !details.gone && !callers;
      if (kept) photosKept += 1;
      // A file not proven the caller's stays; the caller's row that names it goes all the same.
      const imageGone =
        details?.gone === true ||
        kept ||
        (callers && (await deleteImage(scan.fileId, imagekitAuthorization)));
      // The row goes only with its image, so a later call still finds what is left.
      if (!(imageGone && (await deleteRows('meal_scans', 'id', scan.id)))) imagesLeft += 1;
    }
    if (photosKept > 0) {
      console.warn(`delete-account: kept ${photosKept} files not proven the user's.`);
    }
    if (imagesLeft > 0) {
      console.warn(`delete-account: ${imagesLeft} of ${scans.length} scan images are left; stopping.`);
      return errorResponse(502, IMAGES_NOT_DELETED_MESSAGE);
    }
    if (!(await deleteFolder(folder, imagekitAuthorization))) {
      console.warn("delete-account: the user's image folder was not deleted; stopping.");
      return errorResponse(502, IMAGES_NOT_DELETED_MESSAGE);
    }

    for (const [table, column] of USER_ROWS) {
      if (!(await deleteRows(table, column, userId))) {
        console.warn(`delete-account: deleting from ${table} failed; stopping.`);
        return errorResponse(502, ROWS_NOT_DELETED_MESSAGE);
      }
    }

    const removal = await call(`${backend}/auth/v1/admin/users/${encodeURIComponent(userId)}`, {
      method: 'DELETE',
      headers: serviceHeaders,
    });
    // A user the auth service no longer knows is as deleted as one it just removed.
    if (!removal || !(removal.ok || removal.status === 404)) {
      console.warn(`delete-account: the auth user was not deleted (HTTP ${removal?.status ?? 'no answer'}).`);
      return errorResponse(502, AUTH_USER_NOT_DELETED_MESSAGE);
    }
    return jsonResponse({ ok: true, photosKept });
  }

  const required = {
    SUPABASE_URL: settings.supabaseUrl,
    SUPABASE_ANON_KEY: settings.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: settings.serviceRoleKey,
    IMAGEKIT_PRIVATE_KEY: settings.imagekitPrivateKey,
  };
  // Its own caller check, not the shared one: a caller whose user is gone is answered as done.
  return postHandler(required, async (req) => {
    const caller = await identifyCaller(req);
    if ('response' in caller) return caller.response;
    if ('gone' in caller) return jsonResponse({ ok: true });
    return await deleteAccount(caller.userId);
  });
}
