// @timezone America/New_York
import { expectTimeZone } from '../../test/time-zone';
import { calculateNutritionTargets } from './targets';
import type { NutritionEngineInput } from './types';

expectTimeZone('America/New_York');

// 1 kg to go at 0.5 kg a week: two weeks, 14 calendar days.
const TWO_WEEK_LOSS: NutritionEngineInput = {
  birthDate: '1994-06-01',
  sexForCalculation: 'male',
  heightCm: 180,
  weightKg: 80,
  activityLevel: 'moderate',
  goal: 'lose_weight',
  targetWeightKg: 79,
  weeklyPaceKg: 0.5,
};

describe('the projected day across daylight-saving changes', () => {
  it.each([
    // 23:30 EST on March 1 -> 23:30 EDT on March 15 (03:30 UTC on the 16th); 14 x 24 h would land on March 16 locally
    ['2025-03-02T04:30:00.000Z', '2025-03-16', 'March 15'],
    // 00:30 EDT on October 26 -> 00:30 EST on November 9; 14 x 24 h would land on November 8 locally
    ['2025-10-26T04:30:00.000Z', '2025-11-09', 'November 9'],
  ])('from %s: %s in UTC, %s locally', (ref, utcDate, localDate) => {
    const snapshot = calculateNutritionTargets(TWO_WEEK_LOSS, new Date(ref));
    expect(snapshot.estimatedWeeksToGoal).toBe(2);
    expect(snapshot.projectedTargetDate).toBe(utcDate);
    expect(snapshot.projectedTargetDateFormatted).toBe(localDate);
  });
});

it('names the next UTC day late in the local evening', () => {
  // 22:00 EST on January 15 is 03:00 UTC on January 16
  const snapshot = calculateNutritionTargets(
    { ...TWO_WEEK_LOSS, goal: 'maintain' },
    new Date('2025-01-16T03:00:00.000Z'),
  );
  expect(snapshot.calculatedAt).toBe('2025-01-16T03:00:00.000Z');
  expect(snapshot.projectedTargetDate).toBe('2025-01-16');
  expect(snapshot.projectedTargetDateFormatted).toBe('January 15');
});
