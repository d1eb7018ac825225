import { FIXED_LIGHT } from './palette';

// The home tab's fixed light colours; the ring, gauge, bar and badge colours carry meaning.
export const DIARY_COLORS = {
  screen: FIXED_LIGHT.screen,
  surface: FIXED_LIGHT.surface,
  ink: FIXED_LIGHT.ink,
  inkMuted: FIXED_LIGHT.inkMuted,
  inkFaint: FIXED_LIGHT.inkFaint,
  border: FIXED_LIGHT.border,
  danger: FIXED_LIGHT.danger,
  dark: '#111111',
  onDark: '#FFFFFF',
  chip: '#F1F2F6',
  emojiDisc: '#F4F5F8',
  shadow: '#000000',
  errorBg: '#FDECEC',
  errorBorder: '#F5C2C2',
  infoBg: '#F1F6FD',
  infoBorder: '#D6E4F7',
  backdrop: 'rgba(0, 0, 0, 0.55)',

  // Day rings of the week strip and their legend.
  ringOnTarget: '#4ADE80',
  ringYellow: '#FB923C',
  ringRed: '#F87171',
  ringDotted: '#9CA3AF',
  ringFuture: '#D1D5DB',
  ringInside: '#FFFFFF',

  // Calorie gauge.
  gaugeTrack: '#ECEEF2',
  gaugeArc: '#111111',
  gaugeFull: '#34C759',
  rolloverBg: '#FFF7E6',
  rolloverText: '#B45309',

  // Macro rings (decorative).
  macroProtein: '#F87171',
  macroCarbs: '#FBBF24',
  macroFat: '#60A5FA',

  // Water bar.
  waterBar: '#739BCB',
  waterBarMet: '#78B887',
  barTrack: '#ECEEF2',

  // Milestones.
  amber: '#F59E0B',
  amberText: '#D97706',
  badgeUnlockedFill: '#FFFBEB',
  badgeLockedFill: '#F0F1F5',
  badgeLockedFrame: '#E2E4E9',
  badgeLockedText: '#9CA3AF',
  progressTrack: '#ECEEF2',

  // The reminders banner's own card, chosen by the theme's dark flag.
  bannerCardLight: '#FFFFFF',
  bannerEdgeLight: '#EBEBF0',
  bannerCardDark: '#1E1E24',
  bannerEdgeDark: '#2A2A34',
} as const;
