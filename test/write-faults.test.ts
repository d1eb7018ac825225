// Every write path of the app under each network fault, through the real backend client over the
// recording fake fetch, on jest's fake clock: a write lands once, no technical text reaches the
// user, and every wait ends.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addWaterApi,
  logMealItemApi,
  logScannedMealToDiaryApi,
  logWeightApi,
  type MealItemLogInput,
} from '../src/diary';
import {
  deleteUserAccountPermanently,
  logNewWeight,
  submitFeatureRequest,
  updateCalorieRollover,
  updateCustomNutritionGoals,
  updatePersonalMetrics,
  updateUserDisplayName,
  type FullUserProfile,
} from '../src/profile';
import { REQUEST_DEADLINE_MS, WRITE_RETRY_DELAYS_MS } from '../src/session';
import { settle } from './fake-clock';
import {
  answerLost,
  authError,
  createFakeBackend,
  hang,
  json,
  jwtExpired,
  networkFailure,
  pgError,
  writeOnce,
  type FakeBackend,
  type FakeReply,
  type RecordedRequest,
  type Responder,
} from './supabase-fake';

type Outcome = { ok: boolean; error?: string; code?: string; status?: number };

type WritePath = {
  name: string;
  method: string;
  path: string;
  /** The backend's answer to a write that landed. */
  landed: (req: RecordedRequest) => FakeReply;
  /** The write's id on the wire; writes without one are the same whenever they are sent. */
  idOf?: (req: RecordedRequest) => unknown;
  setUp?: (fake: FakeBackend) => void;
  send: (fake: FakeBackend) => Promise<Outcome>;
};

const requestId = (req: RecordedRequest) => (req.body as { p_request_id?: unknown }).p_request_id;

const quickBanana: MealItemLogInput = {
  date: '2025-05-10',
  mealType: 'snack',
  quantityGrams: 118,
  servingDescription: '1 medium (118g)',
  quickFoodId: 'banana',
  nameSnapshot: 'Banana',
};
const loggedItem = () =>
  json({
    id: 'item-1',
    meal_id: 'meal-1',
    food_id: 'food-banana',
    created_at: '2025-05-10T08:00:00Z',
    nutrients: [],
  });
const weighIn = (planUpdated: boolean) => () =>
  json({ id: 'w-1', weight_kg: 80.2, recorded_at: '2025-05-10T07:30:00+00:00', plan_updated: planUpdated });
const planRow = () => json([{ user_id: 'user-1' }]);

const PROFILE: FullUserProfile = {
  id: 'user-1',
  displayName: 'Ada',
  email: 'ada@example.com',
  ageYears: 35,
  birthDate: '1990-05-15',
  gender: 'female',
  heightCm: 165,
  weightKg: 70,
  targetWeightKg: 62,
  weeklyPaceKg: 0.5,
  goal: 'lose_weight',
  activityLevel: 'moderate',
  workoutsPerWeek: '3-5',
  dietaryStyle: 'balanced',
  mealsPerDay: 3,
  calorieRollover: false,
  targetCalories: 1850,
  targetProteinGrams: 120,
  targetCarbsGrams: 200,
  targetFatGrams: 60,
  targetFiberGrams: 28,
  targetWaterMl: 2500,
  customTargets: false,
  stepGoal: 10000,
  badgeCelebrations: true,
  addBurnedCalories: false,
  appearance: 'light',
};

const WRITES: WritePath[] = [
  {
    name: 'a quick food',
    method: 'POST',
    path: '/rest/v1/rpc/log_meal_item',
    landed: loggedItem,
    idOf: requestId,
    send: (fake) => logMealItemApi(fake.client, quickBanana),
  },
  {
    name: 'a USDA food',
    method: 'POST',
    path: '/rest/v1/rpc/log_meal_item',
    landed: loggedItem,
    idOf: requestId,
    setUp: (fake) => fake.on('POST', '/functions/v1/usda-food-cache', json({ foodId: 'food-171705' })),
    send: (fake) =>
      logMealItemApi(fake.client, {
        ...quickBanana,
        quickFoodId: undefined,
        fdcId: '171705',
        nameSnapshot: 'Bananas, raw',
      }),
  },
  {
    name: 'a scanned meal',
    method: 'POST',
    path: '/rest/v1/rpc/log_scanned_meal',
    landed: () => json({ id: 'item-2', meal_id: 'meal-1', food_id: 'food-scan' }),
    idOf: requestId,
    send: (fake) =>
      logScannedMealToDiaryApi(fake.client, {
        date: '2025-05-10',
        mealType: 'lunch',
        mealName: 'Paneer thali',
        calories: 500,
        protein: 20,
        carbs: 60,
        fat: 18,
        totalWeightGrams: 400,
      }),
  },
  {
    name: 'water',
    method: 'POST',
    path: '/rest/v1/rpc/add_water_ml',
    landed: () => json(750),
    idOf: requestId,
    send: (fake) => addWaterApi(fake.client, '2025-05-10', 250),
  },
  {
    name: 'a weigh-in',
    method: 'POST',
    path: '/rest/v1/rpc/log_weight_entry',
    landed: weighIn(false),
    idOf: requestId,
    send: (fake) => logWeightApi(fake.client, 80.2, '2025-05-10T07:30:00Z'),
  },
  {
    name: "the profile's weigh-in",
    method: 'POST',
    path: '/rest/v1/rpc/log_weight_entry',
    landed: weighIn(true),
    idOf: requestId,
    send: (fake) => logNewWeight(fake.client, 'user-1', 80.2),
  },
  {
    name: 'a profile weight edit',
    method: 'POST',
    path: '/rest/v1/rpc/save_body_edit',
    landed: () => json({ plan_updated: true, weigh_in_id: 'w-2', targets_kept: false }),
    idOf: requestId,
    send: (fake) => updatePersonalMetrics(fake.client, 'user-1', PROFILE, { weightKg: 71 }),
  },
  {
    name: 'the name',
    method: 'PATCH',
    path: '/rest/v1/profiles',
    landed: () => ({ status: 204 }),
    send: (fake) => updateUserDisplayName(fake.client, 'user-1', 'Ada'),
  },
  {
    name: 'custom goals',
    method: 'PATCH',
    path: '/rest/v1/user_nutrition_profiles',
    landed: planRow,
    send: (fake) =>
      updateCustomNutritionGoals(fake.client, 'user-1', {
        calories: 1800,
        proteinGrams: 120,
        carbsGrams: 200,
        fatGrams: 60,
      }),
  },
  {
    name: 'the rollover switch',
    method: 'PATCH',
    path: '/rest/v1/user_nutrition_profiles',
    landed: planRow,
    send: (fake) => updateCalorieRollover(fake.client, 'user-1', true),
  },
  {
    name: 'a feature request',
    method: 'POST',
    path: '/rest/v1/rpc/send_feature_request',
    landed: () => json(true),
    idOf: requestId,
    send: (fake) => submitFeatureRequest(fake.client, 'user-1', 'Dark mode for the charts.'),
  },
  {
    name: 'the account deletion',
    method: 'POST',
    path: '/functions/v1/delete-account',
    landed: () => json({ ok: true, photosKept: 0 }),
    // The account is its own id: a deletion sent again finds the user gone.
    idOf: () => 'the account',
    send: (fake) => deleteUserAccountPermanently(fake.client, 'user-1'),
  },
];

// What no user is shown, whatever failed.
const TECHNICAL =
  /internal server error|upstream|JWT|TypeError|Failed to fetch|Network request|violates|constraint|HTTP \d|Abort/i;

let fake: FakeBackend;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2025-05-10T09:00:00Z') });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
  fake = createFakeBackend({ user: { id: 'user-1' } });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The write path's server: honours write ids, and takes `fault` for the first `times` sends. */
function serve(write: WritePath, fault?: Responder | FakeReply, times = Infinity) {
  const server = writeOnce(write.landed, write.idOf ?? (() => undefined));
  write.setUp?.(fake);
  fake.on(write.method, write.path, server);
  if (fault) fake.on(write.method, write.path, fault, times);
  return server;
}

const sends = (write: WritePath) =>
  fake.requests.filter((r) => r.method === write.method && r.path === write.path);
const renewals = () => fake.requests.filter((r) => r.path === '/auth/v1/token');

describe.each(WRITES.map((write) => [write.name, write] as const))('%s', (_name, write) => {
  const run = async () => {
    const outcome = await settle(write.send(fake));
    if (!outcome.ok) expect(outcome.error).not.toMatch(TECHNICAL);
    return outcome;
  };

  it('lands once through a dropped connection, sent again after 1 s', async () => {
    const server = serve(write, networkFailure('Failed to fetch'), 1);
    const sentAt: number[] = [];
    fake.on(write.method, write.path, () => {
      sentAt.push(Date.now());
      return undefined;
    });
    expect(await run()).toMatchObject({ ok: true });
    expect(sends(write)).toHaveLength(2);
    expect(sentAt[1] - sentAt[0]).toBeGreaterThanOrEqual(WRITE_RETRY_DELAYS_MS[0]);
    expect(server.applied).toHaveLength(1);
  });

  it('lands once when its answer is lost: sent again, it gets the first answer', async () => {
    const server = serve(write);
    fake.on(write.method, write.path, answerLost(server), 1);
    expect(await run()).toMatchObject({ ok: true });
    const [first, second] = sends(write);
    expect(second.rawBody).toEqual(first.rawBody);
    if (write.idOf) expect(server.applied).toHaveLength(1);
  });

  it('answers an unknown outcome after three sends that the server failed', async () => {
    serve(write, json({ message: 'internal server error' }, 500));
    expect(await run()).toMatchObject({ ok: false, code: 'OUTCOME_UNKNOWN' });
    expect(sends(write)).toHaveLength(3);
  });

  it('ends a send that never answers at the deadline, three times, then answers an unknown outcome', async () => {
    serve(write, hang());
    const started = Date.now();
    expect(await run()).toMatchObject({ ok: false, code: 'OUTCOME_UNKNOWN' });
    expect(sends(write)).toHaveLength(3);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3 * REQUEST_DEADLINE_MS);
    expect(Date.now() - started).toBeLessThan(3 * REQUEST_DEADLINE_MS + 10_000);
  });

  it('shows its own text, not the database’s, for a refusal, sent once', async () => {
    serve(
      write,
      pgError(400, {
        code: '23514',
        message: 'new row violates check constraint "user_nutrition_profiles_minor_goal_check"',
      }),
    );
    const outcome = await run();
    expect(outcome.ok).toBe(false);
    expect(outcome.code).toBeUndefined();
    expect(sends(write)).toHaveLength(1);
  });

  it('renews an expired session once and sends the write again as it was', async () => {
    const server = serve(write, jwtExpired(), 1);
    expect(await run()).toMatchObject({ ok: true });
    const [refused, resent] = sends(write);
    expect(resent.rawBody).toEqual(refused.rawBody);
    expect(resent.headers.authorization).not.toBe(refused.headers.authorization);
    expect(renewals()).toHaveLength(1);
    expect(server.applied).toHaveLength(1);
  });

  it('answers that the session expired when it cannot be renewed', async () => {
    serve(write, jwtExpired());
    fake.on(
      'POST',
      '/auth/v1/token',
      authError(400, 'Invalid Refresh Token: Refresh Token Not Found', 'refresh_token_not_found'),
    );
    expect(await run()).toMatchObject({ ok: false, status: 401, code: 'SESSION_EXPIRED' });
    expect(renewals()).toHaveLength(1);
  });
});
