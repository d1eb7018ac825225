/*
 * Draws the modal card for choosing a time of day: a preview, hour and minute steppers, an AM/PM
 * choice, and Cancel and confirm buttons. It keeps no time of its own. Each press works out a new
 * time from the `time` prop and hands it to onTimeChange, and the display moves only when the
 * parent passes that time back in. Confirming and closing are left to the parent too, which holds
 * the chosen time and decides through `visible` whether the card shows.
 */
import { useId, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, PROFILE_FIXED_COLORS, radii, spacing, useTheme, type ThemeColors } from '../../theme';
import { Button, Modal, Pill } from '../../ui';
import { clockPreview, stepHour, stepMinute, twoDigits, type ClockTime } from './time-steps';

type StepperLabels = { hourUp: string; hourDown: string; minuteUp: string; minuteDown: string };

/**
 * Names for a dialog to pass as stepperLabels. Without them the steppers get no accessibility
 * label and show only their arrow glyph, so the two up buttons cannot be told apart by name.
 */
export const TIME_STEPPER_LABELS: StepperLabels = {
  hourUp: 'Increase hour',
  hourDown: 'Decrease hour',
  minuteUp: 'Increase minute',
  minuteDown: 'Decrease minute',
};

type Props = {
  visible: boolean;
  title: string;
  subtitle: string;
  confirmLabel: string;
  /** Accessibility labels of the four steppers, where the dialog names them. */
  stepperLabels?: StepperLabels;
  time: ClockTime;
  /**
   * Gets the complete new time, not the difference, so the parent can store it as it is.
   */
  onTimeChange: (time: ClockTime) => void;
  /**
   * The card does not close itself after confirming; the parent has to set `visible` to false.
   */
  onConfirm: () => void;
  /**
   * Serves the Cancel button and also the system's own request to close, such as the Android back
   * button.
   */
  onClose: () => void;
  /** Shown between the subtitle and the time preview. */
  children?: ReactNode;
};

/** The card both reminder dialogs share: title, a 12-hour clock with steppers, and two buttons. */
export function ReminderDialogCard({
  visible,
  title,
  subtitle,
  confirmLabel,
  stepperLabels,
  time,
  onTimeChange,
  onConfirm,
  onClose,
  children,
}: Props) {
  const { colors } = useTheme();
  // Links the modal's aria-labelledby to the title's nativeID. A generated id keeps two mounted
  // cards from sharing one.
  const titleId = useId();
  // Builds the style sheet again only when the theme hands over other colours, not on each step of
  // the time.
  const styles = useMemo(() => makeStyles(colors), [colors]);

  // `next` is a function so that the step is worked out on press, from the time of the latest
  // render, and not while drawing.
  const stepper = (glyph: string, label: string | undefined, next: () => ClockTime) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onTimeChange(next())}
      style={styles.stepper}
    >
      <Text style={styles.stepperGlyph}>{glyph}</Text>
    </Pressable>
  );

  // Changes only the half and keeps the hour and minute: 07:05 AM becomes 07:05 PM, which is
  // 19:05. The radio role fits the group around the two pills, where exactly one matches
  // time.ampm.
  const half = (ampm: 'AM' | 'PM') => (
    <Pill
      label={ampm}
      selected={time.ampm === ampm}
      role="radio"
      tone="themed"
      onPress={() => onTimeChange({ ...time, ampm })}
    />
  );

  // The 1 and -1 are numbers of steps. For the hour a step is one hour, but for the minute it is
  // five: 04:00 goes to 04:05, and 08:00 goes down to 08:55 with the hour unchanged. The hour
  // column is drawn before the minute column, and the dialog tests pick unlabelled steppers by
  // that order.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-labelledby={titleId}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          {children}
          <Text style={styles.preview}>{clockPreview(time)}</Text>
          <View style={styles.controls}>
            <View style={styles.column}>
              <Text style={styles.columnLabel}>HOUR</Text>
              {stepper('▲', stepperLabels?.hourUp, () => stepHour(time, 1))}
              <Text style={styles.value}>{twoDigits(time.hour12)}</Text>
              {stepper('▼', stepperLabels?.hourDown, () => stepHour(time, -1))}
            </View>
            <Text style={styles.colon}>:</Text>
            <View style={styles.column}>
              <Text style={styles.columnLabel}>MIN</Text>
              {stepper('▲', stepperLabels?.minuteUp, () => stepMinute(time, 1))}
              <Text style={styles.value}>{twoDigits(time.minute)}</Text>
              {stepper('▼', stepperLabels?.minuteDown, () => stepMinute(time, -1))}
            </View>
            <View style={styles.halves} accessibilityRole="radiogroup" accessibilityLabel="AM or PM">
              {half('AM')}
              {half('PM')}
            </View>
          </View>
          <View style={styles.buttons}>
            <Button
              label="Cancel"
              variant="secondary"
              tone="themed"
              onPress={onClose}
              style={styles.button}
            />
            <Button label={confirmLabel} tone="themed" onPress={onConfirm} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Colours come from the theme passed in, except the backdrop, which is a fixed colour and so stays
 * the same in light and dark mode.
 */
function makeStyles(colors: ThemeColors) {
  // The card fills the width up to 360 and is centred beyond that. Both buttons have flex 1 and
  // share their row equally whatever the length of the confirm label.
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: PROFILE_FIXED_COLORS.reminderDialogBackdrop,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
    },
    card: {
      width: '100%',
      maxWidth: 360,
      backgroundColor: colors.card,
      borderColor: colors.cardBorder,
      borderWidth: 1,
      borderRadius: radii.xl,
      padding: spacing.xl,
    },
    title: { color: colors.text, fontSize: fontSizes.lg, fontWeight: '700', textAlign: 'center' },
    subtitle: {
      color: colors.subText,
      fontSize: fontSizes.sm,
      textAlign: 'center',
      marginTop: spacing.xs,
      marginBottom: spacing.lg,
    },
    preview: {
      color: colors.text,
      fontSize: fontSizes.xxl,
      fontWeight: '700',
      textAlign: 'center',
      marginBottom: spacing.md,
    },
    controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
    column: { alignItems: 'center', gap: spacing.xs },
    columnLabel: { color: colors.subText, fontSize: fontSizes.xs, fontWeight: '600' },
    stepper: {
      backgroundColor: colors.pillBg,
      borderRadius: radii.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
    },
    stepperGlyph: { color: colors.pillText, fontSize: fontSizes.sm },
    value: {
      backgroundColor: colors.pillBg,
      color: colors.text,
      borderRadius: radii.sm,
      fontSize: fontSizes.xl,
      fontWeight: '700',
      minWidth: 52,
      textAlign: 'center',
      paddingVertical: spacing.xs,
      overflow: 'hidden',
    },
    colon: { color: colors.text, fontSize: fontSizes.xl, fontWeight: '700', marginTop: spacing.lg },
    halves: { gap: spacing.sm, marginLeft: spacing.sm },
    buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
    button: { flex: 1 },
  });
}
