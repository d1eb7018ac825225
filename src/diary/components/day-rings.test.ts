/*
 * Checks the seven-day strip and the look and wording of its rings. Dates are fixed strings passed
 * in as today and the selected day, so the results do not depend on the clock. The cases cover the
 * window's edges, the statuses used when no summary exists, and statuses outside the known set.
 */
import type { DaySummary } from '../types';
import { buildWeekStrip, ringStatusWords, ringStyleFor, RING_STYLES } from './day-rings';

/**
 * The strip reads only `status` from a summary, so the calorie figures are filler.
 */
const summary = (date: string, status: DaySummary['status']): DaySummary => ({
  date,
  calories: 0,
  targetCalories: 2000,
  hasMeals: status !== 'dotted',
  status,
});

describe('buildWeekStrip', () => {
  // The window is five days back, today and one day ahead: 10 to 16 January for the 15th. Today
  // therefore sits at index 5 and tomorrow at index 6.
  it('on a Wednesday reads Fri to Thu, tomorrow last, upcoming and disabled', () => {
    const days = buildWeekStrip('2025-01-15', '2025-01-15');
    expect(days.map((d) => d.weekday)).toEqual(['Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu']);
    expect(days.map((d) => d.dayOfMonth)).toEqual(['10', '11', '12', '13', '14', '15', '16']);
    const tomorrow = days[6];
    expect(tomorrow).toMatchObject({
      date: '2025-01-16',
      isFuture: true,
      isEnabled: false,
      status: 'future',
    });
    expect(tomorrow.accessibilityLabel).toBe(
      'Thu 16, status: Grey, Upcoming days (upcoming, not yet accessible)',
    );
    expect(days.filter((d) => d.isSelected).map((d) => d.date)).toEqual(['2025-01-15']);
  });

  // Today is the 3rd, so five days back reaches 29 December. The selected 1st lands at index 3,
  // which shows that selection does not move the window.
  it('crosses month and year ends and writes single-digit days with a leading zero', () => {
    const days = buildWeekStrip('2025-01-03', '2025-01-01');
    expect(days.map((d) => d.date)).toEqual([
      '2024-12-29',
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
      '2025-01-04',
    ]);
    expect(days[3].dayOfMonth).toBe('01');
    expect(days[3].isSelected).toBe(true);
  });

  // Without summaries the status comes from the date alone: dotted for six days, future for the
  // last.
  it('before the first load shows dashed days up to today and tomorrow as upcoming', () => {
    const days = buildWeekStrip('2025-03-10', '2025-03-10', undefined);
    expect(days.map((d) => d.status)).toEqual([
      'dotted',
      'dotted',
      'dotted',
      'dotted',
      'dotted',
      'dotted',
      'future',
    ]);
  });

  // Index 4 is yesterday and index 5 today. The code 'yellow' is read out as "Orange", so a label
  // built from the code would fail here.
  it("takes each day its summary status and labels it with the ring legend's words, never the code", () => {
    const days = buildWeekStrip('2025-03-10', '2025-03-09', {
      '2025-03-09': summary('2025-03-09', 'yellow'),
      '2025-03-10': summary('2025-03-10', 'on_target'),
    });
    expect(days[4].accessibilityLabel).toBe(
      'Sun 09, status: Orange, 100–200 calories left to reach your goal',
    );
    expect(days[5].accessibilityLabel).toBe(
      'Mon 10, status: Green, All calories taken, or less than 100 calories left',
    );
  });

  it.each([
    ['red', 'Red, 200+ calories left to reach your goal'],
    ['dotted', 'Dotted, No meals logged that day'],
    ['future', 'Grey, Upcoming days'],
    // A status the strip does not know is drawn, and read, as an upcoming day.
    ['purple', 'Grey, Upcoming days'],
  ])('reads %p as %p', (status, words) => {
    expect(ringStatusWords(status)).toBe(words);
  });

  // From 10 March the window starts on 5 March. 20 February lies before it, so no column matches
  // and the strip stays where it is.
  it('highlights no column for a selected day outside the window', () => {
    const days = buildWeekStrip('2025-03-10', '2025-02-20');
    expect(days.some((d) => d.isSelected)).toBe(false);
    expect(days[0].date).toBe('2025-03-05');
  });
});

// Colours are written out instead of taken from the theme, so a changed ring colour in the theme
// shows up here.
describe('ringStyleFor', () => {
  it.each([
    ['on_target', '#4ADE80', 2.5, false, true],
    ['yellow', '#FB923C', 2.5, false, true],
    ['red', '#F87171', 2.5, false, true],
    ['dotted', '#9CA3AF', 2, true, false],
    ['future', '#D1D5DB', 2, false, false],
    ['something else', '#D1D5DB', 2, false, false],
  ])('%s is drawn %s', (status, color, width, dashed, filled) => {
    expect(ringStyleFor(status)).toEqual({ color, width, dashed, filled });
  });

  // Each object inherits `toString`, so a plain lookup or an `in` test would find a function
  // instead of a style. Only own keys may count as statuses.
  it('does not mistake object keys for statuses', () => {
    expect(ringStyleFor('toString')).toBe(RING_STYLES.future);
  });
});
