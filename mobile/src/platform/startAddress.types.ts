import type * as native from './startAddress';
import type * as web from './startAddress.web';

/** What the address a signed-out app was opened at asks for: the first-run setup, or a first sign-in with a code. */
export interface StartAddress {
  kind: 'setup' | 'sign-in';
  code: string;
}

/** The address the app was opened at, as the signed-out screens read it. */
export interface StartAddressModule {
  readStartAddress(): StartAddress | null;
  /** The code leaves the address once the form has it (in the browser: the address bar and history). */
  clearStartAddress(): void;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends StartAddressModule> = Module;
export type StartAddressTwins = [Offers<typeof native>, Offers<typeof web>];
