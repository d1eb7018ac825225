import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KIT_COLORS, radii, spacing } from '../theme';
import { Modal } from './Modal';
import { PHONE_COLUMN_MAX_WIDTH } from './phone-column';

export type SheetProps = {
  visible: boolean;
  /** What screen readers call the sheet: its title. */
  label: string;
  /** The system back action. */
  onRequestClose: () => void;
  /** A grab handle above the content. */
  handle?: boolean;
  children: ReactNode;
};

/**
 * A sheet sliding up over a dimmed backdrop, at most 85 % of the screen high, its body scrolling.
 * Its foot clears the home indicator: the safe-area inset, or at least 16 where there is none.
 */
export function Sheet({ visible, label, onRequestClose, handle = false, children }: SheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: sheetFootPadding(insets.bottom) }]}>
          {handle ? <View style={styles.handle} /> : null}
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

export function sheetFootPadding(bottomInset: number): number {
  return Math.max(bottomInset, spacing.lg);
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: KIT_COLORS.backdrop,
  },
  // On a wide window the sheet stays as wide as the app's column.
  sheet: {
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    maxHeight: '85%',
    backgroundColor: KIT_COLORS.surface,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    marginTop: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: KIT_COLORS.handle,
  },
  content: { padding: spacing.xl, gap: spacing.lg },
});
