import type { AlertButton } from 'react-native';
import { alertQueue } from './alertQueue';

export type { AlertButton };

// react-native-web's Alert shows nothing, and the browser's own dialogs offer two buttons
// at most and block the page: the app's own dialog (AlertHost) shows every button.
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  alertQueue.show(title, message, buttons);
}
