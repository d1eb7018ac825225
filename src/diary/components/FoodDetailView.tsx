/*
 * Lets the user set how much of one chosen food to log and to which meal, with a live preview of
 * its nutrients. Four pieces of state (meal, portion, multiplier, typed grams) are the only things
 * stored; weight, preview and button label are worked out from them on each render by the helpers
 * in food-detail. Confirming builds a choice from that same state and hands it to the parent,
 * which does the saving and reports back through isSaving and saveError.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { roundTo } from '../../lib';
import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import { BusyLabel, ErrorNotice, Pill } from '../../ui';
import { ALL_MEAL_TYPES } from '../meal-types';
import { CUSTOM_GRAMS_PORTION_ID } from '../portions';
import type { DayKey, MealType } from '../types';
import {
  buildChoice,
  DEFAULT_CUSTOM_GRAMS_TEXT,
  initialPortionId,
  portionGrams,
  portionsFor,
  previewFor,
  SERVING_MULTIPLIERS,
  targetName,
  targetSubtitle,
  type FoodDetailChoice,
  type FoodDetailTarget,
} from './food-detail';

export type FoodDetailViewProps = {
  /**
   * Either a quick food or a searched USDA food; the view doesn't tell them apart itself but
   * leaves that to the food-detail helpers.
   */
  target: FoodDetailTarget;
  /**
   * Only shown in the top bar. The choice is built without it, so the parent has to supply the day
   * when it saves.
   */
  selectedDate: DayKey;
  /**
   * Read once, on mount, as the starting meal; changing it later doesn't move the selection.
   */
  initialMealType?: MealType;
  /**
   * While true, the confirm button is disabled and shows its busy state, but the pills and the
   * back button still work.
   */
  isSaving: boolean;
  /**
   * Shown just above the confirm button; null or an empty text shows nothing.
   */
  saveError: string | null;
  onBack: () => void;
  onConfirm: (choice: FoodDetailChoice) => void;
};

export const DETAIL_TEXTS = {
  back: '← Back',
  portionHeading: 'SERVING PORTION',
  customGrams: 'Custom Grams',
  customLabel: 'Enter weight in grams (1–5000g):',
  quantityLabel: 'Serving quantity:',
  totalLabel: 'Total Portion Weight:',
  mealHeading: 'LOG TO MEAL',
} as const;

/**
 * Stands for a nutrient with no known value, so that it can't be mistaken for a measured 0, which
 * is shown as 0g.
 */
const NO_VALUE = '—';

/**
 * Example: Lunch with 158 gives "Add to Lunch (158 kcal)". Null calories are written as 0 here,
 * while the calorie badge shows the dash for them.
 */
export function confirmLabel(mealType: MealType, calories: number | null): string {
  return `Add to ${mealType} (${calories ?? 0} kcal)`;
}

/**
 * The state starts from the first target and isn't reset when the prop changes. Showing another
 * food with a fresh portion and multiplier needs a new mount, for example through a different key.
 */
export function FoodDetailView({
  target,
  selectedDate,
  initialMealType = 'Breakfast',
  isSaving,
  saveError,
  onBack,
  onConfirm,
}: FoodDetailViewProps) {
  // Rebuilt from the target on each render, so it isn't part of the state; the selected portion is
  // remembered by id and not by object.
  const portions = portionsFor(target);
  const [mealType, setMealType] = useState<MealType>(initialMealType);
  // The function form makes React work out the starting portion on the first render only.
  const [portionId, setPortionId] = useState(() => initialPortionId(portions));
  // Kept when the user goes to custom grams and back: 2x on a 118 g banana shows 236 g again after
  // the detour.
  const [multiplier, setMultiplier] = useState(1);
  // Held as the raw text so the field can be empty or half typed; turning it into a weight is left
  // to portionGrams and buildChoice.
  const [customGramsText, setCustomGramsText] = useState(DEFAULT_CUSTOM_GRAMS_TEXT);

  // Uses either the portion with its multiplier or the typed text, depending on the id: a 118 g
  // portion at 1.5 gives 177, while custom grams with "250" gives 250 whatever the multiplier is.
  const grams = portionGrams(target, portionId, multiplier, customGramsText);
  // Taken from the same grams as the total row, so the badges, the total and the button label move
  // together.
  const preview = previewFor(target, grams);
  // Custom grams isn't in the portions list; it is a reserved id, which is why its pill is drawn
  // separately after the others.
  const isCustom = portionId === CUSTOM_GRAMS_PORTION_ID;

  const confirm = () => {
    // Backs up the button's disabled prop, so a call that arrives during a save can't hand over
    // the meal twice.
    if (isSaving) return;
    // Gets the raw state and not the computed grams, because the choice also needs a serving text
    // such as "1.5x 1 medium (118g)" or "250g".
    onConfirm(buildChoice(target, mealType, portionId, multiplier, customGramsText));
  };

  // Calories are left out of this list because their badge is dark and has no g after the number.
  const badges = [
    { label: 'Protein', value: preview.protein },
    { label: 'Carbs', value: preview.carbs },
    { label: 'Fat', value: preview.fat },
    { label: 'Fiber', value: preview.fiber },
  ];

  // With "handled", a tap on a pill or on confirm while the keyboard is open reaches the button
  // instead of only closing the keyboard. The grams field and the quantity pills replace each
  // other, so just the control that affects the weight is on screen. The total is rounded for
  // display only; the preview uses the unrounded grams.
  return (
    <ScrollView
      style={styles.view}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to food search"
          hitSlop={8}
          onPress={onBack}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.backText}>{DETAIL_TEXTS.back}</Text>
        </Pressable>
        <Text style={styles.date}>{selectedDate}</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.name}>{targetName(target)}</Text>
        <Text style={styles.subtitle}>{targetSubtitle(target)}</Text>
      </View>

      <View style={styles.badges}>
        <View style={[styles.badge, styles.badgeDark]}>
          <Text style={[styles.badgeValue, styles.badgeValueDark]}>
            {preview.calories === null ? NO_VALUE : String(preview.calories)}
          </Text>
          <Text style={[styles.badgeLabel, styles.badgeLabelDark]}>Calories</Text>
        </View>
        {badges.map((badge) => (
          <View key={badge.label} style={styles.badge}>
            <Text style={styles.badgeValue}>{badge.value === null ? NO_VALUE : `${badge.value}g`}</Text>
            <Text style={styles.badgeLabel}>{badge.label}</Text>
          </View>
        ))}
      </View>

      <View style={styles.card}>
        <Text style={styles.heading}>{DETAIL_TEXTS.portionHeading}</Text>
        <View style={styles.pills} accessibilityRole="radiogroup" accessibilityLabel="Serving portion">
          {portions.map((portion) => (
            <Pill
              key={portion.sourcePortionId}
              label={portion.description}
              accessibilityLabel={`Serving portion ${portion.description}`}
              selected={portionId === portion.sourcePortionId}
              onPress={() => setPortionId(portion.sourcePortionId)}
            />
          ))}
          <Pill
            label={DETAIL_TEXTS.customGrams}
            accessibilityLabel="Custom grams portion"
            selected={isCustom}
            onPress={() => setPortionId(CUSTOM_GRAMS_PORTION_ID)}
          />
        </View>
        {isCustom ? (
          <View style={styles.portionControls}>
            <Text style={styles.controlLabel}>{DETAIL_TEXTS.customLabel}</Text>
            <TextInput
              accessibilityLabel="Custom grams"
              value={customGramsText}
              onChangeText={setCustomGramsText}
              keyboardType="numeric"
              maxLength={5}
              placeholder="100"
              placeholderTextColor={DIARY_COLORS.inkFaint}
              style={styles.gramsInput}
            />
          </View>
        ) : (
          <View style={styles.portionControls}>
            <Text style={styles.controlLabel}>{DETAIL_TEXTS.quantityLabel}</Text>
            <View style={styles.pills} accessibilityRole="radiogroup" accessibilityLabel="Serving quantity">
              {SERVING_MULTIPLIERS.map((m) => (
                <Pill
                  key={m}
                  label={`${m}x`}
                  accessibilityLabel={`${m} times serving`}
                  selected={multiplier === m}
                  onPress={() => setMultiplier(m)}
                />
              ))}
            </View>
          </View>
        )}
        <View style={styles.totalRow}>
          <Text style={styles.controlLabel}>{DETAIL_TEXTS.totalLabel}</Text>
          <Text style={styles.totalValue}>{`${roundTo(grams)}g`}</Text>
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.heading}>{DETAIL_TEXTS.mealHeading}</Text>
        <View style={styles.pills} accessibilityRole="radiogroup" accessibilityLabel="Meal type">
          {ALL_MEAL_TYPES.map((type) => (
            <Pill
              key={type}
              label={type}
              accessibilityLabel={`Meal type ${type}`}
              selected={mealType === type}
              onPress={() => setMealType(type)}
            />
          ))}
        </View>
      </View>

      {saveError ? <ErrorNotice message={saveError} /> : null}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Confirm add meal"
        aria-disabled={isSaving}
        aria-busy={isSaving}
        disabled={isSaving}
        onPress={confirm}
        style={({ pressed }) => [styles.confirm, isSaving && styles.faded, pressed && styles.pressed]}
      >
        <BusyLabel
          busy={isSaving}
          label={confirmLabel(mealType, preview.calories)}
          style={styles.confirmText}
        />
      </Pressable>
    </ScrollView>
  );
}

/**
 * Dark variants are listed after their base style in the arrays, and the later entry wins, so they
 * need only the colours that differ. The badges share the row equally through flex, and the larger
 * bottom padding overrides the general one to leave room under the confirm button.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: DIARY_COLORS.screen },
  content: { padding: spacing.xl, gap: spacing.md, paddingBottom: spacing.xxxl * 2 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  backText: { fontSize: fontSizes.md, fontWeight: '700', color: DIARY_COLORS.ink },
  date: { fontSize: fontSizes.sm, color: DIARY_COLORS.inkMuted },
  pressed: { opacity: 0.7 },
  card: {
    backgroundColor: DIARY_COLORS.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  name: { fontSize: fontSizes.xl, fontWeight: '800', color: DIARY_COLORS.ink },
  subtitle: { fontSize: fontSizes.sm, color: DIARY_COLORS.inkMuted },
  badges: { flexDirection: 'row', gap: 6 },
  badge: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: DIARY_COLORS.surface,
  },
  badgeDark: { backgroundColor: DIARY_COLORS.dark },
  badgeValue: { fontSize: fontSizes.md, fontWeight: '800', color: DIARY_COLORS.ink },
  badgeValueDark: { color: DIARY_COLORS.onDark },
  badgeLabel: { fontSize: fontSizes.xs, color: DIARY_COLORS.inkMuted, marginTop: 2 },
  badgeLabelDark: { color: DIARY_COLORS.onDark },
  heading: { fontSize: fontSizes.xs, fontWeight: '800', color: DIARY_COLORS.inkMuted, letterSpacing: 0.8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  portionControls: { gap: spacing.sm, marginTop: spacing.sm },
  controlLabel: { fontSize: fontSizes.sm, color: DIARY_COLORS.inkMuted },
  gramsInput: {
    borderWidth: 1,
    borderColor: DIARY_COLORS.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.md,
    color: DIARY_COLORS.ink,
  },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: DIARY_COLORS.border,
  },
  totalValue: { fontSize: fontSizes.md, fontWeight: '800', color: DIARY_COLORS.ink },
  confirm: {
    backgroundColor: DIARY_COLORS.dark,
    borderRadius: radii.pill,
    paddingVertical: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.5 },
  confirmText: { color: DIARY_COLORS.onDark, fontSize: fontSizes.md, fontWeight: '800' },
});
