/**
 * Holds the tab bar's colours and each tab's route name, label and icon names as plain constants.
 */
export const TAB_BAR_COLORS = { tint: '#111111', background: '#FFFFFF' } as const;

/**
 * Names equal the route names inside the `(tabs)` group; rename both together.
 */
export const TAB_TRIGGERS: readonly {
  name: 'index' | 'progress' | 'profile';
  label: string;
  sfSymbol: 'house.fill' | 'chart.bar.fill' | 'person.fill';
  materialSymbol: 'home' | 'bar_chart' | 'person';
}[] = [
  { name: 'index', label: 'Home', sfSymbol: 'house.fill', materialSymbol: 'home' },
  { name: 'progress', label: 'Progress', sfSymbol: 'chart.bar.fill', materialSymbol: 'bar_chart' },
  { name: 'profile', label: 'Profile', sfSymbol: 'person.fill', materialSymbol: 'person' },
];
