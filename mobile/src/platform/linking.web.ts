// Browsers offer no way to open a site's permission settings.
export async function openAppSettings(): Promise<void> {}
