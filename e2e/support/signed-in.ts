// A signed-in user with a plan and an empty diary, seeded into the test backend; the profile's
// PATCHes change the stored plan row, which `storedTargets` reads back.
import type { Page } from 'playwright-core';

import { e2eUser, installBackend, type BrowserBackend } from './backend';
import { seedDiary } from './diary-backend';
import { planRow, type PlanRow } from './plan-row';

export const SIGNED_IN_USER = e2eUser('ada');

export async function signedInWithPlan(
  page: Page,
  changes: Partial<Omit<PlanRow, 'id'>> = {},
): Promise<{ backend: BrowserBackend }> {
  const backend = await installBackend(page, { user: SIGNED_IN_USER });
  await seedDiary(backend, SIGNED_IN_USER.id, {
    plan: planRow(SIGNED_IN_USER.id, changes),
    displayName: 'Ada',
  });
  return { backend };
}

export type StoredTargets = {
  height_cm: number;
  target_calories: number;
  target_protein_grams: number;
  custom_targets: boolean;
};

/** The signed-in user's stored height, calorie and protein targets and custom-targets mark. */
export async function storedTargets(backend: BrowserBackend): Promise<StoredTargets> {
  const [row] = await backend.db.query<StoredTargets>(
    `select height_cm::float8 as height_cm, target_calories, target_protein_grams, custom_targets
     from public.user_nutrition_profiles where user_id = $1`,
    [SIGNED_IN_USER.id],
  );
  if (!row) throw new Error('the signed-in user has no plan row');
  return row;
}
