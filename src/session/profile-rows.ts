// The user's `profiles` row, which the backend makes at sign-up: its display name.
import type { AppClient } from './app-client';

const TABLE = 'profiles';

export function selectDisplayName(client: AppClient, userId: string) {
  return client.from(TABLE).select('display_name').eq('id', userId).maybeSingle();
}

export function updateDisplayName(client: AppClient, userId: string, displayName: string, updatedAt: string) {
  return client.from(TABLE).update({ display_name: displayName, updated_at: updatedAt }).eq('id', userId);
}
