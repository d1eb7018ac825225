import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { resumeRemindersOnThisDevice } from '../reminders';
import { MainTabShell } from './MainTabShell';

type Props = Record<string, unknown>;
/**
 * The mock prefix is required: Jest moves jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockProps: Record<string, Props> = {};
const mockMounts: Record<string, number> = {};

/**
 * A function declaration, so it already exists when the mock factory calls it during the imports.
 * The two records above are not initialised by then, which is fine because they are only touched
 * when a screen renders.
 */
function mockScreen(name: string, actions: string[] = []) {
  return function Screen(props: Props) {
    // Stored before the visibility check below, so the props of a hidden sheet can be read too.
    mockProps[name] = props;
    // The empty dependency list makes this run once per mount; plain re-renders do not raise the
    // count.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
    const dockInset = (require('../ui') as typeof import('../ui')).useDockInset();
    // Compares with false exactly: screens that get no visible prop have undefined here and must
    // still render.
    if (props.visible === false) return null;
    return (
      <View>
        <Text>{name}</Text>
        <Text>{`${name} clears ${dockInset}`}</Text>
        {actions.map((action) => (
          <Pressable key={action} onPress={() => (props[action] as () => void)()}>
            <Text>{`${name}.${action}`}</Text>
          </Pressable>
        ))}
      </View>
    );
  };
}

jest.mock('./lazy-screens', () => ({
  DashboardScreen: mockScreen('Dashboard', ['onOpenReminders']),
  CameraScreen: mockScreen('Camera', ['onMealLogged']),
  ProgressScreen: mockScreen('ProgressPage'),
  ProfileScreen: mockScreen('Profile', ['onProfileUpdated']),
  AddFoodModal: mockScreen('AddFood', ['onSuccess', 'onClose']),
}));
jest.mock('../reminders', () => ({ resumeRemindersOnThisDevice: jest.fn(async () => {}) }));
// Keeps the rest of the session module real and replaces only the hook, so the shell sees a
// signed-in user.
jest.mock('../session', () => ({
  ...jest.requireActual('../session'),
  useAuth: () => ({ user: { id: 'user-1' } }),
}));
let mockBottomInset = 0;
jest.mock('react-native-safe-area-context', () => ({
  // The variable is read on each call, so a test can set the inset before it renders.
  useSafeAreaInsets: () => ({ top: 0, bottom: mockBottomInset, left: 0, right: 0 }),
}));

const tab = (name: string) => screen.getByRole('tab', { name });

async function renderShell() {
  const view = render(<MainTabShell />);
  // An empty async act lets pending promises and the state updates they cause finish before the
  // test looks at the screen.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  mockBottomInset = 0;
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  // Months count from zero, so 11 is December. The clock starts thirty seconds before local
  // midnight, which lets a test cross into the next day with a one-minute step. queueMicrotask
  // stays real, so work queued through it runs without moving the clock.
  jest.useFakeTimers({ now: new Date(2026, 11, 26, 23, 59, 30), doNotFake: ['queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('MainTabShell', () => {
  it('opens on home with the dashboard hosted without its own "+" and with the banner route', async () => {
    await renderShell();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(mockProps.Dashboard.showFloatingButton).toBe(false);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  it("schedules the phone's kept reminders again once, when the signed-in tabs first show", async () => {
    // Drops the calls made by earlier tests, so the count below covers this render and tab switch
    // alone.
    jest.mocked(resumeRemindersOnThisDevice).mockClear();
    await renderShell();
    fireEvent.press(tab('Progress'));
    expect(resumeRemindersOnThisDevice).toHaveBeenCalledTimes(1);
  });

  it('shows only the active tab and re-creates a screen when its tab is opened again', async () => {
    await renderShell();
    fireEvent.press(tab('Progress'));
    await act(async () => {});
    expect(screen.queryByText('Dashboard')).toBeNull();
    expect(screen.getByText('ProgressPage')).toBeTruthy();
    fireEvent.press(tab('Home'));
    await act(async () => {});
    // One mount from opening and one from coming back: the dashboard was removed while Progress
    // was shown.
    expect(mockMounts.Dashboard).toBe(2);
  });

  it('pressing the active tab changes nothing', async () => {
    await renderShell();
    fireEvent.press(tab('Home'));
    await act(async () => {});
    expect(mockMounts.Dashboard).toBe(1);
  });

  it('"+" opens the sheet for the shell\'s day with Breakfast; a logged item closes it and re-creates the shown screen', async () => {
    await renderShell();
    // The shell keeps the day it was created on, also after midnight.
    act(() => jest.advanceTimersByTime(60_000));
    // The clock now reads 00:00:30 on the following day, yet the sheet must still get the day
    // before.
    fireEvent.press(screen.getByRole('button', { name: 'Add food' }));
    await act(async () => {});
    expect(mockProps.AddFood).toMatchObject({
      visible: true,
      selectedDate: '2026-12-26',
      initialMealType: 'Breakfast',
    });

    fireEvent.press(screen.getByText('AddFood.onSuccess'));
    await act(async () => {});
    expect(mockProps.AddFood.visible).toBe(false);
    // The second mount comes from onSuccess alone, since no tab was pressed in this test.
    expect(mockMounts.Dashboard).toBe(2);
  });

  it('the sheet also opens over the camera tab, and closing it changes nothing else', async () => {
    await renderShell();
    fireEvent.press(tab('Camera'));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Add food' }));
    await act(async () => {});
    fireEvent.press(screen.getByText('AddFood.onClose'));
    await act(async () => {});
    expect(mockProps.AddFood.visible).toBe(false);
    // Closing without logging must not re-create the screen underneath, so the count stays at one.
    expect(mockMounts.Camera).toBe(1);
  });

  it('the home banner opens the profile on its reminders page; "Profile" then re-creates it on the main page', async () => {
    await renderShell();
    fireEvent.press(screen.getByText('Dashboard.onOpenReminders'));
    await act(async () => {});
    expect(mockProps.Profile.initialSubView).toBe('reminders');
    expect(screen.getByRole('tab', { name: 'Profile', selected: true })).toBeTruthy();

    fireEvent.press(tab('Profile'));
    await act(async () => {});
    expect(mockProps.Profile.initialSubView).toBe('main');
    // The tab was already active, but the page changed from reminders to main, and that takes a
    // new mount.
    expect(mockMounts.Profile).toBe(2);
  });

  it('a profile update re-creates the profile on its current page', async () => {
    await renderShell();
    fireEvent.press(screen.getByText('Dashboard.onOpenReminders'));
    await act(async () => {});
    fireEvent.press(screen.getByText('Profile.onProfileUpdated'));
    await act(async () => {});
    // A fresh mount reads initialSubView again, so the shell has to keep passing 'reminders' or
    // the person would land on the main page.
    expect(mockMounts.Profile).toBe(2);
    expect(mockProps.Profile.initialSubView).toBe('reminders');
  });

  it('a meal logged from the camera brings a fresh home screen', async () => {
    await renderShell();
    fireEvent.press(tab('Camera'));
    await act(async () => {});
    fireEvent.press(screen.getByText('Camera.onMealLogged'));
    await act(async () => {});
    expect(screen.getByText('Dashboard')).toBeTruthy();
    // The shell went back to home by itself: one mount at the start and one after the logged meal.
    expect(mockMounts.Dashboard).toBe(2);
  });

  it("tells the tab's screen how high the dock reaches, above the home indicator", async () => {
    mockBottomInset = 34;
    await renderShell();
    // Before the dock is laid out, its usual height: 34 + 4 below it, 66 for the row.
    expect(screen.getByText('Dashboard clears 104')).toBeTruthy();
    // The dock's row is found by its pointerEvents value, as it has no role or label to search
    // for.
    const [row] = screen.root.findAll((node) => node.props.pointerEvents === 'box-none');
    // The measured 72 replaces the assumed 66, so the reach becomes 34 + 4 + 72 = 110.
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 72 } } });
    expect(screen.getByText('Dashboard clears 110')).toBeTruthy();
  });
});
