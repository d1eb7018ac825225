import { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './drawing';
import { Glyph } from './glyph';
import type { IconProps } from './types';

/** Language: a script sign next to a Latin letter. */
export function LanguageIcon({ color = DEFAULT_ICON_COLOR, size = DEFAULT_ICON_SIZE }: IconProps) {
  return <Glyph glyph="文A" color={color} size={size} fontSize={13} fontWeight="700" letterSpacing={-1} />;
}
