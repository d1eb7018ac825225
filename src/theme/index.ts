export { DARK_COLORS, LIGHT_COLORS, STACK_BACKGROUND } from './colors';
export type { ThemeColors, ThemeMode } from './colors';
export { APPEARANCE_MODE_KEY, ThemeProvider, useTheme } from './ThemeProvider';
export type { ThemeContextValue } from './ThemeProvider';
export { FIXED_LIGHT } from './palette';
export { fontSizes, radii, spacing } from './tokens';
export { DOCK_COLORS } from './dock-palette';
export { SHELL_COLORS } from './shell-palette';
export { SCAN_COLORS } from './scan-palette';
