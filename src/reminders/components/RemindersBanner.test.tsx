/*
 * Checks when the reminders banner appears and disappears, using the AsyncStorage mock as the real
 * store behind it. The banner reads its dismissed flag asynchronously, so the tests wait for the
 * title to appear, or flush pending work first when they expect it to be absent. Storage is
 * emptied before each test, and a few tests preset a flag or override a single read to get a late
 * or failing answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { APPEARANCE_MODE_KEY, DIARY_COLORS, ThemeProvider } from '../../theme';
import { getReminderBannerDismissed } from '../reminders-storage';
import { RemindersBanner } from './RemindersBanner';

const TITLE = 'Never miss a meal!';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('RemindersBanner', () => {
  it('shows once the flag is read, and "Set Reminders" calls the host without dismissing', async () => {
    const onPress = jest.fn();
    render(<RemindersBanner userId="user-1" onPressSetReminders={onPress} />);
    // Straight after the first render the flag is still unread, so nothing may show yet; a user
    // who had dismissed the banner would otherwise see it flash.
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(await screen.findByText(TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Set Reminders' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(await getReminderBannerDismissed('user-1')).toBe(false);
  });

  it('the close mark hides it for that user only', async () => {
    const view = render(<RemindersBanner userId="user-1" onPressSetReminders={jest.fn()} />);
    await screen.findByText(TITLE);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss reminder announcement' }));
    expect(screen.queryByText(TITLE)).toBeNull();
    // The press hides the banner at once while the write runs on unawaited, so the stored value
    // has to be polled for.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('@druvo_reminder_banner_dismissed_user-1')).toBe('true'),
    );
    view.unmount();

    const again = render(<RemindersBanner userId="user-1" onPressSetReminders={jest.fn()} />);
    // Lets the flag read finish. Without this the title would be missing merely because the read
    // is still pending, and the check would prove nothing.
    await act(async () => {});
    expect(screen.queryByText(TITLE)).toBeNull();
    again.rerender(<RemindersBanner userId="user-2" onPressSetReminders={jest.fn()} />);
    expect(await screen.findByText(TITLE)).toBeTruthy();
  });

  it('without a user id the shared flag is used', async () => {
    render(<RemindersBanner onPressSetReminders={jest.fn()} />);
    await screen.findByText(TITLE);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss reminder announcement' }));
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('@druvo_reminder_banner_dismissed_v1')).toBe('true'),
    );
  });

  // user-1 has no stored flag, so its answer would show the banner; user-2 has dismissed it.
  // user-1's read is held back until user-2's has settled, and the title must still be absent
  // after the release.
  it('a late answer for the previous user is dropped', async () => {
    await AsyncStorage.setItem('@druvo_reminder_banner_dismissed_user-2', 'true');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The storage mock is a jest function; the first user's read hangs until released.
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Taken before the one-time override, so the delayed call can still answer from the mock's own
    // store.
    const storedValue = getItem.getMockImplementation()!;
    getItem.mockImplementationOnce(async (key: string) => {
      await gate;
      return storedValue(key);
    });
    const view = render(<RemindersBanner userId="user-1" onPressSetReminders={jest.fn()} />);
    view.rerender(<RemindersBanner userId="user-2" onPressSetReminders={jest.fn()} />);
    // The order matters: the first flush settles user-2's read, and only then is user-1's late
    // answer let through.
    await act(async () => {});
    await act(async () => release());
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('a failing store counts as not dismissed', async () => {
    // A dismissed flag is stored on purpose: the banner can then appear only because the read
    // failed, not because nothing was stored.
    await AsyncStorage.setItem('@druvo_reminder_banner_dismissed_user-1', 'true');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    render(<RemindersBanner userId="user-1" onPressSetReminders={jest.fn()} />);
    expect(await screen.findByText(TITLE)).toBeTruthy();
  });

  it('takes its card colours from the dark theme', async () => {
    await AsyncStorage.setItem(APPEARANCE_MODE_KEY, 'dark');
    render(
      <ThemeProvider>
        <RemindersBanner userId="user-1" onPressSetReminders={jest.fn()} />
      </ThemeProvider>,
    );
    const title = await screen.findByText(TITLE);
    // The stored theme and the banner flag are read independently, so the title may be on screen
    // before the dark colours are.
    await waitFor(() => expect(title).toHaveStyle({ color: '#F3F4F6' }));
    // Looks through host nodes alone, whose type is a string. Serialising the style finds the
    // colour in nested style arrays too, and the `''` fallback keeps `JSON.stringify` from
    // returning undefined for nodes without a style.
    const card = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        JSON.stringify(node.props.style ?? '').includes(DIARY_COLORS.bannerCardDark),
    );
    expect(card.length).toBeGreaterThan(0);
  });
});
