// Per-user limits on the calls that spend the server's keys, and limits for all users together
// where one key serves everyone, counted by the database (`consume_function_quota` and
// `consume_shared_function_quota`, executable by the service role only).
import { fetchTextWithTimeout, parseJson, type FetchLike } from './fetch.ts';
import { errorResponse } from './http.ts';

export type QuotaBackend = { supabaseUrl: string; serviceRoleKey: string };

export type Quota = {
  /** The counter's name in the database. */
  action: string;
  limit: number;
  windowSeconds: number;
  /** Shown to the user as it is when the limit is reached. */
  message: string;
  /** A limit for all users together, counted with the user's (`consume_shared_function_quota`). */
  total?: { limit: number; windowSeconds: number; message: string };
};

export const QUOTA_CHECK_FAILED_MESSAGE = 'Could not check your usage limit. Please try again.';
export const SCAN_QUOTA_MESSAGE =
  'Too many meal scans in a short time. Please wait a few minutes and try again.';
const QUOTA_TIMEOUT_MS = 5000;

/**
 * Counts one use of `quota` for the user. Null when the use is within the limit;
 * otherwise the answer to send: 429 over the limit, 503 when the count could not be
 * made, so a failing database never lets a call through.
 */
export async function consumeQuota(
  backend: QuotaBackend,
  fetchFn: FetchLike,
  userId: string,
  quota: Quota,
  timeoutMs = QUOTA_TIMEOUT_MS,
): Promise<Response | null> {
  const { total } = quota;
  const args = {
    p_user_id: userId,
    p_action: quota.action,
    p_limit: quota.limit,
    p_window_seconds: quota.windowSeconds,
  };
  let answer: { response: Response; text: string };
  try {
    answer = await fetchTextWithTimeout(
      fetchFn,
      `${backend.supabaseUrl.replace(/\/+$/, '')}/rest/v1/rpc/${total ? 'consume_shared_function_quota' : 'consume_function_quota'}`,
      {
        method: 'POST',
        headers: {
          apikey: backend.serviceRoleKey,
          Authorization: `Bearer ${backend.serviceRoleKey}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: JSON.stringify(
          total ? { ...args, p_total_limit: total.limit, p_total_window_seconds: total.windowSeconds } : args,
        ),
      },
      timeoutMs,
    );
  } catch {
    console.warn(`Quota check for ${quota.action} got no answer.`);
    return errorResponse(503, QUOTA_CHECK_FAILED_MESSAGE);
  }
  const verdict = answer.response.ok ? parseJson(answer.text) : null;
  // consume_function_quota answers true or false, the shared count 'allowed', 'user_limit' or 'total_limit'.
  if (verdict === (total ? 'allowed' : true)) return null;
  if (verdict === (total ? 'user_limit' : false)) return errorResponse(429, quota.message);
  if (total && verdict === 'total_limit') {
    console.warn(`Quota check for ${quota.action}: the limit for all users is reached.`);
    return errorResponse(429, total.message);
  }
  console.warn(`Quota check for ${quota.action} failed (HTTP ${answer.response.status}).`);
  return errorResponse(503, QUOTA_CHECK_FAILED_MESSAGE);
}
