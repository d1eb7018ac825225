/*
 * Checks the strip of day buttons around a pinned current date: which days appear, how they are
 * labelled, and what a tap or a long press reports. The clock is set before each render because
 * the expected days are written out as fixed dates. Without summaries the past days and today read
 * as having no meals; one test passes summaries to check the other labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { DaySummary } from '../types';
import { WeeklyCalendarStrip } from './WeeklyCalendarStrip';

// Wednesday 15 January 2025, mid-morning.
const NOW = new Date('2025-01-15T10:00:00.000Z');

beforeEach(() => {
  // Fixes the current date as well as the timers. At 10:00 UTC it is 15 January in zones from
  // UTC-10 to UTC+13.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Leaving out daySummaries gives the strip no data at all, as distinct from days with an empty
 * summary.
 */
function renderStrip(selectedDate = '2025-01-15', daySummaries?: Record<string, DaySummary>) {
  const onSelectDate = jest.fn();
  const onOpenRingColorsModal = jest.fn();
  render(
    <WeeklyCalendarStrip
      selectedDate={selectedDate}
      onSelectDate={onSelectDate}
      daySummaries={daySummaries}
      onOpenRingColorsModal={onOpenRingColorsModal}
    />,
  );
  return { onSelectDate, onOpenRingColorsModal };
}

describe('WeeklyCalendarStrip', () => {
  it('shows today minus five to tomorrow, with tomorrow disabled', () => {
    renderStrip();
    // Labels are read in tree order, so the comparison checks the sequence of the seven days as
    // well as their wording.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual([
      'Fri 10, status: Dotted, No meals logged that day',
      'Sat 11, status: Dotted, No meals logged that day',
      'Sun 12, status: Dotted, No meals logged that day',
      'Mon 13, status: Dotted, No meals logged that day',
      'Tue 14, status: Dotted, No meals logged that day',
      'Wed 15, status: Dotted, No meals logged that day',
      'Thu 16, status: Grey, Upcoming days (upcoming, not yet accessible)',
    ]);
    expect(screen.getByRole('button', { name: /^Thu 16/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Wed 15/ })).toBeEnabled();
  });

  it('a tap on yesterday selects it; holding today opens the ring legend', () => {
    const { onSelectDate, onOpenRingColorsModal } = renderStrip();
    fireEvent.press(screen.getByRole('button', { name: /^Tue 14/ }));
    expect(onSelectDate).toHaveBeenCalledWith('2025-01-14');
    // There is no shorthand for a long press as there is for press, so the event is fired by name.
    fireEvent(screen.getByRole('button', { name: /^Wed 15/ }), 'longPress');
    expect(onOpenRingColorsModal).toHaveBeenCalledTimes(1);
  });

  it('tomorrow ignores taps and long presses', () => {
    const { onSelectDate, onOpenRingColorsModal } = renderStrip();
    const tomorrow = screen.getByRole('button', { name: /^Thu 16/ });
    fireEvent.press(tomorrow);
    fireEvent(tomorrow, 'longPress');
    expect(onSelectDate).not.toHaveBeenCalled();
    expect(onOpenRingColorsModal).not.toHaveBeenCalled();
  });

  it('labels each day with the status of its summary', () => {
    // The figures are the same for each day: 1900 of 2000 leaves 100 calories. The red day is
    // still labelled "200+ calories left", which shows that the wording follows the status and not
    // the numbers.
    const summary = (date: string, status: DaySummary['status']) => ({
      date,
      calories: 1900,
      targetCalories: 2000,
      hasMeals: true,
      status,
    });
    renderStrip('2025-01-14', {
      '2025-01-13': summary('2025-01-13', 'red'),
      '2025-01-14': summary('2025-01-14', 'on_target'),
    });
    expect(
      screen.getByRole('button', { name: 'Mon 13, status: Red, 200+ calories left to reach your goal' }),
    ).toBeTruthy();
    // Matches on the selected state too, so the chosen date must be exposed to accessibility and
    // not just drawn differently.
    expect(
      screen.getByRole('button', {
        name: 'Tue 14, status: Green, All calories taken, or less than 100 calories left',
        selected: true,
      }),
    ).toBeTruthy();
  });
});
