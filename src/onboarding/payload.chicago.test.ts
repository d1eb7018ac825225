// @timezone America/Chicago
import { expectTimeZone } from '../../test/time-zone';
import { buildOnboardingRpcPayload, MINOR_WEIGHT_LOSS_MESSAGE } from './payload';
import type { OnboardingAnswers } from './types';

expectTimeZone('America/Chicago');

// 23:30 on June 15 locally; already June 16, the 18th birthday, in UTC.
const LATE_EVENING = new Date('2025-06-16T04:30:00.000Z');

const ANSWERS: OnboardingAnswers = {
  goal: 'lose',
  sex: 'female',
  birthDate: '2007-06-16',
  heightCm: 165,
  weightKg: 60,
  activity: 'light',
  allergies: [],
  health: [],
  foodPrefs: [],
  barriers: [],
};

// The builder reads its own clock for the age checks, so the evening has to be set through fake
// timers.
beforeEach(() => jest.useFakeTimers({ now: LATE_EVENING }));
afterEach(() => jest.useRealTimers());

it('checks the minor rule on the local date', () => {
  // Counted in UTC the person would be 18 and this loss would pass. On the local June 15 the age
  // is 17, hence the band 13_17 below.
  expect(() => buildOnboardingRpcPayload(ANSWERS)).toThrow(new Error(MINOR_WEIGHT_LOSS_MESSAGE));
  expect(buildOnboardingRpcPayload({ ...ANSWERS, goal: 'maintain' }).p_age_band).toBe('13_17');
});
