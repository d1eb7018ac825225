/*
 * Checks which view ProgressScreen picks for each state of its data: first load, failed load,
 * failed refresh, running refresh and full record. The data hook is mocked, so progressState
 * builds the state, renderScreen installs it and renders, and the tests read the screen. The two
 * diary sheets are stubs that draw nothing; lastProps reads what the screen last handed them, and
 * calling those callbacks plays the sheet's part. The expected figures are derived from RECORD and
 * MILESTONES, so a change there has to be carried into the assertions.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { UseQueryResult } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { computeMilestoneBadges } from '../../diary';
import {
  MilestonesModal,
  WeightModal,
  type MilestonesModalProps,
  type WeightModalProps,
} from '../../diary/parts';
import { ShownFailure } from '../../lib';
import { calculateBMI } from '../body-metrics';
import type { ProgressData } from '../types';
import { useProgress, type ProgressState } from '../useProgress';
import { ProgressScreen } from './ProgressScreen';

// Jest lifts these calls above the imports, so the screen is loaded with the mocks already in
// place.
jest.mock('../useProgress', () => ({ useProgress: jest.fn() }));
// The two sheets are the diary's; here they only record what the screen hands them.
jest.mock('../../diary/parts', () => ({
  WeightModal: jest.fn(() => null),
  MilestonesModal: jest.fn(() => null),
}));

/**
 * jest.mocked only adds the mock types; these are the same functions the screen calls.
 */
const mockedUseProgress = jest.mocked(useProgress);
const mockedWeightModal = jest.mocked(WeightModal);
const mockedMilestonesModal = jest.mocked(MilestonesModal);

// Wednesday 2024-06-12; the week runs from Sunday 06-09.
const NOW = new Date('2024-06-12T12:00:00.000Z');

/**
 * These figures must unlock 12 badges in computeMilestoneBadges, the count RECORD states by hand;
 * the last test compares the two.
 */
const MILESTONES = {
  currentStreak: 3,
  longestStreak: 3,
  totalMealsLogged: 9,
  totalDaysLogged: 3,
  waterMl: 0,
  weightKg: 80.5,
};

/**
 * The figures agree with each other: from 84 down to 80.5 is -3.5 kg, and 3.5 of the 10 kg to the
 * target of 74 is 35 percent. Sunday is present with zero calories but is not among the logged
 * days.
 */
const RECORD: ProgressData = {
  currentStreak: 3,
  longestStreak: 3,
  unlockedBadgesCount: 12,
  totalBadgesCount: 30,
  milestoneStats: MILESTONES,
  currentWeight: 80.5,
  baselineWeight: 84,
  targetWeight: 74,
  heightCm: 180,
  weightGoalProgressPercent: 35,
  weightChangeKg: -3.5,
  weightEntries: [
    { id: 'w1', weightKg: 82, recordedAt: '2024-05-20T07:00:00.000Z' },
    { id: 'w2', weightKg: 80.5, recordedAt: '2024-06-11T07:00:00.000Z' },
  ],
  bmiData: calculateBMI(80.5, 180),
  targetCalories: 2000,
  dailyNutritionMap: {
    '2024-06-09': { calories: 0, protein: 0, carbs: 0, fat: 0 },
    '2024-06-10': { calories: 1800, protein: 90, carbs: 200, fat: 60 },
    '2024-06-11': { calories: 2200, protein: 110, carbs: 240, fat: 70 },
    '2024-06-12': { calories: 2000, protein: 100, carbs: 220, fat: 65 },
  },
  expenditureChanges: [
    { label: '3 day', avgKcal: 2000, trend: 'No change', trendType: 'neutral' },
    { label: '7 day', avgKcal: 2000, trend: 'No change', trendType: 'neutral' },
  ],
  currentWeekLoggedDays: { '2024-06-10': true, '2024-06-11': true, '2024-06-12': true },
};

type ShownState = {
  data?: ProgressData | null;
  error?: string | null;
  isPending?: boolean;
  refetch?: () => Promise<unknown>;
};

/**
 * Defaults apply to undefined only: leaving data out gives RECORD, while null means there is no
 * data. Together with an error, the first is a failed refresh and the second a failed first load.
 */
function progressState({
  data = RECORD,
  error = null,
  isPending = false,
  refetch = jest.fn(() => Promise.resolve()),
}: ShownState = {}) {
  // Null becomes undefined here, which is what a query holds before it has data. The cast is
  // needed because only a few of the query's fields are filled in.
  const state: ProgressState = {
    // Only what the screen reads of the query's state.
    progress: {
      data: data ?? undefined,
      error: error === null ? null : new ShownFailure(error),
      isPending,
      isFetching: isPending,
      refetch,
    } as unknown as UseQueryResult<ProgressData>,
    weightLogged: jest.fn(() => Promise.resolve()),
  };
  // Hands out the same refetch function the screen receives, so a test can count its calls.
  return { ...state, refetch };
}

/**
 * The provider holds its children back until it knows the insets. No native side measures them in
 * a test, so without these values nothing would be drawn.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/**
 * The return value is set before rendering because the screen calls the hook during its first
 * render, and it stays for later renders until replaced.
 */
function renderScreen(state: ProgressState) {
  mockedUseProgress.mockReturnValue(state);
  return render(<ProgressScreen />, { wrapper: Providers });
}

/**
 * A stub is called once per render, so the last call holds the current props and earlier ones are
 * outdated. It needs at least one call, or there is nothing to read.
 */
function lastProps<P>(mock: jest.Mock | jest.MockedFunction<(props: P) => unknown>): P {
  const calls = (mock as jest.Mock).mock.calls;
  return calls[calls.length - 1][0] as P;
}

/**
 * There is no gesture in the test renderer, so the handler of the refresh control is called
 * directly, inside act so that its state updates are applied.
 */
function pullToRefresh() {
  const scroll = screen.getByTestId('progress-scroll');
  act(() => {
    scroll.props.refreshControl.props.onRefresh();
  });
}

/**
 * Used to show that no card is drawn. The streak and badge tiles are not listed; the failed-load
 * test looks for them by their button names.
 */
const CARD_TITLES = [
  'Weight Progress',
  'Daily Average Calories',
  'Weekly Energy',
  'Expenditure Changes',
  'Your BMI',
];

beforeEach(() => {
  // Holds the clock inside the week of the record's days, so the result does not depend on the day
  // the tests run.
  jest.useFakeTimers({ now: NOW });
  // Clears the recorded calls, which the call counts and the "not called" checks rely on. The
  // stubs' implementations stay.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ProgressScreen', () => {
  it('shows only the title and the loading text on the first load', () => {
    renderScreen(progressState({ isPending: true, data: null }));
    expect(screen.getByText('Progress')).toBeTruthy();
    expect(screen.getByText('Loading progress analytics...')).toBeTruthy();
    for (const title of CARD_TITLES) expect(screen.queryByText(title)).toBeNull();
  });

  it('after a failed first load shows the error and a retry in place of the cards, no default as a figure', async () => {
    const state = progressState({ error: 'The diary figures could not be read.', data: null });
    renderScreen(state);
    expect(screen.getByText('The diary figures could not be read.')).toBeTruthy();
    expect(screen.queryByText('Loading progress analytics...')).toBeNull();
    for (const title of CARD_TITLES) expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByRole('button', { name: /Day streak/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Badges earned/ })).toBeNull();
    expect(screen.queryByText(/cals/)).toBeNull();
    expect(screen.queryByText('60.5')).toBeNull();
    // No sheet is handed figures the screen does not have.
    expect(mockedWeightModal).not.toHaveBeenCalled();
    expect(mockedMilestonesModal).not.toHaveBeenCalled();

    // The async act also waits for the promise refetch returns, so updates that follow it are
    // applied before the check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(state.refetch).toHaveBeenCalledTimes(1);
  });

  it("shows only a data function's text: a thrown error's words give way to the step's own", () => {
    const state = progressState({ data: null });
    // progressState wraps its error text in ShownFailure, so the plain TypeError has to be put in
    // by hand.
    renderScreen({
      ...state,
      progress: { ...state.progress, error: new TypeError('Failed to fetch') } as ProgressState['progress'],
    });
    expect(screen.getByText('Failed to load progress data.')).toBeTruthy();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
  });

  it('a failed refresh keeps the cards it had under a notice with a retry', async () => {
    // With data left out, the state holds RECORD beside the error, and the notice takes the place
    // of the error's own text.
    const state = progressState({ error: 'Failed to load progress data.' });
    renderScreen(state);
    expect(screen.getByText('Could not refresh your progress. Showing what was loaded last.')).toBeTruthy();
    expect(screen.queryByText('Failed to load progress data.')).toBeNull();
    expect(screen.getByText('35% of goal')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(state.refetch).toHaveBeenCalledTimes(1);
  });

  it('retries by pull to refresh and then shows the record without the error', async () => {
    const failed = progressState({ error: 'Failed to load progress data.', data: null });
    const { rerender } = renderScreen(failed);
    pullToRefresh();
    expect(failed.refetch).toHaveBeenCalledTimes(1);
    // An empty async act lets the resolved refetch and the updates after it finish before the next
    // state is installed.
    await act(async () => {});

    // The mocked hook cannot trigger a render by itself, so the new state shows only after the
    // rerender.
    mockedUseProgress.mockReturnValue(progressState());
    rerender(<ProgressScreen />);
    expect(screen.queryByText('Failed to load progress data.')).toBeNull();
    expect(screen.getByText('35% of goal')).toBeTruthy();
  });

  it('keeps the cards during a refresh, with the spinner turning and no loading text', () => {
    // A promise that never settles keeps the refresh running. The state's isFetching is false
    // here, so the turning spinner comes from the pull itself.
    renderScreen(progressState({ refetch: () => new Promise(() => undefined) }));
    pullToRefresh();
    expect(screen.getByTestId('progress-scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.queryByText('Loading progress analytics...')).toBeNull();
    expect(screen.getByText('35% of goal')).toBeTruthy();
  });

  it('draws the six cards from the record', () => {
    renderScreen(progressState());
    expect(screen.getByRole('button', { name: 'Day streak: 3. Tap to view milestones.' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Badges earned: 12. Tap to view badges.' })).toBeTruthy();
    expect(screen.getAllByTestId('week-dot-logged')).toHaveLength(3);
    expect(screen.getByText('35% of goal')).toBeTruthy();
    // 82 and 80.5 against the target of 74.
    expect(screen.getByText('82.5')).toBeTruthy();
    // 73.5 lies half a kilo below the target of 74, as 82.5 lies half a kilo above the heaviest
    // entry.
    expect(screen.getByText('73.5')).toBeTruthy();
    // One dot per weight entry, counted even when the chart is hidden from accessibility.
    expect(screen.getAllByTestId('weight-dot', { includeHiddenElements: true })).toHaveLength(2);
    // The week's 1800, 2200 and 2000 add up to 6,000. Over the three logged days that averages
    // 2,000; counting the empty Sunday would give 1,500. Seven days at 2000 make 14,000, which
    // leaves -8,000.
    expect(screen.getByText('2,000 cals')).toBeTruthy();
    expect(screen.getByText('6,000 cals')).toBeTruthy();
    expect(screen.getByText('14,000 cals')).toBeTruthy();
    expect(screen.getByText('-8,000 cals')).toBeTruthy();
    // Both expenditure rows show the same average, so a query for a single match would throw.
    expect(screen.getAllByText('2000.0 Kcal')).toHaveLength(2);
    // 80.5 divided by 1.8 squared is 24.846, shown with two decimals.
    expect(screen.getByText('24.85')).toBeTruthy();
    expect(within(screen.getByTestId('bmi-category-pill')).getByText('Healthy')).toBeTruthy();
  });

  it('the goal chip opens the weight sheet with the current, baseline and target weights; a save marks the weights', () => {
    const state = progressState();
    renderScreen(state);
    // The closed sheet is rendered too, with visible false, so its props can be read before it
    // opens.
    expect(lastProps<WeightModalProps>(mockedWeightModal).visible).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Goal progress: 35%. Tap to log weight.' }));
    const sheet = lastProps<WeightModalProps>(mockedWeightModal);
    expect(sheet).toMatchObject({
      visible: true,
      latestWeightKg: 80.5,
      baselineWeightKg: 84,
      targetWeightKg: 74,
    });

    // The stub never calls back by itself, so the test reports the save in its place.
    act(() => sheet.onSuccess());
    expect(state.weightLogged).toHaveBeenCalledTimes(1);
    // The sheet stays open while the page reloads behind it.
    expect(lastProps<WeightModalProps>(mockedWeightModal).visible).toBe(true);

    // The props are read afresh, since the save may have rendered the sheet again with new
    // callbacks.
    act(() => lastProps<WeightModalProps>(mockedWeightModal).onClose());
    expect(lastProps<WeightModalProps>(mockedWeightModal).visible).toBe(false);
  });

  // Both tiles lead to the same sheet, so one body covers them; the first column only names the
  // case.
  it.each([
    ['streak', 'Day streak: 3. Tap to view milestones.'],
    ['badges', 'Badges earned: 12. Tap to view badges.'],
  ])('the %s tile opens the milestones sheet with the figures its count comes from', (_tile, label) => {
    renderScreen(progressState());
    expect(lastProps<MilestonesModalProps>(mockedMilestonesModal).visible).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: label }));
    const sheet = lastProps<MilestonesModalProps>(mockedMilestonesModal);
    expect(sheet.visible).toBe(true);
    expect(sheet.stats).toEqual(MILESTONES);
    // Ties the 12 on the badge tile to the stats the sheet receives, so the tile and the sheet
    // cannot state different counts for this record.
    expect(computeMilestoneBadges(MILESTONES).unlockedCount).toBe(12);

    act(() => sheet.onClose());
    expect(lastProps<MilestonesModalProps>(mockedMilestonesModal).visible).toBe(false);
  });
});
