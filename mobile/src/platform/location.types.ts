import type * as native from './location';
import type * as web from './location.web';
import type { Address } from '../utils/place';

/** What the position service answers about the foreground permission. */
export interface PermissionAnswer {
  granted: boolean;
  /** Whether the system may still show its own prompt. */
  canAskAgain: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** A reverse-geocoding candidate, whose parts make a place name by the rule in utils/place. */
export type { Address };

export interface LocationService {
  /** Reads the permission without asking the user. */
  getPermission(): Promise<PermissionAnswer>;
  /** Asks for the permission; the system prompts only when it still may. */
  requestPermission(): Promise<PermissionAnswer>;
  /** One fix at balanced accuracy. */
  getCurrentPosition(): Promise<Position>;
  reverseGeocode(position: Position): Promise<Address[]>;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends LocationService> = Module;
export type LocationTwins = [Offers<typeof native>, Offers<typeof web>];
