// Signs one ImageKit client upload, so the private key never leaves the server.
import type { BackendSettings } from '../_shared/auth.ts';
import type { FetchLike } from '../_shared/fetch.ts';
import { jsonResponse } from '../_shared/http.ts';
import { authenticatedPostHandler, type Handler } from '../_shared/serve.ts';

export type UploadAuthSettings = BackendSettings & {
  imagekitPrivateKey: string;
  imagekitPublicKey: string;
};

export type UploadAuthDeps = {
  fetch: FetchLike;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** A token ImageKit has not seen: it refuses a token used twice. */
  newToken?: () => string;
};

export type UploadAuthAnswer = { token: string; expire: number; signature: string; publicKey: string };

/** Long enough for the phone's upload (at most 120 s), well under ImageKit's one-hour limit. */
export const SIGNATURE_LIFETIME_SECONDS = 600;

function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** ImageKit's client-upload signature: HMAC-SHA1 of token + expire, keyed with the private key, in hex. */
export async function signImageKitUpload(privateKey: string, token: string, expire: number): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(privateKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return toHex(await crypto.subtle.sign('HMAC', key, encoder.encode(`${token}${expire}`)));
}

export function createUploadAuthHandler(settings: UploadAuthSettings, deps: UploadAuthDeps): Handler {
  const now = deps.now ?? Date.now;
  const newToken = deps.newToken ?? (() => crypto.randomUUID());
  return authenticatedPostHandler({
    backend: settings,
    required: {
      IMAGEKIT_PRIVATE_KEY: settings.imagekitPrivateKey,
      IMAGEKIT_PUBLIC_KEY: settings.imagekitPublicKey,
    },
    fetch: deps.fetch,
    handle: async () => {
      const token = newToken();
      const expire = Math.floor(now() / 1000) + SIGNATURE_LIFETIME_SECONDS;
      const answer: UploadAuthAnswer = {
        token,
        expire,
        signature: await signImageKitUpload(settings.imagekitPrivateKey, token, expire),
        publicKey: settings.imagekitPublicKey,
      };
      return jsonResponse(answer);
    },
  });
}
