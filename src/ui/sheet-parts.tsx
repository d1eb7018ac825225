import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { KIT_COLORS, fontSizes, radii, spacing } from '../theme';

/**
 * A sheet's title and subtitle beside a round close button, which always works: a write under way
 * carries on after the sheet has closed.
 */
export function SheetHeader({
  title,
  subtitle,
  closeLabel,
  onClose,
}: {
  title: string;
  subtitle: string;
  closeLabel: string;
  onClose: () => void;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={8}
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.closeGlyph}>✕</Text>
      </Pressable>
    </View>
  );
}

/** A failed write's message, announced as it appears. */
export function ErrorNotice({ message }: { message: string }) {
  // `accessible` groups the box into one element, so the symbol and message are read together. The
  // component draws a box even for an empty message, so mount it only when there is one.
  return (
    <View style={styles.errorBox} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.errorText}>{`⚠️ ${message}`}</Text>
    </View>
  );
}

/** A dark button's label, or a spinner in its place while the button's work runs. */
export function BusyLabel({
  busy,
  label,
  style,
}: {
  busy: boolean;
  label: string;
  style: StyleProp<TextStyle>;
}) {
  // `style` reaches the label alone; the spinner keeps the `onAccent` colour whatever text colour
  // the caller passes.
  return busy ? (
    <ActivityIndicator size="small" color={KIT_COLORS.onAccent} />
  ) : (
    <Text style={style}>{label}</Text>
  );
}

/**
 * The close button's radius of 18 is half its side of 36, which makes it a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  headerText: { flex: 1 },
  title: { fontSize: fontSizes.xl, fontWeight: '800', color: KIT_COLORS.ink },
  subtitle: { fontSize: fontSizes.sm, color: KIT_COLORS.inkMuted, marginTop: 2 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: KIT_COLORS.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: fontSizes.md, color: KIT_COLORS.ink },
  errorBox: {
    backgroundColor: KIT_COLORS.errorBg,
    borderColor: KIT_COLORS.errorBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  errorText: { color: KIT_COLORS.danger, fontSize: fontSizes.sm },
});

/** Styles the water and weight sheets share. */
export const sheetStyles = StyleSheet.create({
  heading: { fontSize: fontSizes.xs, fontWeight: '800', color: KIT_COLORS.inkMuted, letterSpacing: 0.8 },
  block: { gap: spacing.sm },
  input: {
    flex: 1,
    // A browser's text field is 20 characters wide at least; in a row it gives way to its neighbours.
    minWidth: 0,
    borderWidth: 1,
    borderColor: KIT_COLORS.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.md,
    color: KIT_COLORS.ink,
  },
  unit: { fontSize: fontSizes.md, color: KIT_COLORS.inkMuted },
  faded: { opacity: 0.5 },
});
