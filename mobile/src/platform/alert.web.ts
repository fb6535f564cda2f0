import type { AlertButton } from 'react-native';

export type { AlertButton };

// react-native-web's Alert shows nothing, so the browser's own dialogs stand in: one
// button (or none) becomes an alert, a cancel button beside an action a confirm.
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const actions = buttons.filter((button) => button !== cancel);
  if (!cancel || actions.length === 0) {
    window.alert(text);
    (actions[0] ?? cancel)?.onPress?.();
    return;
  }
  if (window.confirm(text)) actions[0].onPress?.();
  else cancel.onPress?.();
}
