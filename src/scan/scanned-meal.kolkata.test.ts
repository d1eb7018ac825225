// @timezone Asia/Kolkata
import { expectTimeZone } from '../../test/time-zone';
import { buildScannedMealLogInput, mealScanVerdict } from './scanned-meal';

// The test's instant is fixed in UTC, so its expected day and meal type hold only in this zone:
// read in UTC, the same instant is 19:00 on 31 March, which would give that day and dinner.
expectTimeZone('Asia/Kolkata');

describe('a scanned meal east of UTC', () => {
  it('logged at 00:30 local time belongs to the local day, as breakfast', () => {
    const verdict = mealScanVerdict({
      ok: true,
      analysis: {
        meal_name: 'Masala dosa',
        summary: '',
        confidence_score: 0.9,
        total_calories: 380,
        total_protein_g: 8,
        total_carbs_g: 52,
        total_fat_g: 15,
        total_fiber_g: 4,
        items: [],
      },
      scanId: 's',
      imageUrl: 'u',
    });
    if (verdict.status !== 'completed') throw new Error('expected food');
    // 00:30 in Kolkata is 19:00 UTC of the day before.
    const input = buildScannedMealLogInput(verdict.analysis, new Date('2026-03-31T19:00:00Z'));
    // The analysis has no items, so the weight falls back to the default portion of 250.
    expect(input).toMatchObject({ date: '2026-04-01', mealType: 'breakfast', totalWeightGrams: 250 });
  });
});
