import type { AlertButton } from 'react-native';
import type * as native from './alert';
import type * as web from './alert.web';

/** A message with its buttons over the app: the system's dialog, or the page's own. */
export interface AlertModule {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends AlertModule> = Module;
export type AlertTwins = [Offers<typeof native>, Offers<typeof web>];
