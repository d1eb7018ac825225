/*
 * Draws the row at the top of a screen, with the logo and brand name on the left and a pressable
 * streak pill on the right. The streak comes in as a prop and a press goes out through the
 * callback, so the row holds no state of its own. A null streak takes its own path twice, once in
 * the visible figure and once in the spoken label.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import { UNKNOWN_FIGURE } from '../../ui';

export type HomeHeaderProps = {
  /** Null while the streak is not known: it is never shown as 0. */
  streak: number | null;
  onPressStreak: () => void;
};

export const BRAND_TITLE = 'DRUVO';
export const LOGO_LABEL = 'DRUVO logo';

/**
 * Tests for null rather than truthiness, so a streak of 0 reads "Day streak: 0. Tap to view
 * milestones." and only null gives the not-loaded wording.
 */
export function streakBadgeLabel(streak: number | null): string {
  return streak === null
    ? 'Day streak not loaded. Tap to view milestones.'
    : `Day streak: ${streak}. Tap to view milestones.`;
}

/**
 * `??` swaps in UNKNOWN_FIGURE for null but lets 0 through, in step with streakBadgeLabel. The
 * pill stays pressable while the streak is null, so onPressStreak has to work without a known
 * figure.
 */
export function HomeHeader({ streak, onPressStreak }: HomeHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.brand}>
        <Image
          source={require('../../assets/logo.png')}
          accessibilityLabel={LOGO_LABEL}
          style={styles.logo}
        />
        <Text style={styles.title}>{BRAND_TITLE}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={streakBadgeLabel(streak)}
        hitSlop={6}
        onPress={onPressStreak}
        style={({ pressed }) => [styles.streak, pressed && styles.pressed]}
      >
        <Text style={styles.flame}>🔥</Text>
        <Text style={styles.streakNumber}>{streak ?? UNKNOWN_FIGURE}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  logo: { width: 32, height: 32, borderRadius: radii.sm, resizeMode: 'contain' },
  title: { fontSize: fontSizes.xl, fontWeight: '800', color: DIARY_COLORS.ink, letterSpacing: 1 },
  streak: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: DIARY_COLORS.surface,
    borderWidth: 1,
    borderColor: DIARY_COLORS.border,
  },
  pressed: { opacity: 0.7, transform: [{ scale: 0.96 }] },
  flame: { fontSize: fontSizes.md },
  streakNumber: { fontSize: fontSizes.md, fontWeight: '700', color: DIARY_COLORS.ink },
});
