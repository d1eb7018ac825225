/*
 * Draws the reminders settings page from a controller passed in by the parent; the page keeps no
 * state of its own. Reads come from the controller's config, and each tap goes back through one of
 * its handlers, so a row changes only when a new config arrives. Standard slots and custom
 * reminders share one row component, told apart by a type and id. Until the controller reports
 * ready, the buttons and switches in the page body stay disabled. The time picker and the add
 * dialog sit at the end and open from controller state.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DELIVERS_REMINDERS, formatTime24to12, MAX_CUSTOM_REMINDERS } from '../../reminders';
import { AddCustomReminderModal, ReminderTimePickerModal } from '../../reminders/parts';
import { Button } from '../../ui';
import { remindersCountLine } from '../profile-display';
import { Card, PageFrame, SectionHeading, SuccessBanner, ThemedSwitch } from './ProfileParts';
import { useProfileStyles } from './profile-styles';
import type { MealRemindersController, TimePickerTarget } from './useMealReminders';

const INTRODUCTION =
  'Never miss a meal or snack! DRUVO sends motivating notifications at your chosen times to help you stay accountable and hit your daily calorie goals.';
/**
 * Fixes the order of the daily rows. The page looks slots up by these ids, so a slot stored under
 * an id outside this list gets no row.
 */
const STANDARD_SLOT_ORDER = ['breakfast', 'lunch', 'dinner', 'daily_review'];

type Props = { reminders: MealRemindersController; banner: string | null; onBack: () => void };

/**
 * Shows the time in 12-hour form while callers keep passing the 24-hour string. The accessibility
 * label replaces the visible time as the button's name, so several pills on one page can be told
 * apart, for example "Change Lunch time".
 */
function TimePill({
  time,
  label,
  disabled,
  onPress,
}: {
  time: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      label={formatTime24to12(time).formatted}
      accessibilityLabel={label}
      variant="secondary"
      size="compact"
      tone="themed"
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/** A reminder's name, its time (which opens the picker) and its switch, held off by the master switch. */
function ReminderRow({
  type,
  id,
  name,
  subtitle,
  time,
  enabled,
  reminders,
  onToggle,
  children,
}: {
  /**
   * Travels with the id into the picker target, which is how a standard slot and a custom reminder
   * stay distinguishable once the picker is open.
   */
  type: TimePickerTarget['type'];
  id: string;
  name: string;
  subtitle: string;
  time: string;
  /**
   * The reminder's own stored setting, which may be true while the switch is drawn as off.
   */
  enabled: boolean;
  reminders: MealRemindersController;
  onToggle: (value: boolean) => void;
  /**
   * Extra content placed after the switch; custom rows use it for their delete mark, standard rows
   * leave it out.
   */
  children?: ReactNode;
}) {
  const { styles } = useProfileStyles();
  const { ready } = reminders;
  // With master off and enabled true, the switch gets false && true, so it shows off and is
  // locked. The row never changes enabled for this, so turning master back on shows the earlier
  // choice again. The time pill depends on ready alone, so times can still be changed while master
  // is off.
  const master = reminders.config.masterEnabled;
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.label}>{name}</Text>
        <Text style={styles.subText}>{subtitle}</Text>
      </View>
      <TimePill
        time={time}
        label={`Change ${name} time`}
        disabled={!ready}
        onPress={() => reminders.openTimePicker({ type, id, title: `${name} Time`, time })}
      />
      <ThemedSwitch
        label={name}
        value={master && enabled}
        disabled={!ready || !master}
        onValueChange={onToggle}
      />
      {children}
    </View>
  );
}

/**
 * Both ways of adding a reminder, the small button by the heading and the large one in the empty
 * card, open the same dialog. A tapped time fills timeTarget, which makes the picker visible; null
 * means it is closed, and the title then falls back to an empty string.
 */
export function MealRemindersPage({ reminders, banner, onBack }: Props) {
  const { styles } = useProfileStyles();
  const { config, ready } = reminders;
  const master = config.masterEnabled;
  // Looking up by id keeps the fixed order whatever the key order in the config. An id with no
  // slot gives undefined, which the filter drops: a config without lunch yields three rows instead
  // of failing on slot.id.
  const slots = STANDARD_SLOT_ORDER.map((id) => config.standardSlots[id]).filter(Boolean);
  const custom = config.customReminders;
  // At the limit the small add button is removed, not just disabled, while the heading still shows
  // the full count.
  const canAdd = custom.length < MAX_CUSTOM_REMINDERS;

  return (
    <PageFrame title="Meal Reminders" onBack={onBack}>
      <SuccessBanner text={banner} />
      <Text style={[styles.subText, styles.introduction]}>{INTRODUCTION}</Text>

      <Card>
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.label}>Daily Reminders</Text>
            <Text style={styles.subText}>{remindersCountLine(config, DELIVERS_REMINDERS)}</Text>
          </View>
          <ThemedSwitch
            label="Daily Reminders"
            value={master}
            disabled={!ready}
            onValueChange={reminders.handleToggleRemindersMaster}
          />
        </View>
      </Card>

      <SectionHeading>DAILY MEALS</SectionHeading>
      <Card>
        {slots.map((slot) => (
          <ReminderRow
            key={slot.id}
            type="standard"
            id={slot.id}
            name={slot.label}
            subtitle={slot.subtitle}
            time={slot.time}
            enabled={slot.enabled}
            reminders={reminders}
            onToggle={(value) => reminders.handleToggleStandardSlot(slot.id, value)}
          />
        ))}
      </Card>

      <View style={styles.sectionRow}>
        <SectionHeading>{`CUSTOM REMINDERS (${custom.length}/${MAX_CUSTOM_REMINDERS})`}</SectionHeading>
        {canAdd ? (
          <Button
            label="+ Add"
            accessibilityLabel="Add custom reminder"
            variant="secondary"
            size="compact"
            tone="themed"
            disabled={!ready}
            onPress={reminders.openAddDialog}
          />
        ) : null}
      </View>
      {custom.length === 0 ? (
        <Card padded>
          <Text style={styles.label}>No custom reminders yet</Text>
          <Text style={styles.subText}>
            Add up to 3 custom reminders for your snacks, protein shakes, or pre-workout fuel.
          </Text>
          <Button
            label="+ Add Custom Reminder"
            variant="secondary"
            tone="themed"
            disabled={!ready}
            onPress={reminders.openAddDialog}
            style={styles.cardButton}
          />
        </Card>
      ) : (
        <Card>
          {custom.map((reminder) => (
            <ReminderRow
              key={reminder.id}
              type="custom"
              id={reminder.id}
              name={reminder.title}
              subtitle="Custom daily reminder"
              time={reminder.time}
              enabled={reminder.enabled}
              reminders={reminders}
              onToggle={(value) => reminders.handleToggleCustomReminder(reminder.id, value)}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Delete ${reminder.title}`}
                disabled={!ready}
                onPress={() => reminders.handleDeleteCustomReminder(reminder)}
                style={styles.deleteMark}
              >
                <Text style={styles.deleteMarkText}>✕</Text>
              </Pressable>
            </ReminderRow>
          ))}
        </Card>
      )}

      <ReminderTimePickerModal
        visible={reminders.timeTarget !== null}
        title={reminders.timeTarget?.title ?? ''}
        initialTime24={reminders.timeTarget?.time}
        onClose={reminders.closeTimePicker}
        onSave={reminders.handleSaveReminderTime}
      />
      <AddCustomReminderModal
        visible={reminders.addDialogOpen}
        onClose={reminders.closeAddDialog}
        onAdd={reminders.handleAddCustomReminder}
      />
    </PageFrame>
  );
}
