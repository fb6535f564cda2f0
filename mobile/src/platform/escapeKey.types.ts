import type * as native from './escapeKey';
import type * as web from './escapeKey.web';

/** Calls onEscape on the Escape key while active; phones have no such key. */
export interface EscapeKeyModule {
  useEscapeKey(active: boolean, onEscape: () => void): void;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends EscapeKeyModule> = Module;
export type EscapeKeyTwins = [Offers<typeof native>, Offers<typeof web>];
