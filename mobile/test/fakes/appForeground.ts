const listeners = new Set<() => void>();

export function onForeground(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The worker brings the app back to the front, as the phone would report it. */
export function comeToForeground(): void {
  for (const listener of [...listeners]) listener();
}
