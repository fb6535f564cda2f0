import type { StartAddress } from './startAddress.types';

export type { StartAddress } from './startAddress.types';

/** The phone app opens on no address of its own: it signs in through its sign-in screen. */
export function readStartAddress(): StartAddress | null {
  return null;
}

export function clearStartAddress(): void {}
