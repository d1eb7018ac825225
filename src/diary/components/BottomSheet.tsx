/*
 * Lays its children out in a scrolling panel at the bottom of a transparent modal; the host owns
 * visibility and reacts to the close request.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DIARY_COLORS, radii, spacing } from '../../theme';

export type BottomSheetProps = {
  visible: boolean;
  /** The system back action. */
  onRequestClose: () => void;
  children: ReactNode;
};

/** A sheet sliding up over a dimmed backdrop, at most 85 % of the screen high, its body scrolling. */
export function BottomSheet({ visible, onRequestClose, children }: BottomSheetProps) {
  // The larger of inset and spacing pads the bottom, so content clears the system bar and keeps a
  // gap where the inset is 0.
  const insets = useSafeAreaInsets();
  // Persisting handled taps lets a button inside work on the first tap while the keyboard is open.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, spacing.lg) }]}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: DIARY_COLORS.backdrop },
  sheet: {
    maxHeight: '85%',
    backgroundColor: DIARY_COLORS.surface,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
  },
  content: { padding: spacing.xl, gap: spacing.lg },
});
