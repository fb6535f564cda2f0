import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

/** A dialog with a title, a message and optional buttons. */
export const showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void = (...args) =>
  Alert.alert(...args);
