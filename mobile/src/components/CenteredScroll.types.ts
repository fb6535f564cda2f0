import type { ReactNode } from 'react';
import type { CenteredScrollProps } from './CenteredScroll';
import type * as native from './CenteredScroll';
import type * as web from './CenteredScroll.web';

/** Content centred on the screen, scrolled when taller; the phone's also clears the keyboard. */
export interface CenteredScrollModule {
  CenteredScroll(props: CenteredScrollProps): ReactNode;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends CenteredScrollModule> = Module;
export type CenteredScrollTwins = [Offers<typeof native>, Offers<typeof web>];
