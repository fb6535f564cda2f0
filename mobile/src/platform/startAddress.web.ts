import type { StartAddress } from './startAddress.types';

export type { StartAddress } from './startAddress.types';

const kinds: Record<string, StartAddress['kind']> = { '/setup': 'setup', '/sign-in': 'sign-in' };

/** The setup address the server printed, or a sign-in link handed over as text or QR code. */
export function readStartAddress(): StartAddress | null {
  const kind = kinds[window.location.pathname.replace(/\/+$/, '')];
  const code = new URLSearchParams(window.location.search).get('code');
  return kind && code ? { kind, code } : null;
}

/** The code leaves the address bar (and the browser history) once the form has it. */
export function clearStartAddress(): void {
  window.history.replaceState(null, '', '/');
}
