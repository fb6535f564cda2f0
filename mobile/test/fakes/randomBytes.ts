/*
 * Gives real random bytes from Node, so values differ between runs.
 */
import { randomFillSync } from 'crypto';

export function randomBytes(length: number): Uint8Array {
  return randomFillSync(new Uint8Array(length));
}
