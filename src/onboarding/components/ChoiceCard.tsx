/*
 * Draws one questionnaire option as a pressable row of icon disc, texts and radio mark. The card
 * holds no state: the owner passes `selected` in and hears of presses through `onPress`, so
 * keeping a single card selected in a group is the owner's job.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ONBOARDING_COLORS as C, fontSizes, radii, spacing } from '../../theme';
import type { QuestionnaireOption } from '../types';
import { glyphForIcon } from './option-glyphs';

export const RECOMMENDED_TAG = 'RECOMMENDED';

export type ChoiceCardProps = {
  option: QuestionnaireOption;
  selected: boolean;
  onPress: () => void;
  /**
   * Left out, it counts as false and the card takes the full width.
   */
  grid?: boolean;
};

/** One option of a single choice, drawn as a radio card. */
export function ChoiceCard({ option, selected, onPress, grid = false }: ChoiceCardProps) {
  // Dropping an absent or empty description keeps a stray ". " off the end, so a lone "Male" stays
  // "Male".
  const label = [option.title, option.description].filter((text) => text).join('. ');
  // The order of the styles counts, as later entries win: the selected border of 2 replaces the
  // base border of 1. The conditional texts use ternaries so that an empty description yields
  // null, not a bare string inside a View.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        grid ? styles.cardGrid : styles.cardList,
        selected && styles.cardSelected,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.disc} aria-hidden>
        <Text style={styles.glyph}>{glyphForIcon(option.icon)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{option.title}</Text>
        {option.description ? <Text style={styles.description}>{option.description}</Text> : null}
        {option.recommended ? <Text style={styles.recommended}>{RECOMMENDED_TAG}</Text> : null}
      </View>
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Two grid cards fill 96% of a row and leave 4% between them, if the parent wraps its children.
 * Each circle needs a radius of half its side: 20 for 40, 11 for 22, 4 for 8.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    marginBottom: spacing.sm,
  },
  cardList: { width: '100%', minHeight: 76 },
  cardGrid: { width: '48%', minHeight: 94, alignItems: 'flex-start' },
  cardSelected: { borderColor: C.borderSelected, borderWidth: 2 },
  pressed: { opacity: 0.82 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: C.iconDisc,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  glyph: { fontSize: 18, color: C.ink },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.md, fontWeight: '700', color: C.ink },
  description: { fontSize: fontSizes.sm, color: C.inkMuted, marginTop: 2 },
  recommended: {
    fontSize: fontSizes.xs,
    fontWeight: '800',
    letterSpacing: 1,
    color: C.accent,
    marginTop: spacing.xs,
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: C.inkFaint,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
  radioSelected: { backgroundColor: C.ink, borderColor: C.ink },
  radioDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.onDark },
});
