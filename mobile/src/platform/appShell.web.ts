/**
 * Registers the worker (served from public/) that keeps the app's own files, so a reload
 * without a network opens the app and its waiting actions instead of the browser's error page.
 */
export function keepAppShellForOffline(): void {
  // The development server's bundles change with every edit; only a built app is kept.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/app-shell-worker.js')
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      const addresses = performance.getEntriesByType('resource').map((entry) => entry.name);
      registration.active?.postMessage({ type: 'keep-files', addresses });
    })
    .catch(() => {
      // Without the worker the app still runs; only an offline reload is lost.
    });
}
