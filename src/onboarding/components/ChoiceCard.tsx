/*
 * Draws one selectable option as a pressable card with an icon disc, texts and a radio mark. The
 * three pieces are built once and then arranged either in a single row or, for the grid, with disc
 * and radio above the texts. The card holds no selection state: the caller passes it in and reacts
 * to the press, so keeping a single option selected is the caller's job.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ONBOARDING_COLORS as C, fontSizes, radii, spacing } from '../../theme';
import type { QuestionnaireOption } from '../types';
import { glyphForIcon } from './option-glyphs';

export const RECOMMENDED_TAG = 'RECOMMENDED';

export type ChoiceCardProps = {
  option: QuestionnaireOption;
  selected: boolean;
  /**
   * Called on every press, also when the card is already selected, so the handler has to cope with
   * a repeat.
   */
  onPress: () => void;
  /**
   * Makes the card 48% wide, so two fit side by side only in a parent that lays its children out
   * in a wrapping row.
   */
  grid?: boolean;
};

/** One option of a single choice, drawn as a radio card. */
export function ChoiceCard({ option, selected, onPress, grid = false }: ChoiceCardProps) {
  // Filtering first keeps a missing or empty description from leaving a stray ". " after the
  // title; "Vegan" with no description reads just "Vegan".
  const label = [option.title, option.description].filter((text) => text).join('. ');
  // Hidden from assistive technology because the glyph is decoration; the label already carries
  // the title and description.
  const disc = (
    <View style={[styles.disc, grid && styles.discGrid]} aria-hidden>
      <Text style={styles.glyph}>{glyphForIcon(option.icon)}</Text>
    </View>
  );
  // The conditions end in null rather than using &&, since an empty description would otherwise
  // put a bare string inside a View, which React Native allows only within Text.
  const texts = (
    <View style={grid ? styles.textsGrid : styles.texts}>
      <Text style={[styles.title, grid && styles.titleGrid]}>{option.title}</Text>
      {option.description ? <Text style={styles.description}>{option.description}</Text> : null}
      {option.recommended ? <Text style={styles.recommended}>{RECOMMENDED_TAG}</Text> : null}
    </View>
  );
  const radio = (
    <View style={[styles.radio, grid && styles.radioGrid, selected && styles.radioSelected]}>
      {selected ? <View style={styles.radioDot} /> : null}
    </View>
  );
  // Later entries in the style array win, so the selected border of 2 must follow the base card's
  // 1, and the grid's column direction must follow the base row.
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
      {grid ? (
        // Two abreast a card is narrow: the disc and the radio take a row of their own, so
        // the texts have the card's whole width and a title stays whole on its line.
        <>
          <View style={styles.gridTop}>
            {disc}
            {radio}
          </View>
          {texts}
        </>
      ) : (
        <>
          {disc}
          {texts}
          {radio}
        </>
      )}
    </Pressable>
  );
}

/**
 * Round shapes need a radius of half their side, so change both together: 40 with 20 for the disc,
 * 32 with 16 in the grid, 22 with 11 for the radio.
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
  cardGrid: { width: '48%', minHeight: 94, flexDirection: 'column', alignItems: 'stretch' },
  gridTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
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
  discGrid: { width: 32, height: 32, borderRadius: 16, marginRight: 0 },
  texts: { flex: 1 },
  textsGrid: { marginTop: spacing.sm },
  title: { fontSize: fontSizes.md, fontWeight: '700', color: C.ink },
  titleGrid: { fontSize: 14 },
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
  radioGrid: { marginLeft: 0 },
  radioSelected: { backgroundColor: C.ink, borderColor: C.ink },
  radioDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.onDark },
});
