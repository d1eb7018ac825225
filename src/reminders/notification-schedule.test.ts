/*
 * Exercises the queue that turns a reminders configuration into daily notifications, with the
 * phone's notification module replaced by an in-memory fake. Each test builds a fake, puts it (or
 * null) where the mocked loader finds it, runs a sync, stop or cancel, then compares the answer
 * with the recorded call names and the notifications left in the schedule. The queue and its
 * newest-sync counter live in the tested module and carry over from test to test, so a test has to
 * await every run it starts before it ends. Delays and holds in the fake keep a sync unfinished
 * while another begins.
 */
import { waitFor } from '@testing-library/react-native';

import type { DailyNotificationRequest, LocalNotifications } from './local-notifications';
import {
  cancelAllScheduledNotifications,
  stopScheduledNotifications,
  syncScheduledNotifications,
} from './notification-schedule';
import { createDefaultRemindersConfig } from './reminders-config';
import type { RemindersConfig } from './types';

/**
 * Left out, these mean granted, still askable, refused when asked, and a platform with channels.
 * Most tests therefore pass the permission step without a prompt.
 */
type FakeOptions = { granted?: boolean; canAskAgain?: boolean; grantOnAsk?: boolean; hasChannels?: boolean };

/** Records every call by name; `schedule` holds what is scheduled now. */
function fakeNotifications(options: FakeOptions = {}) {
  const calls: string[] = [];
  const schedule: DailyNotificationRequest[] = [];
  let scheduleDelayMs = 0;
  // While held, every schedule call waits for the release.
  let held: Promise<void> | null = null;
  // Typed as the full platform slice, so a method added there stops this fake from compiling until
  // it answers it too.
  const module: LocalNotifications = {
    hasChannels: options.hasChannels ?? true,
    highImportance: 6,
    setNotificationHandler: jest.fn(() => void calls.push('setNotificationHandler')),
    getPermissionsAsync: jest.fn(async () => {
      calls.push('getPermissionsAsync');
      return { granted: options.granted ?? true, canAskAgain: options.canAskAgain ?? true };
    }),
    requestPermissionsAsync: jest.fn(async () => {
      calls.push('requestPermissionsAsync');
      return { granted: options.grantOnAsk ?? false, canAskAgain: false };
    }),
    setNotificationChannelAsync: jest.fn(async () => void calls.push('setNotificationChannelAsync')),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      calls.push('cancelAllScheduledNotificationsAsync');
      // Emptied in place because the tests hold this same array through the returned object;
      // assigning a new one would leave them looking at the old entries.
      schedule.length = 0;
    }),
    scheduleNotificationAsync: jest.fn(async (request: DailyNotificationRequest) => {
      // The call is recorded before any waiting and the request is stored after it. A test can
      // thus see that scheduling has begun while the schedule is still empty.
      calls.push('scheduleNotificationAsync');
      if (scheduleDelayMs) await new Promise((resolve) => setTimeout(resolve, scheduleDelayMs));
      if (held) await held;
      schedule.push(request);
      return `n${schedule.length}`;
    }),
  };
  return {
    module,
    calls,
    schedule,
    slowSchedules(ms: number) {
      scheduleDelayMs = ms;
    },
    /** Holds every schedule call until the answer is called. */
    holdSchedules(): () => void {
      // The promise callback runs at once, so the real resolver has replaced this placeholder
      // before the function returns. Clearing `held` on release lets later schedule calls pass
      // without waiting.
      let release: () => void = () => undefined;
      held = new Promise<void>((resolve) => (release = resolve));
      return () => {
        held = null;
        release();
      };
    },
  };
}

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables only
 * when their names start with "mock". The loader reads the variable on each call, so a test can
 * swap the fake after the import. Nothing resets it between tests, so each one sets its own value.
 */
let mockNotifications: LocalNotifications | null = null;
jest.mock('./notifications', () => ({ loadLocalNotifications: () => mockNotifications }));

const NOW = new Date('2026-03-05T10:00:00.000Z');

function config(change: (c: RemindersConfig) => RemindersConfig = (c) => c): RemindersConfig {
  return change(createDefaultRemindersConfig(NOW));
}

/**
 * Copies the slot and the map instead of changing them. An undefined `time` keeps the slot's own
 * time, so this helper cannot be used to blank one out.
 */
function slotEnabled(c: RemindersConfig, id: string, enabled: boolean, time?: string): RemindersConfig {
  const slot = { ...c.standardSlots[id], enabled, ...(time !== undefined ? { time } : {}) };
  return { ...c, standardSlots: { ...c.standardSlots, [id]: slot } };
}

beforeEach(() => {
  // Silences the expected output; the `warn` spy also serves the tests that check which failure
  // was logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('syncScheduledNotifications', () => {
  it('installs the handler, checks permission, sets the channel, cancels and schedules in order', async () => {
    const fake = fakeNotifications();
    mockNotifications = fake.module;
    const withCustom = config((c) => ({
      ...slotEnabled(c, 'dinner', false),
      customReminders: [{ id: 'custom_1', title: 'Protein Shake', time: '16:05', enabled: true }],
    }));

    // Breakfast, lunch and the custom entry make three, since dinner is switched off.
    expect(await syncScheduledNotifications(withCustom)).toEqual({ scheduledCount: 3, status: 'scheduled' });
    expect(fake.calls).toEqual([
      'setNotificationHandler',
      'getPermissionsAsync',
      'setNotificationChannelAsync',
      'cancelAllScheduledNotificationsAsync',
      'scheduleNotificationAsync',
      'scheduleNotificationAsync',
      'scheduleNotificationAsync',
    ]);
    // The fake's importance of 6 differs from the fallback of 4, so this shows that the platform's
    // own level wins.
    expect(fake.module.setNotificationChannelAsync).toHaveBeenCalledWith('druvo-meal-reminders', {
      name: 'Meal & Calorie Reminders',
      importance: 6,
      sound: 'default',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#10B981',
      description: 'Motivational reminders to log calories and meals throughout the day.',
    });
    expect(fake.schedule).toEqual([
      {
        content: {
          title: 'Morning Fuel & Energy! ⚡',
          body: 'Start your day with strength! Track your breakfast calories to power your daily goals.',
          sound: true,
          data: { slotId: 'breakfast', type: 'meal_reminder' },
        },
        trigger: { type: 'daily', hour: 8, minute: 30, channelId: 'druvo-meal-reminders' },
      },
      expect.objectContaining({ trigger: expect.objectContaining({ hour: 13, minute: 0 }) }),
      {
        content: {
          title: 'Protein Shake! 🚀',
          body: 'Stay dedicated to your goal! Log your protein shake to keep your calories accurate.',
          sound: true,
          data: { customId: 'custom_1', type: 'custom_reminder' },
        },
        trigger: { type: 'daily', hour: 16, minute: 5, channelId: 'druvo-meal-reminders' },
      },
    ]);
    // The fake never invokes the handler it is given, so the test takes it from the recorded call
    // and runs it itself.
    const handler = (fake.module.setNotificationHandler as jest.Mock).mock.calls[0][0];
    expect(await handler.handleNotification()).toEqual({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: false,
      priority: 'high',
    });
  });

  it('with the master switch off cancels everything and asks for nothing', async () => {
    const fake = fakeNotifications();
    mockNotifications = fake.module;
    const result = await syncScheduledNotifications(config((c) => ({ ...c, masterEnabled: false })));
    expect(result).toEqual({ scheduledCount: 0, status: 'disabled' });
    expect(fake.calls).toEqual(['cancelAllScheduledNotificationsAsync']);
  });

  // A refusal returns before the cancel step, so notifications scheduled earlier stay. With
  // `canAskAgain` false the prompt is skipped as well, which is why the first row expects a single
  // permission call.
  it.each([
    ['refused and no longer askable', { granted: false, canAskAgain: false }, ['getPermissionsAsync']],
    [
      'refused when asked',
      { granted: false, canAskAgain: true, grantOnAsk: false },
      ['getPermissionsAsync', 'requestPermissionsAsync'],
    ],
  ])('answers disabled and cancels nothing when permission is %s', async (_, options, permissionCalls) => {
    const fake = fakeNotifications(options);
    mockNotifications = fake.module;
    expect(await syncScheduledNotifications(config())).toEqual({ scheduledCount: 0, status: 'disabled' });
    expect(fake.calls).toEqual(['setNotificationHandler', ...permissionCalls]);
  });

  it('schedules once permission is granted on asking, without a channel where there are none', async () => {
    const fake = fakeNotifications({ granted: false, grantOnAsk: true, hasChannels: false });
    mockNotifications = fake.module;
    expect(await syncScheduledNotifications(config())).toEqual({ scheduledCount: 3, status: 'scheduled' });
    expect(fake.module.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    expect(fake.calls).not.toContain('setNotificationChannelAsync');
  });

  it('answers native_unavailable where the build has no notifications', async () => {
    mockNotifications = null;
    expect(await syncScheduledNotifications(config())).toEqual({
      scheduledCount: 0,
      status: 'native_unavailable',
    });
  });

  // Undefined fails the string check. For the others the hour must pass `<= 23` and the minute `<=
  // 59`: 24 and 60 fail by one, and NaN would fail too because every comparison with it is false.
  // "08" has no second part after the split.
  it.each([
    ['no time', undefined],
    ['an hour out of range', '24:00'],
    ['a minute out of range', '08:60'],
    ['no numbers', 'soon'],
    ['no minute', '08'],
  ])('skips one slot with %s and schedules the rest', async (_, time) => {
    const fake = fakeNotifications();
    mockNotifications = fake.module;
    const bad = config((c) => {
      const next = slotEnabled(c, 'lunch', true);
      // Written directly because `slotEnabled` ignores an undefined time. The map is the fresh
      // copy that helper made, so the change stays within this configuration.
      next.standardSlots.lunch = { ...next.standardSlots.lunch, time: time as string };
      return next;
    });
    expect(await syncScheduledNotifications(bad)).toEqual({ scheduledCount: 2, status: 'scheduled' });
    expect(fake.schedule.map((r) => r.content.data.slotId)).toEqual(['breakfast', 'dinner']);
  });

  it('skips an empty custom entry', async () => {
    const fake = fakeNotifications();
    mockNotifications = fake.module;
    const withNull = config((c) => ({
      ...c,
      customReminders: [null as never, { id: 'c2', title: 'Tea', time: '17:00', enabled: true }],
    }));
    expect(await syncScheduledNotifications(withNull)).toEqual({ scheduledCount: 4, status: 'scheduled' });
  });

  // The first request succeeds and the second rejects. The answer still counts 0, because the
  // catch returns a fixed result, and no cancel follows the failure.
  it('answers native_unavailable when the platform refuses, keeping what was scheduled', async () => {
    const fake = fakeNotifications();
    mockNotifications = fake.module;
    (fake.module.scheduleNotificationAsync as jest.Mock)
      .mockImplementationOnce(async () => 'n1')
      .mockRejectedValueOnce(new Error('refused'));
    expect(await syncScheduledNotifications(config())).toEqual({
      scheduledCount: 0,
      status: 'native_unavailable',
    });
    expect(console.warn).toHaveBeenCalledWith(
      '[reminders-service] Exception while scheduling notifications:',
      expect.any(Error),
    );
  });

  // Both calls take their number before either queued run starts, so the first run finds itself
  // superseded at once and schedules nothing. It then waits on the queue and answers the second
  // one's result. Both configurations would give a count of 3, so it is the ids in the schedule
  // that tell them apart.
  it('leaves exactly the newest schedule when two syncs overlap', async () => {
    const fake = fakeNotifications();
    fake.slowSchedules(5);
    mockNotifications = fake.module;
    const first = config();
    const second = config((c) => ({
      ...slotEnabled(c, 'breakfast', false),
      customReminders: [{ id: 'c1', title: 'Snack', time: '15:00', enabled: true }],
    }));

    const [a, b] = await Promise.all([syncScheduledNotifications(first), syncScheduledNotifications(second)]);
    const expectedIds = [{ slotId: 'lunch' }, { slotId: 'dinner' }, { customId: 'c1' }];
    expect(fake.schedule.map((r) => r.content.data)).toEqual(
      expectedIds.map((ids) => expect.objectContaining(ids)),
    );
    expect(a).toEqual({ scheduledCount: 3, status: 'scheduled' });
    expect(b).toEqual({ scheduledCount: 3, status: 'scheduled' });
  });

  it('lets a sync started during another finish after it with its own schedule', async () => {
    const fake = fakeNotifications();
    const release = fake.holdSchedules();
    mockNotifications = fake.module;
    const running = syncScheduledNotifications(config());
    // Under way: its first notification is being scheduled.
    await waitFor(() => expect(fake.calls).toContain('scheduleNotificationAsync'));
    // Raises the newest-sync number while the first run is held inside its breakfast request.
    // After the release that request still lands, the loop then sees it is superseded and stops,
    // and this run cancels what was left. The first caller receives this run's "disabled".
    const off = syncScheduledNotifications(config((c) => ({ ...c, masterEnabled: false })));
    release();
    expect(await running).toEqual({ scheduledCount: 0, status: 'disabled' });
    expect(await off).toEqual({ scheduledCount: 0, status: 'disabled' });
    expect(fake.schedule).toEqual([]);
  });
});

describe('one run going wrong', () => {
  // Reading `masterEnabled` of null throws outside the run's own try block, so the queue's catch
  // has to turn it into an answer. Without that catch the stored promise would stay rejected and
  // later syncs would never run.
  it('without a configuration answers native_unavailable, and the next sync schedules as usual', async () => {
    const fake = fakeNotifications();
    mockNotifications = fake.module;
    expect(await syncScheduledNotifications(null as unknown as RemindersConfig)).toEqual({
      scheduledCount: 0,
      status: 'native_unavailable',
    });
    expect(await syncScheduledNotifications(config())).toEqual({ scheduledCount: 3, status: 'scheduled' });
    expect(fake.schedule).toHaveLength(3);
  });
});

describe('stopScheduledNotifications', () => {
  it('stops a sync under way and leaves nothing scheduled', async () => {
    const fake = fakeNotifications();
    const release = fake.holdSchedules();
    mockNotifications = fake.module;
    const running = syncScheduledNotifications(config());
    // Under way: its first notification is being scheduled.
    await waitFor(() => expect(fake.calls).toContain('scheduleNotificationAsync'));
    // A stop counts as a newer sync although it has no configuration: it supersedes the held run,
    // then cancels in its own turn. That order matters, since cancelling at once would miss the
    // request still in flight.
    const stopping = stopScheduledNotifications();
    release();
    await stopping;
    expect(fake.schedule).toEqual([]);
    expect(await running).toEqual({ scheduledCount: 0, status: 'disabled' });
  });
});

describe('cancelAllScheduledNotifications', () => {
  // Stopping and the switched-off sync both go through this function and answer "disabled" after
  // it, so a rejection here must not reach them.
  it('swallows a platform failure', async () => {
    const fake = fakeNotifications();
    mockNotifications = fake.module;
    (fake.module.cancelAllScheduledNotificationsAsync as jest.Mock).mockRejectedValueOnce(new Error('x'));
    await expect(cancelAllScheduledNotifications()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      '[reminders-service] Failed to cancel notifications:',
      expect.any(Error),
    );
  });

  it('does nothing where the build has no notifications', async () => {
    mockNotifications = null;
    await expect(cancelAllScheduledNotifications()).resolves.toBeUndefined();
  });
});
