/** Calls `listener` whenever the browser goes back online; answers the unsubscribe. */
export function onNetworkReturn(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
