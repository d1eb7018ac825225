/** One-character pictograms for the option icons; several names share a glyph. */
export const OPTION_ICON_GLYPHS: Readonly<Record<string, string>> = {
  arrowDown: '↓',
  minus: '−',
  arrowUp: '↑',
  male: '♂',
  female: '♀',
  person: '◉',
  walk: '↗',
  activity: '⌁',
  bolt: 'ϟ',
  clock: '◷',
  dumbbell: '◇',
  plate: '◉',
  leaf: '♧',
  sprout: '♣',
  fish: '≈',
  olive: '●',
  drumstick: '◈',
  fork: '⋔',
  sparkles: '✦',
  heart: '♡',
  target: '◎',
  bell: '♧',
  moon: '☾',
  calendar: '▦',
  refresh: '↻',
  chart: '▥',
  users: '◉',
  check: '✓',
};

const FALLBACK_GLYPH = '✦';

/**
 * The own-property check keeps names inherited from Object.prototype out: a bare lookup of
 * constructor would return a function instead of a glyph. An undefined name and an unlisted one
 * both end at the fallback, the same character that sparkles draws.
 */
export function glyphForIcon(icon: string | undefined): string {
  return icon !== undefined && Object.prototype.hasOwnProperty.call(OPTION_ICON_GLYPHS, icon)
    ? OPTION_ICON_GLYPHS[icon]
    : FALLBACK_GLYPH;
}
