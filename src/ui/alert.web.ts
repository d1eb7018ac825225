import type { AlertButton } from 'react-native';

import { openDialog } from './dialog-store';

export type { AlertButton };

// react-native-web's Alert does nothing: the in-app dialog shows every choice at once.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  openDialog(title, message, buttons ?? []);
}
