// A signed-in user with a plan and an empty diary, whose plan row the profile's PATCHes change
// as the backend would.
import type { Page } from 'playwright-core';

import { installBackend, rows, type BrowserBackend } from './backend';
import { installDiaryBackend } from './diary-backend';
import { planRow, type PlanRow } from './plan-row';

export const SIGNED_IN_USER = { id: 'user-e2e', email: 'ada@example.com' };

export async function signedInWithPlan(
  page: Page,
  changes: Partial<PlanRow> = {},
): Promise<{ backend: BrowserBackend; plan: PlanRow }> {
  const backend = await installBackend(page, { user: SIGNED_IN_USER });
  const plan = planRow(SIGNED_IN_USER.id, changes);
  installDiaryBackend(backend, { userId: SIGNED_IN_USER.id, plan, displayName: 'Ada' });
  backend.table('profiles', 'GET', rows([{ display_name: 'Ada' }]));
  backend.table('user_nutrition_profiles', 'PATCH', (req) => {
    Object.assign(plan, req.body as Record<string, unknown>);
    return rows([{ user_id: SIGNED_IN_USER.id }])(req);
  });
  backend.table('weight_entries', 'POST', { status: 201 });
  return { backend, plan };
}
