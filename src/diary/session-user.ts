import type { AppClient } from '../session';

/**
 * The signed-in user's id from the session the client holds. No request is sent for it: the
 * backend checks the token on the write itself.
 */
export async function sessionUserId(client: AppClient): Promise<string | null> {
  const { data, error } = await client.auth.getSession();
  return error ? null : (data.session?.user?.id ?? null);
}
