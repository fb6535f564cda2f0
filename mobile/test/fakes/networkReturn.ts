const listeners = new Set<() => void>();

export function onNetworkReturn(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The network comes back, as the phone would report it. */
export function returnNetwork(): void {
  for (const listener of [...listeners]) listener();
}
