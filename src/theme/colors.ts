/**
 * Defines the appearance modes and the two colour sets that the theme switches between. Both sets
 * have the same type, so a colour added to it must be given in both to compile. 'system' has no
 * set of its own; the provider resolves it to one of the two.
 */
export type ThemeMode = 'light' | 'dark' | 'system';

export type ThemeColors = {
  bg: string;
  card: string;
  cardBorder: string;
  text: string;
  subText: string;
  divider: string;
  iconColor: string;
  pillBg: string;
  pillText: string;
  btnPrimary: string;
  btnPrimaryText: string;
  danger: string;
  bannerBg: string;
  bannerBorder: string;
  bannerText: string;
};

export const LIGHT_COLORS: ThemeColors = {
  bg: '#F8F9FA',
  card: '#FFFFFF',
  cardBorder: '#EEF0F2',
  text: '#111111',
  subText: '#7A7E85',
  divider: '#F0F1F3',
  iconColor: '#111111',
  pillBg: '#F0F2F5',
  pillText: '#111111',
  btnPrimary: '#111111',
  btnPrimaryText: '#FFFFFF',
  danger: '#E53935',
  bannerBg: '#E8F5E9',
  bannerBorder: '#C8E6C9',
  bannerText: '#2E7D32',
};

/**
 * The primary button reverses its pair here, white under #111111 text, so change its background
 * and text together.
 */
export const DARK_COLORS: ThemeColors = {
  bg: '#0E1015',
  card: '#181A22',
  cardBorder: '#272A36',
  text: '#F3F4F6',
  subText: '#9CA3AF',
  divider: '#232632',
  iconColor: '#F3F4F6',
  pillBg: '#232632',
  pillText: '#E5E7EB',
  btnPrimary: '#FFFFFF',
  btnPrimaryText: '#111111',
  danger: '#EF4444',
  bannerBg: '#14291A',
  bannerBorder: '#1B4D27',
  bannerText: '#4ADE80',
};

/** The root stack's background, which differs from the light set's `bg`. */
export const STACK_BACKGROUND = { light: '#F8F7FB', dark: '#0E1015' } as const;
