/*
 * Lays out a row of two parts centred in the icon's box: an SVG door outline without a right side,
 * and a text arrow after it. Both have fixed sizes, so `size` changes only the box around them.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './drawing';
import { outlinePath } from './outline';
import type { IconProps } from './types';

const OUTLINE = 1.5;
const DOOR_WIDTH = 10;
const DOOR_HEIGHT = 15;
/**
 * Applied as a negative left margin, so the arrow's text box starts one point inside the door's
 * 10-point width.
 */
const ARROW_OVERLAP = 1;

/** Door open on its right, with an arrow leaving through it. */
export function LogoutIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <Svg width={DOOR_WIDTH} height={DOOR_HEIGHT}>
        <Path
          d={outlinePath(
            { x: 0, y: 0, width: DOOR_WIDTH, height: DOOR_HEIGHT },
            { width: OUTLINE, open: 'right' },
          )}
          fill={color}
          fillRule="evenodd"
        />
      </Svg>
      <Text style={[styles.arrow, { color }]}>→</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { fontSize: 13, fontWeight: '700', marginLeft: -ARROW_OVERLAP, includeFontPadding: false },
});
