import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The widest the app is drawn: on a wider window (a desktop browser, a tablet) it stands in a
 * centred column of this width, its sheets and dialogs with it, instead of stretching a phone
 * layout edge to edge.
 */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The width the app is drawn at: the window's, up to the phone column's. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, PHONE_COLUMN_MAX_WIDTH);
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});

/** The column's style, for a full-screen sheet's own root. */
export const phoneColumnStyle = styles.column;

/** A full-height, centred column at most a phone wide. */
export function PhoneColumn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.column, style]}>{children}</View>;
}
