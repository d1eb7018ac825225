import { FIXED_LIGHT } from './palette';

// The shared kit's fixed light colours: its sheets, buttons and pills on the fixed-light screens.
export const KIT_COLORS = {
  surface: FIXED_LIGHT.surface,
  ink: FIXED_LIGHT.ink,
  inkMuted: FIXED_LIGHT.inkMuted,
  inkFaint: FIXED_LIGHT.inkFaint,
  border: FIXED_LIGHT.border,
  accent: FIXED_LIGHT.accent,
  onAccent: FIXED_LIGHT.onAccent,
  danger: FIXED_LIGHT.danger,
  onDanger: '#FFFFFF',
  success: '#16A34A',
  onSuccess: '#FFFFFF',
  chip: '#F1F2F6',
  onChip: FIXED_LIGHT.ink,
  segment: '#FFFFFF',
  shadow: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.55)',
  handle: '#D1D5DB',
  errorBg: '#FDECEC',
  errorBorder: '#F5C2C2',
  // The keyboard focus ring: a blue band inside a white one, seen on black, white and dark screens.
  focusRing: '#2563EB',
  focusRingHalo: '#FFFFFF',
} as const;
