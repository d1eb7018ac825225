export { showAlert } from './alert';
export type { AlertButton } from './alert';
export { Button, Pill, SegmentedTabs } from './Button';
export type {
  ButtonProps,
  ButtonSize,
  ButtonVariant,
  PillProps,
  SegmentedTab,
  SegmentedTabsProps,
} from './Button';
export { useKitColors } from './kit-colors';
export type { KitColors, KitTone } from './kit-colors';
export { Sheet } from './Sheet';
export type { SheetProps } from './Sheet';
export { BusyLabel, ErrorNotice, SheetHeader, sheetStyles } from './sheet-parts';
