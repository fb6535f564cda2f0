import type * as native from './appShell';
import type * as web from './appShell.web';

/** Keeps the app's files for opening offline; the phone has them installed. */
export interface AppShellModule {
  keepAppShellForOffline(): void;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends AppShellModule> = Module;
export type AppShellTwins = [Offers<typeof native>, Offers<typeof web>];
