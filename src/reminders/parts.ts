// The reminder dialogs and banner that other domains host in their own screens.
export { AddCustomReminderModal } from './components/AddCustomReminderModal';
export type { AddCustomReminderModalProps } from './components/AddCustomReminderModal';
export { ReminderTimePickerModal } from './components/ReminderTimePickerModal';
export type { ReminderTimePickerModalProps } from './components/ReminderTimePickerModal';
export { BANNER_TEXTS, RemindersBanner } from './components/RemindersBanner';
export type { RemindersBannerProps } from './components/RemindersBanner';
