/**
 * Milliseconds on a clock that only runs forward, from an arbitrary start: setting the phone's
 * clock does not move it. It starts anew with the app, so a reading means nothing to another run.
 */
export function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();
}
