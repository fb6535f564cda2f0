/** Starts the app afresh after a failure: the browser loads the page again. */
export function reloadApp(_remount: () => void): void {
  window.location.reload();
}
