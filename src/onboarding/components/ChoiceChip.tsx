/*
 * Draws one option as a rounded chip that inverts its colours and gains a check mark when
 * selected. It keeps no state and reports each press without saying what the new value is; the
 * owner does the toggling.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ONBOARDING_COLORS as C, fontSizes, radii, spacing } from '../../theme';
import type { QuestionnaireOption } from '../types';

export type ChoiceChipProps = {
  option: QuestionnaireOption;
  selected: boolean;
  onPress: () => void;
};

/** One option of a multiple choice, drawn as a check chip. */
export function ChoiceChip({ option, selected, onPress }: ChoiceChipProps) {
  // The explicit label keeps the check mark out of the spoken name, and aria-checked carries the
  // state instead. Of the option, only the title is shown; its icon and description are not used.
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={selected}
      accessibilityLabel={option.title}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
    >
      {selected ? <Text style={styles.check}>✓</Text> : null}
      <Text style={[styles.title, selected && styles.titleSelected]}>{option.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.surface,
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
  },
  chipSelected: { backgroundColor: C.ink, borderColor: C.ink },
  pressed: { opacity: 0.82 },
  check: { color: C.onDark, fontSize: fontSizes.md, fontWeight: '800', marginRight: spacing.sm },
  title: { color: C.inkMuted, fontSize: fontSizes.md, fontWeight: '600' },
  titleSelected: { color: C.onDark },
});
