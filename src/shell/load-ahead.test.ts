/*
 * Checks what startReturningUser sets off when a stored session exists and when none does. A fake
 * backend answers the reads and records every request, so the tests judge the start by its traffic
 * and by the recorded preload call. The real query client runs in between, which lets the first
 * test also look for the plan row in its cache.
 */
import { waitFor } from '@testing-library/react-native';

import { diaryStatsAnswer } from '../../test/diary-stats-answer';
import { createFakeBackend, json, pagedRows, rows, type FakeBackend } from '../../test/supabase-fake';
import { todayISO } from '../lib';
import { getSupabase, isSupabaseConfigured, planQuery, queryClient } from '../session';
import { MainTabShell } from './lazy-entry-screens';
import { startReturningUser } from './load-ahead';

// The session's own modules read the client from its settings, as the app does.
jest.mock('../session/config', () => ({
  ...jest.requireActual('../session/config'),
  isSupabaseConfigured: jest.fn(),
  getSupabase: jest.fn(),
}));
// The preload only records its call here, so no signed-in code is imported.
jest.mock('./lazy-entry-screens', () => ({ MainTabShell: { preload: jest.fn() } }));

function backend(user?: { id: string }): FakeBackend {
  const fake = createFakeBackend(user ? { user } : {});
  fake.table('user_nutrition_profiles', 'GET', rows([{ user_id: 'user-1', target_calories: 2000 }]));
  fake.table('profiles', 'GET', rows([{ display_name: 'Ada' }]));
  fake.table('meals', 'GET', rows([]));
  fake.table('weight_entries', 'GET', pagedRows([]));
  fake.rpc('diary_stats', json(diaryStatsAnswer({ today: todayISO() })));
  // Without this, startReturningUser returns before it reads any session, and both tests would see
  // no traffic.
  jest.mocked(isSupabaseConfigured).mockReturnValue(true);
  jest.mocked(getSupabase).mockReturnValue(fake.client);
  return fake;
}

// One mock serves the whole file; a call left from the first test would fail the second's "not
// called" check.
beforeEach(() => jest.mocked(MainTabShell.preload).mockClear());

describe("a returning user's start", () => {
  it("sends the plan check and home's reads at once, with the signed-in app's code", async () => {
    const fake = backend({ id: 'user-1' });
    startReturningUser();
    await waitFor(() => expect(fake.requests).toHaveLength(4));
    // Sorted, because the reads run side by side and their order is not fixed.
    expect(fake.requests.map((req) => req.path).sort()).toEqual([
      '/rest/v1/meals',
      '/rest/v1/profiles',
      '/rest/v1/rpc/diary_stats',
      '/rest/v1/user_nutrition_profiles',
    ]);
    expect(MainTabShell.preload).toHaveBeenCalledTimes(1);
    // The session's plan check finds the row in the cache.
    await waitFor(() => expect(queryClient.getQueryData(planQuery('user-1').queryKey)).toBeDefined());
  });

  it('without a stored session, sends nothing', async () => {
    const fake = backend();
    startReturningUser();
    // startReturningUser gives nothing to await, so this second session read allows the first to
    // settle before absence is checked.
    await jest.mocked(getSupabase)().auth.getSession();
    expect(fake.requests).toHaveLength(0);
    expect(MainTabShell.preload).not.toHaveBeenCalled();
  });
});
