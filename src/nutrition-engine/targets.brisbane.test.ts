// @timezone Australia/Brisbane
import { expectTimeZone } from '../../test/time-zone';
import { MINOR_SAFETY_DISCLAIMER } from './constants';
import { calculateNutritionTargets } from './targets';
import type { NutritionEngineInput } from './types';

expectTimeZone('Australia/Brisbane');

// 08:00 on January 15 ten hours ahead of UTC is still January 14 in UTC.
const REF = new Date('2025-01-14T22:00:00.000Z');

const INPUT: NutritionEngineInput = {
  birthDate: '1994-06-01',
  sexForCalculation: 'male',
  heightCm: 180,
  weightKg: 80,
  activityLevel: 'moderate',
  goal: 'lose_weight',
  targetWeightKg: 75,
  weeklyPaceKg: 0.5,
};

it('names the UTC day before the local one early in the local day', () => {
  expect(calculateNutritionTargets({ ...INPUT, goal: 'maintain' }, REF)).toMatchObject({
    projectedTargetDate: '2025-01-14',
    projectedTargetDateFormatted: 'January 15',
  });
  expect(calculateNutritionTargets(INPUT, REF)).toMatchObject({
    estimatedWeeksToGoal: 10,
    projectedTargetDate: '2025-03-25',
    projectedTargetDateFormatted: 'March 26',
  });
});

it('counts the age on the UTC date', () => {
  // Locally the 18th birthday has come; in UTC it is still the day before.
  const snapshot = calculateNutritionTargets({ ...INPUT, birthDate: '2007-01-15' }, REF);
  expect(snapshot).toMatchObject({ ageYears: 17, isMinor: true, isMaintain: true, isWeightLoss: false });
  expect(snapshot.disclaimer).toBe(MINOR_SAFETY_DISCLAIMER);
});
