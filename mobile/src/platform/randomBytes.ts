import { getRandomValues } from 'expo-crypto';

/** Bytes from the system's secure random source. */
export function randomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}
