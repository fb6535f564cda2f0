import type * as native from './linking';
import type * as web from './linking.web';

/** Addresses opened outside the app. */
export interface LinkingModule {
  /** The app's page in the system settings; nothing where there is none (the browser). */
  openAppSettings(): Promise<void>;
  openUrl(url: string): Promise<void>;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends LinkingModule> = Module;
export type LinkingTwins = [Offers<typeof native>, Offers<typeof web>];
