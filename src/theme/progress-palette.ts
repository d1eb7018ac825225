import { FIXED_LIGHT } from './palette';

// The progress tab's fixed light slate colours; the chart, streak and BMI colours carry meaning.
export const PROGRESS_COLORS = {
  screen: '#F8FAFC',
  surface: FIXED_LIGHT.surface,
  ink: '#0F172A',
  inkMuted: '#64748B',
  inkFaint: '#94A3B8',
  border: '#E2E8F0',
  shadow: '#000000',
  spinner: '#0F172A',
  errorBg: '#FEF2F2',
  errorBorder: '#FECACA',
  errorText: '#DC2626',
  pillBar: '#F1F5F9',
  white: '#FFFFFF',

  // Streak and badges tiles.
  streakTile: '#FFF7ED',
  streakFrame: '#FB923C',
  streakNumber: '#EA580C',
  dayLogged: '#EA580C',
  dayEmpty: '#E5E7EB',
  badgeTile: '#F8FAFC',
  medallion: '#1F2937',
  medallionRing: '#D4AF37',
  badgeBubble: '#111827',

  // Weight chart.
  gridLine: '#E2E8F0',
  weightLine: '#0F172A',
  weightDot: '#0F172A',
  weightDotRing: '#FFFFFF',
  goalChip: '#F1F5F9',
  bannerBg: '#F0FDF4',
  bannerBorder: '#BBF7D0',
  bannerText: '#16A34A',

  // Calories per day and weekly energy.
  fat: '#38BDF8',
  carbs: '#F59E0B',
  protein: '#F87171',
  emptyDot: '#D1D5DB',
  consumed: '#FB923C',
  burned: '#4ADE80',

  // Expenditure windows.
  tan: '#CBB69D',
  trendUp: '#D97706',
  trendDown: '#0284C7',
  trendNeutral: '#64748B',

  // BMI spectrum, left to right, and its needle.
  bmiUnder: '#0284C7',
  bmiHealthy: '#22C55E',
  bmiOver: '#F59E0B',
  bmiObese: '#EF4444',
  needle: '#0F172A',
  infoGlyph: '#9CA3AF',
} as const;
