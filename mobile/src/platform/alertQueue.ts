import type { AlertButton } from 'react-native';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = () => void;

/**
 * The alerts waiting to be shown in the browser, oldest first. The browser build draws
 * the first one as an in-app dialog; a press on any of its buttons takes it away.
 */
export function createAlertQueue() {
  let alerts: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = (next: readonly QueuedAlert[]) => {
    alerts = next;
    listeners.forEach((listener) => listener());
  };

  return {
    show(title: string, message: string | undefined, buttons: AlertButton[]): void {
      publish([...alerts, { id: nextId++, title, message, buttons }]);
    },
    /** Takes the alert away, then runs the pressed button's action. */
    press(alert: QueuedAlert, button: AlertButton | undefined): void {
      publish(alerts.filter((queued) => queued !== alert));
      button?.onPress?.();
    },
    current: (): QueuedAlert | undefined => alerts[0],
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const alertQueue = createAlertQueue();
