/*
 * Shows two tiles side by side, one with the streak and a row of dots for the current week, the
 * other with the number of earned badges. Both are built on the same Tile button, which the card
 * fills with its own content and label. The counts are shown as given, while the dots come from
 * currentWeekDots, which matches the logged days against the current week. A press goes straight
 * to the parent's callbacks, and the card keeps no state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DayKey } from '../../lib';
import { fontSizes, PROGRESS_COLORS, radii, spacing } from '../../theme';
import { currentWeekDots } from './card-figures';

export const STREAK_TITLE = 'Day streak';
export const BADGES_TITLE = 'Badges earned';

export type ProgressStreakBadgesCardProps = {
  currentStreak: number;
  unlockedBadgesCount: number;
  /**
   * A logged day is present with the value true and any other day is simply absent. Keys outside
   * the current week may be included; they light no dot.
   */
  currentWeekLoggedDays: Record<DayKey, true>;
  onPressStreak: () => void;
  /**
   * When left out, the badges tile calls onPressStreak instead, so both tiles always respond.
   */
  onPressBadges?: () => void;
};

/**
 * The whole tile is one button. Assistive technology announces the given label in place of the
 * nested texts, so the label has to carry the number shown inside.
 */
function Tile({
  accessibilityLabel,
  onPress,
  children,
  style,
}: {
  accessibilityLabel: string;
  onPress: () => void;
  children: ReactNode;
  style: StyleProp<ViewStyle>;
}) {
  // Later styles win: the shared tile look comes first, then the caller's background, then the
  // pressed look. While not pressed the last item is false, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, style, pressed && styles.tilePressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Both spoken labels contain the live count and name what a tap does. Tests find the tiles by
 * these exact strings, so a change of wording has to be made there as well.
 */
export function ProgressStreakBadgesCard({
  currentStreak,
  unlockedBadgesCount,
  currentWeekLoggedDays,
  onPressStreak,
  onPressBadges,
}: ProgressStreakBadgesCardProps) {
  // Gives the days from Sunday to Saturday, each with a key, a letter and a logged flag. On
  // Wednesday 2024-06-12, with 06-10, 06-11 and 06-01 logged, the second and third dots light up
  // and 06-01 is ignored. Being computed on each render, the week follows the clock whenever the
  // card renders again.
  const week = currentWeekDots(currentWeekLoggedDays);
  return (
    <View style={styles.row}>
      <Tile
        accessibilityLabel={`Day streak: ${currentStreak}. Tap to view milestones.`}
        onPress={onPressStreak}
        style={styles.streakTile}
      >
        <View style={styles.emblem}>
          <Text style={styles.flame}>🔥</Text>
          <View style={styles.streakPill}>
            <Text style={styles.streakNumber}>{currentStreak}</Text>
          </View>
        </View>
        <Text style={styles.tileTitle}>{STREAK_TITLE}</Text>
        <View style={styles.week}>
          {week.map((day) => (
            <View key={day.key} style={styles.weekDay}>
              <Text style={styles.weekLetter}>{day.letter}</Text>
              <View
                testID={day.logged ? 'week-dot-logged' : 'week-dot-empty'}
                style={[styles.weekDot, day.logged ? styles.weekDotLogged : styles.weekDotEmpty]}
              />
            </View>
          ))}
        </View>
      </Tile>
      <Tile
        accessibilityLabel={`Badges earned: ${unlockedBadgesCount}. Tap to view badges.`}
        onPress={onPressBadges ?? onPressStreak}
        style={styles.badgesTile}
      >
        <View style={styles.emblem}>
          <View style={styles.medallion}>
            <Text style={styles.shield}>🛡️</Text>
          </View>
          <View style={styles.badgeBubble}>
            <Text style={styles.badgeCount}>{unlockedBadgesCount}</Text>
          </View>
        </View>
        <Text style={styles.tileTitle}>{BADGES_TITLE}</Text>
      </Tile>
    </View>
  );
}

/**
 * The two tiles share the row equally through flex: 1. The negative top margins pull the streak
 * pill up over the flame and the badge bubble up over the medallion. The medallion and the dots
 * are circles because their radius is half their size, 32 of 64 and 4 of 8; change both numbers
 * together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.lg },
  tile: {
    flex: 1,
    minHeight: 160,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: PROGRESS_COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.sm,
  },
  tilePressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  streakTile: { backgroundColor: PROGRESS_COLORS.streakTile },
  badgesTile: { backgroundColor: PROGRESS_COLORS.surface },
  emblem: { alignItems: 'center', marginBottom: spacing.md },
  flame: { fontSize: 48, lineHeight: 60 },
  streakPill: {
    marginTop: -12,
    minWidth: 34,
    paddingHorizontal: spacing.sm,
    paddingVertical: 1,
    borderRadius: radii.pill,
    borderWidth: 2,
    borderColor: PROGRESS_COLORS.streakFrame,
    backgroundColor: PROGRESS_COLORS.white,
    alignItems: 'center',
  },
  streakNumber: { fontSize: fontSizes.md, fontWeight: '800', color: PROGRESS_COLORS.streakNumber },
  tileTitle: { fontSize: fontSizes.md, fontWeight: '700', color: PROGRESS_COLORS.ink },
  week: { flexDirection: 'row', marginTop: spacing.sm, gap: 6 },
  weekDay: { alignItems: 'center', gap: 3 },
  weekLetter: { fontSize: 10, fontWeight: '600', color: PROGRESS_COLORS.inkMuted },
  weekDot: { width: 8, height: 8, borderRadius: 4 },
  weekDotLogged: { backgroundColor: PROGRESS_COLORS.dayLogged },
  weekDotEmpty: { backgroundColor: PROGRESS_COLORS.dayEmpty },
  medallion: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 3,
    borderColor: PROGRESS_COLORS.medallionRing,
    backgroundColor: PROGRESS_COLORS.medallion,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shield: { fontSize: 28 },
  badgeBubble: {
    marginTop: -12,
    minWidth: 30,
    paddingHorizontal: spacing.sm,
    paddingVertical: 1,
    borderRadius: radii.pill,
    borderWidth: 2,
    borderColor: PROGRESS_COLORS.white,
    backgroundColor: PROGRESS_COLORS.badgeBubble,
    alignItems: 'center',
  },
  badgeCount: { fontSize: fontSizes.md, fontWeight: '800', color: PROGRESS_COLORS.white },
});
