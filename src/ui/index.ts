export { showAlert } from './alert';
export { BackRegistryProvider, BackScope, useBackLayer, useCloseOnBack } from './back-layers';
export type { BackLayer, BackRegistry } from './back-layers';
export { DockInsetProvider, useDockInset } from './dock-inset';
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
export { Dialog, DialogFrame } from './Dialog';
export type { DialogChoice, DialogFrameProps, DialogProps } from './Dialog';
export { DialogHost } from './DialogHost';
export { installFocusRing } from './focus-ring';
export { dismissDialog, isDialogOpen } from './dialog-store';
export { useKitColors } from './kit-colors';
export { Modal } from './Modal';
export type { ModalProps } from './Modal';
export type { KitColors, KitTone } from './kit-colors';
export { PHONE_COLUMN_MAX_WIDTH, PhoneColumn, phoneColumnStyle, useColumnWidth } from './phone-column';
export { Sheet } from './Sheet';
export { useStillShown } from './still-shown';
export { STALE_NOTICE_RETRY, StaleNotice, UNKNOWN_FIGURE } from './StaleNotice';
export type { StaleNoticeProps } from './StaleNotice';
export type { SheetProps } from './Sheet';
export { BusyLabel, ErrorNotice, SheetHeader, sheetStyles } from './sheet-parts';
