/*
 * Shows a row of days, each with a status ring, and reports taps and holds to the parent.
 * buildWeekStrip turns today, the selected day and the summaries into ready-made day entries, and
 * the component only maps those to buttons and styles. The selected day is owned by the parent: a
 * tap calls onSelectDate, and the highlight moves once a new selectedDate comes back.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { todayISO } from '../../lib';
import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import type { DayKey, DaySummary } from '../types';
import { buildWeekStrip } from './day-rings';
import { DayRing } from './DayRing';

export type WeeklyCalendarStripProps = {
  selectedDate: DayKey;
  onSelectDate: (day: DayKey) => void;
  daySummaries?: Record<DayKey, DaySummary> | null;
  onOpenRingColorsModal: () => void;
};

/**
 * Milliseconds a finger must rest on a day before it counts as a hold. A hold that fires
 * onLongPress does not also fire onPress, so opening the legend leaves the selection alone.
 */
export const RING_LEGEND_HOLD_MS = 350;

/**
 * The memo compares daySummaries by identity. A parent that changes the object in place keeps the
 * old rings on screen, and one that passes a fresh object on each render makes the list be rebuilt
 * each time.
 */
export function WeeklyCalendarStrip({
  selectedDate,
  onSelectDate,
  daySummaries,
  onOpenRingColorsModal,
}: WeeklyCalendarStripProps) {
  // Built again with the selected day or the summaries; midnight alone does not move the window.
  const days = useMemo(
    () => buildWeekStrip(todayISO(), selectedDate, daySummaries),
    [selectedDate, daySummaries],
  );

  // Whether a day reacts depends on isEnabled, while its faded look depends on isFuture, so the
  // two can be changed apart. The date serves as the key and is also the value handed to
  // onSelectDate.
  return (
    <View style={styles.row}>
      {days.map((day) => (
        <Pressable
          key={day.date}
          accessibilityRole="button"
          accessibilityLabel={day.accessibilityLabel}
          aria-disabled={!day.isEnabled}
          aria-selected={day.isSelected}
          disabled={!day.isEnabled}
          hitSlop={6}
          delayLongPress={RING_LEGEND_HOLD_MS}
          onPress={() => onSelectDate(day.date)}
          onLongPress={onOpenRingColorsModal}
          style={[styles.column, day.isSelected && styles.selected, day.isFuture && styles.future]}
        >
          <Text
            style={[styles.weekday, day.isSelected && styles.selectedText, day.isFuture && styles.futureText]}
          >
            {day.weekday}
          </Text>
          <View style={[day.isSelected && styles.lifted, day.isFuture && styles.futureRing]}>
            <DayRing status={day.status} size={34}>
              <Text
                style={[
                  styles.dayNumber,
                  day.isSelected && styles.selectedText,
                  day.isFuture && styles.futureText,
                ]}
              >
                {day.dayOfMonth}
              </Text>
            </DayRing>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Opacities multiply down the tree: a future ring is drawn at 0.65 × 0.8 = 0.52, while the weekday
 * above it gets just 0.65. In the style arrays the later entry wins, so futureText would override
 * the colour of selectedText but keep its heavier weight.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  column: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: spacing.sm,
    marginHorizontal: 2,
    borderRadius: radii.xl,
  },
  selected: {
    backgroundColor: DIARY_COLORS.surface,
    shadowColor: DIARY_COLORS.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  future: { opacity: 0.65 },
  weekday: { fontSize: fontSizes.xs, color: DIARY_COLORS.inkMuted, fontWeight: '500' },
  dayNumber: { fontSize: fontSizes.sm, color: DIARY_COLORS.inkMuted, fontWeight: '600' },
  selectedText: { color: DIARY_COLORS.ink, fontWeight: '800' },
  futureText: { color: DIARY_COLORS.inkFaint },
  lifted: {
    borderRadius: radii.pill,
    shadowColor: DIARY_COLORS.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  futureRing: { opacity: 0.8 },
});
