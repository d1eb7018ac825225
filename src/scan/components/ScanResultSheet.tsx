/*
 * Shows a finished meal analysis: name, summary, confidence, calorie total, macro chips and one
 * row per food item, with buttons to log it or scan again. Figures are printed as the analysis
 * carries them, while portion, macro and confidence wording comes from the scanned-meal helpers.
 * The log button moves from ready to busy to logged purely by the logging and logged props, which
 * useCameraScan sets around its diary write.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, radii, SCAN_COLORS, spacing } from '../../theme';
import { Button, Sheet } from '../../ui';
import { confidenceMatchText, itemMacrosText, itemPortionText, type FoodMealAnalysis } from '../scanned-meal';

/**
 * Used only under the meal total; the item rows write their own lowercase "kcal".
 */
export const KCAL_LABEL = 'KCAL';
export const ITEMS_HEADING = 'Detected Food Items';
export const LOG_TO_DIARY_TEXT = 'Log to Diary';
export const LOGGED_TEXT = "✓ Logged to Today's Diary";
export const SCAN_ANOTHER_TEXT = 'Scan Another Meal';

/**
 * Sets the chips' order and links each to its field of the analysis. The const assertion keeps
 * every key a literal type, so analysis[chip.key] is type-checked; a total_protein_g of 32 prints
 * as "32g".
 */
const MACRO_CHIPS = [
  { label: 'Protein', key: 'total_protein_g', color: SCAN_COLORS.protein },
  { label: 'Carbs', key: 'total_carbs_g', color: SCAN_COLORS.carbs },
  { label: 'Fat', key: 'total_fat_g', color: SCAN_COLORS.fat },
  { label: 'Fiber', key: 'total_fiber_g', color: SCAN_COLORS.fiber },
] as const;

export type ScanResultSheetProps = {
  visible: boolean;
  /**
   * Null before a scan completes and again after a reset.
   */
  analysis: FoodMealAnalysis | null;
  logging: boolean;
  /**
   * Stays true for RESET_AFTER_LOG_MS, one second, in useCameraScan; then the reset clears it
   * together with the analysis.
   */
  logged: boolean;
  onLogToDiary: () => void;
  /** "Scan Another Meal" and the system back. */
  onScanAnother: () => void;
};

/**
 * "Scan Another Meal" is not disabled during logging. useCameraScan allows for that: it compares
 * the scan run before and after the write, so a late answer leaves the next scan alone.
 */
export function ScanResultSheet({
  visible,
  analysis,
  logging,
  logged,
  onLogToDiary,
  onScanAnother,
}: ScanResultSheetProps) {
  // Without an analysis nothing is rendered, even when visible is true. Any hook added to this
  // component must go above this return, or the hook order would change between renders.
  if (!analysis) return null;
  // A null answer leaves out the confidence pill.
  const match = confidenceMatchText(analysis.confidence_score);
  // Item keys join index and name because names may repeat: two rows called "Rice" become "0-Rice"
  // and "1-Rice". An empty item list leaves the heading with no rows below it.
  return (
    <Sheet handle visible={visible} label={analysis.meal_name} onRequestClose={onScanAnother}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {analysis.meal_name}
        </Text>
        {analysis.summary !== '' && <Text style={styles.summary}>{analysis.summary}</Text>}
        {match !== null && (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{match}</Text>
          </View>
        )}
      </View>

      <View style={styles.caloriesBox}>
        <Text style={styles.calories}>{String(analysis.total_calories)}</Text>
        <Text style={styles.kcal}>{KCAL_LABEL}</Text>
      </View>

      <View style={styles.chips}>
        {MACRO_CHIPS.map((chip) => (
          <View key={chip.key} style={[styles.chip, { borderColor: chip.color }]}>
            <Text style={styles.chipLabel}>{chip.label}</Text>
            <Text style={[styles.chipValue, { color: chip.color }]}>{`${analysis[chip.key]}g`}</Text>
          </View>
        ))}
      </View>

      <Text accessibilityRole="header" style={styles.heading}>
        {ITEMS_HEADING}
      </Text>
      {analysis.items.map((item, index) => (
        <View key={`${index}-${item.name}`} style={styles.itemRow}>
          <View style={styles.itemMain}>
            <Text style={styles.itemName}>{item.name}</Text>
            <Text style={styles.itemPortion}>{itemPortionText(item)}</Text>
          </View>
          <View style={styles.itemSide}>
            <Text style={styles.itemCalories}>{`${item.calories} kcal`}</Text>
            <Text style={styles.itemMacros}>{itemMacrosText(item)}</Text>
          </View>
        </View>
      ))}

      <Button
        label={logged ? LOGGED_TEXT : LOG_TO_DIARY_TEXT}
        variant={logged ? 'success' : 'primary'}
        busy={logging}
        disabled={logged}
        onPress={onLogToDiary}
      />
      <Button label={SCAN_ANOTHER_TEXT} variant="secondary" onPress={onScanAnother} />
    </Sheet>
  );
}

/**
 * The four macro chips share the width equally through flex 1, and their border colour is set
 * inline from MACRO_CHIPS. In an item row only the name side flexes, so a long name wraps while
 * the figures stay at the right edge.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.sm },
  title: { color: SCAN_COLORS.sheetInk, fontSize: fontSizes.xxl, fontWeight: '800' },
  summary: { color: SCAN_COLORS.sheetMuted, fontSize: fontSizes.md, lineHeight: 22 },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: SCAN_COLORS.pill,
  },
  pillText: { color: SCAN_COLORS.pillInk, fontSize: fontSizes.sm, fontWeight: '700' },
  caloriesBox: {
    alignItems: 'center',
    paddingVertical: spacing.lg,
    borderRadius: radii.xl,
    backgroundColor: SCAN_COLORS.sheetSurface,
  },
  calories: { color: SCAN_COLORS.sheetInk, fontSize: fontSizes.display, fontWeight: '800' },
  kcal: { color: SCAN_COLORS.sheetMuted, fontSize: fontSizes.xs, fontWeight: '700', letterSpacing: 1 },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: spacing.sm,
    borderWidth: 1.5,
    borderRadius: radii.md,
  },
  chipLabel: { color: SCAN_COLORS.sheetMuted, fontSize: fontSizes.xs, fontWeight: '600' },
  chipValue: { fontSize: fontSizes.md, fontWeight: '800' },
  heading: { color: SCAN_COLORS.sheetInk, fontSize: fontSizes.lg, fontWeight: '700' },
  itemRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SCAN_COLORS.sheetBorder,
  },
  itemMain: { flex: 1, gap: 2 },
  itemName: { color: SCAN_COLORS.sheetInk, fontSize: fontSizes.md, fontWeight: '600' },
  itemPortion: { color: SCAN_COLORS.sheetMuted, fontSize: fontSizes.sm },
  itemSide: { alignItems: 'flex-end', gap: 2 },
  itemCalories: { color: SCAN_COLORS.sheetInk, fontSize: fontSizes.md, fontWeight: '700' },
  itemMacros: { color: SCAN_COLORS.sheetMuted, fontSize: fontSizes.xs },
});
