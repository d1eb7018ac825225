/*
 * Draws a round plus button pinned near the bottom right corner of its parent, above the other
 * content, and reports presses through onPress; it keeps no state, so the caller decides what a
 * press opens.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { DIARY_COLORS } from '../../theme';

export type FloatingAddButtonProps = { onPress: () => void };

export function FloatingAddButton({ onPress }: FloatingAddButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add food"
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.plus}>+</Text>
    </Pressable>
  );
}

/**
 * Width, height and corner radius share this number: 60 across with a radius of 30 gives a circle.
 */
const SIZE = 60;

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: 24,
    right: 20,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: DIARY_COLORS.dark,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    shadowColor: DIARY_COLORS.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  pressed: { opacity: 0.9, transform: [{ scale: 0.94 }] },
  plus: { color: DIARY_COLORS.onDark, fontSize: 32, lineHeight: 36, fontWeight: '300' },
});
