/*
 * Frames any content as a panel that slides up from the bottom, with a handle that stays in place
 * while the content below it scrolls; the caller alone decides when it shows.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { radii, SCAN_COLORS, spacing } from '../../theme';

/** A bottom sheet over a dimmed backdrop; the system back calls `onRequestClose`. */
export function ScanSheet({
  visible,
  onRequestClose,
  children,
}: {
  visible: boolean;
  onRequestClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` pushes the sheet to the bottom edge. The height limit is a share of the backdrop: at
 * 800 points high the sheet stops at 704, and longer content scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: SCAN_COLORS.backdrop },
  sheet: {
    maxHeight: '88%',
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    backgroundColor: SCAN_COLORS.sheet,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    marginTop: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: SCAN_COLORS.handle,
  },
  content: { padding: spacing.xxl, paddingBottom: spacing.xxxl, gap: spacing.lg },
});
