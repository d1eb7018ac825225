/*
 * Shows a sheet that explains the calendar's ring colours, first with a sample week and then with
 * one row per ring status. The sample and the rows draw their rings with the same DayRing
 * component, so the legend follows any change to how a ring looks. The wording is joined to the
 * statuses once, when the module loads. Apart from the streak in the preview's pill, the content
 * is fixed, and the component keeps no state.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import { Modal, phoneColumnStyle } from '../../ui';
import type { DayRingStatus } from '../types';
import { RING_LEGEND_WORDS } from './day-rings';
import { DayRing } from './DayRing';

export type RingColorsModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Leaving this out and passing 0 differ: an omitted streak previews as 2, while 0 previews as
   * the sample 15.
   */
  streak?: number;
};

export const RING_LEGEND_TITLE = 'Ring Colors Explained';
export const RING_LEGEND_INTRO =
  'On the homepage calendar, the colored rings around each date show how close you were to your daily calorie goal:';
// The preview's pill shows a sample streak when the user has none.
const SAMPLE_STREAK = 15;

/**
 * Fixed sample data, not the user's own days. Each status in RULE_ORDER occurs at least once, so
 * every ring explained below can also be seen in the week. The weekday doubles as the React key
 * and must stay unique.
 */
const SAMPLE_WEEK: readonly { weekday: string; date: number; status: DayRingStatus }[] = [
  { weekday: 'Sun', date: 10, status: 'on_target' },
  { weekday: 'Mon', date: 11, status: 'red' },
  { weekday: 'Tue', date: 12, status: 'dotted' },
  { weekday: 'Wed', date: 13, status: 'on_target' },
  { weekday: 'Thu', date: 14, status: 'yellow' },
  { weekday: 'Fri', date: 15, status: 'future' },
  { weekday: 'Sat', date: 16, status: 'future' },
];

/**
 * Sets the order of the legend rows. The array type does not check that all statuses are listed,
 * so a new DayRingStatus gets a row only once it is added here.
 */
const RULE_ORDER: readonly DayRingStatus[] = ['on_target', 'yellow', 'red', 'dotted', 'future'];

/**
 * Each status is paired with its title and description from RING_LEGEND_WORDS, so wording is
 * changed there and order in RULE_ORDER.
 */
export const RING_RULES: readonly { status: DayRingStatus; title: string; description: string }[] =
  RULE_ORDER.map((status) => ({ status, ...RING_LEGEND_WORDS[status] }));

/**
 * onClose goes straight to the arrow and to onRequestClose, as there is nothing to reset on the
 * way out. In the rule rows the dotted ring is the one drawn with `filled` false, while the
 * preview rings leave that prop to DayRing's default. The status serves as the key of each rule
 * row, so RULE_ORDER must not repeat one.
 */
export function RingColorsModal({ visible, onClose, streak = 2 }: RingColorsModalProps) {
  // A streak of 7 shows as 7, while 0 or a negative number falls back to 15, so the pill always
  // has a positive figure to show.
  const previewStreak = streak > 0 ? streak : SAMPLE_STREAK;
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      aria-label={RING_LEGEND_TITLE}
    >
      <SafeAreaView style={[styles.sheet, phoneColumnStyle]}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={onClose}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Text style={styles.backGlyph}>←</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {RING_LEGEND_TITLE}
          </Text>
          <View style={styles.backSpace} />
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.preview}>
            <View style={styles.previewHeader}>
              <View style={styles.brand}>
                <Image source={require('../../assets/logo.png')} style={styles.logo} />
                <Text style={styles.brandTitle}>DRUVO</Text>
              </View>
              <View style={styles.pill}>
                <Text style={styles.pillText}>{`🔥 ${previewStreak}`}</Text>
              </View>
            </View>
            <View style={styles.week}>
              {SAMPLE_WEEK.map((day) => (
                <View key={day.weekday} style={styles.weekColumn}>
                  <Text style={styles.weekday}>{day.weekday}</Text>
                  <DayRing status={day.status} size={32}>
                    <Text style={styles.weekDate}>{day.date}</Text>
                  </DayRing>
                </View>
              ))}
            </View>
          </View>
          <Text style={styles.intro}>{RING_LEGEND_INTRO}</Text>
          {RING_RULES.map((rule) => (
            <View key={rule.status} style={styles.rule}>
              <DayRing status={rule.status} size={36} filled={rule.status !== 'dotted'} />
              <View style={styles.ruleText}>
                <Text style={styles.ruleTitle}>{rule.title}</Text>
                <Text style={styles.ruleDescription}>{rule.description}</Text>
              </View>
            </View>
          ))}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Also the width of the empty view at the right of the header. That spacer balances the back
 * button, so the title between them is centred on the sheet; giving the two different widths would
 * shift it sideways.
 */
const BACK_SIZE = 40;

/**
 * The title takes the free width between the button and the spacer and centres its text there. In
 * the rule rows, ruleText has flex 1 so that long descriptions wrap beside the ring instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: DIARY_COLORS.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    backgroundColor: DIARY_COLORS.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backGlyph: { fontSize: fontSizes.xl, color: DIARY_COLORS.ink },
  backSpace: { width: BACK_SIZE },
  pressed: { opacity: 0.7 },
  title: { flex: 1, textAlign: 'center', fontSize: fontSizes.lg, fontWeight: '800', color: DIARY_COLORS.ink },
  content: { padding: spacing.xl, gap: spacing.lg, paddingBottom: spacing.xxxl },
  preview: {
    backgroundColor: DIARY_COLORS.screen,
    borderRadius: radii.xl,
    padding: spacing.lg,
    gap: spacing.md,
  },
  previewHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  logo: { width: 24, height: 24, borderRadius: 6, resizeMode: 'contain' },
  brandTitle: { fontSize: fontSizes.md, fontWeight: '800', color: DIARY_COLORS.ink },
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: 4,
    borderRadius: radii.pill,
    backgroundColor: DIARY_COLORS.surface,
    borderWidth: 1,
    borderColor: DIARY_COLORS.border,
  },
  pillText: { fontSize: fontSizes.sm, fontWeight: '700', color: DIARY_COLORS.ink },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  weekColumn: { alignItems: 'center', gap: 4 },
  weekday: { fontSize: fontSizes.xs, color: DIARY_COLORS.inkMuted },
  weekDate: { fontSize: fontSizes.xs, fontWeight: '600', color: DIARY_COLORS.ink },
  intro: { fontSize: fontSizes.md, color: DIARY_COLORS.ink, lineHeight: 22 },
  rule: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  ruleText: { flex: 1 },
  ruleTitle: { fontSize: fontSizes.md, fontWeight: '700', color: DIARY_COLORS.ink },
  ruleDescription: { fontSize: fontSizes.sm, color: DIARY_COLORS.inkMuted, marginTop: 2 },
});
