import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './drawing';
import { Glyph } from './glyph';
import type { IconProps } from './types';

/** Megaphone; the emoji keeps its own colours, `color` reaches only fonts that draw it plain. */
export function RequestFeatureIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  return <Glyph glyph="📢" color={color} size={size} fontSize={14} fontWeight="600" />;
}
