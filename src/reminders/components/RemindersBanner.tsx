/*
 * Shows a dismissible card inviting the user to set reminders, but only after the stored flag says
 * that this user has not dismissed it. An effect reads the flag whenever the user changes and
 * keeps the answer together with the user it belongs to; rendering compares the two before showing
 * anything. Dismissing updates that answer first and then writes the flag, while the main button
 * just calls the host and leaves the banner in place.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RemindersBellIcon } from '../../icons';
import { DIARY_COLORS, fontSizes, radii, spacing, useTheme } from '../../theme';
import { Button } from '../../ui';
import { getReminderBannerDismissed, setReminderBannerDismissed } from '../reminders-storage';

export type RemindersBannerProps = {
  /**
   * Without an id, the flag shared by users without one is read and written.
   */
  userId?: string | null;
  onPressSetReminders: () => void;
};

export const BANNER_TEXTS = {
  title: 'Never miss a meal!',
  body: 'Set daily calorie reminders to stay consistent and reach your targets.',
  button: 'Set Reminders',
  dismissLabel: 'Dismiss reminder announcement',
} as const;

/**
 * The user is kept beside the verdict so that a render after a user switch can tell that the
 * answer is someone else's.
 */
type Answer = { userId: string | null; show: boolean };

export function RemindersBanner({ userId, onPressSetReminders }: RemindersBannerProps) {
  const { isDark, colors } = useTheme();
  // Undefined becomes null so that the comparison with `answer.userId` holds; a raw undefined
  // would never equal the stored null and the banner would stay hidden.
  const key = userId ?? null;
  // Hidden until the stored flag of this very user has been read.
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on a user change or unmount, so a
    // read that finishes late no longer sets state.
    let current = true;
    void getReminderBannerDismissed(key).then((dismissed) => {
      if (current) setAnswer({ userId: key, show: !dismissed });
    });
    return () => {
      current = false;
    };
  }, [key]);

  // On a switch from user-1 to user-2 this render still holds user-1's answer, because the effect
  // runs afterwards. The id check hides the banner right away instead of showing it on the wrong
  // user's flag.
  if (!answer || answer.userId !== key || !answer.show) return null;

  const dismiss = () => {
    // State goes first so the card vanishes without waiting for storage. The write is not awaited,
    // and its outcome does not bring the card back while it stays mounted.
    setAnswer({ userId: key, show: false });
    void setReminderBannerDismissed(key, true);
  };

  return (
    <View
      style={[
        styles.card,
        isDark
          ? { backgroundColor: DIARY_COLORS.bannerCardDark, borderColor: DIARY_COLORS.bannerEdgeDark }
          : { backgroundColor: DIARY_COLORS.bannerCardLight, borderColor: DIARY_COLORS.bannerEdgeLight },
      ]}
    >
      <View style={styles.top}>
        <View style={[styles.bell, { backgroundColor: colors.pillBg }]}>
          <RemindersBellIcon size={16} color={colors.text} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]}>{BANNER_TEXTS.title}</Text>
          <Text style={[styles.body, { color: colors.subText }]}>{BANNER_TEXTS.body}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BANNER_TEXTS.dismissLabel}
          hitSlop={8}
          onPress={dismiss}
        >
          <Text style={[styles.close, { color: colors.subText }]}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.foot}>
        <Button label={BANNER_TEXTS.button} size="compact" tone="themed" onPress={onPressSetReminders} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.xl,
    marginTop: spacing.xs,
    marginBottom: spacing.xs,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  bell: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.md, fontWeight: '700' },
  body: { fontSize: fontSizes.sm, marginTop: 2 },
  close: { fontSize: fontSizes.md, paddingHorizontal: 2 },
  foot: { flexDirection: 'row', justifyContent: 'flex-end' },
});
