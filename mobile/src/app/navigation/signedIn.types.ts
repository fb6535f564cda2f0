import type { ReactNode } from 'react';
import type * as native from './signedIn';
import type * as web from './signedIn.web';

/** The signed-in part: at hand on the phone, a bundle of its own fetched in the browser. */
export interface SignedInModule {
  /** The fallback shows while the part is still being fetched. */
  SignedInNavigator(props: { fallback: ReactNode }): ReactNode;
  /** Starts fetching the part before it is needed. */
  preloadSignedIn(): void;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends SignedInModule> = Module;
export type SignedInTwins = [Offers<typeof native>, Offers<typeof web>];
