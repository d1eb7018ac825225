/*
 * Draws the day's logged meals as cards, or a single empty-state card when the list has none,
 * followed by one chip per meal type. It holds no state: the rows come straight from the props,
 * and a press hands an item id or a meal type back to the host. A removed row therefore disappears
 * only once the host passes a list without it. Numbers are rounded for display alone, so the items
 * themselves keep their fractions.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { roundTo } from '../../lib';
import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import { ALL_MEAL_TYPES } from '../meal-types';
import type { MealItem, MealType } from '../types';
import { foodEmojiFor } from './food-emoji';

export type RecentlyUploadedSectionProps = {
  allMealItems: MealItem[];
  onAddFood: (mealType: MealType) => void;
  /**
   * Called with the item's id on the first press; no confirmation is asked here, so a host that
   * wants one has to add it.
   */
  onDeleteItem: (itemId: string) => void;
};

export const ITEMS_TITLE = 'Recently uploaded';
export const EMPTY_TITLE = 'No meals logged yet today';
export const EMPTY_HINT = 'Tap the + button to log food or snap a picture of your meal!';

/**
 * Rounds each figure on its own and builds the line from `weightGrams`, not from the `serving`
 * text. With 152.6 g, protein 31.35, carbs 0 and fat 5.5 it gives "153g · P 31g · C 0g · F 6g".
 * Calories are left out because the card shows them separately at the right.
 */
export function itemDetailLine(item: MealItem): string {
  return (
    `${roundTo(item.weightGrams)}g · P ${roundTo(item.protein)}g · ` +
    `C ${roundTo(item.carbs)}g · F ${roundTo(item.fat)}g`
  );
}

/**
 * Items appear in the order given, without sorting or filtering. Their ids serve as React keys, so
 * they must be unique within the list.
 */
export function RecentlyUploadedSection({
  allMealItems,
  onAddFood,
  onDeleteItem,
}: RecentlyUploadedSectionProps) {
  // The remove button is 22 wide and its hitSlop adds 16 on each side, which makes a touch area of
  // 54. Its label includes the item name because the visible "×" would sound the same on every row
  // to a screen reader. The chips sit outside the empty check, so food can be added whether or not
  // anything is logged.
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{ITEMS_TITLE}</Text>
      {allMealItems.length > 0 ? (
        allMealItems.map((item) => (
          <View key={item.id} style={styles.card}>
            <View style={styles.emojiDisc}>
              <Text style={styles.emoji}>{foodEmojiFor(item.name, item.mealType)}</Text>
            </View>
            <View style={styles.body}>
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={styles.detail}>{itemDetailLine(item)}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.kcal}>{`${roundTo(item.calories)} kcal`}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${item.name}`}
                hitSlop={16}
                onPress={() => onDeleteItem(item.id)}
                style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
              >
                <Text style={styles.removeGlyph}>×</Text>
              </Pressable>
            </View>
          </View>
        ))
      ) : (
        <View style={[styles.card, styles.emptyCard]}>
          <Text style={styles.emptyEmoji}>🥗</Text>
          <Text style={styles.emptyTitle}>{EMPTY_TITLE}</Text>
          <Text style={styles.emptyHint}>{EMPTY_HINT}</Text>
        </View>
      )}
      <View style={styles.chips}>
        {ALL_MEAL_TYPES.map((mealType) => (
          <Pressable
            key={mealType}
            accessibilityRole="button"
            onPress={() => onAddFood(mealType)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <Text style={styles.chipText}>{`+ ${mealType}`}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `emptyCard` is listed after `card` in the style array, so its column direction and smaller gap
 * win while background and corners carry over. The round shapes need a radius of half their side:
 * 44 with 22 for the disc, 22 with 11 for the remove button.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: spacing.xl, marginTop: spacing.xxl },
  title: { fontSize: fontSizes.lg, fontWeight: '800', color: DIARY_COLORS.ink, marginBottom: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: DIARY_COLORS.surface,
    borderRadius: radii.xl,
    padding: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.md,
  },
  emojiDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: DIARY_COLORS.emojiDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: fontSizes.xl },
  body: { flex: 1 },
  name: { fontSize: fontSizes.md, fontWeight: '700', color: DIARY_COLORS.ink },
  detail: { fontSize: fontSizes.xs, color: DIARY_COLORS.inkMuted, marginTop: 2 },
  right: { alignItems: 'flex-end', gap: 6 },
  kcal: { fontSize: fontSizes.sm, fontWeight: '700', color: DIARY_COLORS.ink },
  remove: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: DIARY_COLORS.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeGlyph: { fontSize: fontSizes.md, lineHeight: fontSizes.md + 2, color: DIARY_COLORS.inkMuted },
  pressed: { opacity: 0.7 },
  emptyCard: { flexDirection: 'column', paddingVertical: spacing.xxl, gap: spacing.xs },
  emptyEmoji: { fontSize: 32 },
  emptyTitle: { fontSize: fontSizes.md, fontWeight: '700', color: DIARY_COLORS.ink },
  emptyHint: { fontSize: fontSizes.sm, color: DIARY_COLORS.inkMuted, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: DIARY_COLORS.surface,
    borderWidth: 1,
    borderColor: DIARY_COLORS.border,
  },
  chipText: { fontSize: fontSizes.sm, fontWeight: '600', color: DIARY_COLORS.ink },
});
