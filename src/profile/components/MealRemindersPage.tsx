import { Pressable, Text, View } from 'react-native';

import {
  AddCustomReminderModal,
  formatTime24to12,
  MAX_CUSTOM_REMINDERS,
  ReminderTimePickerModal,
} from '../../reminders';
import { remindersCountLine } from '../profile-display';
import { Card, PageFrame, SectionHeading, SuccessBanner, ThemedSwitch } from './ProfileParts';
import { useProfileStyles } from './profile-styles';
import type { MealRemindersController } from './useMealReminders';

const INTRODUCTION =
  'Never miss a meal or snack! DRUVO sends motivating notifications at your chosen times to help you stay accountable and hit your daily calorie goals.';
const STANDARD_SLOT_ORDER = ['breakfast', 'lunch', 'dinner', 'daily_review'];

type Props = { reminders: MealRemindersController; banner: string | null; onBack: () => void };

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
  const { styles } = useProfileStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.pill}
    >
      <Text style={styles.pillText}>{formatTime24to12(time).formatted}</Text>
    </Pressable>
  );
}

export function MealRemindersPage({ reminders, banner, onBack }: Props) {
  const { styles } = useProfileStyles();
  const { config, ready } = reminders;
  const master = config.masterEnabled;
  const slots = STANDARD_SLOT_ORDER.map((id) => config.standardSlots[id]).filter(Boolean);
  const custom = config.customReminders;
  const canAdd = custom.length < MAX_CUSTOM_REMINDERS;

  return (
    <PageFrame title="Meal Reminders" onBack={onBack}>
      <SuccessBanner text={banner} />
      <Text style={[styles.subText, styles.introduction]}>{INTRODUCTION}</Text>

      <Card>
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.label}>Daily Reminders</Text>
            <Text style={styles.subText}>{remindersCountLine(config)}</Text>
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
          <View key={slot.id} style={styles.row}>
            <View style={styles.rowText}>
              <Text style={styles.label}>{slot.label}</Text>
              <Text style={styles.subText}>{slot.subtitle}</Text>
            </View>
            <TimePill
              time={slot.time}
              label={`Change ${slot.label} time`}
              disabled={!ready}
              onPress={() =>
                reminders.openTimePicker({
                  type: 'standard',
                  id: slot.id,
                  title: `${slot.label} Time`,
                  time: slot.time,
                })
              }
            />
            <ThemedSwitch
              label={slot.label}
              value={master && slot.enabled}
              disabled={!ready || !master}
              onValueChange={(value) => reminders.handleToggleStandardSlot(slot.id, value)}
            />
          </View>
        ))}
      </Card>

      <View style={styles.sectionRow}>
        <SectionHeading>{`CUSTOM REMINDERS (${custom.length}/${MAX_CUSTOM_REMINDERS})`}</SectionHeading>
        {canAdd ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add custom reminder"
            accessibilityState={{ disabled: !ready }}
            disabled={!ready}
            onPress={reminders.openAddDialog}
            style={styles.pill}
          >
            <Text style={styles.pillText}>+ Add</Text>
          </Pressable>
        ) : null}
      </View>
      {custom.length === 0 ? (
        <Card padded>
          <Text style={styles.label}>No custom reminders yet</Text>
          <Text style={styles.subText}>
            Add up to 3 custom reminders for your snacks, protein shakes, or pre-workout fuel.
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !ready }}
            disabled={!ready}
            onPress={reminders.openAddDialog}
            style={styles.outlinedButton}
          >
            <Text style={styles.label}>+ Add Custom Reminder</Text>
          </Pressable>
        </Card>
      ) : (
        <Card>
          {custom.map((reminder) => (
            <View key={reminder.id} style={styles.row}>
              <View style={styles.rowText}>
                <Text style={styles.label}>{reminder.title}</Text>
                <Text style={styles.subText}>Custom daily reminder</Text>
              </View>
              <TimePill
                time={reminder.time}
                label={`Change ${reminder.title} time`}
                disabled={!ready}
                onPress={() =>
                  reminders.openTimePicker({
                    type: 'custom',
                    id: reminder.id,
                    title: `${reminder.title} Time`,
                    time: reminder.time,
                  })
                }
              />
              <ThemedSwitch
                label={reminder.title}
                value={master && reminder.enabled}
                disabled={!ready || !master}
                onValueChange={(value) => reminders.handleToggleCustomReminder(reminder.id, value)}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Delete ${reminder.title}`}
                disabled={!ready}
                onPress={() => reminders.handleDeleteCustomReminder(reminder)}
                style={styles.deleteMark}
              >
                <Text style={styles.deleteMarkText}>✕</Text>
              </Pressable>
            </View>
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
