/**
 * Starts the app afresh after a failure. A phone has no page to load again, so the
 * caller's own remount (a new tree from the root) is the reload.
 */
export function reloadApp(remount: () => void): void {
  remount();
}
