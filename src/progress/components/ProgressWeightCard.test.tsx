/*
 * Checks the weight card through what a user can read and press: axis labels, dots, the timeframe
 * radios and the goal chip. The clock is frozen at NOW before each test, because the card takes no
 * date and its 90-day window would otherwise move away from the fixed entries. Each test renders
 * through renderCard, changing only the props it is about, and reads the chart back with dots and
 * rowLabels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { WeightEntry } from '../types';
import { ProgressWeightCard } from './ProgressWeightCard';

// A Sunday; "90D" reaches back to 2024-04-01.
const NOW = new Date('2024-06-30T12:00:00.000Z');

/**
 * Only the first entry lies before 2024-04-01, so "90D" yields three dots and "ALL" four.
 */
const ENTRIES: WeightEntry[] = [
  { id: 'old', weightKg: 88, recordedAt: '2023-09-01T08:00:00.000Z' },
  { id: 'a', weightKg: 78, recordedAt: '2024-05-01T08:00:00.000Z' },
  { id: 'b', weightKg: 76.4, recordedAt: '2024-06-01T08:00:00.000Z' },
  { id: 'c', weightKg: 75.2, recordedAt: '2024-06-29T08:00:00.000Z' },
];

/**
 * The given props are spread last and so win over the defaults. A test that passed its own
 * onOpenLogWeight would leave the returned mock uncalled.
 */
function renderCard(props: Partial<Parameters<typeof ProgressWeightCard>[0]> = {}) {
  const onOpenLogWeight = jest.fn();
  render(
    <ProgressWeightCard
      currentWeight={75.2}
      baselineWeight={80}
      targetWeight={70}
      percentOfGoal={48}
      weightEntries={ENTRIES}
      onOpenLogWeight={onOpenLogWeight}
      {...props}
    />,
  );
  return { onOpenLogWeight };
}

// The chart is hidden from screen readers; its labels stay readable texts.
function dots() {
  // The queryAll form returns an empty list when nothing matches, which the test expecting no dots
  // relies on; getAll would throw.
  return screen.queryAllByTestId('weight-dot', { includeHiddenElements: true });
}

function rowLabels(): string[] {
  // Matches whole texts with exactly one decimal, so "48% of goal" and "90D" are left out.
  return screen.getAllByText(/^\d+\.\d$/).map((node) => node.props.children as string);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ProgressWeightCard', () => {
  it('charts the last 90 days against the target, with "90D" chosen', () => {
    renderCard();
    expect(screen.getByText('Weight Progress')).toBeTruthy();
    // The range runs from the target 70 to the highest recent entry 78, with 0.5 beyond each end:
    // 69.5 to 78.5 in four steps of 2.25, shown to one decimal.
    expect(rowLabels()).toEqual(['78.5', '76.3', '74.0', '71.8', '69.5']);
    expect(dots()).toHaveLength(3);
    expect(screen.getByRole('radio', { name: 'Select timeframe 90D', checked: true })).toBeTruthy();
    expect(screen.getByText("Showing up is half the battle. You're ready for this!")).toBeTruthy();
  });

  it('switching to "ALL" brings the older entries in and widens the axis', () => {
    renderCard();
    fireEvent.press(screen.getByRole('radio', { name: 'Select timeframe ALL' }));
    expect(dots()).toHaveLength(4);
    // The 2023 entry of 88 now counts, and 88 + 0.5 gives the new top row.
    expect(rowLabels()[0]).toBe('88.5');
    expect(screen.getByRole('radio', { name: 'Select timeframe ALL', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Select timeframe 90D', checked: false })).toBeTruthy();
  });

  it('the goal chip shows the percent and opens the weight sheet', () => {
    const { onOpenLogWeight } = renderCard();
    expect(screen.getByText('48% of goal')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Goal progress: 48%. Tap to log weight.' }));
    expect(onOpenLogWeight).toHaveBeenCalledTimes(1);
  });

  it('without entries or target the axis hugs the current weight and shows no dots', () => {
    renderCard({ weightEntries: [], currentWeight: 60, targetWeight: null });
    expect(rowLabels()).toEqual(['60.5', '60.3', '60.0', '59.8', '59.5']);
    expect(dots()).toHaveLength(0);
  });

  it('a target of 0 does not drag the axis below zero', () => {
    renderCard({ targetWeight: 0 });
    // With 0 left out, the lowest weight is 75.2, so the axis ends at 74.7.
    expect(rowLabels()).toEqual(['78.5', '77.6', '76.6', '75.7', '74.7']);
  });
});
