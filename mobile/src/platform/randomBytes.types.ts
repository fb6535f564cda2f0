import type * as native from './randomBytes';
import type * as web from './randomBytes.web';

/** Bytes from the system's secure random source. */
export interface RandomBytesModule {
  randomBytes(length: number): Uint8Array;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends RandomBytesModule> = Module;
export type RandomBytesTwins = [Offers<typeof native>, Offers<typeof web>];
