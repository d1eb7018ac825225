// Shared fixtures of the profile screen's tests (not a test file itself).
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dataCacheWrapper } from '../../../test/data-cache';
import { createFakeBackend, json, rows, type FakeBackend, type Responder } from '../../../test/supabase-fake';
import { createQueryClient, type AuthContextValue } from '../../session';
import type { AlertButton } from '../../ui';
import { showAlert } from '../../ui';
import { ThemeProvider } from '../../theme';
import type { FullUserProfile } from '../types';

/**
 * Must agree with `PLAN_ROW` below, which holds the same plan in the backend's columns: change a
 * value in both or in neither. The age follows from the birth date and `TEST_NOW`: 2026 minus 1991
 * is 35, but the birthday on 2 April is still ahead on 5 March, which leaves 34.
 */
export const PROFILE: FullUserProfile = {
  id: 'user-1',
  displayName: 'Ada',
  email: 'ada@example.com',
  ageYears: 34,
  birthDate: '1991-04-02',
  gender: 'female',
  heightCm: 168,
  weightKg: 70,
  targetWeightKg: 64.5,
  weeklyPaceKg: 0.5,
  goal: 'lose_weight',
  activityLevel: 'moderate',
  workoutsPerWeek: '3-5',
  dietaryStyle: 'balanced',
  mealsPerDay: 3,
  calorieRollover: false,
  targetCalories: 1850,
  targetProteinGrams: 126,
  targetCarbsGrams: 200,
  targetFatGrams: 58,
  targetFiberGrams: 30,
  targetWaterMl: 2450,
  customTargets: false,
  stepGoal: 10000,
  badgeCelebrations: true,
  addBurnedCalories: false,
  appearance: 'light',
};

/**
 * Handed over up front because `SafeAreaProvider` renders no children until it has measurements,
 * and in a test no native layout event arrives to supply them.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The day the profile tests run on: PROFILE's age holds on it. */
export const TEST_NOW = new Date('2026-03-05T10:00:00.000Z');

/** Renders inside the app's providers, with a fresh query cache unless one is given. */
export function renderInApp(element: ReactElement, cache: QueryClient = createQueryClient()) {
  // Created once per `renderInApp` call and shared by its rerenders. A new `Wrapper` for each
  // rerender would be a different component type to React, which would unmount the tree and lose
  // its state.
  const { Wrapper } = dataCacheWrapper(cache);
  const wrap = (child: ReactElement) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <Wrapper>{child}</Wrapper>
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const view = render(wrap(element));
  // Replaces the library's `rerender`, which would swap the entire tree for the bare element and
  // so drop the providers. It has to come after the spread to win over the original.
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

/** What `useAuth` answers for a signed-in user; only the parts the profile screen reads. */
export function signedInAs(
  id: string,
  { email = 'ada@example.com', signOut = jest.fn() }: { email?: string; signOut?: () => Promise<void> } = {},
): AuthContextValue {
  // The cast hides that other members are absent: code that reads more of the context than `user`
  // and `signOut` still compiles but gets undefined.
  return { user: { id, email }, signOut } as unknown as AuthContextValue;
}

/**
 * `getByRole` throws when no button or more than one has this name, so a wrong or ambiguous name
 * fails the test right here.
 */
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

type AlertCall = { title: string; message?: string; buttons: AlertButton[] };

/**
 * Works only in a test that has mocked `showAlert`, since `jest.mocked` changes the type and mocks
 * nothing itself. Calls come oldest first and pile up until the mock is cleared.
 */
export function alertCalls(): AlertCall[] {
  return jest.mocked(showAlert).mock.calls.map(([title, message, buttons]) => ({
    title,
    message,
    buttons: buttons ?? [],
  }));
}

export function lastAlert(): AlertCall | undefined {
  return alertCalls().at(-1);
}

/** Presses a button of the newest alert with that title, as a person would. */
export function pressAlertButton(title: string, buttonText: string): void {
  // `reverse` works in place, which is harmless to the mock's record because `alertCalls` builds a
  // new array each time. With two alerts titled "Error", the later one is found first.
  const alert = alertCalls()
    .reverse()
    .find((call) => call.title === title);
  if (!alert) throw new Error(`No alert titled ${title}`);
  const button = alert.buttons.find((candidate) => candidate.text === buttonText);
  if (!button) throw new Error(`Alert ${title} has no button ${buttonText}`);
  // A button without a handler, such as a plain "Cancel", does nothing. The result of an async
  // handler is not awaited, so the test has to wait for its effects.
  button.onPress?.();
}

/** PROFILE as the backend stores it. */
export const PLAN_ROW: Record<string, unknown> = {
  user_id: 'user-1',
  birth_date: '1991-04-02',
  sex_for_calculation: 'female',
  height_cm: 168,
  weight_kg: 70,
  target_weight_kg: 64.5,
  weekly_pace_kg: 0.5,
  goal: 'lose_weight',
  activity_level: 'moderate',
  workouts_per_week: '3-5',
  dietary_style: 'balanced',
  meals_per_day: 3,
  calorie_rollover: false,
  target_calories: 1850,
  target_protein_grams: 126,
  target_carbs_grams: 200,
  target_fat_grams: 58,
  target_fiber_grams: 30,
  target_water_ml: 2450,
};

type StoredWeight = { id: string; weight_kg: number; recorded_at: string };

export type ProfileBackend = {
  fake: FakeBackend;
  /** The plan row; PATCHes are laid over it as the backend would. */
  plan: Record<string, unknown>;
  /** The weigh-ins, in any order; logged weigh-ins add to them. */
  weights: StoredWeight[];
  /** The plan row's changes in its columns, in order: its PATCHes' bodies and the body edits'. */
  planPatches: () => Record<string, unknown>[];
};

/** A body edit's changes to the plan row, in its columns; no targets when the user keeps theirs. */
function bodyEditColumns(body: Record<string, unknown>): Record<string, unknown> {
  // Example: `p_weight_kg: 69`, `p_target_calories: null` and `p_log_weigh_in: true` come out as
  // just `weight_kg: 69`.
  const columns: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    // These parameters steer the call and have no column in the plan row.
    if (['p_request_id', 'p_log_weigh_in', 'p_weigh_in_note'].includes(name)) continue;
    // A null target means the stored one stays, so it must not overwrite the row.
    // `p_target_weight_kg` shares the prefix but is a body value, and is passed on even when null.
    if (name.startsWith('p_target_') && name !== 'p_target_weight_kg' && value === null) continue;
    columns[name.slice(2)] = value;
  }
  // Calories that survived the loop mean the targets were recalculated, so they no longer count as
  // the user's own.
  if ('target_calories' in columns) columns.custom_targets = false;
  return columns;
}

/** A fake backend holding PROFILE's rows for "user-1", answering the profile's reads and writes. */
export function profileBackend({
  plan: planChange = {},
  weights = [],
}: { plan?: Record<string, unknown>; weights?: StoredWeight[] } = {}): ProfileBackend {
  const fake = createFakeBackend({ user: { id: 'user-1', email: 'ada@example.com' } });
  // Copied, as is the list of weigh-ins, because the handlers below write into them; otherwise one
  // test's saves would leak into `PLAN_ROW` and the next test.
  const plan = { ...PLAN_ROW, ...planChange };
  const stored = [...weights];
  const name: Record<string, unknown> = { display_name: 'Ada' };
  const newestFirst: Responder = (req) => {
    // Comparing as text gives time order only while all timestamps share one ISO format and zone,
    // so weigh-ins passed in by a test should use the same form as `toISOString`.
    const sorted = [...stored].sort((a, b) => b.recorded_at.localeCompare(a.recorded_at));
    // Without a `limit` in the query all weigh-ins are returned; with `limit=1` only the newest
    // is.
    const limit = Number(req.query.get('limit') ?? sorted.length);
    return json(sorted.slice(0, limit));
  };
  fake
    .table('profiles', 'GET', (req) => rows([name])(req))
    .table('profiles', 'PATCH', (req) => {
      Object.assign(name, req.body as Record<string, unknown>);
      return { status: 204 };
    })
    .table('user_nutrition_profiles', 'GET', (req) => rows([plan])(req))
    .table('user_nutrition_profiles', 'PATCH', (req) => {
      Object.assign(plan, req.body as Record<string, unknown>);
      return json([{ user_id: 'user-1' }]);
    })
    .table('weight_entries', 'GET', newestFirst)
    .rpc('save_body_edit', (req) => {
      const body = req.body as Record<string, unknown>;
      Object.assign(plan, bodyEditColumns(body));
      let weighIn: string | null = null;
      if (body.p_log_weigh_in) {
        // Numbered by the list's length: after two stored weigh-ins the next is `w-3`. Ids a test
        // supplies should not collide with this pattern.
        weighIn = `w-${stored.length + 1}`;
        stored.push({
          id: weighIn,
          weight_kg: Number(body.p_weight_kg),
          recorded_at: new Date().toISOString(),
        });
      }
      return json({
        plan_updated: true,
        weigh_in_id: weighIn,
        targets_kept: !('p_target_calories' in body) || body.p_target_calories === null,
      });
    })
    .rpc('log_weight_entry', (req) => {
      const body = req.body as { p_weight_kg: number; p_recorded_at: string; p_set_plan_weight?: boolean };
      const id = `w-${stored.length + 1}`;
      stored.push({ id, weight_kg: body.p_weight_kg, recorded_at: body.p_recorded_at });
      // Logging a weigh-in leaves the plan's weight alone unless the request asks for the change.
      if (body.p_set_plan_weight) plan.weight_kg = body.p_weight_kg;
      return json({
        id,
        weight_kg: body.p_weight_kg,
        recorded_at: body.p_recorded_at,
        plan_updated: Boolean(body.p_set_plan_weight),
      });
    })
    .rpc('send_feature_request', json(true))
    .on('POST', '/auth/v1/logout', { status: 204 });
  // `plan` and `weights` are the very objects the handlers write to, so a test can read them after
  // a save, or alter them to change what the next read answers.
  return {
    fake,
    plan,
    weights: stored,
    // Rebuilt from the recorded requests on each call, not from the `plan` object. A plan weight
    // set through `log_weight_entry` therefore changes `plan` but does not appear here.
    planPatches: () =>
      fake.requests.flatMap((req) => {
        const body = req.body as Record<string, unknown>;
        if (req.path === '/rest/v1/rpc/save_body_edit') return [bodyEditColumns(body)];
        return req.path === '/rest/v1/user_nutrition_profiles' && req.method === 'PATCH' ? [body] : [];
      }),
  };
}
