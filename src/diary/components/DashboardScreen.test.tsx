/*
 * Renders the diary dashboard over a mocked data hook and checks what it shows and which calls its
 * controls make. Each test picks a state of the hook, built from a full default record with a few
 * changes, so loading, failed and partly read days can be set up directly. Since the hook is a
 * mock, marking something as changed reloads nothing here: the rows and figures stay as given, and
 * the tests check the marking itself. The add-food sheet and the reminders banner are replaced by
 * small stubs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ShownFailure } from '../../lib';
import { QueryClient, QueryClientProvider, type UseQueryResult } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import { showAlert } from '../../ui';
import { deleteMealItemApi } from '../meal-log-service';
import type { ApiResult, DashboardData, MealItem } from '../types';
import { useNutritionDashboard, type NutritionDashboardState } from '../useNutritionDashboard';
import { DashboardScreen } from './DashboardScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../useNutritionDashboard', () => ({ useNutritionDashboard: jest.fn() }));
jest.mock('../meal-log-service', () => ({ deleteMealItemApi: jest.fn() }));
// Adding water succeeds and echoes the day and amount it was given. The other two are bare mocks,
// present because the module is replaced as a whole.
jest.mock('../water-weight-service', () => ({
  addWaterApi: jest.fn(async (_client: unknown, date: string, amount: number) => ({
    ok: true,
    data: { ok: true, date, volumeMl: amount },
  })),
  logWaterApi: jest.fn(),
  logWeightApi: jest.fn(),
}));
// Only the alert module is replaced, so the other shared UI parts the dashboard renders with stay
// real.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
const mockClient = { backend: 'the app client' };
jest.mock('../../session', () => ({
  useAuth: () => ({ user: { id: 'user-1' }, session: { access_token: 'token-1' } }),
  getSupabase: () => mockClient,
  // The mock is declared further down, which works because it is read only when the hook is called
  // during a render, after the whole module has been evaluated.
  useMarkChanged: () => mockMarkChanged,
  usePendingWrite: jest.requireActual('../../session').usePendingWrite,
}));
const mockMarkChanged = jest.fn(async () => undefined);
// The sheet has its own tests; here only what the dashboard hands it matters.
jest.mock('./AddFoodModal', () => {
  // Loaded inside the factory because jest lifts the factory above the imports and refuses
  // references to most outer names.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // The stub prints the meal and day it receives, so a test can read them from the screen.
    // Pressing it plays a successful log.
    AddFoodModal: (props: {
      visible: boolean;
      selectedDate: string;
      initialMealType: string;
      onSuccess: () => void;
    }) =>
      props.visible ? (
        <Pressable accessibilityRole="button" onPress={props.onSuccess}>
          <Text>{`Add food sheet: ${props.initialMealType} on ${props.selectedDate}`}</Text>
        </Pressable>
      ) : null,
  };
});
jest.mock('../../reminders/parts', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Shows the user id it was handed and passes a press on to the dashboard's callback.
    RemindersBanner: (props: { userId?: string; onPressSetReminders: () => void }) => (
      <Pressable accessibilityRole="button" onPress={props.onPressSetReminders}>
        <Text>{`Reminders banner for ${props.userId}`}</Text>
      </Pressable>
    ),
  };
});

const hook = jest.mocked(useNutritionDashboard);
const remove = jest.mocked(deleteMealItemApi);

/**
 * Used for the record, the selected day and the faked clock alike, so by default the screen shows
 * the current day.
 */
const TODAY = '2025-05-10';

/**
 * The only item of the default day, so its figures equal the record's consumed totals.
 */
const chicken: MealItem = {
  id: 'item-1',
  name: 'Grilled Chicken Breast',
  serving: '150g',
  weightGrams: 150,
  calories: 248,
  protein: 46.5,
  carbs: 0,
  fat: 5.4,
  fiber: 0,
  mealType: 'Lunch',
};

/**
 * Profile changes are merged one by one, so a test can alter a single target. Other overrides
 * replace whole fields, and nothing is recalculated: a test that empties the items also has to
 * pass matching totals. By default 2000 kcal less the 248 eaten leaves 1752.
 */
function dashboard(
  overrides: Partial<DashboardData> = {},
  profile: Partial<DashboardData['profile']> = {},
): DashboardData {
  return {
    profile: {
      targetCalories: 2000,
      targetProteinGrams: 150,
      targetCarbsGrams: 200,
      targetFatGrams: 70,
      targetFiberGrams: 30,
      targetWaterMl: 2500,
      calorieRollover: false,
      goal: 'maintain',
      weightKg: 82,
      targetWeightKg: 75,
      heightCm: 180,
      displayName: 'Sam',
      ...profile,
    },
    selectedDate: TODAY,
    mealBuckets: [],
    allMealItems: [chicken],
    consumedTotals: { calories: 248, protein: 46.5, carbs: 0, fat: 5.4, fiber: 0 },
    waterMl: 0,
    rolloverKcal: 0,
    availableCalories: 2000,
    caloriesRemaining: 1752,
    latestWeightKg: null,
    latestWeightDate: null,
    streakData: {
      currentStreak: 3,
      longestStreak: 5,
      totalMealsLogged: 7,
      totalDaysLogged: 4,
      loggedDates: [],
    },
    weekDaySummaries: {},
    diaryStats: {
      day: TODAY,
      // A run of 5 in April, and 3 up to today.
      currentStreak: 3,
      longestStreak: 5,
      daysLogged: 8,
      weekDays: ['2025-05-08', '2025-05-09', TODAY],
      itemCount: 7,
      waterMl: 0,
      newestWeight: null,
      startWeightKg: 82,
    },
    statsError: null,
    ...overrides,
  };
}

/**
 * Leaving out data gives the default record, while null stands for nothing loaded, because a
 * default value applies to undefined only. Passing just an error therefore describes a failed
 * refresh over data that is still there.
 */
type ShownState = {
  data?: DashboardData | null;
  error?: string | null;
  isFetching?: boolean;
  selectedDate?: string;
};

/**
 * The error text is wrapped in ShownFailure, the kind of error whose words the screen puts before
 * the user. The selected day is set on the hook alone; the record keeps its own day unless a test
 * changes that as well.
 */
function hookState({
  data = dashboard(),
  error = null,
  isFetching = false,
  selectedDate = TODAY,
}: ShownState = {}) {
  const refetch = jest.fn().mockResolvedValue(undefined);
  const value: NutritionDashboardState = {
    // Only what the screen reads of the query's state.
    dashboard: {
      data: data ?? undefined,
      error: error === null ? null : new ShownFailure(error),
      isFetching,
      refetch,
    } as unknown as UseQueryResult<DashboardData>,
    selectedDate,
    setSelectedDate: jest.fn(),
    goToPreviousDay: jest.fn(),
    goToNextDay: jest.fn(),
    goToToday: jest.fn(),
  };
  return { value, refetch };
}

let cache = new QueryClient();
/**
 * A new client for each render keeps cached query results from passing from one render to the
 * next.
 */
function renderWithCache(element: ReactElement) {
  cache = new QueryClient();
  return render(<QueryClientProvider client={cache}>{element}</QueryClientProvider>);
}

/**
 * Hands back the hook's mocks and refetch, so a test can check what the screen called on them.
 */
function renderDashboard(state: ShownState = {}, props = {}) {
  const { value, refetch } = hookState(state);
  hook.mockReturnValue(value);
  renderWithCache(<DashboardScreen {...props} />);
  return { ...value, refetch };
}

/**
 * The lookup throws unless exactly one button matches, so each press also proves that its control
 * is there. A string has to match the whole name; a pattern may match part of it.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

// At 09:00 UTC the local date is 10 May in every zone from UTC-9 to UTC+14, so the day does not
// depend on where the tests run. The removal mock is reset because tests give it answers of their
// own; the other two need only their calls forgotten.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(`${TODAY}T09:00:00.000Z`) });
  remove.mockReset();
  mockMarkChanged.mockClear();
  jest.mocked(showAlert).mockClear();
});
// Real timers come back after each test so that the faked clock does not outlive it.
afterEach(() => jest.useRealTimers());

describe('DashboardScreen', () => {
  // Remaining grams are rounded to whole numbers: 103.5 g of protein shows as 104g and 64.6 g of
  // fat as 65g. No carbs were eaten, so all 200 remain. The item's own line rounds too, 46.5 to 47
  // and 5.4 to 5. Without a host callback for reminders there is no banner.
  it('lays out the day from its dashboard record', () => {
    renderDashboard();
    expect(screen.getByRole('button', { name: 'Day streak: 3. Tap to view milestones.' })).toBeTruthy();
    expect(screen.getByText('1,752')).toBeTruthy();
    expect(screen.getByText('Goal: 2,000 kcal')).toBeTruthy();
    expect(screen.getByText('104g')).toBeTruthy(); // protein 150 - 46.5
    expect(screen.getByText('200g')).toBeTruthy();
    expect(screen.getByText('65g')).toBeTruthy(); // fat 70 - 5.4
    expect(screen.getByText('Grilled Chicken Breast')).toBeTruthy();
    expect(screen.getByText('150g · P 47g · C 0g · F 5g')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add food' })).toBeTruthy();
    expect(screen.queryByText(/Reminders banner/)).toBeNull();
  });

  // A target of 0 counts as not set, and the fallback takes its place. Nothing has been eaten, so
  // the full fallbacks are what remains.
  it('a plan without macro targets counts down from 120, 250 and 65 g', () => {
    renderDashboard({
      data: dashboard(
        { allMealItems: [], consumedTotals: { calories: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 } },
        { targetProteinGrams: 0, targetCarbsGrams: 0, targetFatGrams: 0 },
      ),
    });
    for (const text of ['120g', '250g', '65g']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('No meals logged yet today')).toBeTruthy();
  });

  it('loading without data shows the spinner text; an error without data offers a retry', async () => {
    renderDashboard({ isFetching: true, data: null });
    expect(screen.getByText('Loading your nutrition...')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Day streak not loaded. Tap to view milestones.' }),
    ).toBeTruthy();
    // While nothing is loaded, a bare zero would read as a real figure.
    expect(screen.queryByText('0')).toBeNull();

    // This second render becomes the one that screen looks at, so the expectations below see the
    // error state and not the spinner.
    const state = renderDashboard({ error: 'No nutrition profile found for this user.', data: null });
    expect(screen.getByText('Could not load nutrition data')).toBeTruthy();
    expect(screen.getByText('No nutrition profile found for this user.')).toBeTruthy();
    // The async act lets the promise returned by refetch settle before the test goes on.
    await act(async () => press('Tap to Retry'));
    expect(state.refetch).toHaveBeenCalledTimes(1);
  });

  // The helper would wrap the error in ShownFailure, so the state is put together by hand with a
  // plain TypeError. The screen must tell the two apart and answer this one with its own fallback
  // text.
  it("an error without data shows only a data function's text, never a thrown error's words", () => {
    const { value } = hookState({ data: null });
    hook.mockReturnValue({
      ...value,
      dashboard: { ...value.dashboard, error: new TypeError('Failed to fetch') } as typeof value.dashboard,
    });
    renderWithCache(<DashboardScreen />);
    expect(screen.getByText('Failed to load dashboard data.')).toBeTruthy();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
  });

  // The screen does not call refetch itself after a removal; marking the meals is its whole part
  // in the reload.
  it('removes an item at once and marks the meals changed, which reloads the day', async () => {
    remove.mockResolvedValue({ ok: true, data: 'item-1' });
    renderDashboard();
    press('Remove Grilled Chicken Breast');
    await waitFor(() => expect(mockMarkChanged).toHaveBeenCalledWith('meals'));
    expect(remove).toHaveBeenCalledWith(mockClient, 'item-1', 'token-1');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Nothing was removed, so the meals are not marked and the row stays. The second case covers a
  // failure that brings no text of its own, where the alert still has to say something.
  it.each([
    ['its error text', 'Could not delete meal item.', 'Could not delete meal item.'],
    ['a fallback when it has none', '', 'Could not remove this meal.'],
  ])('a failed removal alerts with %s and reloads nothing', async (_case, error, message) => {
    remove.mockResolvedValue({ ok: false, error });
    const state = renderDashboard();
    press('Remove Grilled Chicken Breast');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Remove Meal', message));
    expect(state.refetch).not.toHaveBeenCalled();
    expect(mockMarkChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Grilled Chicken Breast')).toBeTruthy();
  });

  it('a second tap on the same remove control before the answer sends no second delete', async () => {
    // The promise executor assigns this synchronously as the first press calls the service, so it
    // is set by the time it is used; the exclamation mark tells the compiler so.
    let finish!: (answer: ApiResult<string>) => void;
    remove.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderDashboard();
    press('Remove Grilled Chicken Breast');
    press('Remove Grilled Chicken Breast');
    expect(remove).toHaveBeenCalledTimes(1);
    await act(async () => finish({ ok: true, data: 'item-1' }));
    expect(mockMarkChanged).toHaveBeenCalledTimes(1);
    // The hook's data never changes here, so the row is still listed and can be pressed again. The
    // second delete shows that the guard is released once the answer is in.
    press('Remove Grilled Chicken Breast');
    expect(remove).toHaveBeenCalledTimes(2);
  });

  // The record still carries 10 May while the hook says 8 May, so the sheet's text proves that the
  // day comes from the hook's selection and not from the loaded record.
  it('a meal chip opens the sheet for its meal and the selected day; the floating button for breakfast', async () => {
    renderDashboard({ selectedDate: '2025-05-08' });
    fireEvent.press(screen.getByText('+ Lunch'));
    expect(screen.getByText('Add food sheet: Lunch on 2025-05-08')).toBeTruthy();
    // A logged food closes the sheet; the sheet itself marked the meals changed.
    press(/^Add food sheet/);
    expect(screen.queryByText(/^Add food sheet/)).toBeNull();
    press('Add food');
    expect(screen.getByText('Add food sheet: Breakfast on 2025-05-08')).toBeTruthy();
  });

  // A target of 0 falls back to 2500 ml, both in the control's label and inside the sheet, as the
  // first case shows. The second passes its own 3000 through unchanged.
  it.each([
    [0, 0, 'Water: 0 of 2500 ml. Open the water tracker.'],
    [1250, 3000, 'Water: 1250 of 3000 ml. Open the water tracker.'],
  ])(
    'shows %p ml of a %p ml target on the water control, which opens the water sheet',
    (waterMl, target, label) => {
      renderDashboard({ data: dashboard({ waterMl }, { targetWaterMl: target }) });
      expect(screen.queryByText('Track Water Intake')).toBeNull();
      press(label);
      expect(screen.getByText('Track Water Intake')).toBeTruthy();
      expect(screen.getByText(`Target: ${target || 2500} ml`)).toBeTruthy();
      press('Close water tracker');
      expect(screen.queryByText('Track Water Intake')).toBeNull();
    },
  );

  // The 250 ml goes to the mocked service, which succeeds; the marking follows only after that
  // answer, hence the wait.
  it('water added in the sheet marks the water changed, which reloads the day', async () => {
    renderDashboard();
    press('Water: 0 of 2500 ml. Open the water tracker.');
    press('Add 250 milliliters');
    await waitFor(() => expect(mockMarkChanged).toHaveBeenCalledWith('water'));
    // The sheet stays open until the user closes it.
    expect(screen.getByText('Track Water Intake')).toBeTruthy();
  });

  // Data and error are present together here. The full error page is kept for a day with nothing
  // to show, so the figures stay and only a notice with its own shorter retry button is added.
  it('a failed refresh keeps the figures it had under a notice with a retry, never the error in their place', async () => {
    const state = renderDashboard({ error: 'Failed to load dashboard data.' });
    expect(screen.getByText('Could not refresh your diary. Showing what was loaded last.')).toBeTruthy();
    expect(screen.queryByText('Could not load nutrition data')).toBeNull();
    expect(screen.getByText('1,752')).toBeTruthy();
    expect(screen.getByText('Grilled Chicken Breast')).toBeTruthy();
    await act(async () => press('Retry'));
    expect(state.refetch).toHaveBeenCalledTimes(1);
  });

  // Null means the figure could not be read, which must stay distinct from a real 0. The
  // statistics fail apart from the day's items, so the calories left, 1,752, are still known and
  // shown.
  it('figures that could not be read are never shown as 0: the streak, the water and the milestones', async () => {
    const state = renderDashboard({
      data: dashboard({ diaryStats: null, streakData: null, waterMl: null, statsError: 'x' }),
    });
    expect(screen.getByText('Your streak and water could not be loaded.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Day streak: 0/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Water: 0 of/ })).toBeNull();
    // The day's own rows still show.
    expect(screen.getByText('1,752')).toBeTruthy();
    await act(async () => press('Retry'));
    expect(state.refetch).toHaveBeenCalledTimes(1);

    // The milestones can still be opened, but an unread streak must not look like zero badges
    // earned.
    press('Day streak not loaded. Tap to view milestones.');
    expect(screen.queryByText('0/30 Badges')).toBeNull();
    expect(screen.getByText(/Your streak and badges could not be loaded/)).toBeTruthy();
    press('Go back');

    // The target comes from the profile and is known even though the amount drunk is not, so the
    // label still names it. With no known total there is no percentage either, and no reset is
    // offered.
    press('Water: not loaded, target 2500 ml. Open the water tracker.');
    expect(screen.getByText("Today's total could not be loaded")).toBeTruthy();
    expect(screen.queryByText(/% of daily hydration target/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset water for today' })).toBeNull();
  });

  // The same statistics error as above, but with figures present: they stay on screen, and the
  // notice speaks of a refresh that failed instead of figures that are missing.
  it('figures kept from an earlier load stand with a notice that they are not fresh', () => {
    renderDashboard({ data: dashboard({ waterMl: 500, statsError: 'x' }) });
    expect(
      screen.getByText('Your streak and water could not be refreshed. Showing what was loaded last.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Day streak: 3. Tap to view milestones.' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Water: 500 of 2500 ml. Open the water tracker.' }),
    ).toBeTruthy();
  });

  // The banner appears here because a callback for it is given, and a press on it reaches the host
  // once.
  it('hosted by the tab shell: no floating button, and the banner calls the host', () => {
    const onOpenReminders = jest.fn();
    renderDashboard({}, { showFloatingButton: false, onOpenReminders });
    expect(screen.queryByRole('button', { name: 'Add food' })).toBeNull();
    press('Reminders banner for user-1');
    expect(onOpenReminders).toHaveBeenCalledTimes(1);
  });

  // The milestones show the longest run, 5 days, beside the badge's current 3. They have to be
  // closed before the legend is opened, since both are left by a button with the same name.
  it('the streak badge opens the milestones; holding a day opens the ring legend', () => {
    const state = renderDashboard();
    press('Day streak: 3. Tap to view milestones.');
    expect(screen.getByText('Milestones')).toBeTruthy();
    expect(screen.getByText('5 days')).toBeTruthy();
    press('Go back');
    expect(screen.queryByText('Milestones')).toBeNull();

    // A long press explains the rings, while a plain press selects the day. 10 May 2025 is a
    // Saturday, so the Friday before it is handed to the hook as 2025-05-09.
    fireEvent(screen.getByRole('button', { name: /^Sat 10/ }), 'longPress');
    expect(screen.getByText('Ring Colors Explained')).toBeTruthy();
    expect(screen.getByText('🔥 3')).toBeTruthy();
    press('Go back');
    fireEvent.press(screen.getByRole('button', { name: /^Fri 09/ }));
    expect(state.setSelectedDate).toHaveBeenCalledWith('2025-05-09');
  });
});
