import { AppState } from 'react-native';

/** Calls `listener` whenever the app comes to the foreground (in the browser, its tab shown again); answers the unsubscribe. */
export function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
