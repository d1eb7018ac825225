/*
 * Renders the milestones sheet and checks it the way a user meets it, through visible text, button
 * names and alerts. Badge figures are not stubbed, so the expected counts also pin the real badge
 * rules. Only the safe-area library and the alert module are mocked for the whole file, while
 * Share.share is spied on inside the tests that press the share button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { showAlert } from '../../ui';
import type { MilestoneStats } from '../types';
import { MilestonesModal, SHARE_UNAVAILABLE_TEXT } from './MilestonesModal';

// Jest hoists this call above the imports, so the factory loads what it needs itself instead of
// using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The mock targets the alert module while showAlert is imported from '../../ui'. The assertions
// work because that index hands on the same function.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const zero: MilestoneStats = { currentStreak: 0, longestStreak: 0, totalMealsLogged: 0, totalDaysLogged: 0 };

/**
 * onClose is a bare mock, so `visible` stays true after a close and the sheet remains rendered.
 */
function renderSheet(stats: MilestoneStats) {
  const onClose = jest.fn();
  render(<MilestonesModal visible onClose={onClose} stats={stats} />);
  return { onClose };
}

// The showAlert mock is shared by all tests here, so its recorded calls are dropped before each
// one.
beforeEach(() => jest.mocked(showAlert).mockClear());

describe('MilestonesModal', () => {
  // Badges follow the longest streak, not the current one: with 0 current and 12 longest, the 10
  // day badge is unlocked and the 50 day badge reports 12 / 50.
  it('a longest streak of 12 with none current: bubble 0, 12 days, the four streak badges up to 12 unlocked', () => {
    renderSheet({ ...zero, longestStreak: 12 });
    expect(screen.getByText('Milestones')).toBeTruthy();
    expect(screen.getByText('12 days')).toBeTruthy();
    expect(screen.getByText('4/30 Badges')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Locked In, 50 day streak' }));
    expect(showAlert).toHaveBeenLastCalledWith(
      'Locked In',
      '50 day streak\n\nStatus: 🔒 Locked (Current: 12 / 50)',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Getting Serious, 10 day streak' }));
    expect(showAlert).toHaveBeenLastCalledWith(
      'Getting Serious',
      '10 day streak\n\nStatus: 🎉 Unlocked! Awesome work.',
    );
  });

  it('lays out the 30 badges in display order', () => {
    renderSheet(zero);
    // Badge labels have the form "title, requirement", so the comma and space pick out the cells
    // and leave out "Go back" and "Share milestones".
    const cells = screen.getAllByRole('button', { name: /, / }).map((b) => b.props.accessibilityLabel);
    expect(cells).toHaveLength(30);
    expect(cells.slice(0, 3)).toEqual([
      'Rookie, 3 day streak',
      'Getting Serious, 10 day streak',
      'Locked In, 50 day streak',
    ]);
    expect(cells[29]).toBe('Clean Slate, Logged 3 meals in a day');
    expect(screen.getByText('0/30 Badges')).toBeTruthy();
  });

  it('shares the streak as handed in and the badge count', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderSheet({ ...zero, currentStreak: 3, longestStreak: 20, totalMealsLogged: 2 });
    // The async act lets the awaited share settle and its state update flush before the assertions
    // run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share milestones' })));
    expect(share).toHaveBeenCalledWith({
      message: '🔥 I have a 3-day streak and earned 9/30 badges on DRUVO! Track your nutrition with me.',
    });
    expect(screen.queryByRole('alert')).toBeNull();
    share.mockRestore();
  });

  it('says so when sharing is not possible, and forgets it when the sheet closes', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    const { onClose } = renderSheet(zero);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share milestones' })));
    expect(screen.getByRole('alert')).toHaveTextContent(SHARE_UNAVAILABLE_TEXT);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Since the sheet is still rendered, the notice can only be gone because closing cleared it.
    expect(screen.queryByRole('alert')).toBeNull();
    share.mockRestore();
  });

  it('the back arrow closes', () => {
    const { onClose } = renderSheet(zero);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
