// Fixed light colours of the welcome, sign-in and e-mail link screens.
export const SHELL_COLORS = {
  welcomeBackground: '#FFFFFF',
  getStartedPressed: 'rgba(255, 255, 255, 0.2)',
  signInPressed: 'rgba(0, 0, 0, 0.06)',
  field: '#F8F9FA',
  placeholder: '#9CA3AF',
  warningBackground: '#FFF8E1',
  warningBorder: '#FFD54F',
  warningText: '#7A5B00',
  errorBackground: '#FDECEA',
  errorBorder: '#F5C2C0',
  errorText: '#B3261E',
  messageBackground: '#E8F5E9',
  messageBorder: '#C8E6C9',
  messageText: '#2E7D32',
  issueBorder: '#E53935',
} as const;
