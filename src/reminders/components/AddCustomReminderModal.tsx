/*
 * Asks for the name and time of a custom reminder. The inner dialog owns both drafts, while the
 * shared card draws the clock and buttons and reports changes back. Confirming checks the name,
 * hands both values to the parent and then closes; cancelling only closes. Because the inner
 * dialog exists only while visible, its drafts are dropped on each close.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { fontSizes, radii, spacing, useTheme, type ThemeColors } from '../../theme';
import { showAlert } from '../../ui';
import { ReminderDialogCard } from './ReminderDialogCard';
import { clockFrom24, clockTo24 } from './time-steps';

export type AddCustomReminderModalProps = {
  visible: boolean;
  /** Called by "Cancel", the system back, and right after `onAdd`. */
  onClose: () => void;
  /** Receives the trimmed name and the chosen time as 24-hour text. */
  onAdd: (name: string, time24: string) => void;
};

const TITLE = 'Add Custom Reminder';
const SUBTITLE = 'Set a tailored reminder for any snack, shake, or meal';
const ADD_LABEL = 'Add Reminder';
const NAME_LABEL = 'REMINDER NAME';
const NAME_PLACEHOLDER = 'e.g. Afternoon Snack, Protein Shake';
export const TITLE_REQUIRED_TITLE = 'Title Required';
export const TITLE_REQUIRED_MESSAGE = 'Please enter a name for your custom reminder.';
/**
 * Applies to the text as typed, so surrounding spaces count toward the 30 characters even though
 * they are trimmed later.
 */
const MAX_NAME_LENGTH = 30;
const START_TIME = '16:00';

export function AddCustomReminderModal(props: AddCustomReminderModalProps) {
  // Mounted afresh on every opening: an empty name and 04:00 PM.
  return props.visible ? <AddReminderDialog {...props} /> : null;
}

function AddReminderDialog({ onClose, onAdd }: AddCustomReminderModalProps) {
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const [name, setName] = useState('');
  // Held as a 12-hour clock because that is what the card edits; '16:00' shows as 4 PM. It turns
  // back into 24-hour text only on confirming.
  const [time, setTime] = useState(() => clockFrom24(START_TIME));

  const add = () => {
    // A name of spaces alone trims to an empty string and is refused. The early return leaves the
    // dialog open with the chosen time intact.
    const trimmed = name.trim();
    if (!trimmed) {
      showAlert(TITLE_REQUIRED_TITLE, TITLE_REQUIRED_MESSAGE);
      return;
    }
    // The values go out before the close that unmounts this dialog. Nothing is awaited, so the
    // dialog does not stay open for work the parent starts in onAdd.
    onAdd(trimmed, clockTo24(time));
    onClose();
  };

  return (
    <ReminderDialogCard
      visible
      title={TITLE}
      subtitle={SUBTITLE}
      confirmLabel={ADD_LABEL}
      time={time}
      onTimeChange={setTime}
      onConfirm={add}
      onClose={onClose}
    >
      <Text style={styles.label}>{NAME_LABEL}</Text>
      <TextInput
        accessibilityLabel="Reminder name"
        value={name}
        onChangeText={setName}
        placeholder={NAME_PLACEHOLDER}
        placeholderTextColor={colors.subText}
        maxLength={MAX_NAME_LENGTH}
        autoFocus
        returnKeyType="done"
        style={styles.input}
      />
    </ReminderDialogCard>
  );
}

function makeStyles(colors: ThemeColors) {
  return StyleSheet.create({
    label: { color: colors.subText, fontSize: fontSizes.xs, fontWeight: '700', marginBottom: spacing.xs },
    input: {
      backgroundColor: colors.pillBg,
      color: colors.text,
      borderRadius: radii.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.md,
      fontSize: fontSizes.md,
      marginBottom: spacing.lg,
    },
  });
}
