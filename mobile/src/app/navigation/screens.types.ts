import type * as native from './screens';
import type * as web from './screens.web';

// Both twins offer the same screens: a name missing from one fails the type check here.
type SameNames<Native, Web extends Record<keyof Native, unknown>> = [Native, Web];
export type ScreensTwins = SameNames<typeof native, typeof web> & SameNames<typeof web, typeof native>;
