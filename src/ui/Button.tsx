import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontSizes, radii, spacing } from '../theme';
import { useKitColors, type KitColors, type KitTone } from './kit-colors';

/** "success" marks a finished action: shown at full strength, it takes no press when disabled. */
export type ButtonVariant = 'primary' | 'secondary' | 'destructive' | 'success' | 'text';
/**
 * Sets padding, minimum height and label size, except that the text variant takes only the label
 * size from it.
 */
export type ButtonSize = 'regular' | 'compact';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  /** Primary by default. */
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  /** The work the button started is running: a spinner in place of the label, and no second press. */
  busy?: boolean;
  /** What a screen reader says; the label by default. */
  accessibilityLabel?: string;
  /** The current value a button that opens a choice stands for, e.g. the mode it shows. */
  valueText?: string;
  tone?: KitTone;
  hitSlop?: number | Insets;
  /** Outer layout only (margins, alignment, flex); the kit owns the look. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Pairs a fill with the ink drawn on it. The switch has no default, so under strict type checking
 * a variant added to the union without a case here fails to compile instead of yielding undefined.
 */
function buttonColors(colors: KitColors, variant: ButtonVariant): { fill: string; ink: string } {
  switch (variant) {
    case 'primary':
      return { fill: colors.accent, ink: colors.onAccent };
    case 'secondary':
      return { fill: colors.chip, ink: colors.onChip };
    case 'destructive':
      return { fill: colors.danger, ink: colors.onDanger };
    case 'success':
      return { fill: colors.success, ink: colors.onSuccess };
    case 'text':
      return { fill: 'transparent', ink: colors.inkMuted };
  }
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'regular',
  disabled = false,
  busy = false,
  accessibilityLabel,
  valueText,
  tone = 'fixed',
  hitSlop,
  style,
}: ButtonProps) {
  // The ink colours both the label and the spinner that replaces it, so a busy button stays within
  // its variant's colours.
  const { fill, ink } = buttonColors(useKitColors(tone), variant);
  // Busy blocks presses just as disabled does, but the two stay apart below: `busy` alone sets
  // `aria-busy` and brings the spinner, and they fade the button differently.
  const inactive = disabled || busy;
  // Later styles win, and the caller's `style` comes last, so it could override the kit's look.
  // Disabled is tested before busy: a primary button that is both fades to 0.5, one that is only
  // busy fades to 0.8, and a disabled success button is not faded even while busy.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-valuetext={valueText}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        variant === 'text' ? styles.textButton : size === 'compact' ? styles.compact : styles.regular,
        { backgroundColor: fill },
        disabled ? variant !== 'success' && styles.disabled : (pressed || busy) && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <Text style={[styles.label, size === 'compact' && styles.compactLabel, { color: ink }]}>{label}</Text>
      )}
    </Pressable>
  );
}

export type PillProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  /**
   * A chip is one choice of several: "radio" (the default, inside a "radiogroup") announces it as
   * checked, "tab" (inside a "tablist") as selected. A button's selected state is not read out.
   */
  role?: 'tab' | 'radio';
  /** A chip that fills when chosen, or a segment of `SegmentedTabs`. */
  look?: 'chip' | 'segment';
  disabled?: boolean;
  tone?: KitTone;
};

export function Pill({
  label,
  selected,
  onPress,
  accessibilityLabel,
  role = 'radio',
  look = 'chip',
  disabled = false,
  tone = 'fixed',
}: PillProps) {
  const colors = useKitColors(tone);
  const paint =
    look === 'chip'
      ? selected
        ? { box: { backgroundColor: colors.accent }, text: { color: colors.onAccent } }
        : { box: { backgroundColor: colors.chip }, text: { color: colors.onChip } }
      : selected
        ? {
            box: [styles.segmentChosen, { backgroundColor: colors.segment, shadowColor: colors.shadow }],
            text: { color: colors.ink },
          }
        : { box: null, text: { color: colors.inkMuted } };
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      {...(role === 'radio' ? { 'aria-checked': selected } : { 'aria-selected': selected })}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        look === 'chip' ? styles.chip : styles.segment,
        paint.box,
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.pillLabel, paint.text]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `Key` keeps the caller's own string union, so `onSelect` hands back one of those keys and not
 * just a string. Keys must be unique within a row: they serve as React keys, and two tabs with the
 * same key would both show as chosen.
 */
export type SegmentedTab<Key extends string> = { key: Key; label: string; accessibilityLabel?: string };

export type SegmentedTabsProps<Key extends string> = {
  tabs: readonly SegmentedTab<Key>[];
  selected: Key;
  onSelect: (key: Key) => void;
  tone?: KitTone;
  /** Outer layout only. */
  style?: StyleProp<ViewStyle>;
};

/** A row of tabs in one track, the chosen one raised. */
export function SegmentedTabs<Key extends string>({
  tabs,
  selected,
  onSelect,
  tone = 'fixed',
  style,
}: SegmentedTabsProps<Key>) {
  // The same tone colours the track here and goes on to each pill, so the raised segment and its
  // track come from one palette.
  const colors = useKitColors(tone);
  return (
    <View accessibilityRole="tablist" style={[styles.track, { backgroundColor: colors.chip }, style]}>
      {tabs.map((tab) => (
        <Pill
          key={tab.key}
          label={tab.label}
          accessibilityLabel={tab.accessibilityLabel}
          selected={tab.key === selected}
          onPress={() => onSelect(tab.key)}
          role="tab"
          look="segment"
          tone={tone}
        />
      ))}
    </View>
  );
}

/**
 * `flex: 1` on `segment` gives the tabs equal widths whatever their labels. `segmentChosen` needs
 * both the shadow properties, which iOS reads, and `elevation`, from which Android draws its
 * shadow.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: radii.pill },
  regular: { minHeight: 52, paddingVertical: spacing.md, paddingHorizontal: spacing.xxl },
  compact: { minHeight: 36, paddingVertical: spacing.sm, paddingHorizontal: spacing.xl },
  textButton: { padding: spacing.sm },
  label: { fontSize: fontSizes.md, fontWeight: '700', textAlign: 'center' },
  compactLabel: { fontSize: fontSizes.sm },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radii.pill },
  segment: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm + 2, borderRadius: radii.pill },
  segmentChosen: {
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pillLabel: { fontSize: fontSizes.sm, fontWeight: '600' },
  track: { flexDirection: 'row', padding: spacing.xs, borderRadius: radii.pill },
});
