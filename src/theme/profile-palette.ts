// Colours of the profile tab and the reminder dialogs that stay the same in both themes.
export const PROFILE_FIXED_COLORS = {
  switchTrackOff: '#D1D5DB',
  switchThumb: '#FFFFFF',
  destructive: '#E53935',
  chevron: '#C7C7CC',
  languageCheck: '#10B981',
  supportEmail: '#2563EB',
  loggedBadgeText: '#2563EB',
  loggedBadgeBg: '#EFF6FF',
  ringGreen: '#22C55E',
  ringOrange: '#F97316',
  ringRed: '#EF4444',
  ringEmpty: '#9CA3AF',
  dialogBackdrop: 'rgba(0, 0, 0, 0.5)',
  reminderDialogBackdrop: 'rgba(0, 0, 0, 0.55)',
} as const;
