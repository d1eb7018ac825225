// Signed client upload of the meal photo: the server signs the upload's fields
// (the caller's own folder among them), the phone sends the photo straight to
// ImageKit with exactly those fields.
import { imageKitUploadBaseUrl } from '../lib';
import { logRefusal, logThrown, type AppClient } from '../session';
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
export const UPLOAD_PATH = '/api/v2/files/upload';
export const SIGNATURE_TIMEOUT_MS = 15000;
/** Several MB of Base64 over a phone's uplink. */
export const UPLOAD_TIMEOUT_MS = 120000;

/** The fields the token signs; ImageKit refuses an upload whose fields differ. */
const SIGNED_FIELDS = ['fileName', 'folder', 'useUniqueFileName'] as const;

type SignedUpload = { token: string } & Record<(typeof SIGNED_FIELDS)[number], string>;

function asSignedUpload(body: unknown): SignedUpload | null {
  const answer = (body ?? {}) as Record<string, unknown>;
  const fields = ['token', ...SIGNED_FIELDS] as const;
  return fields.every((field) => typeof answer[field] === 'string' && answer[field])
    ? (answer as SignedUpload)
    : null;
}

/** A fresh token for every upload: ImageKit refuses one it has seen. */
async function requestSignedUpload(
  client: AppClient,
): Promise<{ ok: true; value: SignedUpload } | { ok: false; error: string }> {
  const answer = await withAbortTimer(SIGNATURE_TIMEOUT_MS, (signal) =>
    invokeScanFunction(client, 'imagekit-upload-auth', {}, signal),
  );
  const signed = isSuccess(answer.status) ? asSignedUpload(answer.body) : null;
  if (!signed) return { ok: false, error: answerErrorMessage(answer.body) || UPLOAD_FAILED_MESSAGE };
  return { ok: true, value: signed };
}

export async function uploadMealImageToImageKit(
  client: AppClient,
  base64: string,
): Promise<MealScanUploadResult> {
  try {
    const signed = await requestSignedUpload(client);
    if (!signed.ok) return signed;

    const form = new FormData();
    form.append('file', stripDataUrlPrefix(base64));
    form.append('token', signed.value.token);
    for (const field of SIGNED_FIELDS) form.append(field, signed.value[field]);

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
    // The image host's refusals are not written for the user.
    logRefusal('uploadMealImageToImageKit', status);
    return { ok: false, error: UPLOAD_FAILED_MESSAGE };
  } catch (error) {
    // A stalled upload says what failed rather than "Aborted".
    if (!isAbortError(error)) logThrown('uploadMealImageToImageKit', error);
    return { ok: false, error: UPLOAD_FAILED_MESSAGE };
  }
}
