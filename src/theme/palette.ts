// Fixed light colours for the screens that do not follow the appearance mode.
export const FIXED_LIGHT = {
  screen: '#F8F7FB',
  surface: '#FFFFFF',
  ink: '#111111',
  inkMuted: '#6B7280',
  inkFaint: '#9CA3AF',
  border: '#E5E7EB',
  accent: '#111111',
  onAccent: '#FFFFFF',
  danger: '#E53935',
  success: '#2E7D32',
} as const;
