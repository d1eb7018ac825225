// The reminders page's state and handlers. Every change shows its new configuration at
// once, stores it and then reschedules the phone's notifications from it.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  addCustomReminder,
  createDefaultRemindersConfig,
  deleteCustomReminder,
  getStoredRemindersConfig,
  saveStoredRemindersConfig,
  syncScheduledNotifications,
  type CustomReminder,
  type RemindersConfig,
} from '../../reminders';
import { showAlert } from '../../ui';

export type TimePickerTarget = {
  type: 'standard' | 'custom';
  /**
   * A key of standardSlots for 'standard', the id of a CustomReminder for 'custom';
   * handleSaveReminderTime looks it up accordingly.
   */
  id: string;
  /** The reminder's name followed by " Time". */
  title: string;
  time: string;
};

export const REMINDERS_ENABLED_BANNER = 'Daily reminders enabled';
export const REMINDERS_PAUSED_BANNER = 'Reminders paused';
export const REMINDER_TIME_BANNER = 'Reminder time updated';
export const CANNOT_ADD_TITLE = 'Cannot Add Reminder';
export const SAVE_FAILED_TITLE = 'Reminders Not Saved';
export const SAVE_FAILED_MESSAGE =
  'Your reminder change could not be saved on this device, so it was undone. Please try again.';

const now = () => new Date().toISOString();

export function useMealReminders(showBanner: (text: string) => void) {
  // null until the stored configuration has been read; the page then shows the defaults
  // with its controls disabled, so an early change cannot replace what is stored.
  const [config, setConfig] = useState<RemindersConfig | null>(null);
  // The initializer runs once per mount, so the page gets the same defaults object on each render
  // until the stored configuration arrives.
  const [defaults] = useState(() => createDefaultRemindersConfig());
  const [timeTarget, setTimeTarget] = useState<TimePickerTarget | null>(null);
  const [addDialogOpen, setAddDialogOpen] = useState(false);

  // The configuration of the latest change and the last one the store accepted; changes
  // made faster than a render build on the first.
  const working = useRef<RemindersConfig | null>(null);
  // The point a failed save returns to. It moves forward only after the store has accepted a
  // configuration, so it can lag behind `working` while saves are queued.
  const stored = useRef<RemindersConfig | null>(null);
  // Store and sync one change after the other, the last change last.
  const queue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let mounted = true;
    // Fills both refs and the state from one read. Until then `working` is null, and each handler
    // that changes the configuration stops on that.
    void getStoredRemindersConfig().then((read) => {
      // A read that ends after the page has gone is dropped.
      if (!mounted) return;
      working.current = read;
      stored.current = read;
      setConfig(read);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // The single path for changes: handlers build a complete next configuration from `working` and
  // pass it here. Slot and custom on/off switches pass no banner text and so save silently.
  const applyChange = useCallback(
    (next: RemindersConfig, bannerText?: string) => {
      // Set in the same call as the change, not after a render, so a second switch pressed
      // straight away starts from this configuration and does not lose the first change.
      working.current = next;
      setConfig(next);
      // Chained on the previous change, so two saves do not overlap and an older configuration
      // cannot land in the store after a newer one.
      queue.current = queue.current.then(async () => {
        try {
          await saveStoredRemindersConfig(next);
        } catch {
          // A later change carries this one with it and is stored on its own turn.
          if (working.current !== next) return;
          // Say A is stored and saving B fails. With no later change, the page goes back to A. If
          // C was made after B, the check above returns instead, since C contains B's edit and its
          // own save settles the outcome.
          working.current = stored.current;
          setConfig(stored.current);
          showAlert(SAVE_FAILED_TITLE, SAVE_FAILED_MESSAGE);
          return;
        }
        // Set before the sync, because the store holds this configuration whether or not the
        // notifications can be scheduled.
        stored.current = next;
        try {
          await syncScheduledNotifications(next);
        } catch (failure) {
          // Caught here so that the queue stays resolved; a rejected queue would skip every change
          // chained after it.
          console.warn('[ProfileScreen] Reminder sync failed:', failure);
        }
        if (bannerText) showBanner(bannerText);
      });
    },
    [showBanner],
  );

  const handleToggleRemindersMaster = useCallback(
    (value: boolean) => {
      // Read from the ref and not from `config`, which would be the value of the last render. It
      // also keeps this callback from changing with each configuration.
      const base = working.current;
      if (!base) return;
      applyChange(
        { ...base, masterEnabled: value, updatedAt: now() },
        value ? REMINDERS_ENABLED_BANNER : REMINDERS_PAUSED_BANNER,
      );
    },
    [applyChange],
  );

  const handleToggleStandardSlot = useCallback(
    (slotId: string, value: boolean) => {
      const base = working.current;
      const slot = base?.standardSlots[slotId];
      // An unknown slot id stops here; going on would add a slot holding nothing but `enabled`.
      if (!base || !slot) return;
      applyChange({
        ...base,
        standardSlots: { ...base.standardSlots, [slotId]: { ...slot, enabled: value } },
        updatedAt: now(),
      });
    },
    [applyChange],
  );

  const handleToggleCustomReminder = useCallback(
    (reminderId: string, value: boolean) => {
      const base = working.current;
      if (!base) return;
      // map builds a new list and leaves the other reminders untouched. An id no longer in the
      // list changes no reminder, though updatedAt still moves.
      applyChange({
        ...base,
        customReminders: base.customReminders.map((reminder) =>
          reminder.id === reminderId ? { ...reminder, enabled: value } : reminder,
        ),
        updatedAt: now(),
      });
    },
    [applyChange],
  );

  const handleSaveReminderTime = useCallback(
    (time24: string) => {
      const base = working.current;
      const target = timeTarget;
      // Closes the picker on every path, including those below that change nothing.
      setTimeTarget(null);
      if (!base || !target) return;
      // The type decides where the id is looked up: as a key of the standard slots or by matching
      // the custom list, so equal ids in the two do not clash.
      if (target.type === 'standard') {
        const slot = base.standardSlots[target.id];
        if (!slot) return;
        applyChange(
          {
            ...base,
            standardSlots: { ...base.standardSlots, [target.id]: { ...slot, time: time24 } },
            updatedAt: now(),
          },
          REMINDER_TIME_BANNER,
        );
        return;
      }
      applyChange(
        {
          ...base,
          customReminders: base.customReminders.map((reminder) =>
            reminder.id === target.id ? { ...reminder, time: time24 } : reminder,
          ),
          updatedAt: now(),
        },
        REMINDER_TIME_BANNER,
      );
    },
    [timeTarget, applyChange],
  );

  const handleAddCustomReminder = useCallback(
    (name: string, time24: string) => {
      const base = working.current;
      if (!base) return;
      const result = addCustomReminder(base, name, time24);
      if (!result.success) {
        // The refusal comes back as a result, so nothing has been shown or stored yet, and the add
        // dialog stays open for another try.
        showAlert(CANNOT_ADD_TITLE, result.error);
        return;
      }
      setAddDialogOpen(false);
      applyChange(result.config, `Added reminder for ${name}!`);
    },
    [applyChange],
  );

  const handleDeleteCustomReminder = useCallback(
    (reminder: CustomReminder) => {
      showAlert('Delete Reminder', `Are you sure you want to remove your "${reminder.title}" reminder?`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // The configuration is read when Delete is pressed, not when the question opens, so a
          // change made in between is kept.
          onPress: () => {
            const base = working.current;
            if (base) applyChange(deleteCustomReminder(base, reminder.id), `Removed ${reminder.title}`);
          },
        },
      ]);
    },
    [applyChange],
  );

  return {
    /** The stored configuration once read, else the defaults. */
    config: config ?? defaults,
    /** The stored configuration, null until it has been read. */
    storedConfig: config,
    ready: config !== null,
    timeTarget,
    openTimePicker: setTimeTarget,
    closeTimePicker: useCallback(() => setTimeTarget(null), []),
    addDialogOpen,
    openAddDialog: useCallback(() => setAddDialogOpen(true), []),
    closeAddDialog: useCallback(() => setAddDialogOpen(false), []),
    handleToggleRemindersMaster,
    handleToggleStandardSlot,
    handleToggleCustomReminder,
    handleSaveReminderTime,
    handleAddCustomReminder,
    handleDeleteCustomReminder,
  };
}

export type MealRemindersController = ReturnType<typeof useMealReminders>;
