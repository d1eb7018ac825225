/*
 * Pins the arithmetic that turns weigh-ins into an axis, a line height and dot positions. The
 * first group runs the whole path, from timeframe filter to axis range to percentages, and the
 * later groups feed the range, height and spacing helpers directly with numbers at their edges.
 * Each chart case passes a fixed day, so the results do not depend on the clock.
 */
import type { WeightEntry } from '../types';
import { weightAxisRange, weightChart, weightDotXPercent, weightHeightPercent } from './weight-chart';

const TODAY = '2024-06-30';

function entry(id: string, weightKg: number, recordedAt = '2024-06-01T08:00:00.000Z'): WeightEntry {
  return { id, weightKg, recordedAt };
}

describe('weightChart', () => {
  it('spans the entries and the target, with the rows, line and dots placed', () => {
    const chart = weightChart({
      weightEntries: [entry('a', 78), entry('b', 76.4), entry('c', 75.2)],
      currentWeight: 75.2,
      targetWeight: 70,
      timeframe: '90D',
      today: TODAY,
    });
    // The lowest value 70 and the highest 78 get half a kilogram each side, a span of 9. The entry
    // at 76.4 then stands at 6.9 / 9, or 77 percent.
    expect(chart.min).toBe(69.5);
    expect(chart.max).toBe(78.5);
    expect(chart.tickLabels).toEqual(['78.5', '76.3', '74.0', '71.8', '69.5']);
    expect(chart.currentLinePercent).toBe(63);
    expect(chart.dots).toEqual([
      { id: 'a', xPercent: 5, yPercent: 94 },
      { id: 'b', xPercent: 50, yPercent: 77 },
      { id: 'c', xPercent: 95, yPercent: 63 },
    ]);
  });

  it.each([
    ['no target', null],
    ['a target of 0', 0],
    ['a negative target', -5],
  ])('with no entries and %s the axis hugs the current weight', (_case, targetWeight) => {
    // A target that is null or not above 0 gives way to the current weight, so 60 is both ends
    // before the margins.
    const chart = weightChart({
      weightEntries: [],
      currentWeight: 60,
      targetWeight,
      timeframe: '90D',
      today: TODAY,
    });
    expect([chart.min, chart.max]).toEqual([59.5, 60.5]);
    expect(chart.tickLabels).toEqual(['60.5', '60.3', '60.0', '59.8', '59.5']);
    expect(chart.currentLinePercent).toBe(50);
    expect(chart.dots).toEqual([]);
  });

  it('leaves out entries older than the frame, so the axis spans only the current weight and target', () => {
    const old = [entry('a', 90, '2024-01-02T08:00:00.000Z'), entry('b', 82, '2024-02-10T08:00:00.000Z')];
    const input = { weightEntries: old, currentWeight: 82, targetWeight: 75, today: TODAY };

    const recent = weightChart({ ...input, timeframe: '90D' });
    // Both weigh-ins fall outside 90 days, so the current 82 replaces them as the axis value.
    expect(recent.dots).toEqual([]);
    expect([recent.min, recent.max]).toEqual([74.5, 82.5]);

    const all = weightChart({ ...input, timeframe: 'ALL' });
    expect(all.dots.map((dot) => dot.id)).toEqual(['a', 'b']);
    expect(all.max).toBe(90.5);
  });

  it('a target far below pushes the dots and line to the top', () => {
    const chart = weightChart({
      weightEntries: [entry('a', 80), entry('b', 79.6)],
      currentWeight: 79.6,
      targetWeight: 50,
      timeframe: '90D',
      today: TODAY,
    });
    // The axis runs from 49.5 to 80.5, so 80 stands at 30.5 / 31, or 98 percent.
    expect(chart.min).toBe(49.5);
    expect(chart.dots.map((dot) => dot.yPercent)).toEqual([98, 97]);
    expect(chart.currentLinePercent).toBe(97);
  });

  it('a single shown entry stands in the middle', () => {
    const chart = weightChart({
      weightEntries: [entry('a', 70)],
      currentWeight: 70,
      targetWeight: null,
      timeframe: '1Y',
      today: TODAY,
    });
    expect(chart.dots).toEqual([{ id: 'a', xPercent: 50, yPercent: 50 }]);
    expect(chart.tickLabels).toEqual(['70.5', '70.3', '70.0', '69.8', '69.5']);
  });
});

describe('weightAxisRange', () => {
  it.each([
    // Sums such as 76.4 + 0.5 land a hair above 76.9 in floating point.
    [[76.4], 76.4, 75.9, 76.9],
    [[80.05], 80.05, 79.5, 80.6],
    [[72.3, 71.1], 72.3, 70.6, 72.8],
  ])('values %p with reference %p run from %p to %p', (values, reference, min, max) => {
    expect(weightAxisRange(values, reference)).toEqual({ min, max });
  });
});

// Weights off the axis are held at its ends: 60 would come out at -106 percent and answers 0.
describe('weightHeightPercent', () => {
  it.each([
    [69.5, 0],
    [78.5, 100],
    [60, 0],
    [90, 100],
    [74, 50],
  ])('%p kg on 69.5-78.5 stands at %p percent', (weight, percent) => {
    expect(weightHeightPercent(weight, 69.5, 78.5)).toBe(percent);
  });

  // Without its own case this would divide 0 by 0 and give NaN.
  it('is 50 when the axis has no span', () => {
    expect(weightHeightPercent(70, 70, 70)).toBe(50);
  });
});

// The index counts from 0, and 5 percent stays free at each side: index 1 of 4 stands at 5 + 90 /
// 3 = 35.
describe('weightDotXPercent', () => {
  it.each([
    [0, 1, 50],
    [0, 2, 5],
    [1, 2, 95],
    [1, 3, 50],
    [1, 4, 35],
    [2, 4, 65],
  ])('entry %p of %p stands at %p percent across', (index, count, percent) => {
    expect(weightDotXPercent(index, count)).toBe(percent);
  });
});
