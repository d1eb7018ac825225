import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

/** The platform alert dialog (up to four buttons in cancel, default and destructive styles). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
