// Pieces every profile page is built from: the page frame, cards, rows, the banner and
// themed switches; buttons come from the kit.
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PROFILE_FIXED_COLORS } from '../../theme';
import { useProfileStyles } from './profile-styles';
import { switchThumbProps } from './switch-thumb';

/**
 * Screen readers announce this in place of the arrow, and the tests find the button by it, so
 * rewording it means changing them as well.
 */
export const BACK_LABEL = 'Back to profile';

/** The header with its back button over the page's scrolling content. */
export function PageFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  /**
   * Placed in a ScrollView that lets handled taps through, so a button on the page reacts to the
   * first tap even while the keyboard is open.
   */
  children: ReactNode;
}) {
  const { styles } = useProfileStyles();
  // The inset pads the outer View, not the scrolling part, so the header stays below the status
  // bar while the content moves.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          onPress={onBack}
          style={styles.backButton}
        >
          <Text style={styles.backGlyph}>←</Text>
        </Pressable>
        <Text accessibilityRole="header" style={styles.headerTitle} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.headerSpacer} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Null and an empty string both draw nothing. It has no timer, so the caller has to clear the
 * text. The polite live region lets Android announce the banner without interrupting speech.
 */
export function SuccessBanner({ text }: { text: string | null }) {
  const { styles } = useProfileStyles();
  if (!text) return null;
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite">
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/** A rounded card; its rows are separated by thin dividers. */
export function Card({
  children,
  padded,
  style,
}: {
  children: ReactNode;
  /**
   * Draws the children as one block without dividers, for content that is not a list of rows.
   */
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { styles } = useProfileStyles();
  if (padded) return <View style={[styles.card, styles.cardPadded, style]}>{children}</View>;
  // toArray flattens arrays and drops null, undefined and booleans, and the filter also removes 0
  // and empty strings. A conditional row that is absent therefore leaves no stray divider: three
  // children with one null give two rows and one line. A Fragment counts as a single row.
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <View style={[styles.card, style]}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

export function SectionHeading({ children }: { children: string }) {
  const { styles } = useProfileStyles();
  return <Text style={styles.sectionHeading}>{children}</Text>;
}

/**
 * The switch keeps no state: it shows the value it is given, so the caller must pass the new value
 * back after onValueChange or the switch returns to its old position.
 */
export function ThemedSwitch({
  label,
  value,
  onValueChange,
  disabled,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  const { colors } = useProfileStyles();
  return (
    <Switch
      accessibilityLabel={label}
      aria-disabled={Boolean(disabled)}
      aria-checked={value}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={{ false: PROFILE_FIXED_COLORS.switchTrackOff, true: colors.btnPrimary }}
      {...switchThumbProps(PROFILE_FIXED_COLORS.switchThumb)}
      ios_backgroundColor={PROFILE_FIXED_COLORS.switchTrackOff}
    />
  );
}

/** A row with a title, a line under it and a switch on the right. */
export function SwitchRow({
  title,
  line,
  value,
  onValueChange,
  disabled,
}: {
  /**
   * Also serves as the accessibility label of the switch, which is how tests and screen readers
   * find it.
   */
  title: string;
  line: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  const { styles } = useProfileStyles();
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.label}>{title}</Text>
        <Text style={styles.subText}>{line}</Text>
      </View>
      <ThemedSwitch label={title} value={value} onValueChange={onValueChange} disabled={disabled} />
    </View>
  );
}
