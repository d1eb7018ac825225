/*
 * Draws the modal in which a single profile value is edited, with the body chosen by
 * `dialog.type`. It keeps no edit state of its own: the typed text, the two chip choices and the
 * saving flag arrive as props, and changes go straight back through the callbacks. `onSave` gets
 * no value, so whoever supplies it must read the current text or choice from its own state, check
 * it and close the dialog by passing null.
 */
import { useId } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { NutritionGoal, SexForCalculation } from '../../nutrition-engine';
import { Button, Modal, Pill } from '../../ui';
import { DISPLAY_NAME_MAX_LENGTH } from '../profile-inputs';
import { useProfileStyles } from './profile-styles';
import type { ProfileDialog } from './screen-types';

/**
 * The value, not the label, is what gets compared and saved: pressing "Other" hands `unspecified`
 * to `onChooseSex`.
 */
const SEX_CHOICES: { label: string; value: SexForCalculation }[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Other', value: 'unspecified' },
];

const GOAL_CHOICES: { label: string; value: NutritionGoal }[] = [
  { label: 'Lose', value: 'lose_weight' },
  { label: 'Maintain', value: 'maintain' },
  { label: 'Gain', value: 'gain_weight' },
];

/**
 * A radio group of pills. `T` ties the choices, the chosen value and the handler to one string
 * union, so sex choices cannot be wired to the goal handler. Values must be unique within
 * `choices`, since they serve both as React keys and as the test for which pill is selected.
 */
function Chips<T extends string>({
  label,
  choices,
  chosen,
  onChoose,
}: {
  label: string;
  choices: { label: string; value: T }[];
  chosen: T;
  onChoose: (value: T) => void;
}) {
  const { styles } = useProfileStyles();
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {choices.map((choice) => (
        <Pill
          key={choice.value}
          label={choice.label}
          selected={choice.value === chosen}
          role="radio"
          tone="themed"
          onPress={() => onChoose(choice.value)}
        />
      ))}
    </View>
  );
}

type Props = {
  dialog: ProfileDialog | null;
  /**
   * One string shared by the text fields of every dialog type. It stays exactly as typed ("72,5"
   * keeps its comma), so parsing belongs to the save step, and the owner has to refill it when
   * another dialog opens.
   */
  dialogText: string;
  onChangeDialogText: (text: string) => void;
  sexChoice: SexForCalculation;
  onChooseSex: (sex: SexForCalculation) => void;
  goalChoice: NutritionGoal;
  onChooseGoal: (goal: NutritionGoal) => void;
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
};

/** The open edit dialog over the page, or nothing. */
export function ProfileEditDialog({
  dialog,
  dialogText,
  onChangeDialogText,
  sexChoice,
  onChooseSex,
  goalChoice,
  onChooseGoal,
  saving,
  onCancel,
  onSave,
}: Props) {
  const { styles, colors } = useProfileStyles();
  const titleId = useId();
  // This return must stay below the hooks. `dialog` switches between null and a value while the
  // component is mounted, and React needs the same hooks to run on each render.
  if (!dialog) return null;

  // Called as a plain function rather than rendered as `<Field />`. A component defined in here
  // would be a new type on every render, so React would remount the input and drop its focus after
  // each keystroke. Focus is on unless a caller passes `focus: false`.
  const field = (
    label: string,
    placeholder: string,
    options: { numeric?: boolean; focus?: boolean; maxLength?: number } = {},
  ) => (
    <TextInput
      accessibilityLabel={label}
      maxLength={options.maxLength}
      value={dialogText}
      onChangeText={onChangeDialogText}
      placeholder={placeholder}
      placeholderTextColor={colors.subText}
      keyboardType={options.numeric ? 'decimal-pad' : 'default'}
      autoFocus={options.focus ?? true}
      style={styles.input}
    />
  );

  // Also called directly, for the same reason as `field`. The cases are meant to cover every
  // `ProfileDialog` type; a type without a case would show a title and buttons with nothing
  // between them.
  const body = () => {
    switch (dialog.type) {
      case 'display_name':
        return (
          <>
            <Text style={styles.body}>Enter the name you would like to be called:</Text>
            {field('Your name', 'Your full name', { maxLength: DISPLAY_NAME_MAX_LENGTH })}
          </>
        );
      case 'current_weight':
        return (
          <>
            <Text style={styles.body}>Enter your body weight in kg:</Text>
            {field('Current weight in kg', 'e.g. 56.5', { numeric: true })}
          </>
        );
      case 'height':
        return (
          <>
            <Text style={styles.body}>Enter your height in cm:</Text>
            {field('Height in cm', 'e.g. 174', { numeric: true })}
          </>
        );
      // Keeps the default keyboard, because a decimal pad offers no dependable way to type the
      // hyphens of YYYY-MM-DD.
      case 'birth_date':
        return (
          <>
            <Text style={styles.body}>Enter your date of birth (YYYY-MM-DD):</Text>
            {field('Date of birth (YYYY-MM-DD)', 'YYYY-MM-DD')}
          </>
        );
      case 'gender':
        return (
          <>
            <Text style={styles.body}>Select your biological sex:</Text>
            <Chips label="Biological sex" choices={SEX_CHOICES} chosen={sexChoice} onChoose={onChooseSex} />
          </>
        );
      // The target field is left out for `maintain`, but `dialogText` is not cleared here, so
      // going from Lose to Maintain and back shows the same text again. `focus: false` keeps the
      // keyboard from opening over the chips, which are the first choice to make.
      case 'goal_weight':
        return (
          <>
            <Text style={styles.body}>Select primary goal:</Text>
            <Chips label="Primary goal" choices={GOAL_CHOICES} chosen={goalChoice} onChoose={onChooseGoal} />
            {goalChoice !== 'maintain' ? (
              <>
                <Text style={styles.body}>Target weight (kg):</Text>
                {field('Target weight in kg', 'e.g. 70', { numeric: true, focus: false })}
              </>
            ) : null}
          </>
        );
    }
  };

  const saveLabel = dialog.type === 'goal_weight' ? 'Save Goal' : 'Save';

  // A close request from the system, such as Android's back button, takes the same path as Cancel.
  // `titleId` links the modal to its heading so that screen readers announce the dialog by its
  // title.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel} aria-labelledby={titleId}>
      <View style={styles.dialogBackdrop}>
        <View style={styles.dialogCard}>
          <Text nativeID={titleId} accessibilityRole="header" style={styles.dialogTitle}>
            {dialog.title}
          </Text>
          {body()}
          <View style={styles.dialogButtons}>
            <Button label="Cancel" variant="secondary" size="compact" tone="themed" onPress={onCancel} />
            <Button label={saveLabel} size="compact" tone="themed" busy={saving} onPress={onSave} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
