// Signs one ImageKit client upload into the caller's own folder, so the private key
// never leaves the server and no caller can upload into another user's folder.
import type { BackendSettings } from '../_shared/auth.ts';
import type { FetchLike } from '../_shared/fetch.ts';
import { jsonResponse } from '../_shared/http.ts';
import { mealScanFolder } from '../_shared/meal-scan-folder.ts';
import { consumeQuota, SCAN_QUOTA_MESSAGE, type Quota } from '../_shared/quota.ts';
import { authenticatedPostHandler, type Handler } from '../_shared/serve.ts';

export type UploadAuthSettings = BackendSettings & {
  serviceRoleKey: string;
  imagekitPrivateKey: string;
  imagekitPublicKey: string;
};

export type UploadAuthDeps = {
  fetch: FetchLike;
  /** Milliseconds since the epoch. */
  now?: () => number;
};

/**
 * The upload's parameters as the phone must send them to ImageKit's V2 upload API,
 * next to `file` and `token`: the token signs exactly these, so any other folder or
 * name is refused by ImageKit.
 */
export type UploadParameters = { fileName: string; folder: string; useUniqueFileName: 'true' };

export type UploadAuthAnswer = UploadParameters & { token: string; expire: number };

/** Long enough for the phone's upload (at most 120 s), well under ImageKit's one-hour limit. */
export const SIGNATURE_LIFETIME_SECONDS = 600;

/** One signature per scan; ten scans in ten minutes is far beyond logging meals. */
export const UPLOAD_QUOTA: Quota = {
  action: 'imagekit_upload',
  limit: 10,
  windowSeconds: 600,
  message: SCAN_QUOTA_MESSAGE,
};

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * A JWT (HS256, keyed with the private key, `kid` the public key) over the upload's
 * parameters, which ImageKit's V2 upload API checks against the request it receives.
 */
export async function signImageKitUpload(
  privateKey: string,
  publicKey: string,
  parameters: UploadParameters,
  issuedAt: number,
  expire: number,
): Promise<string> {
  const encoder = new TextEncoder();
  const header = base64Url(encoder.encode(JSON.stringify({ alg: 'HS256', typ: 'JWT', kid: publicKey })));
  const payload = base64Url(encoder.encode(JSON.stringify({ ...parameters, iat: issuedAt, exp: expire })));
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(privateKey),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const signature = await crypto.subtle.sign('HMAC', key, encoder.encode(`${header}.${payload}`));
  return `${header}.${payload}.${base64Url(new Uint8Array(signature))}`;
}

export function createUploadAuthHandler(settings: UploadAuthSettings, deps: UploadAuthDeps): Handler {
  const now = deps.now ?? Date.now;
  return authenticatedPostHandler({
    backend: settings,
    required: {
      SUPABASE_SERVICE_ROLE_KEY: settings.serviceRoleKey,
      IMAGEKIT_PRIVATE_KEY: settings.imagekitPrivateKey,
      IMAGEKIT_PUBLIC_KEY: settings.imagekitPublicKey,
    },
    fetch: deps.fetch,
    handle: async (_req, caller) => {
      const refused = await consumeQuota(settings, deps.fetch, caller.userId, UPLOAD_QUOTA);
      if (refused) return refused;

      const nowMs = now();
      const issuedAt = Math.floor(nowMs / 1000);
      const expire = issuedAt + SIGNATURE_LIFETIME_SECONDS;
      // ImageKit refuses a token it has seen; the name's milliseconds keep each one new.
      const parameters: UploadParameters = {
        fileName: `meal_scan_${nowMs}.jpg`,
        folder: mealScanFolder(caller.userId),
        useUniqueFileName: 'true',
      };
      const token = await signImageKitUpload(
        settings.imagekitPrivateKey,
        settings.imagekitPublicKey,
        parameters,
        issuedAt,
        expire,
      );
      const answer: UploadAuthAnswer = { token, expire, ...parameters };
      return jsonResponse(answer);
    },
  });
}
