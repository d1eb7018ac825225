import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSizes, radii, spacing } from '../theme';
import { Button } from './Button';
import { useKitColors, type KitTone } from './kit-colors';

/** What a screen shows in place of a figure it could not read: never a 0 or a default. */
export const UNKNOWN_FIGURE = '–';

export const STALE_NOTICE_RETRY = 'Retry';

export type StaleNoticeProps = {
  /** What could not be read, and what is shown meanwhile. */
  message: string;
  onRetry: () => void;
  /** A read is under way: the retry shows a spinner. */
  retrying?: boolean;
  tone?: KitTone;
  /** Outer layout only. */
  style?: StyleProp<ViewStyle>;
};

/** A read failed: what the screen shows is not (all) fresh, and the user can read it again. */
export function StaleNotice({ message, onRetry, retrying = false, tone = 'fixed', style }: StaleNoticeProps) {
  const colors = useKitColors(tone);
  return (
    <View
      style={[styles.box, { backgroundColor: colors.errorBg, borderColor: colors.errorBorder }, style]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, { color: colors.ink }]}>{message}</Text>
      <Button
        label={STALE_NOTICE_RETRY}
        size="compact"
        variant="secondary"
        tone={tone}
        busy={retrying}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderRadius: radii.md,
  },
  text: { flex: 1, fontSize: fontSizes.sm, fontWeight: '600' },
});
