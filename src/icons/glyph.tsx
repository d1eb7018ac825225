/*
 * Renders a string as text in the middle of a square box, for icons that are characters and not
 * shapes. The caller chooses the font size, which doesn't follow `size`.
 */
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

type GlyphProps = {
  glyph: string;
  color: string;
  size: number;
  fontSize: number;
  fontWeight: TextStyle['fontWeight'];
  letterSpacing?: number;
};

/** One text glyph centred in the icon's box. */
export function Glyph({ glyph, color, size, fontSize, fontWeight, letterSpacing }: GlyphProps) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <Text style={[styles.glyph, { color, fontSize, fontWeight, letterSpacing }]}>{glyph}</Text>
    </View>
  );
}

/**
 * `includeFontPadding` is off because Android otherwise adds space above and below the text, which
 * can push the glyph off centre.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  glyph: { textAlign: 'center', includeFontPadding: false },
});
