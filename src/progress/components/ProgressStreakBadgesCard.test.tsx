/*
 * Renders the streak and badges card alone, on a fixed Wednesday, and checks what its two tiles
 * show and which callback a press reaches. The logged days go in as a map of day keys and are read
 * back as a seven-character string of marks. The tiles are found by their spoken labels, so the
 * wording of those labels is under test too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProgressStreakBadgesCard } from './ProgressStreakBadgesCard';

// Wednesday 2024-06-12: the week runs from Sunday 06-09 to Saturday 06-15.
const NOW = new Date('2024-06-12T12:00:00.000Z');

// The card takes no date as a prop, so the clock has to be set before rendering for the week to be
// the expected one.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ProgressStreakBadgesCard', () => {
  it("shows the streak, the badge count and this week's logged days", () => {
    render(
      <ProgressStreakBadgesCard
        currentStreak={2}
        unlockedBadgesCount={9}
        currentWeekLoggedDays={{ '2024-06-10': true, '2024-06-11': true, '2024-06-01': true }}
        onPressStreak={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Day streak: 2. Tap to view milestones.' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Badges earned: 9. Tap to view badges.' })).toBeTruthy();
    expect(screen.getByText('Day streak')).toBeTruthy();
    expect(screen.getByText('Badges earned')).toBeTruthy();
    // The pattern matches logged and empty dots alike and keeps their order on the page, so the
    // string reads from Sunday to Saturday.
    const marks = screen
      .getAllByTestId(/^week-dot-/)
      .map((dot) => (dot.props.testID === 'week-dot-logged' ? 'x' : '.'));
    // Monday and Tuesday only; a logged day of an earlier week does not show.
    expect(marks.join('')).toBe('.xx....');
  });

  it.each([
    ['its own action', true],
    ['the streak action when it has none', false],
  ])('the badges tile calls %s', (_case, withBadgesAction) => {
    const onPressStreak = jest.fn();
    const onPressBadges = jest.fn();
    render(
      <ProgressStreakBadgesCard
        currentStreak={0}
        unlockedBadgesCount={0}
        currentWeekLoggedDays={{}}
        onPressStreak={onPressStreak}
        onPressBadges={withBadgesAction ? onPressBadges : undefined}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Badges earned: 0. Tap to view badges.' }));
    // The two counts are opposites: exactly one callback may fire per press, never both.
    expect(onPressBadges).toHaveBeenCalledTimes(withBadgesAction ? 1 : 0);
    expect(onPressStreak).toHaveBeenCalledTimes(withBadgesAction ? 0 : 1);
  });
});
