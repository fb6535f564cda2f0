import type { ReactNode } from 'react';
import type * as native from './AlertHost';
import type * as web from './AlertHost.web';

/** Draws the waiting alerts where the app draws them itself (the browser). */
export interface AlertHostModule {
  AlertHost(): ReactNode;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends AlertHostModule> = Module;
export type AlertHostTwins = [Offers<typeof native>, Offers<typeof web>];
