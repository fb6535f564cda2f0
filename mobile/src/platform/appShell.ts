/** A phone app's files are installed with it; there is nothing to keep for offline starts. */
export function keepAppShellForOffline(): void {}
