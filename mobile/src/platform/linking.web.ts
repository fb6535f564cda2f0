// Browsers offer no way to open a site's permission settings.
export async function openAppSettings(): Promise<void> {}

/** Opens the address in a new browser tab; rejects when the browser blocks the tab. */
export async function openUrl(url: string): Promise<void> {
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('The browser did not open a new tab');
  // The opened page gets no handle on this one.
  opened.opener = null;
}
