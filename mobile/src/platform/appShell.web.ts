// The worker keeps no answers of the farm's API.
const isApi = (address: string) => new URL(address).pathname.startsWith('/api/');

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
      // The worker never saw the requests the page made before it took over, nor those still
      // under way then (a slow network can leave the signed-in bundle arriving later): it is
      // told of every file the page has loaded and loads from now on, and keeps the app's own.
      new PerformanceObserver((list) => {
        const addresses = list.getEntries().map((entry) => entry.name).filter((address) => !isApi(address));
        if (addresses.length) registration.active?.postMessage({ type: 'keep-files', addresses });
      }).observe({ type: 'resource', buffered: true });
    })
    .catch(() => {
      // Without the worker the app still runs; only an offline reload is lost.
    });
}
