// The floating dock's fixed colours; the dock does not follow the appearance mode.
export const DOCK_COLORS = {
  pill: 'rgba(17, 17, 17, 0.92)',
  pillBorder: 'rgba(255, 255, 255, 0.08)',
  active: '#FFFFFF',
  inactive: 'rgba(255, 255, 255, 0.6)',
  detail: 'rgba(18, 24, 30, 0.9)',
  highlight: 'rgba(255, 255, 255, 0.16)',
  highlightBorder: 'rgba(255, 255, 255, 0.28)',
  plus: '#111111',
  plusGlyph: '#FFFFFF',
  shadow: '#000000',
} as const;
