import type * as native from './reload';
import type * as web from './reload.web';

/** Starts the app afresh after a failure; the phone remounts, the browser loads the page again. */
export interface ReloadModule {
  reloadApp(remount: () => void): void;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends ReloadModule> = Module;
export type ReloadTwins = [Offers<typeof native>, Offers<typeof web>];
