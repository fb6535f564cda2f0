import { useEffect, useState, useSyncExternalStore } from 'react';
import { loadAlertDialog } from './alertDialogBundle.web';
import { alertQueue } from '../platform/alertQueue';

type Dialog = Awaited<ReturnType<typeof loadAlertDialog>>;

const RETRY_MS = 3000;

// The dialog's modal takes the page's thread a while to evaluate, so it comes with the part of
// the app that the first screen does not need, fetched once that screen is drawn.
let loaded: Dialog | undefined;
let loading: Promise<Dialog> | undefined;

function loadDialog(): Promise<Dialog> {
  loading ??= loadAlertDialog().then(
    (dialog) => (loaded = dialog),
    (failure: unknown) => {
      // Offline before the bundle was kept: the alert waits in the queue and asks again.
      console.warn('Failed to load the alert dialog:', failure);
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** Draws the oldest waiting alert over the app. */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const [AlertDialog, setAlertDialog] = useState(() => loaded);
  const [tries, setTries] = useState(0);

  useEffect(() => {
    if (AlertDialog) return undefined;
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadDialog().then(
      (dialog) => {
        if (active) setAlertDialog(() => dialog);
      },
      () => {
        // An alert that waits tries again; without one, the next alert does.
        if (active && alert) retry = setTimeout(() => setTries((count) => count + 1), RETRY_MS);
      },
    );
    return () => {
      active = false;
      clearTimeout(retry);
    };
  }, [alert, AlertDialog, tries]);

  return alert && AlertDialog ? <AlertDialog alert={alert} /> : null;
}
