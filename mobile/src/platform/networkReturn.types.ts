import type * as native from './networkReturn';
import type * as web from './networkReturn.web';

/** Told each time the network comes back; answers how to stop. */
export interface NetworkReturnModule {
  onNetworkReturn(listener: () => void): () => void;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends NetworkReturnModule> = Module;
export type NetworkReturnTwins = [Offers<typeof native>, Offers<typeof web>];
