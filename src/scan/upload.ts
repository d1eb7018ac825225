// Signed client upload of the meal photo: the server signs, the phone sends the
// photo straight to ImageKit with the public key only.
import { imageKitPublicKey, imageKitUploadBaseUrl, messageOf } from '../lib';
import type { AppClient } from '../session';
import { stripDataUrlPrefix } from './base64';
import {
  answerErrorMessage,
  invokeScanFunction,
  isAbortError,
  isSuccess,
  withAbortTimer,
} from './scan-functions';
import type { MealScanUploadResult } from './types';

export const UPLOAD_FAILED_MESSAGE = 'Failed to upload image to ImageKit.';
export const MEAL_SCAN_FOLDER = '/meal_scans';
export const UPLOAD_PATH = '/api/v1/files/upload';
export const SIGNATURE_TIMEOUT_MS = 15000;
/** Several MB of Base64 over a phone's uplink. */
export const UPLOAD_TIMEOUT_MS = 120000;

type UploadSignature = { token: string; expire: number; signature: string; publicKey: string };

async function requestUploadSignature(
  client: AppClient,
): Promise<{ ok: true; value: UploadSignature } | { ok: false; error: string }> {
  const answer = await withAbortTimer(SIGNATURE_TIMEOUT_MS, (signal) =>
    invokeScanFunction(client, 'imagekit-upload-auth', {}, signal),
  );
  const body = (answer.body ?? {}) as Partial<Record<keyof UploadSignature, unknown>>;
  const { token, expire, signature } = body;
  if (
    !isSuccess(answer.status) ||
    typeof token !== 'string' ||
    typeof expire !== 'number' ||
    typeof signature !== 'string'
  ) {
    return { ok: false, error: answerErrorMessage(answer.body) || UPLOAD_FAILED_MESSAGE };
  }
  const publicKey =
    typeof body.publicKey === 'string' && body.publicKey ? body.publicKey : imageKitPublicKey();
  return { ok: true, value: { token, expire, signature, publicKey } };
}

export async function uploadMealImageToImageKit(
  client: AppClient,
  base64: string,
  fileName?: string,
): Promise<MealScanUploadResult> {
  try {
    const name = fileName || `meal_scan_${Date.now()}.jpg`;
    const signed = await requestUploadSignature(client);
    if (!signed.ok) return signed;
    const { token, expire, signature, publicKey } = signed.value;

    const form = new FormData();
    form.append('file', stripDataUrlPrefix(base64));
    form.append('fileName', name);
    form.append('folder', MEAL_SCAN_FOLDER);
    form.append('useUniqueFileName', 'true');
    form.append('publicKey', publicKey);
    form.append('signature', signature);
    form.append('expire', String(expire));
    form.append('token', token);

    const { status, body } = await withAbortTimer(UPLOAD_TIMEOUT_MS, async (signal) => {
      const response = await fetch(`${imageKitUploadBaseUrl()}${UPLOAD_PATH}`, {
        method: 'POST',
        body: form,
        signal,
      });
      return { status: response.status, body: (await response.json()) as unknown };
    });
    const { url, fileId } = (body ?? {}) as { url?: unknown; fileId?: unknown };
    if (isSuccess(status) && typeof url === 'string' && url) {
      return { ok: true, url, fileId: typeof fileId === 'string' ? fileId : '' };
    }
    return { ok: false, error: answerErrorMessage(body) || `ImageKit upload failed with HTTP ${status}` };
  } catch (error) {
    // A stalled upload says what failed rather than "Aborted".
    return {
      ok: false,
      error: isAbortError(error) ? UPLOAD_FAILED_MESSAGE : messageOf(error, UPLOAD_FAILED_MESSAGE),
    };
  }
}
