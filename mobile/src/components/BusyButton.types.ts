import type { ReactNode } from 'react';
import type { BusyButtonProps } from './BusyButton';
import type * as native from './BusyButton';
import type * as web from './BusyButton.web';

/** A button that shows its work in progress; the browser's holds its size while busy. */
export interface BusyButtonModule {
  BusyButton(props: BusyButtonProps): ReactNode;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends BusyButtonModule> = Module;
export type BusyButtonTwins = [Offers<typeof native>, Offers<typeof web>];
