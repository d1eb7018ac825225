/*
 * Checks submitMobileOnboarding against a fake backend that answers auth and procedure requests
 * and records them. The cases follow the order the service works in: session check, validation of
 * the answers, then the complete_onboarding call. A failure must come back as ok: false with a
 * text and a code, not as a rejected promise. The recorded requests tell the stages apart, since a
 * stop at either of the first two must leave no procedure call. Replies are registered on the
 * fake, or a client method is replaced, before the service runs.
 */
import {
  authError,
  createFakeBackend,
  json,
  networkFailure,
  pgError,
  tokenSubject,
  type FakeBackend,
} from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import {
  ONBOARDING_NETWORK_FAILED_MESSAGE,
  ONBOARDING_RPC_FAILED_MESSAGE,
  SESSION_CHECK_FAILED_MESSAGE,
  SIGNED_OUT_MESSAGE,
  submitMobileOnboarding,
} from './onboarding-service';
import { GOAL_REQUIRED_MESSAGE } from './payload';
import type { OnboardingAnswers } from './types';

/**
 * A fixed date pins the age and the calculation time: someone born 1994-06-01 is 30 on that day,
 * which puts the payload in band 30_49.
 */
const REFERENCE = new Date('2025-01-15T10:00:00.000Z');

const ANSWERS: OnboardingAnswers = {
  goal: 'lose',
  sex: 'male',
  birthDate: '1994-06-01',
  heightCm: 180,
  weightKg: 80,
  goalWeightKg: 75,
  paceKgPerWeek: 0.5,
  activity: 'moderate',
  workouts: '3-5',
  diet: 'balanced',
  mealsPerDay: '3',
  reminders: 'meal',
  rollover: 'no',
  allergies: ['soy'],
  health: [],
  foodPrefs: ['quick'],
  barriers: ['busy'],
};

const RPC = 'rpc/complete_onboarding';

/**
 * Each test builds its own fake, so recorded requests never carry over.
 */
function signedIn(): FakeBackend {
  return createFakeBackend({ user: { id: 'user-1', user_metadata: { display_name: 'Sam' } } });
}

describe('submitMobileOnboarding', () => {
  it('sends the payload to complete_onboarding as the signed-in user', async () => {
    // A 204 reply has no body, and the service reads that as a newly created plan.
    const fake = signedIn().rpc('complete_onboarding', { status: 204 });

    const result = await submitMobileOnboarding(fake.client, ANSWERS, {
      displayName: 'Sam',
      referenceDate: REFERENCE,
    });

    expect(result).toEqual({ ok: true, created: true });
    // The list fixes order and number: the user lookup comes first, and nothing else is sent.
    expect(fake.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /auth/v1/user',
      'POST /rest/v1/rpc/complete_onboarding',
    ]);
    const [call] = fake.requestsTo(RPC, 'POST');
    expect(tokenSubject(call.headers.authorization)).toBe('user-1');
    // Comparing entries instead of the object also checks the order of the keys. The answers
    // change form on the way: mealsPerDay '3' becomes the number 3 and rollover 'no' becomes
    // false. The gram targets agree with the calories, as 160 × 4 + 255 × 4 + 61 × 9 is 2209, one
    // short of 2210.
    expect(Object.entries(call.body as object)).toEqual([
      ['p_age_band', '30_49'],
      ['p_goal', 'lose_weight'],
      ['p_sex_for_reference', 'male'],
      ['p_country_code', null],
      ['p_display_name', 'Sam'],
      ['p_birth_date', '1994-06-01'],
      ['p_sex_for_calculation', 'male'],
      ['p_height_cm', 180],
      ['p_weight_kg', 80],
      ['p_activity_level', 'moderate'],
      ['p_workouts_per_week', '3-5'],
      ['p_nutrition_goal', 'lose_weight'],
      ['p_target_weight_kg', 75],
      ['p_weekly_pace_kg', 0.5],
      ['p_dietary_style', 'balanced'],
      ['p_meals_per_day', 3],
      ['p_calorie_rollover', false],
      ['p_target_calories', 2210],
      ['p_target_protein_grams', 160],
      ['p_target_carbs_grams', 255],
      ['p_target_fat_grams', 61],
      ['p_target_fiber_grams', 31],
      ['p_target_water_ml', 3200],
      ['p_calculation_version', '1.0.0'],
      ['p_calculated_at', '2025-01-15T10:00:00.000Z'],
    ]);
  });

  it('sends a null display name when none is given', async () => {
    const fake = signedIn().rpc('complete_onboarding', json(null));
    expect(await submitMobileOnboarding(fake.client, ANSWERS)).toEqual({ ok: true, created: true });
    expect(fake.requestsTo(RPC)[0].body).toMatchObject({ p_display_name: null, p_country_code: null });
  });

  it.each([
    [{ created: true }, true],
    [{ created: false }, false],
  ])('answers %p as created %p: a plan already stored is kept', async (answer, created) => {
    // The flag is passed through, and false still comes with ok: true, so a plan that was already
    // there does not count as a failure.
    const fake = signedIn().rpc('complete_onboarding', json(answer));
    expect(await submitMobileOnboarding(fake.client, ANSWERS)).toEqual({ ok: true, created });
  });

  describe('session check', () => {
    it('refuses a signed-out client before looking at the answers', async () => {
      const fake = createFakeBackend().rpc('complete_onboarding', { status: 204 });
      // The goal is missing as well, so the signed-out answer proves that the session is checked
      // before validation.
      const result = await submitMobileOnboarding(fake.client, { ...ANSWERS, goal: undefined });
      expect(result).toEqual({ ok: false, error: SIGNED_OUT_MESSAGE, code: 'UNAUTHENTICATED' });
      expect(fake.requestsTo(RPC)).toHaveLength(0);
    });

    it.each([
      ['a revoked session', authError(403, 'User from sub claim in JWT does not exist', 'user_not_found')],
      ['an expired token', authError(401, 'invalid JWT: unable to parse or verify signature', 'bad_jwt')],
      ['an unknown session', authError(404, 'Session not found', 'session_not_found')],
    ])('treats %s as signed out', async (_case, reply) => {
      const fake = signedIn().on('GET', '/auth/v1/user', reply).rpc('complete_onboarding', { status: 204 });
      expect(await submitMobileOnboarding(fake.client, ANSWERS)).toEqual({
        ok: false,
        error: SIGNED_OUT_MESSAGE,
        code: 'UNAUTHENTICATED',
      });
      expect(fake.requestsTo(RPC)).toHaveLength(0);
    });

    // None of these replies says the session is invalid, so the code is NETWORK_ERROR and the user
    // is not told they are signed out.
    it.each([
      ['no network', networkFailure()],
      ['an unavailable auth server', authError(503, 'upstream connect error')],
      ['a gateway time-out without a body', { status: 504, body: '' }],
    ])('tells a signed-in user with %s to check the connection', async (_case, reply) => {
      const fake = signedIn().on('GET', '/auth/v1/user', reply).rpc('complete_onboarding', { status: 204 });
      expect(await submitMobileOnboarding(fake.client, ANSWERS)).toEqual({
        ok: false,
        error: SESSION_CHECK_FAILED_MESSAGE,
        code: 'NETWORK_ERROR',
      });
      expect(fake.requestsTo(RPC)).toHaveLength(0);
    });

    it('answers the network text when the session check throws', async () => {
      const fake = signedIn();
      // Replacing getUser makes it reject instead of answering with an error, so this covers the
      // path where the service has to catch.
      jest.spyOn(fake.client.auth, 'getUser').mockRejectedValue(new Error('storage unavailable'));
      expect(await submitMobileOnboarding(fake.client, ANSWERS)).toEqual({
        ok: false,
        error: SESSION_CHECK_FAILED_MESSAGE,
        code: 'NETWORK_ERROR',
      });
    });
  });

  it('answers a validation failure without calling the backend procedure', async () => {
    const fake = signedIn().rpc('complete_onboarding', { status: 204 });
    expect(await submitMobileOnboarding(fake.client, { ...ANSWERS, goal: undefined })).toEqual({
      ok: false,
      error: GOAL_REQUIRED_MESSAGE,
      code: 'VALIDATION_FAILED',
    });
    expect(fake.requestsTo(RPC)).toHaveLength(0);
  });

  describe('procedure call', () => {
    // The columns are the case name, the reply, the text expected for the user and the warning
    // expected in the log. Of these replies only the one with code 22023 has its message passed
    // on; the others give the fixed text and a warning.
    it.each([
      [
        'a refusal the procedure wrote for the user',
        pgError(400, { code: '22023', message: 'Height must be between 50 and 272 cm.' }),
        'Height must be between 50 and 272 cm.',
        undefined,
      ],
      [
        'a missing grant in its own words, never the database’s',
        pgError(403, { code: '42501', message: 'permission denied for function complete_onboarding' }),
        ONBOARDING_RPC_FAILED_MESSAGE,
        'submitMobileOnboarding',
      ],
      [
        'an error with an empty message',
        pgError(500, { code: 'XX000', message: '' }),
        ONBOARDING_RPC_FAILED_MESSAGE,
        'submitMobileOnboarding',
      ],
    ])('answers %s', async (_case, reply, error, logged) => {
      if (logged) expectWarning(logged);
      const fake = signedIn().rpc('complete_onboarding', reply);
      expect(await submitMobileOnboarding(fake.client, ANSWERS)).toEqual({
        ok: false,
        error,
        code: 'RPC_ERROR',
      });
      // One request exactly: a refused call is not tried again.
      expect(fake.requestsTo(RPC)).toHaveLength(1);
    });

    it('answers a request that never reached the backend as a network failure', async () => {
      // supabase-js turns a failed fetch of a procedure call into an error answer, not a throw.
      const fake = signedIn().rpc('complete_onboarding', networkFailure());
      expect(await submitMobileOnboarding(fake.client, ANSWERS)).toEqual({
        ok: false,
        error: ONBOARDING_NETWORK_FAILED_MESSAGE,
        code: 'NETWORK_ERROR',
      });
    });

    // An Error or a bare string gives the same fixed text, so the thrown value's own words stay
    // out of the answer.
    it.each([
      [new Error('socket hang up'), ONBOARDING_NETWORK_FAILED_MESSAGE],
      [new Error(''), ONBOARDING_NETWORK_FAILED_MESSAGE],
      ['offline', ONBOARDING_NETWORK_FAILED_MESSAGE],
    ])('answers a thrown %p as a network failure', async (thrown, error) => {
      expectWarning('submitMobileOnboarding');
      const fake = signedIn();
      // Throws at the call itself, before there is a promise to reject.
      jest.spyOn(fake.client, 'rpc').mockImplementation(() => {
        throw thrown;
      });
      expect(await submitMobileOnboarding(fake.client, ANSWERS)).toEqual({
        ok: false,
        error,
        code: 'NETWORK_ERROR',
      });
    });
  });
});
