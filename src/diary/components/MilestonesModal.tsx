/*
 * Shows a sheet with the user's streaks, a badge count and a grid of badges, and lets them share a
 * summary. The stats prop is turned into a badge summary, which feeds the highlights, the cards,
 * the grid and the share message alike. With null stats a single message replaces all of that and
 * the share button is left out. The only state is the notice shown after a share, which is cleared
 * when a new share starts and when the sheet closes. Pressing a badge opens an alert with its
 * details.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import { Modal, phoneColumnStyle, showAlert } from '../../ui';
import { computeMilestoneBadges } from '../milestones';
import type { MilestoneBadge, MilestoneBadgeSummary, MilestoneStats } from '../types';
import { badgeDetailMessage, milestonesShareMessage } from './milestone-texts';
import { ProgressBar } from './ProgressBar';
import { shareText, type ShareOutcome } from './share-text';

export type MilestonesModalProps = {
  visible: boolean;
  /**
   * Called after the sheet has cleared its own notice. The sheet does not hide itself, so the
   * parent has to turn `visible` off here.
   */
  onClose: () => void;
  /** Null while the figures are not known: no streak or badge is shown as 0 or locked. */
  stats: MilestoneStats | null;
};

export const MILESTONES_TITLE = 'Milestones';
export const SHARE_COPIED_TEXT = 'Milestones copied to your clipboard. Paste them wherever you like.';
export const SHARE_UNAVAILABLE_TEXT = 'Sharing is not available here.';
/**
 * Points to the screen behind because the sheet has no way of its own to load the figures again.
 */
export const MILESTONES_NOT_LOADED_TEXT =
  'Your streak and badges could not be loaded. Close this and press Retry on the screen behind.';

// What the sheet says after a share that needs a word; a share sheet speaks for itself.
const SHARE_NOTICES: Partial<Record<ShareOutcome, string>> = {
  copied: SHARE_COPIED_TEXT,
  unavailable: SHARE_UNAVAILABLE_TEXT,
};

/**
 * Stats and summary are null together, so the body shows either the earned figures or the
 * not-loaded text, never both. The arrow and onRequestClose share one close function, so both ways
 * out drop the notice. The notice sits above the ScrollView and stays in view however far the
 * badges are scrolled. Without stats the top bar holds only the arrow, which space-between keeps
 * at the left.
 */
export function MilestonesModal({ visible, onClose, stats }: MilestonesModalProps) {
  // Memoised on the identity of the stats object, so showing or clearing a notice does not work
  // out the badges again. A parent that builds a new stats object on each render gets a new
  // computation each time.
  const summary = useMemo(() => (stats ? computeMilestoneBadges(stats) : null), [stats]);
  const [shareNotice, setShareNotice] = useState<string | null>(null);
  // The notice belongs to this showing of the sheet.
  const close = () => {
    // A parent may keep this component mounted and only switch `visible`, in which case state
    // outlives the closing. Without this reset an old notice would greet the user at the next
    // opening.
    setShareNotice(null);
    onClose();
  };

  const share = async () => {
    // The button is rendered only when there are stats, but the closure still needs this check to
    // narrow both values from null before they are used.
    if (!stats || !summary) return;
    // Cleared before the wait, so the result of an earlier share is not left on screen while a new
    // one is in progress.
    setShareNotice(null);
    // The message takes the current streak, while the badge count comes from the summary. A
    // current streak of 3 with a longest of 20 and 2 meals logged gives "3-day streak" beside
    // "9/30 badges".
    const outcome = await shareText(milestonesShareMessage(stats.currentStreak, summary));
    // Outcomes with no entry in SHARE_NOTICES look up as undefined, which becomes null and shows
    // nothing. A new outcome that needs a word must be added to that table, as its Partial type
    // will not ask for it.
    setShareNotice(SHARE_NOTICES[outcome] ?? null);
  };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={close}
      aria-label={MILESTONES_TITLE}
    >
      <SafeAreaView style={[styles.sheet, phoneColumnStyle]} edges={['top', 'bottom']}>
        <View style={styles.topBar}>
          <RoundButton glyph="←" label="Go back" onPress={close} />
          {stats ? <RoundButton glyph="↗" label="Share milestones" onPress={() => void share()} /> : null}
        </View>
        {shareNotice ? (
          <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.shareNotice}>
            {shareNotice}
          </Text>
        ) : null}
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <Text style={styles.title} accessibilityRole="header">
            {MILESTONES_TITLE}
          </Text>
          {stats && summary ? <EarnedMilestones stats={stats} summary={summary} /> : null}
          {stats ? null : (
            <Text style={styles.notLoaded} accessibilityRole="alert">
              {MILESTONES_NOT_LOADED_TEXT}
            </Text>
          )}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Rendered only once stats and summary both exist, so it needs no null handling. The flame bubble
 * shows the current streak and the first card the longest, which may differ: 0 current and 12
 * longest gives a bubble of 0 beside "12 days". The unlocked count appears in the shield bubble
 * and again in the second card, both from the summary, so they cannot disagree.
 */
function EarnedMilestones({ stats, summary }: { stats: MilestoneStats; summary: MilestoneBadgeSummary }) {
  return (
    <>
      <View style={styles.highlights}>
        <View style={styles.highlight}>
          <View style={styles.highlightIcon}>
            <Text style={styles.bigFlame}>🔥</Text>
            <View style={[styles.bubble, styles.bubbleAmber]}>
              <Text style={styles.bubbleText}>{stats.currentStreak}</Text>
            </View>
          </View>
          <Text style={styles.highlightLabel}>Day streak</Text>
        </View>
        <View style={styles.highlight}>
          <View style={styles.highlightIcon}>
            <View style={styles.shield}>
              <Text style={styles.shieldEmoji}>🛡️</Text>
            </View>
            <View style={[styles.bubble, styles.bubbleDark]}>
              <Text style={styles.bubbleText}>{summary.unlockedCount}</Text>
            </View>
          </View>
          <Text style={styles.highlightLabel}>Badges earned</Text>
        </View>
      </View>

      <View style={styles.cards}>
        <View style={styles.card}>
          <View style={styles.cardRow}>
            <Text style={styles.cardEmoji}>🔥</Text>
            <Text style={styles.cardValue}>{`${stats.longestStreak} days`}</Text>
          </View>
          <Text style={styles.cardCaption}>longest streak</Text>
        </View>
        <View style={styles.card}>
          <View style={styles.cardRow}>
            <Text style={styles.cardEmoji}>💎</Text>
            <Text style={styles.cardValue}>{`${summary.unlockedCount}/${summary.totalCount} Badges`}</Text>
          </View>
          <View style={styles.cardBar}>
            <ProgressBar
              percent={summary.progressPercent}
              color={DIARY_COLORS.amber}
              trackColor={DIARY_COLORS.progressTrack}
              height={6}
            />
          </View>
        </View>
      </View>

      <View style={styles.grid}>
        {summary.badges.map((badge) => (
          <BadgeCell key={badge.id} badge={badge} />
        ))}
      </View>
    </>
  );
}

/**
 * The glyph is a bare arrow, so the label is what names the button to screen readers, and the
 * tests find it by that name. The hitSlop of 8 on each side widens the touch area from 40 to 56.
 */
function RoundButton({ glyph, label, onPress }: { glyph: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.dimmed]}
    >
      <Text style={styles.roundGlyph}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * Takes the lock state from the badge as computed and never works it out again. The title and
 * requirement are cut to one line on screen, but the accessibility label carries both in full. The
 * tests rely on its "title, requirement" form, as in "Locked In, 50 day streak".
 */
function BadgeCell({ badge }: { badge: MilestoneBadge }) {
  const unlocked = badge.isUnlocked;
  const numberColor = unlocked ? DIARY_COLORS.amberText : DIARY_COLORS.badgeLockedText;
  let content;
  // A locked streak badge fades its flame as well as changing the number colour.
  if (badge.category === 'streak') {
    content = (
      <>
        <Text style={[styles.emblemEmoji, !unlocked && styles.faintFlame]}>🔥</Text>
        <Text style={[styles.emblemText, { color: numberColor }]}>{badge.badgeNumberText}</Text>
      </>
    );
  } else if (badge.category === 'meal') {
    // The bowl looks the same in both states, so for meals the number colour and the emblem's
    // frame and fill tell locked from unlocked.
    content = (
      <>
        <Text style={styles.emblemEmoji}>🥣</Text>
        <Text style={[styles.emblemText, { color: numberColor }]}>{badge.badgeNumberText}</Text>
      </>
    );
  } else {
    // Other categories use badgeNumberText as the whole emblem, drawn large and without
    // numberColor, so the lock state shows only in the frame around it.
    content = <Text style={styles.emblemBigEmoji}>{badge.badgeNumberText}</Text>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${badge.title}, ${badge.requirement}`}
      onPress={() => showAlert(badge.title, badgeDetailMessage(badge))}
      style={({ pressed }) => [styles.cell, pressed && styles.cellPressed]}
    >
      <View style={[styles.emblem, unlocked ? styles.emblemUnlocked : styles.emblemLocked]}>{content}</View>
      <Text style={styles.cellTitle} numberOfLines={1} ellipsizeMode="tail">
        {badge.title}
      </Text>
      <Text style={styles.cellRequirement} numberOfLines={1} ellipsizeMode="tail">
        {badge.requirement}
      </Text>
    </Pressable>
  );
}

/**
 * Width, height and radius all derive from this one value: a radius of 20 on a 40 square gives a
 * circle.
 */
const ROUND = 40;

/**
 * Cells are 31% wide, so three take 93% of a row and space-between splits the remaining 7% into
 * two gaps. The 30 badges fill ten full rows; a count not divisible by three would push the last
 * row's cells apart. In the highlights, the 32 high bubble is pinned to the bottom of a 96 high
 * box, covering 64 to 96, so it overlaps the lowest 8 of the 72 high shield.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: DIARY_COLORS.surface },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  shareNotice: {
    marginHorizontal: spacing.xl,
    marginBottom: spacing.sm,
    fontSize: fontSizes.sm,
    color: DIARY_COLORS.inkMuted,
    textAlign: 'center',
  },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: DIARY_COLORS.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundGlyph: { fontSize: fontSizes.xl, color: DIARY_COLORS.ink },
  dimmed: { opacity: 0.7 },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.xl },
  title: { fontSize: 30, fontWeight: '800', color: DIARY_COLORS.ink },
  notLoaded: { marginTop: spacing.lg, fontSize: fontSizes.md, color: DIARY_COLORS.inkMuted },
  highlights: { flexDirection: 'row', justifyContent: 'space-evenly' },
  highlight: { alignItems: 'center', gap: spacing.md },
  highlightIcon: { alignItems: 'center', height: 96, justifyContent: 'flex-start' },
  bigFlame: { fontSize: 64 },
  shield: {
    width: 72,
    height: 72,
    borderRadius: radii.lg,
    backgroundColor: DIARY_COLORS.dark,
    borderWidth: 3,
    borderColor: DIARY_COLORS.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shieldEmoji: { fontSize: 34 },
  bubble: {
    position: 'absolute',
    bottom: 0,
    minWidth: 32,
    height: 32,
    paddingHorizontal: 6,
    borderRadius: 16,
    borderWidth: 3,
    backgroundColor: DIARY_COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleAmber: { borderColor: DIARY_COLORS.amber },
  bubbleDark: { borderColor: DIARY_COLORS.dark },
  bubbleText: { fontSize: fontSizes.sm, fontWeight: '800', color: DIARY_COLORS.ink },
  highlightLabel: { fontSize: fontSizes.sm, fontWeight: '600', color: DIARY_COLORS.inkMuted },
  cards: { flexDirection: 'row', gap: spacing.md },
  card: {
    flex: 1,
    backgroundColor: DIARY_COLORS.screen,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: 6,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardEmoji: { fontSize: fontSizes.md },
  cardValue: { fontSize: fontSizes.md, fontWeight: '800', color: DIARY_COLORS.ink },
  cardCaption: { fontSize: fontSizes.xs, color: DIARY_COLORS.inkMuted },
  cardBar: { marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.lg },
  cell: { width: '31%', alignItems: 'center', gap: 6 },
  cellPressed: { opacity: 0.8, transform: [{ scale: 0.97 }] },
  emblem: {
    width: '100%',
    aspectRatio: 0.82,
    borderRadius: radii.lg,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  emblemUnlocked: {
    backgroundColor: DIARY_COLORS.badgeUnlockedFill,
    borderColor: DIARY_COLORS.amber,
    shadowColor: DIARY_COLORS.amber,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  emblemLocked: { backgroundColor: DIARY_COLORS.badgeLockedFill, borderColor: DIARY_COLORS.badgeLockedFrame },
  emblemEmoji: { fontSize: 26 },
  faintFlame: { opacity: 0.35 },
  emblemText: { fontSize: fontSizes.sm, fontWeight: '800', textAlign: 'center' },
  emblemBigEmoji: { fontSize: 36 },
  cellTitle: { fontSize: fontSizes.sm, fontWeight: '700', color: DIARY_COLORS.ink },
  cellRequirement: { fontSize: fontSizes.xs, color: DIARY_COLORS.inkFaint },
});
