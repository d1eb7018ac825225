/*
 * Pins the weight and BMI figures with worked tables: each row holds the inputs first and the
 * expected answer after them. Rows sit on both sides of a limit, so a changed comparison or
 * rounding step shows up as one failing row. The timeframe cases share one list of entries placed
 * around the cut-offs for 30 June 2024.
 */
import {
  calculateBMI,
  calculateWeightGoalProgress,
  filterWeightsByTimeframe,
  generateWeightTicks,
  weightTimeframeCutoff,
} from './body-metrics';
import type { WeightEntry } from './types';

describe('calculateBMI', () => {
  // The band is picked from the rounded BMI. 53.46 kg at 170 cm is 18.498, which rounds to 18.5
  // and so counts as healthy. Zero, negative and NaN inputs fall back to 60 kg and 170 cm, giving
  // 20.76. The positions of 58.59 and 6.92 would lie outside the scale and are held at 100 and 0.
  it.each([
    [70, 175, 22.86, 'healthy', 40],
    [0, 0, 20.76, 'healthy', 31],
    [NaN, -5, 20.76, 'healthy', 31],
    [72, 170, 24.91, 'overweight', 50],
    [86.6, 170, 29.97, 'obese', 73],
    [150, 160, 58.59, 'obese', 100],
    [45, 170, 15.57, 'underweight', 7],
    [20, 170, 6.92, 'underweight', 0],
    [53.46, 170, 18.5, 'healthy', 20],
    [71.96, 170, 24.9, 'healthy', 50],
    [86.4, 170, 29.9, 'overweight', 72],
  ])('%p kg at %p cm: %p, %s, position %p', (weight, height, bmi, category, position) => {
    const result = calculateBMI(weight, height);
    expect(result).toMatchObject({ bmi, category, percentPosition: position });
  });

  it.each([
    [45, 'Underweight', '#0284C7', '#E0F2FE'],
    [70, 'Healthy', '#16A34A', '#DCFCE7'],
    [80, 'Overweight', '#D97706', '#FEF3C7'],
    [100, 'Obese', '#DC2626', '#FEE2E2'],
  ])('labels and colours a %p kg person at 175 cm', (weight, label, color, bg) => {
    expect(calculateBMI(weight, 175)).toMatchObject({
      categoryLabel: label,
      categoryColor: color,
      categoryBgColor: bg,
    });
  });
});

describe('calculateWeightGoalProgress', () => {
  // A missing or zero target, or one equal to the start, counts as reached. Moving away from the
  // target gives 0, and overshooting stays at 100: from 80 to 65 with target 70 would be 150
  // percent.
  it.each([
    [80, 75, 70, 50, -5],
    [80, 82, 70, 0, 2],
    [80, 65, 70, 100, -15],
    [80, 78, null, 100, -2],
    [80, 78, 0, 100, -2],
    [80, 80, 70, 0, 0],
    [60, 63, 65, 60, 3],
    [60, 58, 65, 0, -2],
    [70, 70, 70, 100, 0],
    [84, 80.5, 74, 35, -3.5],
    [78, 75.2, 70, 35, -2.8],
  ])('start %p, current %p, target %p: %p percent, change %p', (start, current, target, percent, change) => {
    expect(calculateWeightGoalProgress(start, current, target)).toEqual({
      percentOfGoal: percent,
      changeKg: change,
    });
  });

  it('never answers a negative zero change', () => {
    // The change of -0.02 kg rounds to zero from below. Object.is tells 0 from -0, which === does
    // not.
    expect(Object.is(calculateWeightGoalProgress(80, 79.98, 70).changeKg, 0)).toBe(true);
  });
});

describe('generateWeightTicks', () => {
  // From 69.5 to 80.5 the step is 2.75, so 77.75 shows as 77.8. Equal ends would give a step of
  // zero, so that row expects whole kilos around the value instead.
  it.each([
    [69.5, 80.5, [80.5, 77.8, 75, 72.3, 69.5]],
    [70, 70, [72, 71, 70, 69, 68]],
    [69.5, 78.5, [78.5, 76.3, 74, 71.8, 69.5]],
    [59.5, 60.5, [60.5, 60.3, 60, 59.8, 59.5]],
  ])('from %p to %p', (low, high, ticks) => {
    expect(generateWeightTicks(low, high)).toEqual(ticks);
  });
});

describe('filterWeightsByTimeframe', () => {
  const entry = (id: string, recordedAt: string): WeightEntry => ({ id, weightKg: 70, recordedAt });
  const entries = [
    entry('old', '2023-06-01T08:00:00.000Z'),
    entry('year-edge', '2023-07-01T23:59:59.000Z'),
    entry('half-year-before', '2023-12-31T08:00:00.000Z'),
    entry('half-year-edge', '2023-12-31T23:59:59.000Z'),
    entry('quarter-before', '2024-04-01T23:59:58.999Z'),
    entry('quarter-edge', '2024-04-01T23:59:59.000Z'),
    entry('recent', '2024-06-29T12:00:00.000Z'),
  ];
  const ids = (list: WeightEntry[]) => list.map((e) => e.id);

  it('answers the list itself for ALL', () => {
    // toBe checks identity: ALL hands back the same array, not a copy.
    expect(filterWeightsByTimeframe(entries, 'ALL', '2024-06-30')).toBe(entries);
  });

  // An entry exactly on the cut-off is kept, and one a millisecond earlier is dropped. '2W' has no
  // day count of its own and gets the 90 days.
  it.each([
    ['90D', '2024-04-01T23:59:59.000Z', ['quarter-edge', 'recent']],
    ['6M', '2023-12-31T23:59:59.000Z', ['half-year-edge', 'quarter-before', 'quarter-edge', 'recent']],
    [
      '1Y',
      '2023-07-01T23:59:59.000Z',
      ['year-edge', 'half-year-before', 'half-year-edge', 'quarter-before', 'quarter-edge', 'recent'],
    ],
    ['2W', '2024-04-01T23:59:59.000Z', ['quarter-edge', 'recent']],
  ])('keeps the entries from the %s cut-off %s on, in order', (frame, cutoff, kept) => {
    // The cast only satisfies the type; at run time the row's own text is passed on, '2W'
    // included.
    const timeframe = frame as '90D';
    expect(weightTimeframeCutoff(timeframe, '2024-06-30')).toBe(cutoff);
    expect(ids(filterWeightsByTimeframe(entries, timeframe, '2024-06-30'))).toEqual(kept);
  });
});
