import type * as native from './system';
import type * as web from './system.web';

/** What the app runs on, as feedback reports it. */
export interface SystemModule {
  systemDescription(): string;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends SystemModule> = Module;
export type SystemTwins = [Offers<typeof native>, Offers<typeof web>];
