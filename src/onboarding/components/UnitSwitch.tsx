/*
 * Renders a row of radio segments from a list of strings and marks the one equal to the value it
 * is given. It holds no state: a press calls onChange, and the mark moves once the owner passes
 * the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ONBOARDING_COLORS as C, fontSizes, radii, spacing } from '../../theme';

export type UnitSwitchProps<T extends string> = {
  /**
   * Choices must be distinct, since each string is at once the React key, the visible text and the
   * accessibility label.
   */
  choices: readonly T[];
  value: T;
  onChange: (choice: T) => void;
};

/** A segmented unit selector; pressing the chosen segment reports it again. */
export function UnitSwitch<T extends string>({ choices, value, onChange }: UnitSwitchProps<T>) {
  return (
    <View accessibilityRole="radiogroup" style={styles.track}>
      {choices.map((choice) => {
        // A value that is not among the choices leaves every segment unchecked.
        const selected = choice === value;
        return (
          <Pressable
            key={choice}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={choice}
            onPress={() => onChange(choice)}
            style={[styles.segment, selected && styles.segmentSelected]}
          >
            <Text style={[styles.text, selected && styles.textSelected]}>{choice}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: C.switchTrack,
    borderRadius: radii.pill,
    padding: 3,
  },
  segment: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.pill,
  },
  segmentSelected: {
    backgroundColor: C.surface,
    shadowColor: C.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  text: { fontSize: fontSizes.sm, fontWeight: '600', color: C.inkMuted },
  textSelected: { color: C.ink },
});
