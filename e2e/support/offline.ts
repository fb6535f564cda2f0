import type { Page } from 'playwright-core';

/** Waits until the page is run by the app's worker and every built file it loaded is kept. */
export async function appFilesKept(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/_expo/static/'));
    const kept = await Promise.all(loaded.map((path) => caches.match(path)));
    return (await caches.match('/')) !== undefined && kept.every(Boolean);
  }, undefined, { timeout: 15_000, polling: 250 });
}
